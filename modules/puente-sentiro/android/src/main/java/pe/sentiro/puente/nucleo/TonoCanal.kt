package pe.sentiro.puente.nucleo

/** The phone's own alarm tone, as the app names it when the user chose none. */
const val TONO_ALARMA_TELEFONO = "content://settings/system/alarm_alert"

/** The tone a critical channel is made with, and whether it had to replace the chosen one. */
data class TonoElegidoCanal(val uri: String, val sustituido: Boolean)

/**
 * The channel's tone: the chosen one when the app can open it (`abre`), else the phone's alarm
 * tone. A channel keeps its sound for good and the system plays it with the app's read access, so
 * a tone the app cannot open (deleted, on a removed card, behind a media permission the app does
 * not hold) would ring as the default ding or not at all.
 */
fun tonoDelCanal(pedido: String?, abre: (String) -> Boolean): TonoElegidoCanal {
  val tono = pedido?.trim()
  if (tono.isNullOrEmpty() || tono == TONO_ALARMA_TELEFONO) return TonoElegidoCanal(TONO_ALARMA_TELEFONO, false)
  return if (abre(tono)) TonoElegidoCanal(tono, false) else TonoElegidoCanal(TONO_ALARMA_TELEFONO, true)
}
