package pe.sentiro.puente.sistema

import android.app.Activity
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.Settings

/**
 * The phone's own tone picker, on the alarm tones. One picker at a time: opening another
 * answers the earlier one as cancelled.
 */
class SelectorTono(private val timbre: TimbreAndroid) {
  private var pendiente: ((Map<String, Any?>) -> Unit)? = null

  fun abrir(activity: Activity, actual: String?, alElegir: (Map<String, Any?>) -> Unit) {
    val intento = Intent(RingtoneManager.ACTION_RINGTONE_PICKER)
      .putExtra(RingtoneManager.EXTRA_RINGTONE_TYPE, RingtoneManager.TYPE_ALARM)
      .putExtra(RingtoneManager.EXTRA_RINGTONE_SHOW_DEFAULT, true)
      .putExtra(RingtoneManager.EXTRA_RINGTONE_SHOW_SILENT, false)
      .putExtra(RingtoneManager.EXTRA_RINGTONE_DEFAULT_URI, Settings.System.DEFAULT_ALARM_ALERT_URI)
      .putExtra(
        RingtoneManager.EXTRA_RINGTONE_EXISTING_URI,
        actual?.let { Uri.parse(it) } ?: Settings.System.DEFAULT_ALARM_ALERT_URI,
      )
    val anterior = synchronized(this) {
      val a = pendiente
      pendiente = alElegir
      a
    }
    anterior?.invoke(CANCELADO)
    try {
      enPrincipal { activity.startActivityForResult(intento, CODIGO) }
    } catch (e: Exception) {
      synchronized(this) { pendiente = null }
      throw FalloPuente("Este celular no abrió la lista de tonos.", e)
    }
  }

  /** An activity result: true when it was the picker's. */
  fun resultado(codigo: Int, resultado: Int, datos: Intent?): Boolean {
    if (codigo != CODIGO) return false
    val alElegir = synchronized(this) {
      val a = pendiente
      pendiente = null
      a
    } ?: return true
    val uri: Uri? = if (resultado != Activity.RESULT_OK || datos == null) {
      null
    } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      datos.getParcelableExtra(RingtoneManager.EXTRA_RINGTONE_PICKED_URI, Uri::class.java)
    } else {
      @Suppress("DEPRECATION")
      datos.getParcelableExtra(RingtoneManager.EXTRA_RINGTONE_PICKED_URI)
    }
    if (uri == null) {
      alElegir(CANCELADO)
    } else {
      val tono = uri.toString()
      alElegir(mapOf("cancelado" to false, "tono" to tono, "nombre" to timbre.nombreTono(tono)))
    }
    return true
  }

  private companion object {
    const val CODIGO = 0x5e7
    val CANCELADO: Map<String, Any?> = mapOf("cancelado" to true)
  }
}
