package pe.sentiro.puente.sistema

import android.app.Activity
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import android.view.WindowManager
import java.lang.ref.WeakReference
import pe.sentiro.puente.nucleo.Apertura
import pe.sentiro.puente.nucleo.DatosAviso
import pe.sentiro.puente.nucleo.RegistroAperturas

/**
 * The notifications' openings for the whole process: the intents that open the app's activity
 * from a notification, and what the activity was opened with. Lives as long as the process,
 * since the activity can be created before the module and the module before the activity.
 */
object AperturasProceso {
  @Volatile private var registro: RegistroAperturas? = null

  @Volatile private var actividad: WeakReference<Activity>? = null

  /** Set by the module while it exists: sends an opening to the JavaScript side. */
  @Volatile var alAbrir: ((Apertura) -> Unit)? = null

  /** Whether the app shows over the lock screen now (the JavaScript side's last say). */
  @Volatile var sobreBloqueo: Boolean = false
    private set

  fun registro(contexto: Context): RegistroAperturas = registro ?: synchronized(this) {
    registro ?: RegistroAperturas(MemoriaPreferencias(contexto)).also { registro = it }
  }

  val actividadActual: Activity? get() = actividad?.get()

  /** The app's activity was created with `intent`. */
  fun actividadCreada(activity: Activity) {
    actividad = WeakReference(activity)
    val intent = activity.intent
    val apertura = aperturaDe(intent)
    if (intent?.getBooleanExtra(Apertura.EXTRA_PANTALLA_COMPLETA, false) == true || sobreBloqueo) {
      aplicarSobreBloqueo(activity, true)
    }
    registro(activity).actividadCreada(apertura)?.let { alAbrir?.invoke(it) }
  }

  /** The running activity received `intent` (a notification opened while the app runs). */
  fun intentoNuevo(contexto: Context, intent: Intent) {
    val apertura = aperturaDe(intent) ?: return
    if (intent.getBooleanExtra(Apertura.EXTRA_PANTALLA_COMPLETA, false)) {
      actividadActual?.let { aplicarSobreBloqueo(it, true) }
    }
    registro(contexto).abierta(apertura)?.let { alAbrir?.invoke(it) }
  }

  /** Shows the app over the lock screen and turns the screen on (true), or stops (false). */
  fun ponerSobreBloqueo(si: Boolean) {
    sobreBloqueo = si
    val activity = actividadActual ?: return
    enPrincipal { aplicarSobreBloqueo(activity, si) }
  }

  private fun aperturaDe(intent: Intent?): Apertura? {
    if (intent == null) return null
    // Reopened from the recent apps: the intent is the old one, already handled.
    if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return null
    val extras = intent.extras ?: return null
    @Suppress("DEPRECATION")
    return Apertura.desdeExtras { extras.get(it) }
  }

  private fun aplicarSobreBloqueo(activity: Activity, si: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(si)
      activity.setTurnScreenOn(si)
    } else {
      @Suppress("DEPRECATION")
      val banderas = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (si) activity.window.addFlags(banderas) else activity.window.clearFlags(banderas)
    }
    // While an alarm shows, the screen stays on.
    if (si) {
      activity.window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
    } else {
      activity.window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
    }
  }
}

/** The intents that open the app's activity from a notification. */
class IntencionesAvisos(private val contexto: Context) {
  /** Tapping the notification (`accion` null) or one of its buttons. */
  fun abrir(aviso: DatosAviso, vez: Long, accion: String?): PendingIntent =
    actividad(Apertura(aviso.id, aviso.etiqueta, aviso.carga, accion, vez), codigo(aviso, accion), false)

  /** The full-screen launch of a ringing notification. */
  fun pantallaCompleta(aviso: DatosAviso, vez: Long): PendingIntent =
    actividad(Apertura(aviso.id, aviso.etiqueta, aviso.carga, null, vez), codigo(aviso, "\u0000pantalla"), true)

  /** «Rechazar» of an incoming-call notification. */
  fun rechazar(aviso: DatosAviso): PendingIntent = difusion(ReceptorRechazo::class.java, aviso, codigo(aviso, "\u0000rechazar"))

  /** The user swiped the ringing notification away. */
  fun quitado(aviso: DatosAviso): PendingIntent = difusion(ReceptorQuitado::class.java, aviso, codigo(aviso, "\u0000quitado"))

  private fun difusion(receptor: Class<*>, aviso: DatosAviso, codigo: Int): PendingIntent {
    val intent = Intent(contexto, receptor).putExtra(EXTRA_AVISO, bundleDeMapa(aviso.aMapa()))
    return PendingIntent.getBroadcast(
      contexto,
      codigo,
      intent,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  private fun actividad(apertura: Apertura, codigo: Int, pantallaCompleta: Boolean): PendingIntent {
    val intent = contexto.packageManager.getLaunchIntentForPackage(contexto.packageName)
      ?: throw FalloPuente("La app no tiene una pantalla que abrir.")
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
    intent.putExtras(bundleDeMapa(apertura.aExtras()))
    if (pantallaCompleta) intent.putExtra(Apertura.EXTRA_PANTALLA_COMPLETA, true)
    return PendingIntent.getActivity(
      contexto,
      codigo,
      intent,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  companion object {
    /** The notification a receiver acts on, as `DatosAviso.aMapa` in a Bundle. */
    const val EXTRA_AVISO = "pe.sentiro.puente.aviso.DATOS"
  }

  /** One request code per notification (id and tag) and button, so none replaces another's intent. */
  private fun codigo(aviso: DatosAviso, accion: String?): Int =
    31 * (31 * aviso.id + (aviso.etiqueta?.hashCode() ?: 0)) + (accion?.hashCode() ?: 0)
}
