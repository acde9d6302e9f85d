package pe.sentiro.puente.sistema

import android.app.NotificationManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import pe.sentiro.puente.nucleo.AvisosSonando
import pe.sentiro.puente.nucleo.ControlVolumen
import pe.sentiro.puente.nucleo.DatosAviso

/** The notification carried by a receiver's intent (see `IntencionesAvisos`), or null. */
private fun avisoDe(intent: Intent): DatosAviso? {
  val datos = intent.getBundleExtra(IntencionesAvisos.EXTRA_AVISO) ?: return null
  return try {
    DatosAviso.desdeMapa(mapaDeBundle(datos))
  } catch (e: IllegalArgumentException) {
    null
  }
}

/**
 * The user swiped a ringing notification away (Android 14 lets them, even for an ongoing one):
 * while the app has not handled it, it is posted again, quietly.
 */
class ReceptorQuitado : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val aviso = avisoDe(intent) ?: return
    if (!AvisosSonando(MemoriaPreferencias(context)).alQuitarlo(aviso.id, System.currentTimeMillis())) return
    // A channel blocked meanwhile fails here; there is nobody to tell but the readiness check.
    runCatching { AvisosAndroid(context).mostrar(aviso.copy(reaparecido = true), null) }
  }
}

/**
 * «Rechazar» on the incoming-call notification: its ring stops and, unless an alarm page rings
 * meanwhile, the alarm volume is put back, as the page's decline does.
 */
class ReceptorRechazo : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val aviso = avisoDe(intent) ?: return
    runCatching { AvisosAndroid(context).cancelar(aviso.id, aviso.etiqueta) }
    if (!ServicioAlarma.suenaAqui) {
      runCatching { ControlVolumen(FlujoAlarma(context), MemoriaPreferencias(context)).devolver() }
    }
  }
}

/**
 * Android's word that the user blocked or unblocked the app's notifications, one of its channels
 * or a channel group (Android 9 and later): `alCambiar` runs at once, so the readiness card and
 * the protection verdict need not wait for the app's next return to the foreground.
 */
class OyenteBloqueos(contexto: Context, private val alCambiar: (String) -> Unit) {
  private val contexto = contexto.applicationContext
  private var receptor: BroadcastReceiver? = null

  @Synchronized
  fun empezar() {
    if (receptor != null || Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return
    val filtro = IntentFilter().apply {
      addAction(NotificationManager.ACTION_APP_BLOCK_STATE_CHANGED)
      addAction(NotificationManager.ACTION_NOTIFICATION_CHANNEL_BLOCK_STATE_CHANGED)
      addAction(NotificationManager.ACTION_NOTIFICATION_CHANNEL_GROUP_BLOCK_STATE_CHANGED)
    }
    val nuevo = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        alCambiar(intent.action.orEmpty())
      }
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      contexto.registerReceiver(nuevo, filtro, Context.RECEIVER_NOT_EXPORTED)
    } else {
      contexto.registerReceiver(nuevo, filtro)
    }
    receptor = nuevo
  }

  @Synchronized
  fun dejar() {
    receptor?.let { runCatching { contexto.unregisterReceiver(it) } }
    receptor = null
  }
}
