package pe.sentiro.puente.sistema

import android.app.Activity
import android.app.KeyguardManager
import android.os.Build

/**
 * The alarm page shows over the lock screen, but the dialler and the share sheet do not: started
 * from a locked phone they open behind the lock screen and the user sees nothing happen. The
 * phone is asked to unlock first (its own prompt: fingerprint, PIN, or just a swipe), and only
 * then is the other app opened; when the user cancels, the alarm page stays.
 */
object Desbloqueo {
  /** Calls `alTerminar` with true once the phone is unlocked (at once when it is), false when not. */
  fun pedir(activity: Activity, alTerminar: (Boolean) -> Unit) {
    val guardia = activity.getSystemService(KeyguardManager::class.java)
    if (guardia == null || !guardia.isKeyguardLocked || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      alTerminar(true)
      return
    }
    activity.runOnUiThread {
      guardia.requestDismissKeyguard(
        activity,
        object : KeyguardManager.KeyguardDismissCallback() {
          override fun onDismissSucceeded() = alTerminar(true)

          override fun onDismissCancelled() = alTerminar(false)

          override fun onDismissError() = alTerminar(false)
        },
      )
    }
  }
}
