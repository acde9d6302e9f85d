package pe.sentiro.puente.nucleo

/** `NotificationManager.IMPORTANCE_NONE` to `IMPORTANCE_MAX`. */
private val IMPORTANCIAS = 0..5

/** `Notification.VISIBILITY_SECRET` to `VISIBILITY_PUBLIC`. */
private val VISIBILIDADES = -1..1

/** `Notification.PRIORITY_MIN` to `PRIORITY_MAX`. */
private val PRIORIDADES = -2..2

/** `AudioAttributes.USAGE_ALARM` and `USAGE_NOTIFICATION`, the two the app's sounds use. */
const val USO_ALARMA = 4
const val USO_NOTIFICACION = 5

/** Every critical channel's id starts with this; their notifications ring like an alarm. */
const val PREFIJO_CANAL_CRITICO = "critica"

/** The sound of a channel: the system's default notification sound, a content URI, or none. */
enum class SonidoCanal(val texto: String) {
  PREDETERMINADO("predeterminado"),
  URI("uri"),
  NINGUNO("ninguno"),
  ;

  companion object {
    fun de(texto: String?): SonidoCanal = entries.firstOrNull { it.texto == texto } ?: PREDETERMINADO
  }
}

/** A notification channel as the app describes it, in Android's numbers. */
data class DatosCanal(
  val id: String,
  val nombre: String,
  val descripcion: String,
  val importancia: Int,
  val saltarNoMolestar: Boolean,
  val sonido: SonidoCanal,
  val uriSonido: String?,
  val usoAudio: Int,
  val vibracion: Boolean,
  val patronVibracion: LongArray?,
  val luces: Boolean,
  val insignia: Boolean,
  val visibilidad: Int?,
) {
  /** A sound of kind "uri" without its URI falls back to the default sound. */
  val sonidoEfectivo: SonidoCanal
    get() = if (sonido == SonidoCanal.URI && uriSonido.isNullOrEmpty()) SonidoCanal.PREDETERMINADO else sonido

  override fun equals(other: Any?): Boolean = other is DatosCanal && aMapa() == other.aMapa()

  override fun hashCode(): Int = aMapa().hashCode()

  /** The map the JavaScript side reads back when it lists the channels. */
  fun aMapa(): Map<String, Any?> = mapOf(
    "id" to id,
    "nombre" to nombre,
    "descripcion" to descripcion,
    "importancia" to importancia,
    "saltarNoMolestar" to saltarNoMolestar,
    "sonido" to sonido.texto,
    "uriSonido" to uriSonido,
    "usoAudio" to usoAudio,
    "vibracion" to vibracion,
    "patronVibracion" to patronVibracion?.toList(),
    "luces" to luces,
    "insignia" to insignia,
    "visibilidad" to visibilidad,
  )

  companion object {
    fun desdeMapa(mapa: Map<String, Any?>): DatosCanal {
      val m = LectorMapa(mapa)
      val id = m.texto("id")
      if (id.isBlank()) throw ErrorArgumento("El canal no tiene id.")
      val patron = m.largosONulo("patronVibracion")
      if (patron != null && patron.any { it < 0 }) {
        throw ErrorArgumento("El patrón de vibración tiene tiempos negativos.")
      }
      return DatosCanal(
        id = id,
        nombre = m.texto("nombre"),
        descripcion = m.textoONulo("descripcion") ?: "",
        importancia = enRango(m.entero("importancia"), IMPORTANCIAS, "importancia"),
        saltarNoMolestar = m.booleano("saltarNoMolestar", false),
        sonido = SonidoCanal.de(m.textoONulo("sonido")),
        uriSonido = m.textoONulo("uriSonido"),
        usoAudio = m.enteroONulo("usoAudio") ?: USO_NOTIFICACION,
        vibracion = m.booleano("vibracion", false),
        patronVibracion = patron,
        luces = m.booleano("luces", false),
        insignia = m.booleano("insignia", true),
        visibilidad = m.enteroONulo("visibilidad")?.let { enRango(it, VISIBILIDADES, "visibilidad") },
      )
    }
  }
}

/** A button under a notification. */
data class AccionAviso(val id: String, val titulo: String)

/** One notification to show, in Android's numbers. */
data class DatosAviso(
  val id: Int,
  val etiqueta: String?,
  val idCanal: String,
  val titulo: String,
  val cuerpo: String,
  val carga: String?,
  val iconoPequeno: String,
  val importancia: Int,
  val prioridad: Int,
  val uriSonido: String?,
  val usoAudio: Int,
  val vibrar: Boolean,
  val categoria: String?,
  val pantallaCompleta: Boolean,
  val persistente: Boolean,
  val cerrarAlTocar: Boolean,
  val banderas: Int,
  val visibilidad: Int?,
  val grupo: String?,
  val mostrarHora: Boolean,
  val acciones: List<AccionAviso>,
  /** Posted again, quietly, after the user swiped the ringing notification away. */
  val reaparecido: Boolean = false,
) {
  /** Rings like an alarm: on a critical channel, or with the alarm audio usage. */
  val suenaComoAlarma: Boolean
    get() = idCanal.startsWith(PREFIJO_CANAL_CRITICO) || usoAudio == USO_ALARMA

  /** The ringing kind: an alarm that launches full screen, presented as an incoming call. */
  val esLlamada: Boolean
    get() = suenaComoAlarma && pantallaCompleta

  /** The map it was read from, so that it can travel inside an intent and be read again. */
  fun aMapa(): Map<String, Any?> = mapOf(
    "id" to id,
    "etiqueta" to etiqueta,
    "idCanal" to idCanal,
    "titulo" to titulo,
    "cuerpo" to cuerpo,
    "carga" to carga,
    "iconoPequeno" to iconoPequeno,
    "importancia" to importancia,
    "prioridad" to prioridad,
    "uriSonido" to uriSonido,
    "usoAudio" to usoAudio,
    "vibrar" to vibrar,
    "categoria" to categoria,
    "pantallaCompleta" to pantallaCompleta,
    "persistente" to persistente,
    "cerrarAlTocar" to cerrarAlTocar,
    "banderas" to banderas,
    "visibilidad" to visibilidad,
    "grupo" to grupo,
    "mostrarHora" to mostrarHora,
    "acciones" to acciones.map { mapOf("id" to it.id, "titulo" to it.titulo) },
    "reaparecido" to reaparecido,
  )

  companion object {
    fun desdeMapa(mapa: Map<String, Any?>): DatosAviso {
      val m = LectorMapa(mapa)
      val idCanal = m.texto("idCanal")
      if (idCanal.isBlank()) throw ErrorArgumento("El aviso no dice su canal.")
      return DatosAviso(
        id = m.entero("id"),
        etiqueta = m.textoONulo("etiqueta"),
        idCanal = idCanal,
        titulo = m.texto("titulo"),
        cuerpo = m.textoONulo("cuerpo") ?: "",
        carga = m.textoONulo("carga"),
        iconoPequeno = m.textoONulo("iconoPequeno") ?: "",
        importancia = enRango(m.enteroONulo("importancia") ?: 3, IMPORTANCIAS, "importancia"),
        prioridad = enRango(m.enteroONulo("prioridad") ?: 0, PRIORIDADES, "prioridad"),
        uriSonido = m.textoONulo("uriSonido"),
        usoAudio = m.enteroONulo("usoAudio") ?: USO_NOTIFICACION,
        vibrar = m.booleano("vibrar", true),
        categoria = m.textoONulo("categoria"),
        pantallaCompleta = m.booleano("pantallaCompleta", false),
        persistente = m.booleano("persistente", false),
        cerrarAlTocar = m.booleano("cerrarAlTocar", true),
        banderas = m.enteroONulo("banderas") ?: 0,
        visibilidad = m.enteroONulo("visibilidad")?.let { enRango(it, VISIBILIDADES, "visibilidad") },
        grupo = m.textoONulo("grupo"),
        mostrarHora = m.booleano("mostrarHora", true),
        acciones = m.mapas("acciones").map {
          val a = LectorMapa(it)
          AccionAviso(a.texto("id"), a.texto("titulo"))
        },
        reaparecido = m.booleano("reaparecido", false),
      )
    }
  }
}

/**
 * A drawable named as "@drawable/nombre", "drawable/nombre" or "nombre": its resource type and
 * name, or null when the text names nothing usable.
 */
fun recursoDeNombre(texto: String): Pair<String, String>? {
  val limpio = texto.trim().removePrefix("@")
  if (limpio.isEmpty()) return null
  val partes = limpio.split('/')
  val (tipo, nombre) = when (partes.size) {
    1 -> "drawable" to partes[0]
    2 -> partes[0] to partes[1]
    else -> return null
  }
  val valido = Regex("[a-z_][a-z0-9_]*")
  if (!valido.matches(tipo) || !valido.matches(nombre)) return null
  return tipo to nombre
}

private fun enRango(valor: Int, rango: IntRange, clave: String): Int {
  if (valor !in rango) throw ErrorArgumento("«$clave» fuera de rango: $valor.")
  return valor
}
