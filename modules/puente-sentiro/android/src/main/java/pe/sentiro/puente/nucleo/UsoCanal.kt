package pe.sentiro.puente.nucleo

/** `NotificationManager.IMPORTANCE_NONE` and `IMPORTANCE_HIGH`. */
const val IMPORTANCIA_NINGUNA = 0
const val IMPORTANCIA_ALTA = 4

/** A notification channel as Android reports it now, after whatever the user changed. */
data class EstadoCanal(
  val importancia: Int,
  val conSonido: Boolean,
  val vibra: Boolean,
  /** The channel's group is blocked (Android 9 and later). */
  val grupoBloqueado: Boolean,
)

/** What a channel's current settings mean for an alarm posted on it. */
enum class UsoCanal(val texto: String) {
  USABLE("usable"),
  APP_BLOQUEADA("app-bloqueada"),
  FALTA("falta"),
  BLOQUEADO("bloqueado"),
  SIN_EMERGENTE("sin-emergente"),
  SIN_SONIDO("sin-sonido"),
  SIN_VIBRACION("sin-vibracion"),
}

/**
 * Whether the alarm can ring through this channel (`null`: the channel does not exist). The user
 * may block it, lower it below high importance (no heads-up, no full-screen launch), take its
 * sound away, or its vibration while the app's preference asks for one. Android also brings back
 * a deleted channel's settings, a block included, when one with the same id is made again, so a
 * channel just created is judged by what Android reports, never by what was asked.
 */
fun usoCanal(estado: EstadoCanal?, avisosApp: Boolean, vibrarPreferido: Boolean): UsoCanal = when {
  !avisosApp -> UsoCanal.APP_BLOQUEADA
  estado == null -> UsoCanal.FALTA
  estado.importancia <= IMPORTANCIA_NINGUNA || estado.grupoBloqueado -> UsoCanal.BLOQUEADO
  estado.importancia < IMPORTANCIA_ALTA -> UsoCanal.SIN_EMERGENTE
  !estado.conSonido -> UsoCanal.SIN_SONIDO
  vibrarPreferido && !estado.vibra -> UsoCanal.SIN_VIBRACION
  else -> UsoCanal.USABLE
}

/** Whether Android would show anything posted on this channel; else posting must fail aloud. */
fun sePuedePublicar(estado: EstadoCanal?, avisosApp: Boolean): Boolean =
  avisosApp && estado != null && estado.importancia > IMPORTANCIA_NINGUNA && !estado.grupoBloqueado
