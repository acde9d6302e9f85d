package pe.sentiro.puente.sistema

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Person
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import pe.sentiro.puente.nucleo.AvisosSonando
import pe.sentiro.puente.nucleo.DatosAviso
import pe.sentiro.puente.nucleo.DatosCanal
import pe.sentiro.puente.nucleo.EstadoCanal
import pe.sentiro.puente.nucleo.PREFIJO_CANAL_CRITICO
import pe.sentiro.puente.nucleo.SonidoCanal
import pe.sentiro.puente.nucleo.USO_NOTIFICACION
import pe.sentiro.puente.nucleo.recursoDeNombre
import pe.sentiro.puente.nucleo.sePuedePublicar
import pe.sentiro.puente.nucleo.tonoDelCanal
import pe.sentiro.puente.nucleo.usoCanal

/**
 * The app's notification channels and notifications, posted with the platform's own API: the
 * ringing channel needs the alarm audio usage, a content-URI sound and Do Not Disturb bypass,
 * and its notifications the full-screen intent and the insistent flag.
 */
class AvisosAndroid(contexto: Context) {
  private val contexto = contexto.applicationContext
  private val gestor = this.contexto.getSystemService(NotificationManager::class.java)
  private val intenciones = IntencionesAvisos(this.contexto)
  private val sonando = AvisosSonando(MemoriaPreferencias(this.contexto))

  // ---- Channels (Android 8 and later; before, each notification carries its own sound) ----

  fun crearCanal(datos: DatosCanal) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val canal = NotificationChannel(datos.id, datos.nombre, datos.importancia)
    canal.description = datos.descripcion
    canal.setBypassDnd(datos.saltarNoMolestar)
    when (datos.sonidoEfectivo) {
      SonidoCanal.NINGUNO -> canal.setSound(null, null)
      SonidoCanal.PREDETERMINADO -> canal.setSound(Settings.System.DEFAULT_NOTIFICATION_URI, atributosAudio(datos.usoAudio))
      SonidoCanal.URI -> canal.setSound(Uri.parse(tonoUsable(datos)), atributosAudio(datos.usoAudio))
    }
    canal.enableVibration(datos.vibracion)
    val patron = datos.patronVibracion
    if (datos.vibracion && patron != null) canal.vibrationPattern = patron
    canal.enableLights(datos.luces)
    canal.setShowBadge(datos.insignia)
    datos.visibilidad?.let { canal.lockscreenVisibility = it }
    gestor.createNotificationChannel(canal)
  }

  fun listarCanales(): List<Map<String, Any?>> {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return emptyList()
    return gestor.notificationChannels.map { canal ->
      val sonido = canal.sound
      DatosCanal(
        id = canal.id,
        nombre = canal.name?.toString().orEmpty(),
        descripcion = canal.description.orEmpty(),
        importancia = canal.importance.coerceIn(0, 5),
        saltarNoMolestar = canal.canBypassDnd(),
        sonido = when (sonido) {
          null -> SonidoCanal.NINGUNO
          Settings.System.DEFAULT_NOTIFICATION_URI -> SonidoCanal.PREDETERMINADO
          else -> SonidoCanal.URI
        },
        uriSonido = sonido?.toString(),
        usoAudio = canal.audioAttributes?.usage ?: USO_NOTIFICACION,
        vibracion = canal.shouldVibrate(),
        patronVibracion = canal.vibrationPattern,
        luces = canal.shouldShowLights(),
        insignia = canal.canShowBadge(),
        visibilidad = canal.lockscreenVisibility.takeIf { it in -1..1 },
      ).aMapa()
    }
  }

  /**
   * A critical channel never keeps a tone the system could not play: the chosen one must open,
   * else the phone's alarm tone is used (the app asks `tonoLegible` first and names the channel
   * after the tone it will get; this holds even for a caller that did not).
   */
  private fun tonoUsable(datos: DatosCanal): String {
    val uri = datos.uriSonido.orEmpty()
    if (!datos.id.startsWith(PREFIJO_CANAL_CRITICO)) return uri
    return tonoDelCanal(uri) { abreTono(it) }.uri
  }

  /** Whether the app can open the tone at `uri` now; the system plays a channel's sound so. */
  private fun abreTono(uri: String): Boolean = try {
    contexto.contentResolver.openAssetFileDescriptor(Uri.parse(uri), "r")?.use { true } ?: false
  } catch (e: Exception) {
    // Deleted, on a removed card, or behind a permission the app does not hold.
    false
  }

  /** Whether a critical channel made with `tono` would keep it (else it gets the alarm tone). */
  fun tonoLegible(tono: String): Boolean = !tonoDelCanal(tono) {
    abreTono(it)
  }.sustituido

  /** The channel `id` as Android has it now, whatever the user changed; null when missing. */
  fun leerEstadoCanal(id: String): EstadoCanal? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      // Without channels each notification carries its own sound: nothing the user can take away.
      return EstadoCanal(importancia = 5, conSonido = true, vibra = true, grupoBloqueado = false)
    }
    val canal = gestor.getNotificationChannel(id) ?: return null
    val grupo = canal.group
    val grupoBloqueado = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && grupo != null &&
      gestor.getNotificationChannelGroup(grupo)?.isBlocked == true
    return EstadoCanal(canal.importance, canal.sound != null, canal.shouldVibrate(), grupoBloqueado)
  }

  /** Whether the alarm can ring on channel `id` ("usable" or what is wrong, see `UsoCanal`). */
  fun estadoCanal(id: String, vibrar: Boolean): String = usoCanal(leerEstadoCanal(id), gestor.areNotificationsEnabled(), vibrar).texto

  fun borrarCanal(id: String) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    gestor.deleteNotificationChannel(id)
  }

  // ---- Notifications ----

  /**
   * Posts `aviso`. Fails aloud when Android would show nothing: the app's notifications off, its
   * channel missing or blocked. A ringing notification is posted by the alarm's foreground
   * service, which keeps the process alive while it rings; it is remembered until the app
   * handles it, so that swiping it away posts it again.
   */
  fun mostrar(aviso: DatosAviso, iconoPorDefecto: String?) {
    comprobarCanal(aviso)
    val vez = System.currentTimeMillis()
    val notificacion = construir(aviso, iconoPorDefecto, vez)
    if (aviso.esLlamada && !aviso.reaparecido) sonando.sonando(aviso.id, vez)
    if (aviso.esLlamada && aviso.etiqueta == null && ServicioAlarma.publicar(contexto, aviso, iconoPorDefecto, vez)) return
    try {
      gestor.notify(aviso.etiqueta, aviso.id, notificacion)
    } catch (e: IllegalArgumentException) {
      // Android refuses an incoming call that is neither a foreground service's nor allowed to
      // launch full screen: the same alert goes as a plain ringing notification.
      if (!aviso.esLlamada) throw e
      gestor.notify(aviso.etiqueta, aviso.id, construir(aviso, iconoPorDefecto, vez, comoLlamada = false))
    }
  }

  private fun comprobarCanal(aviso: DatosAviso) {
    val app = gestor.areNotificationsEnabled()
    if (!app) throw FalloPuente("Los avisos de la app están desactivados.")
    if (!sePuedePublicar(leerEstadoCanal(aviso.idCanal), app)) {
      if (gestor.getNotificationChannel(aviso.idCanal) == null) {
        throw FalloPuente("Falta el canal de avisos «${aviso.idCanal}»: la alerta no se mostraría.")
      }
      throw FalloPuente("Android tiene desactivado el canal de avisos «${aviso.idCanal}»: la alerta no se mostraría.")
    }
  }

  /**
   * The notification of `aviso`. The ringing kind is an incoming call from Android 12 on
   * («Contestar», «Rechazar»), which the system keeps and ranks first and Android 14 does not let
   * the user swipe away; it also carries an intent for when it is swiped away anyway. Posted
   * again after a swipe, it does not ring anew.
   */
  fun construir(aviso: DatosAviso, iconoPorDefecto: String?, vez: Long, comoLlamada: Boolean = true): Notification {
    val constructor = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(contexto, aviso.idCanal)
    } else {
      constructorSinCanales(aviso)
    }
    constructor
      .setSmallIcon(icono(aviso.iconoPequeno.ifEmpty { iconoPorDefecto.orEmpty() }))
      .setContentTitle(aviso.titulo)
      .setContentText(aviso.cuerpo)
      .setWhen(vez)
      .setShowWhen(aviso.mostrarHora)
      .setOngoing(aviso.persistente)
      .setAutoCancel(aviso.cerrarAlTocar)
      .setContentIntent(intenciones.abrir(aviso, vez, null))
    aviso.categoria?.let { constructor.setCategory(it) }
    aviso.visibilidad?.let { constructor.setVisibility(it) }
    aviso.grupo?.let { constructor.setGroup(it) }
    if (aviso.pantallaCompleta) constructor.setFullScreenIntent(intenciones.pantallaCompleta(aviso, vez), true)
    if (comoLlamada && aviso.esLlamada && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      val quien = Person.Builder().setName(aviso.titulo.ifBlank { "Sentiro" }).setImportant(true).build()
      constructor.setStyle(
        Notification.CallStyle.forIncomingCall(quien, intenciones.rechazar(aviso), intenciones.abrir(aviso, vez, ACCION_CONTESTAR)),
      )
    } else {
      constructor.setStyle(Notification.BigTextStyle().bigText(aviso.cuerpo))
    }
    if (aviso.esLlamada) constructor.setDeleteIntent(intenciones.quitado(aviso))
    for (accion in aviso.acciones) {
      constructor.addAction(Notification.Action.Builder(null, accion.titulo, intenciones.abrir(aviso, vez, accion.id)).build())
    }
    if (aviso.reaparecido) callado(constructor)
    val notificacion = constructor.build()
    val banderas = if (aviso.reaparecido) aviso.banderas and Notification.FLAG_INSISTENT.inv() else aviso.banderas
    notificacion.flags = notificacion.flags or banderas
    return notificacion
  }

  /**
   * The quiet notification of a ring the alarm page started, for the foreground service that
   * holds it: tapping it goes back to the app.
   */
  fun construirTimbre(): Notification {
    val constructor = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(contexto, CANAL_AVISOS)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(contexto)
    }
    val abrir = contexto.packageManager.getLaunchIntentForPackage(contexto.packageName)
      ?.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
    constructor
      .setSmallIcon(icono(ICONO_TIMBRE))
      .setContentTitle(TITULO_TIMBRE)
      .setContentText(TEXTO_TIMBRE)
      .setCategory(Notification.CATEGORY_ALARM)
      .setOngoing(true)
      .setShowWhen(false)
    if (abrir != null) {
      constructor.setContentIntent(
        PendingIntent.getActivity(contexto, ID_TIMBRE_PEDIDO, abrir, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE),
      )
    }
    callado(constructor)
    return constructor.build()
  }

  /**
   * Whether the foreground service can hold a ring of the alarm page: its quiet notification needs
   * the notices channel, and Android stops an app whose foreground service cannot show one.
   */
  fun puedeSonarEnServicio(): Boolean = gestor.areNotificationsEnabled() &&
    sePuedePublicar(leerEstadoCanal(CANAL_AVISOS), true)

  /** A notification that shows without sound or vibration, whatever its channel does. */
  private fun callado(constructor: Notification.Builder) {
    constructor.setOnlyAlertOnce(true)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      // A group member whose group alerts only through its summary (there is none) is silent.
      constructor.setGroup(GRUPO_CALLADO).setGroupAlertBehavior(Notification.GROUP_ALERT_SUMMARY)
    } else {
      @Suppress("DEPRECATION")
      constructor.setSound(null).setVibrate(null)
    }
  }

  /** Before Android 8 a notification carries its own priority, sound and vibration. */
  @Suppress("DEPRECATION")
  private fun constructorSinCanales(aviso: DatosAviso): Notification.Builder {
    val constructor = Notification.Builder(contexto).setPriority(aviso.prioridad)
    val sonido = aviso.uriSonido?.let { Uri.parse(it) } ?: Settings.System.DEFAULT_NOTIFICATION_URI
    constructor.setSound(sonido, atributosAudio(aviso.usoAudio))
    if (aviso.vibrar) constructor.setDefaults(Notification.DEFAULT_VIBRATE)
    return constructor
  }

  /** Removes the notification; a ringing one is handled (it is not posted again after this). */
  fun cancelar(id: Int, etiqueta: String?) {
    if (etiqueta == null) {
      sonando.atendido(id)
      ServicioAlarma.soltar(id)
    }
    gestor.cancel(etiqueta, id)
  }

  fun mostrados(): List<Map<String, Any?>> = gestor.activeNotifications
    .filter { it.packageName == contexto.packageName }
    .map { mostrado ->
      mapOf(
        "id" to mostrado.id,
        "etiqueta" to mostrado.tag,
        "idCanal" to if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) mostrado.notification.channelId else null,
      )
    }

  // ---- Permissions ----

  fun activados(): Boolean = gestor.areNotificationsEnabled()

  fun accesoNoMolestar(): Boolean = gestor.isNotificationPolicyAccessGranted

  /** Full-screen intents need the user's leave from Android 14 on; before, they are always allowed. */
  fun pantallaCompletaPermitida(): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) gestor.canUseFullScreenIntent() else true

  /** Whether the notification permission has to be asked for (Android 13 and later). */
  fun permisoPorPedir(): String? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && !gestor.areNotificationsEnabled()) {
    Manifest.permission.POST_NOTIFICATIONS
  } else {
    null
  }

  private fun icono(nombre: String): Int {
    val recurso = recursoDeNombre(nombre)
    val id = recurso?.let { (tipo, n) -> contexto.resources.getIdentifier(n, tipo, contexto.packageName) } ?: 0
    return if (id != 0) id else contexto.applicationInfo.icon
  }

  companion object {
    /** The answer of an incoming-call notification: opens the alarm page like a tap. */
    const val ACCION_CONTESTAR = "contestar"
    private const val GRUPO_CALLADO = "pe.sentiro.puente.callado"

    /** The notices channel the app's JavaScript side creates ("aviso_v1"). */
    const val CANAL_AVISOS = "aviso_v1"
    private const val ICONO_TIMBRE = "@drawable/ic_stat_sentiro"
    private const val TITULO_TIMBRE = "Alarma de Sentiro"
    private const val TEXTO_TIMBRE = "Está sonando. Toca para volver a la alarma."
    private const val ID_TIMBRE_PEDIDO = 0x5e7
  }
}
