package pe.sentiro.puente.nucleo

/** The ring's vibration: 800 ms on, 600 ms off, repeated from the start. */
val PATRON_TIMBRE: LongArray = longArrayOf(0, 800, 600)
const val REPETIR_PATRON_DESDE = 0

/**
 * The sounds to try for a ring, in order: the chosen tone, then the phone's alarm tone, then the
 * fallbacks (the phone's ringtone, its notification sound). A tone that is gone (deleted, on a
 * removed card) fails to play and the next one is tried.
 */
fun fuentesTimbre(elegido: String?, alarmaTelefono: String?, respaldo: List<String?>): List<String> =
  (listOf(elegido, alarmaTelefono) + respaldo)
    .filterNotNull()
    .filter { it.isNotBlank() }
    .distinct()

/** Plays one sound, looping, until stopped. */
interface Reproductor {
  /** Starts `fuente`; false when it cannot be played. */
  fun empezar(fuente: String): Boolean

  fun parar()
}

interface Vibracion {
  fun empezar(patron: LongArray, repetirDesde: Int)

  fun parar()
}

/** What rings now. */
sealed class EstadoTimbre {
  object Callado : EstadoTimbre()

  /** `fuente` is null when no sound could be played (the phone still vibrates if asked). */
  data class Sonando(val fuente: String?, val vibrando: Boolean) : EstadoTimbre()
}

/**
 * The ring: one at a time. Ringing again replaces the ring (new tone, new vibration); silencing
 * stops both and is harmless when nothing rings.
 */
class MaquinaTimbre(private val reproductor: Reproductor, private val vibracion: Vibracion) {
  var estado: EstadoTimbre = EstadoTimbre.Callado
    private set

  @Synchronized
  fun sonar(fuentes: List<String>, vibrar: Boolean): EstadoTimbre {
    detener()
    val fuente = fuentes.firstOrNull { reproductor.empezar(it) }
    if (vibrar) vibracion.empezar(PATRON_TIMBRE, REPETIR_PATRON_DESDE)
    estado = EstadoTimbre.Sonando(fuente, vibrar)
    return estado
  }

  @Synchronized
  fun callar() {
    detener()
  }

  private fun detener() {
    val antes = estado
    if (antes is EstadoTimbre.Sonando) {
      if (antes.fuente != null) reproductor.parar()
      if (antes.vibrando) vibracion.parar()
    }
    estado = EstadoTimbre.Callado
  }
}
