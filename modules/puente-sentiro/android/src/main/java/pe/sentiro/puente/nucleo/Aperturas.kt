package pe.sentiro.puente.nucleo

/**
 * One of the app's notifications opened by the user (or launched full screen): what the
 * JavaScript side receives as {id, etiqueta, carga, accion}.
 */
data class Apertura(
  val id: Int,
  val etiqueta: String?,
  val carga: String?,
  val accion: String?,
  /** When the notification was posted: with the id, it tells one posting from another. */
  val vez: Long,
) {
  fun aMapa(): Map<String, Any?> = mapOf("id" to id, "etiqueta" to etiqueta, "carga" to carga, "accion" to accion)

  /** The extras that carry it inside the notification's intent. */
  fun aExtras(): Map<String, Any?> = mapOf(
    EXTRA_ID to id,
    EXTRA_ETIQUETA to etiqueta,
    EXTRA_CARGA to carga,
    EXTRA_ACCION to accion,
    EXTRA_VEZ to vez,
  )

  /** Tells this posting's opening (and its button) apart from every other. */
  val marca: String get() = "$id:$vez:${accion.orEmpty()}"

  companion object {
    const val EXTRA_ID = "pe.sentiro.puente.aviso.ID"
    const val EXTRA_ETIQUETA = "pe.sentiro.puente.aviso.ETIQUETA"
    const val EXTRA_CARGA = "pe.sentiro.puente.aviso.CARGA"
    const val EXTRA_ACCION = "pe.sentiro.puente.aviso.ACCION"
    const val EXTRA_VEZ = "pe.sentiro.puente.aviso.VEZ"

    /** Marks a launch by the full-screen intent: the activity shows over the lock screen at once. */
    const val EXTRA_PANTALLA_COMPLETA = "pe.sentiro.puente.aviso.PANTALLA_COMPLETA"

    /** The opening carried by an intent's extras (read by `leer`), or null when there is none. */
    fun desdeExtras(leer: (String) -> Any?): Apertura? {
      val id = leer(EXTRA_ID) as? Int ?: return null
      return Apertura(
        id = id,
        etiqueta = leer(EXTRA_ETIQUETA) as? String,
        carga = leer(EXTRA_CARGA) as? String,
        accion = leer(EXTRA_ACCION) as? String,
        vez = leer(EXTRA_VEZ) as? Long ?: 0L,
      )
    }
  }
}

/**
 * The openings of one process. The launch opening is the one carried by the intent that created
 * the app's activity, whatever started the process before it (a push message may have started it
 * without a screen). Openings that arrive while nobody listens are kept and handed over when the
 * JavaScript side starts listening, each once.
 *
 * Android hands an activity its old intent again when it restores a task after the process died
 * or when it is reopened from the recent apps; an opening already handled is recognised by its
 * mark, kept in `memoria`, and not opened twice.
 */
class RegistroAperturas(private val memoria: Memoria) {
  private var arranqueLeido = false
  private var arranque: Apertura? = null
  private val pendientes = ArrayDeque<Apertura>()
  private var escuchando = false

  /**
   * An activity was created with this intent's opening (null: none). Only the first activity of
   * the process gives the launch opening; a later one (the activity recreated) is an ordinary
   * opening. Returns the opening to send now, if any.
   */
  @Synchronized
  fun actividadCreada(apertura: Apertura?): Apertura? {
    val nueva = apertura?.takeIf { consumir(it) }
    if (!arranqueLeido) {
      arranqueLeido = true
      arranque = nueva
      return null
    }
    return nueva?.let { enviarOGuardar(it) }
  }

  /** The launch opening, the same on every call; null when the activity was not opened by one. */
  @Synchronized
  fun deArranque(): Apertura? = arranque

  /** An opening while the app runs (a new intent): returned when it is to be sent now. */
  @Synchronized
  fun abierta(apertura: Apertura): Apertura? = if (consumir(apertura)) enviarOGuardar(apertura) else null

  /** The JavaScript side now listens: the openings kept until now, in order, each once. */
  @Synchronized
  fun empezarAEscuchar(): List<Apertura> {
    escuchando = true
    val guardadas = pendientes.toList()
    pendientes.clear()
    return guardadas
  }

  private fun enviarOGuardar(apertura: Apertura): Apertura? {
    if (escuchando) return apertura
    pendientes.addLast(apertura)
    return null
  }

  /** False when this opening was handled before; else it is marked as handled. */
  private fun consumir(apertura: Apertura): Boolean {
    val marcas = memoria.leerTexto(CLAVE)?.split('\n')?.filter { it.isNotEmpty() }.orEmpty()
    if (apertura.marca in marcas) return false
    memoria.escribirTexto(CLAVE, (marcas + apertura.marca).takeLast(MARCAS_GUARDADAS).joinToString("\n"))
    return true
  }

  private companion object {
    const val CLAVE = "aperturas_atendidas"
    const val MARCAS_GUARDADAS = 32
  }
}
