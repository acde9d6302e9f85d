package pe.sentiro.puente.nucleo

/** A ringing notification swiped away longer than this after it was posted stays gone. */
const val MS_VIGENCIA_SONANDO = 12L * 60 * 60 * 1000

/**
 * Whether a ringing notification the user swiped away is posted again (quietly): only while the
 * app has not handled it (the alarm page opened it, or it was answered or declined), which
 * `publicadoEn` tells (null: handled or never posted), and while it is recent enough to belong to
 * an alert that may still be pending.
 */
fun publicarDeNuevo(publicadoEn: Long?, ahora: Long): Boolean = publicadoEn != null && ahora - publicadoEn < MS_VIGENCIA_SONANDO

/**
 * The ringing notifications the app has not handled yet, kept in `memoria` so that the receiver
 * of a swipe, in whatever process, can tell.
 */
class AvisosSonando(private val memoria: Memoria) {
  /** A ringing notification was posted at `vez`. */
  fun sonando(id: Int, vez: Long) {
    memoria.escribirTexto(clave(id), vez.toString())
  }

  /** The app handled it: the alarm page opened it, or it was answered or declined. */
  fun atendido(id: Int) {
    memoria.borrar(clave(id))
  }

  fun publicadoEn(id: Int): Long? = memoria.leerTexto(clave(id))?.toLongOrNull()

  /** The user swiped it away at `ahora`: whether to post it again. */
  fun alQuitarlo(id: Int, ahora: Long): Boolean {
    val vez = publicadoEn(id)
    val otraVez = publicarDeNuevo(vez, ahora)
    if (!otraVez && vez != null) atendido(id)
    return otraVez
  }

  private fun clave(id: Int) = "sonando_$id"
}
