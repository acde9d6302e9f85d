package pe.sentiro.puente

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import pe.sentiro.puente.sistema.AperturasProceso

/**
 * Hooks into the app's activity: what it was opened with (the launch opening, a notification
 * opened while it runs) and, for a full-screen alarm, showing over the lock screen before the
 * first frame.
 */
class PuenteSentiroPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(OyenteActividad(activityContext.applicationContext))
}

private class OyenteActividad(private val contexto: Context) : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    AperturasProceso.actividadCreada(activity)
  }

  override fun onNewIntent(intent: Intent): Boolean {
    AperturasProceso.intentoNuevo(contexto, intent)
    return false
  }
}
