package pe.sentiro.puente.nucleo

/** `PackageInstaller.STATUS_*`. */
object EstadoInstalacion {
  const val PIDE_CONFIRMACION = -1
  const val EXITO = 0
  const val FALLO = 1
  const val BLOQUEADA = 2
  const val CANCELADA = 3
  const val INVALIDA = 4
  const val CONFLICTO = 5
  const val SIN_ESPACIO = 6
  const val INCOMPATIBLE = 7
  const val SIN_TIEMPO = 8

  /**
   * Not Android's: the confirmation waits in a notification, since the user had left the app.
   * The app offers to install again meanwhile; the notification still works.
   */
  const val PENDIENTE_DE_AVISO = -100
}

/** Failures of `instalar` itself, before the system installer has the file. */
object TextosInstalar {
  const val SIN_ARCHIVO = "no se encontró el archivo de la actualización"
  const val ARCHIVO_VACIO = "el archivo de la actualización está vacío"
  const val SIN_PERMISO = "Android no deja que esta app instale actualizaciones"
  const val FALLO_SESION = "Android no abrió el instalador"

  /** The notification that opens the installer's confirmation, and its channel. */
  const val TOCA_PARA_TERMINAR = "Toca para terminar de instalar la actualización"
  const val CANAL = "Actualizaciones"
}

/**
 * The user's text for an install outcome, or null when there is nothing to tell (success, or the
 * installer still waiting for the user's confirmation).
 */
fun textoResultadoInstalacion(estado: Int): String? = when (estado) {
  EstadoInstalacion.EXITO, EstadoInstalacion.PIDE_CONFIRMACION -> null
  EstadoInstalacion.CANCELADA -> "La instalación se canceló."
  EstadoInstalacion.BLOQUEADA -> "Android bloqueó la instalación."
  EstadoInstalacion.INVALIDA -> "El archivo de la actualización no es válido."
  EstadoInstalacion.CONFLICTO -> "La actualización no calza con la app instalada."
  EstadoInstalacion.SIN_ESPACIO -> "No hay espacio para instalar la actualización."
  EstadoInstalacion.INCOMPATIBLE -> "La actualización no es compatible con este celular."
  EstadoInstalacion.SIN_TIEMPO -> "La instalación tardó demasiado."
  EstadoInstalacion.PENDIENTE_DE_AVISO -> "Falta confirmar la instalación: toca el aviso de Sentiro."
  else -> "No se pudo instalar la actualización."
}

/**
 * The outcome of the last install attempt. The system reports it to a receiver, possibly in
 * another process; it is kept in `memoria` until the app asks, and told once.
 */
class ResultadoInstalacion(private val memoria: Memoria) {
  /** The installer reported `estado`; an outcome without a text replaces an older one by nothing. */
  fun recibido(estado: Int) {
    if (estado == EstadoInstalacion.PIDE_CONFIRMACION) return
    val texto = textoResultadoInstalacion(estado)
    if (texto == null) memoria.borrar(CLAVE) else memoria.escribirTexto(CLAVE, texto)
  }

  /** A new attempt starts: an older outcome no longer applies. */
  fun nuevoIntento() {
    memoria.borrar(CLAVE)
  }

  /** The text of the last outcome, or null; a text is returned once. */
  @Synchronized
  fun tomar(): String? {
    val texto = memoria.leerTexto(CLAVE) ?: return null
    memoria.borrar(CLAVE)
    return texto
  }

  private companion object {
    const val CLAVE = "resultado_instalacion"
  }
}
