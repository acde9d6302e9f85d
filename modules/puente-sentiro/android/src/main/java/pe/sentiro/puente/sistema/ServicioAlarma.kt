package pe.sentiro.puente.sistema

import android.app.Notification
import android.app.NotificationManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import pe.sentiro.puente.nucleo.ControlVolumen
import pe.sentiro.puente.nucleo.DatosAviso

/**
 * The alarm's foreground service, of type mediaPlayback: while an alarm rings, the process holds
 * it, so Android neither freezes nor kills it mid-ring and lets it play sound and set the alarm
 * volume from the background. Its notification is the ringing notification itself.
 *
 * Started two ways: posting a ringing notification (the high-priority push or the exact alarm,
 * both allowed to start one from the background), and "sonar" (the alarm page, on screen). Ends
 * with "callar", with «Rechazar», or when the app removes its ringing notification without
 * ringing itself. Where Android refuses to start it, the caller posts or rings without it.
 */
class ServicioAlarma : Service() {
  /** The notification the service holds now: its id and the notification as posted. */
  private var actual: Pair<Int, Notification>? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onCreate() {
    super.onCreate()
    instancia = this
  }

  override fun onDestroy() {
    if (instancia === this) instancia = null
    synchronized(Companion) {
      idEnPrimerPlano = null
      sonandoAqui = false
    }
    runCatching { TimbreAndroid.delProceso(this).callar() }
    super.onDestroy()
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val numero = intent?.getIntExtra(EXTRA_NUMERO, 0) ?: 0
    // Android stops an app that asked for a foreground service and did not enter the
    // foreground at once: the notification comes first, whatever the request.
    val (id, notificacion) = notificacionPara(intent) ?: run {
      stopSelf(startId)
      return START_NOT_STICKY
    }
    try {
      enPrimerPlano(id, notificacion)
    } catch (e: RuntimeException) {
      // Android refused the foreground now (not allowed from the background, for one): the
      // alert is posted plainly and a ring goes on in the process, as without the service.
      synchronized(Companion) {
        idEnPrimerPlano = null
        sonandoAqui = false
      }
      if (intent?.action == ACCION_SONAR) {
        TimbreAndroid.delProceso(this).sonar(intent.getStringExtra(EXTRA_TONO), intent.getBooleanExtra(EXTRA_VIBRAR, true))
      } else if (id != ID_TIMBRE) {
        runCatching { getSystemService(NotificationManager::class.java).notify(id, notificacion) }
      }
      stopSelf(startId)
      return START_NOT_STICKY
    }
    if (numero <= callarHasta) {
      terminar()
      return START_NOT_STICKY
    }
    when (intent?.action) {
      ACCION_PUBLICAR -> runCatching { ControlVolumen(FlujoAlarma(this), MemoriaPreferencias(this)).reponer() }
      ACCION_SONAR -> {
        synchronized(Companion) { sonandoAqui = true }
        runCatching { ControlVolumen(FlujoAlarma(this), MemoriaPreferencias(this)).reponer() }
        TimbreAndroid.delProceso(this).sonar(intent.getStringExtra(EXTRA_TONO), intent.getBooleanExtra(EXTRA_VIBRAR, true))
      }
    }
    // A ring is not started again by Android after the process died: the push or alarm does it.
    return START_NOT_STICKY
  }

  private fun notificacionPara(intent: Intent?): Pair<Int, Notification>? {
    // The alarm page rings while an alert's ringing notification is held: that one stays, as it
    // is (changing the id would remove it), without alerting again.
    val tenida = actual
    if (intent?.action == ACCION_SONAR && tenida != null && tenida.first != ID_TIMBRE) {
      tenida.second.flags = tenida.second.flags or Notification.FLAG_ONLY_ALERT_ONCE
      return tenida
    }
    val avisos = AvisosAndroid(this)
    val datos = intent?.getBundleExtra(IntencionesAvisos.EXTRA_AVISO)
    val aviso = datos?.let { runCatching { DatosAviso.desdeMapa(mapaDeBundle(it)) }.getOrNull() }
    return runCatching {
      if (aviso != null) {
        aviso.id to avisos.construir(aviso, intent.getStringExtra(EXTRA_ICONO), intent.getLongExtra(EXTRA_VEZ, System.currentTimeMillis()))
      } else {
        ID_TIMBRE to avisos.construirTimbre()
      }
    }.recoverCatching { ID_TIMBRE to avisos.construirTimbre() }.getOrNull()
  }

  private fun enPrimerPlano(id: Int, notificacion: Notification) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      startForeground(id, notificacion, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)
    } else {
      startForeground(id, notificacion)
    }
    actual = id to notificacion
    synchronized(Companion) { idEnPrimerPlano = id }
  }

  /**
   * Leaves the foreground and stops. Its notification goes with it, unless it is an alert's
   * ringing notification the app did not remove (the page silenced was another alert's): that
   * one stays posted.
   */
  fun terminar(quitar: Boolean = true) {
    stopForeground(if (quitar) STOP_FOREGROUND_REMOVE else STOP_FOREGROUND_DETACH)
    actual = null
    stopSelf()
  }

  companion object {
    private const val ACCION_PUBLICAR = "pe.sentiro.puente.alarma.PUBLICAR"
    private const val ACCION_SONAR = "pe.sentiro.puente.alarma.SONAR"
    private const val EXTRA_NUMERO = "pe.sentiro.puente.alarma.NUMERO"
    private const val EXTRA_ICONO = "pe.sentiro.puente.alarma.ICONO"
    private const val EXTRA_VEZ = "pe.sentiro.puente.alarma.VEZ"
    private const val EXTRA_TONO = "pe.sentiro.puente.alarma.TONO"
    private const val EXTRA_VIBRAR = "pe.sentiro.puente.alarma.VIBRAR"

    /** The notification of a ring started by the alarm page, whose alert shows no notification. */
    const val ID_TIMBRE = -0x5e7

    @Volatile private var instancia: ServicioAlarma? = null

    /** The notification the service holds now (or was asked to hold), if any. */
    @Volatile private var idEnPrimerPlano: Int? = null

    /** The service rings itself ("sonar"), rather than through a notification's sound. */
    @Volatile private var sonandoAqui = false

    /** Each start request's number; requests up to `callarHasta` end as soon as they start. */
    private var pedidos = 0

    @Volatile private var callarHasta = 0

    /**
     * Posts the ringing notification `aviso` as the service's notification. False when the
     * service already holds another alert's (that one stays as it is; this one is posted
     * plainly) or Android refused to start it.
     */
    fun publicar(contexto: Context, aviso: DatosAviso, icono: String?, vez: Long): Boolean {
      val numero = synchronized(this) {
        if (idEnPrimerPlano != null && idEnPrimerPlano != ID_TIMBRE) return false
        idEnPrimerPlano = aviso.id
        ++pedidos
      }
      val intent = Intent(contexto, ServicioAlarma::class.java)
        .setAction(ACCION_PUBLICAR)
        .putExtra(EXTRA_NUMERO, numero)
        .putExtra(IntencionesAvisos.EXTRA_AVISO, bundleDeMapa(aviso.aMapa()))
        .putExtra(EXTRA_ICONO, icono)
        .putExtra(EXTRA_VEZ, vez)
      return empezar(contexto, intent)
    }

    /**
     * Rings `tono` inside the service. Its notification stays the ringing notification when the
     * service holds one, else a quiet one of its own. False when Android refused to start it.
     */
    fun sonar(contexto: Context, tono: String?, vibrar: Boolean): Boolean {
      val numero = synchronized(this) { ++pedidos }
      val intent = Intent(contexto, ServicioAlarma::class.java)
        .setAction(ACCION_SONAR)
        .putExtra(EXTRA_NUMERO, numero)
        .putExtra(EXTRA_TONO, tono)
        .putExtra(EXTRA_VIBRAR, vibrar)
      if (!AvisosAndroid(contexto).puedeSonarEnServicio() || !empezar(contexto, intent)) {
        synchronized(this) { if (idEnPrimerPlano == null) sonandoAqui = false }
        return false
      }
      return true
    }

    /** "callar": the ring stops and the service ends, with its own notification. */
    fun callar() {
      val deUnaAlerta = synchronized(this) {
        val id = idEnPrimerPlano
        callarHasta = pedidos
        idEnPrimerPlano = null
        sonandoAqui = false
        id != null && id != ID_TIMBRE
      }
      instancia?.let { s -> enPrincipal { s.terminar(quitar = !deUnaAlerta) } }
    }

    /** Whether the service itself rings now (an alarm page's ring). */
    val suenaAqui: Boolean get() = sonandoAqui

    /**
     * The app removed notification `id`. When it is the service's, the service ends with it,
     * unless the service rings itself (an alarm page rings): then it goes on under its own quiet
     * notification, since Android keeps a foreground service's notification while it runs.
     */
    fun soltar(id: Int) {
      val seguir = synchronized(this) {
        if (idEnPrimerPlano != id) return
        if (!sonandoAqui) {
          callarHasta = pedidos
          idEnPrimerPlano = null
        }
        sonandoAqui
      }
      val servicio = instancia ?: return
      enPrincipal {
        if (seguir) {
          runCatching { servicio.enPrimerPlano(ID_TIMBRE, AvisosAndroid(servicio).construirTimbre()) }
        } else {
          servicio.terminar()
        }
      }
    }

    private fun empezar(contexto: Context, intent: Intent): Boolean = try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        contexto.startForegroundService(intent)
      } else {
        contexto.startService(intent)
      }
      true
    } catch (e: IllegalStateException) {
      // Not allowed from the background now (ForegroundServiceStartNotAllowedException).
      synchronized(this) { idEnPrimerPlano = null }
      false
    } catch (e: SecurityException) {
      synchronized(this) { idEnPrimerPlano = null }
      false
    }
  }
}
