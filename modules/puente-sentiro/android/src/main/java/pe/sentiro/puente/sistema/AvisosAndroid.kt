package pe.sentiro.puente.sistema

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.provider.Settings
import pe.sentiro.puente.nucleo.DatosAviso
import pe.sentiro.puente.nucleo.DatosCanal
import pe.sentiro.puente.nucleo.SonidoCanal
import pe.sentiro.puente.nucleo.USO_NOTIFICACION
import pe.sentiro.puente.nucleo.recursoDeNombre

/**
 * The app's notification channels and notifications, posted with the platform's own API: the
 * ringing channel needs the alarm audio usage, a content-URI sound and Do Not Disturb bypass,
 * and its notifications the full-screen intent and the insistent flag.
 */
class AvisosAndroid(contexto: Context) {
  private val contexto = contexto.applicationContext
  private val gestor = this.contexto.getSystemService(NotificationManager::class.java)
  private val intenciones = IntencionesAvisos(this.contexto)

  // ---- Channels (Android 8 and later; before, each notification carries its own sound) ----

  fun crearCanal(datos: DatosCanal) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val canal = NotificationChannel(datos.id, datos.nombre, datos.importancia)
    canal.description = datos.descripcion
    canal.setBypassDnd(datos.saltarNoMolestar)
    when (datos.sonidoEfectivo) {
      SonidoCanal.NINGUNO -> canal.setSound(null, null)
      SonidoCanal.PREDETERMINADO -> canal.setSound(Settings.System.DEFAULT_NOTIFICATION_URI, atributosAudio(datos.usoAudio))
      SonidoCanal.URI -> canal.setSound(Uri.parse(datos.uriSonido), atributosAudio(datos.usoAudio))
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

  fun borrarCanal(id: String) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    gestor.deleteNotificationChannel(id)
  }

  // ---- Notifications ----

  fun mostrar(aviso: DatosAviso, iconoPorDefecto: String?) {
    if (!gestor.areNotificationsEnabled()) throw FalloPuente("Los avisos de la app están desactivados.")
    val vez = System.currentTimeMillis()
    val constructor = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(contexto, aviso.idCanal)
    } else {
      constructorSinCanales(aviso)
    }
    constructor
      .setSmallIcon(icono(aviso.iconoPequeno.ifEmpty { iconoPorDefecto.orEmpty() }))
      .setContentTitle(aviso.titulo)
      .setContentText(aviso.cuerpo)
      .setStyle(Notification.BigTextStyle().bigText(aviso.cuerpo))
      .setWhen(vez)
      .setShowWhen(aviso.mostrarHora)
      .setOngoing(aviso.persistente)
      .setAutoCancel(aviso.cerrarAlTocar)
      .setContentIntent(intenciones.abrir(aviso, vez, null))
    aviso.categoria?.let { constructor.setCategory(it) }
    aviso.visibilidad?.let { constructor.setVisibility(it) }
    aviso.grupo?.let { constructor.setGroup(it) }
    if (aviso.pantallaCompleta) constructor.setFullScreenIntent(intenciones.pantallaCompleta(aviso, vez), true)
    for (accion in aviso.acciones) {
      constructor.addAction(Notification.Action.Builder(null, accion.titulo, intenciones.abrir(aviso, vez, accion.id)).build())
    }
    val notificacion = constructor.build()
    notificacion.flags = notificacion.flags or aviso.banderas
    gestor.notify(aviso.etiqueta, aviso.id, notificacion)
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

  fun cancelar(id: Int, etiqueta: String?) {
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
}
