package pe.sentiro.puente.sistema

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import org.json.JSONArray
import org.json.JSONObject
import pe.sentiro.puente.nucleo.AlSonar
import pe.sentiro.puente.nucleo.ControlVolumen
import pe.sentiro.puente.nucleo.DatosAviso
import pe.sentiro.puente.nucleo.ListaProgramados
import pe.sentiro.puente.nucleo.ModoAlarma
import pe.sentiro.puente.nucleo.Programado
import pe.sentiro.puente.nucleo.TipoProgramado
import pe.sentiro.puente.nucleo.alSonar
import pe.sentiro.puente.nucleo.modoAlarma
import pe.sentiro.puente.nucleo.planAlArrancar

/**
 * Notifications shown later: the test alarm with the phone locked, and an unanswered alert
 * ringing again. Each is kept on the phone (the list of the pure core, and what it shows beside
 * it) so that a restart of the phone, or the exact-alarm leave given later, can program it again;
 * Android forgets alarms on both. An exact alarm clock when the app may set one, else the nearest
 * Android allows.
 */
class AlarmasProgramadas(contexto: Context) {
  private val contexto = contexto.applicationContext
  private val memoria = MemoriaPreferencias(this.contexto)
  private val lista = ListaProgramados(memoria)
  private val alarmas = this.contexto.getSystemService(AlarmManager::class.java)

  /** Exact alarms need the user's leave from Android 12 on. */
  fun puedeExactas(): Boolean = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarmas.canScheduleExactAlarms()

  /**
   * Shows `aviso` at `instante`, the alarm volume set to `porcentajeVolumen` first when given.
   * With `preguntar` (a push message's data) it is an alert ringing again: at its time the app's
   * background path runs with that message, as a push would, and decides. The same id again
   * replaces it.
   */
  fun programar(aviso: DatosAviso, instante: Long, porcentajeVolumen: Int?, preguntar: Map<String, String>?) {
    val tipo = if (preguntar == null) TipoProgramado.PRUEBA else TipoProgramado.REPIQUE
    val contenido = JSONObject()
      .put("aviso", aJson(aviso.aMapa()))
      .put("volumen", porcentajeVolumen ?: JSONObject.NULL)
      .put("preguntar", preguntar?.let { JSONObject(it as Map<*, *>) } ?: JSONObject.NULL)
    memoria.escribirTexto(claveContenido(aviso.id), contenido.toString())
    val programado = Programado(aviso.id, tipo, instante)
    lista.poner(programado)
    armar(programado)
  }

  fun cancelar(id: Int) {
    intencion(id, crear = false)?.let {
      alarmas.cancel(it)
      it.cancel()
    }
    olvidar(id)
  }

  /** After a restart of the phone or a change of the exact-alarm leave: programs again what is due. */
  fun volverAProgramar() {
    val plan = planAlArrancar(lista.todos(), System.currentTimeMillis())
    for (id in plan.descartar) olvidar(id)
    for (programado in plan.volverAProgramar) {
      lista.poner(programado)
      armar(programado)
    }
  }

  /** The time of `id` has come: rings, asks the app first, or drops it. */
  fun llegoLaHora(id: Int) {
    val programado = lista.de(id) ?: return
    val contenido = memoria.leerTexto(claveContenido(id))?.let { runCatching { JSONObject(it) }.getOrNull() }
    olvidar(id)
    if (contenido == null) return
    val preguntar = contenido.optJSONObject("preguntar")?.let { datos ->
      datos.keys().asSequence().associateWith { datos.optString(it) }
    }
    val ahora = System.currentTimeMillis()
    when (alSonar(programado, ahora, puedePreguntar = preguntar != null)) {
      AlSonar.DESCARTAR -> return
      AlSonar.PREGUNTAR -> if (ServicioRepique.iniciar(contexto, preguntar!!)) return
      AlSonar.SONAR -> Unit
    }
    // Ringing without asking: the test alarm, or an alert the app's background path cannot run for.
    val aviso = runCatching { DatosAviso.desdeMapa(deJson(contenido.getJSONObject("aviso"))) }.getOrNull() ?: return
    if (!contenido.isNull("volumen")) {
      runCatching {
        ControlVolumen(FlujoAlarma(contexto), MemoriaPreferencias(contexto)).poner(contenido.getInt("volumen"))
      }
    }
    runCatching { AvisosAndroid(contexto).mostrar(aviso, null) }
  }

  private fun armar(programado: Programado) {
    val pendiente = intencion(programado.id, crear = true) ?: return
    val inexacta = { alarmas.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, programado.instante, pendiente) }
    when (modoAlarma(Build.VERSION.SDK_INT, puedeExactas())) {
      ModoAlarma.RELOJ -> try {
        alarmas.setAlarmClock(AlarmManager.AlarmClockInfo(programado.instante, abrirApp()), pendiente)
      } catch (e: SecurityException) {
        // The exact-alarm leave was taken away meanwhile.
        inexacta()
      }
      ModoAlarma.INEXACTA -> inexacta()
    }
  }

  private fun olvidar(id: Int) {
    lista.quitar(id)
    memoria.borrar(claveContenido(id))
  }

  private fun intencion(id: Int, crear: Boolean): PendingIntent? = PendingIntent.getBroadcast(
    contexto,
    id,
    Intent(contexto, ReceptorAvisoProgramado::class.java).putExtra(ReceptorAvisoProgramado.EXTRA_ID, id),
    (if (crear) PendingIntent.FLAG_UPDATE_CURRENT else PendingIntent.FLAG_NO_CREATE) or PendingIntent.FLAG_IMMUTABLE,
  )

  /** What the alarm clock shown by the system opens: the app. */
  private fun abrirApp(): PendingIntent? {
    val intent = contexto.packageManager.getLaunchIntentForPackage(contexto.packageName) ?: return null
    return PendingIntent.getActivity(contexto, 0, intent, PendingIntent.FLAG_IMMUTABLE)
  }

  private fun claveContenido(id: Int) = "avisos_programados_$id"

  companion object {
    /** Set by the module while it exists: the exact-alarm leave changed. */
    @Volatile var alCambiarExactas: (() -> Unit)? = null
  }
}

/** A notification's time has come (see `AlarmasProgramadas`). */
class ReceptorAvisoProgramado : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (!intent.hasExtra(EXTRA_ID)) return
    AlarmasProgramadas(context).llegoLaHora(intent.getIntExtra(EXTRA_ID, 0))
  }

  companion object {
    const val EXTRA_ID = "pe.sentiro.puente.programado.ID"
  }
}

/**
 * The phone restarted (Android forgot every alarm), or the user gave the exact-alarm leave: what is
 * still due is programmed again, exact where it now may be.
 */
class ReceptorArranque : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      Intent.ACTION_BOOT_COMPLETED, ACCION_PERMISO_EXACTAS -> Unit
      else -> return
    }
    runCatching { AlarmasProgramadas(context).volverAProgramar() }
    if (intent.action == ACCION_PERMISO_EXACTAS) AlarmasProgramadas.alCambiarExactas?.invoke()
  }

  companion object {
    /** `AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED` (API 31). */
    const val ACCION_PERMISO_EXACTAS = "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED"
  }
}

/**
 * Runs the app's JavaScript background path for an alert ringing again, with the push message's
 * data, as a push of that alert would: the app asks the server and rings only while the alert is
 * pending.
 */
class ServicioRepique : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val extras = intent?.getBundleExtra(EXTRA_DATOS) ?: return null
    val datos = Arguments.createMap()
    for (clave in extras.keySet()) datos.putString(clave, extras.getString(clave))
    return HeadlessJsTaskConfig(TAREA, datos, LIMITE_MS, true)
  }

  companion object {
    /** The task's name, as the JavaScript side registers it. */
    const val TAREA = "SentiroRepique"
    private const val EXTRA_DATOS = "pe.sentiro.puente.repique.DATOS"

    /** The 4-second fetch, the notification, and room for a slow start of the JavaScript. */
    private const val LIMITE_MS = 30_000L

    /** Whether the service started; Android may refuse a start from the background. */
    fun iniciar(contexto: Context, datos: Map<String, String>): Boolean = try {
      val extras = android.os.Bundle()
      for ((clave, valor) in datos) extras.putString(clave, valor)
      HeadlessJsTaskService.acquireWakeLockNow(contexto)
      contexto.startService(Intent(contexto, ServicioRepique::class.java).putExtra(EXTRA_DATOS, extras)) != null
    } catch (e: IllegalStateException) {
      false
    } catch (e: SecurityException) {
      false
    }
  }
}

/** A plain map (of texts, numbers, booleans, lists and maps) as JSON. */
private fun aJson(mapa: Map<String, Any?>): JSONObject {
  val objeto = JSONObject()
  for ((clave, valor) in mapa) objeto.put(clave, valorJson(valor))
  return objeto
}

private fun valorJson(valor: Any?): Any = when (valor) {
  null -> JSONObject.NULL
  is Map<*, *> -> aJson(valor.entries.associate { (k, v) -> k.toString() to v })
  is List<*> -> JSONArray().also { a -> valor.forEach { a.put(valorJson(it)) } }
  is LongArray -> JSONArray().also { a -> valor.forEach { a.put(it) } }
  else -> valor
}

/** JSON made by `aJson` as a plain map again. */
private fun deJson(objeto: JSONObject): Map<String, Any?> =
  objeto.keys().asSequence().associateWith { clave -> deValorJson(objeto.get(clave)) }

private fun deValorJson(valor: Any?): Any? = when (valor) {
  JSONObject.NULL, null -> null
  is JSONObject -> deJson(valor)
  is JSONArray -> (0 until valor.length()).map { deValorJson(valor.get(it)) }
  else -> valor
}
