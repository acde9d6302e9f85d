package pe.sentiro.puente.sistema

import android.app.ActivityManager
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import pe.sentiro.puente.nucleo.TextosInstalar

/**
 * The installer's confirmation when the user has left the app: Android does not let an app in
 * the background open a screen, so a notification does it when tapped.
 */
object ConfirmacionInstalar {
  private const val ID_CANAL = "actualizacion_v1"
  private const val ID_AVISO = 0x5e17

  /** Whether one of the app's screens is what the user sees now. */
  fun appEnPantalla(): Boolean {
    val estado = ActivityManager.RunningAppProcessInfo()
    ActivityManager.getMyMemoryState(estado)
    return estado.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND
  }

  /** Posts «Toca para terminar de instalar la actualización»; false when it could not. */
  fun avisar(contexto: Context, confirmar: Intent): Boolean {
    val gestor = contexto.getSystemService(NotificationManager::class.java) ?: return false
    if (!gestor.areNotificationsEnabled()) return false
    val constructor = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      gestor.createNotificationChannel(
        NotificationChannel(ID_CANAL, TextosInstalar.CANAL, NotificationManager.IMPORTANCE_HIGH),
      )
      Notification.Builder(contexto, ID_CANAL)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(contexto).setPriority(Notification.PRIORITY_HIGH)
    }
    val abrir = PendingIntent.getActivity(
      contexto,
      ID_AVISO,
      confirmar.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
    val aviso = constructor
      .setSmallIcon(icono(contexto))
      .setContentTitle(TextosInstalar.TOCA_PARA_TERMINAR)
      .setContentIntent(abrir)
      .setAutoCancel(true)
      .build()
    return runCatching { gestor.notify(ID_AVISO, aviso) }.isSuccess
  }

  private fun icono(contexto: Context): Int {
    val id = contexto.resources.getIdentifier("ic_stat_sentiro", "drawable", contexto.packageName)
    return if (id != 0) id else contexto.applicationInfo.icon
  }
}
