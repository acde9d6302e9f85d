package pe.sentiro.puente

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.Executors
import pe.sentiro.puente.nucleo.Apertura
import pe.sentiro.puente.nucleo.ControlVolumen
import pe.sentiro.puente.nucleo.DatosAviso
import pe.sentiro.puente.nucleo.DatosCanal
import pe.sentiro.puente.nucleo.LectorMapa
import pe.sentiro.puente.nucleo.Operacion
import pe.sentiro.puente.nucleo.archivoDeRuta
import pe.sentiro.puente.nucleo.sha256Hex
import pe.sentiro.puente.sistema.AlarmasProgramadas
import pe.sentiro.puente.sistema.AperturasProceso
import pe.sentiro.puente.sistema.AvisosAndroid
import pe.sentiro.puente.sistema.FlujoAlarma
import pe.sentiro.puente.sistema.Instalador
import pe.sentiro.puente.sistema.MemoriaPreferencias
import pe.sentiro.puente.sistema.OyenteBloqueos
import pe.sentiro.puente.sistema.SelectorTono
import pe.sentiro.puente.sistema.ServicioAlarma
import pe.sentiro.puente.sistema.SistemaAndroid
import pe.sentiro.puente.sistema.TimbreAndroid
import pe.sentiro.puente.sistema.VozAndroid

/** What the JavaScript side receives for a failure: the Spanish message, as it is. */
class ErrorPuente(mensaje: String, causa: Throwable? = null) : CodedException("ERR_PUENTE_SENTIRO", mensaje, causa)

/**
 * The app's native module "PuenteSentiro": the device bridge's one generic call and the local
 * notifications' methods. Only glue lives here; the work is in `sistema` (Android) and `nucleo`
 * (plain Kotlin).
 *
 * Every function is an AsyncFunction on the module queue, one thread that runs the calls in the
 * order JavaScript made them; work on the activity hops to the main thread and waits, so the
 * order holds there too. Calls that wait for the user (the tone picker, the permission question,
 * unlocking the phone before the dialler or the share sheet) answer later without holding the
 * queue. Hashing a file and copying an update into the installer run on the file thread, so that
 * no alarm call waits behind them.
 */
class ModuloPuenteSentiro : Module() {
  private val contexto: Context
    get() = appContext.reactContext?.applicationContext ?: throw ErrorPuente("La app no está lista.")

  private val avisos by lazy { AvisosAndroid(contexto) }
  private val timbre by lazy { TimbreAndroid.delProceso(contexto) }
  private val volumen by lazy { ControlVolumen(FlujoAlarma(contexto), MemoriaPreferencias(contexto)) }
  private val voz by lazy { VozAndroid(contexto) }
  private val sistema by lazy { SistemaAndroid(contexto) { appContext.currentActivity } }
  private val instalador by lazy { Instalador(contexto) }
  private val selector by lazy { SelectorTono(timbre) }
  private val programadas by lazy { AlarmasProgramadas(contexto) }
  private val hiloArchivos = Executors.newSingleThreadExecutor()
  private var bloqueos: OyenteBloqueos? = null

  @Volatile private var iconoPorDefecto: String? = null

  override fun definition() = ModuleDefinition {
    Name("PuenteSentiro")
    Events(EVENTO_ABIERTO, EVENTO_BLOQUEO, EVENTO_AJUSTES)

    OnCreate {
      AperturasProceso.alAbrir = { apertura -> enviarApertura(apertura) }
      bloqueos = runCatching {
        OyenteBloqueos(contexto) { accion -> sendEvent(EVENTO_BLOQUEO, mapOf("accion" to accion)) }.also { it.empezar() }
      }.getOrNull()
      AlarmasProgramadas.alCambiarExactas = { sendEvent(EVENTO_AJUSTES, emptyMap()) }
      // Taking the exact-alarm leave away drops the app's exact alarms: what is still due is
      // programmed again, as Android now allows.
      hiloArchivos.execute { runCatching { programadas.volverAProgramar() } }
    }

    OnDestroy {
      AperturasProceso.alAbrir = null
      AlarmasProgramadas.alCambiarExactas = null
      bloqueos?.dejar()
      runCatching { timbre.callar() }
      runCatching { voz.cerrar() }
      hiloArchivos.shutdown()
    }

    OnActivityResult { _, datos ->
      selector.resultado(datos.requestCode, datos.resultCode, datos.data)
    }

    AsyncFunction("invocar") { canal: String, metodo: String, args: Map<String, Any?>, promise: Promise ->
      atrapando(promise) { invocar(Operacion.de(canal, metodo), LectorMapa(args), promise) }
    }

    AsyncFunction("avisosIniciar") { icono: String ->
      iconoPorDefecto = icono
      for (apertura in AperturasProceso.registro(contexto).empezarAEscuchar()) enviarApertura(apertura)
    }

    AsyncFunction("avisosCrearCanal") { canal: Map<String, Any?> ->
      traducido { avisos.crearCanal(DatosCanal.desdeMapa(canal)) }
    }

    AsyncFunction("avisosListarCanales") { traducido { avisos.listarCanales() } }

    AsyncFunction("avisosBorrarCanal") { id: String -> traducido { avisos.borrarCanal(id) } }

    AsyncFunction("avisosMostrar") { aviso: Map<String, Any?> ->
      traducido { avisos.mostrar(DatosAviso.desdeMapa(aviso), iconoPorDefecto) }
    }

    AsyncFunction("avisosCancelar") { id: Int, etiqueta: String? -> traducido { avisos.cancelar(id, etiqueta) } }

    AsyncFunction("avisosProgramar") { aviso: Map<String, Any?>, instante: Double, volumen: Int? ->
      traducido {
        val preguntar = (aviso["preguntar"] as? Map<*, *>)?.entries?.associate { (k, v) -> k.toString() to v.toString() }
        programadas.programar(DatosAviso.desdeMapa(aviso), instante.toLong(), volumen, preguntar)
      }
    }

    AsyncFunction("avisosCancelarProgramado") { id: Int -> traducido { programadas.cancelar(id) } }

    AsyncFunction("avisosDeArranque") { traducido { AperturasProceso.registro(contexto).deArranque()?.aMapa() } }

    AsyncFunction("avisosMostrados") { traducido { avisos.mostrados() } }

    AsyncFunction("avisosActivados") { traducido { avisos.activados() } }

    AsyncFunction("avisosEstadoCanal") { id: String, vibrar: Boolean -> traducido { avisos.estadoCanal(id, vibrar) } }

    AsyncFunction("avisosTonoLegible") { tono: String -> traducido { avisos.tonoLegible(tono) } }

    AsyncFunction("avisosAbrirAjusteCanal") { id: String -> traducido { sistema.abrirAjusteCanal(id) } }

    AsyncFunction("avisosAccesoNoMolestar") { traducido { avisos.accesoNoMolestar() } }

    AsyncFunction("avisosPantallaCompletaPermitida") { traducido { avisos.pantallaCompletaPermitida() } }

    AsyncFunction("avisosPedirPermiso") { promise: Promise ->
      atrapando(promise) {
        val permiso = avisos.permisoPorPedir()
        val permisos = appContext.permissions
        if (permiso == null || permisos == null) {
          promise.resolve(avisos.activados())
        } else {
          // Answers when the user has answered Android's question.
          permisos.askForPermissions({ _ -> promise.resolve(avisos.activados()) }, permiso)
        }
      }
    }

    AsyncFunction("avisosPedirPantallaCompleta") {
      traducido { if (!avisos.pantallaCompletaPermitida()) sistema.abrirAjustePantallaCompleta() }
    }

    AsyncFunction("archivoSha256") { ruta: String, promise: Promise ->
      hiloArchivos.execute {
        atrapando(promise) {
          val archivo = archivoDeRuta(ruta)
          promise.resolve(archivo.inputStream().use { sha256Hex(it) })
        }
      }
    }
  }

  /** One method of the four channels. Resolves `promise` itself, now or when the user answers. */
  private fun invocar(operacion: Operacion, args: LectorMapa, promise: Promise) {
    val respuesta: Any? = when (operacion) {
      Operacion.SONAR -> sonar(args.textoONulo("tono"), args.booleano("vibrar", true))
      Operacion.CALLAR -> {
        ServicioAlarma.callar()
        timbre.callar()
      }
      Operacion.ELEGIR_TONO -> {
        val activity = appContext.currentActivity ?: throw ErrorPuente("La app no está en pantalla.")
        selector.abrir(activity, args.textoONulo("actual")) { elegido -> promise.resolve(elegido) }
        return
      }
      Operacion.NOMBRE_TONO -> timbre.nombreTono(args.textoONulo("tono"))
      Operacion.BATERIA_SIN_RESTRICCION -> sistema.bateriaSinRestriccion()
      Operacion.PANTALLA_COMPLETA -> avisos.pantallaCompletaPermitida()
      Operacion.PEDIR_BATERIA_SIN_RESTRICCION -> sistema.pedirBateriaSinRestriccion()
      Operacion.ABRIR_BATERIA_APP -> sistema.abrirBateriaApp()
      Operacion.ABRIR_AJUSTE_NO_MOLESTAR -> sistema.abrirAjusteNoMolestar()
      Operacion.ABRIR_AJUSTE_PANTALLA_COMPLETA -> sistema.abrirAjustePantallaCompleta()
      Operacion.ABRIR_AJUSTE_AVISOS -> sistema.abrirAjusteAvisos()
      Operacion.MODELO -> sistema.modelo()
      Operacion.ALARMAS_EXACTAS -> programadas.puedeExactas()
      Operacion.PEDIR_ALARMAS_EXACTAS -> sistema.pedirAlarmasExactas()
      Operacion.PONER_VOLUMEN -> volumen.poner(args.entero("porcentaje"))
      Operacion.DEVOLVER_VOLUMEN -> volumen.devolver()
      Operacion.PREPARAR_VOZ -> voz.preparar()
      Operacion.HABLAR -> voz.hablar(args.texto("texto"), args.real("tasa"))
      Operacion.CALLAR_VOZ -> voz.callar()
      Operacion.SOBRE_BLOQUEO -> AperturasProceso.ponerSobreBloqueo(args.booleano("si", false))
      Operacion.INFO_APP -> sistema.infoApp()
      Operacion.COMPARTIR -> {
        sistema.compartir(args.texto("texto"), args.textoONulo("foto"), args.textoONulo("tipo")) { promise.resolve(it) }
        return
      }
      Operacion.MARCAR -> {
        sistema.marcar(args.texto("numero")) { promise.resolve(it) }
        return
      }
      Operacion.PUEDE_INSTALAR -> sistema.puedeInstalar()
      Operacion.ABRIR_AJUSTE_INSTALAR -> sistema.abrirAjusteInstalar()
      Operacion.ABRIR_AJUSTE_HORA -> sistema.abrirAjusteHora()
      Operacion.INSTALAR -> {
        val ruta = args.texto("ruta")
        hiloArchivos.execute { atrapando(promise) { instalador.instalar(ruta).also { promise.resolve(null) } } }
        return
      }
      Operacion.ULTIMO_RESULTADO_INSTALACION -> instalador.ultimoResultado()
      Operacion.DIR_ACTUALIZACIONES -> sistema.dirActualizaciones()
      Operacion.RED_MEDIDA -> sistema.redMedida()
    }
    promise.resolve(if (respuesta is Unit) null else respuesta)
  }

  /**
   * The ring inside the alarm's foreground service, so that it goes on when the user leaves the
   * page (Home, the power button); where Android does not allow one now, in the process.
   */
  private fun sonar(tono: String?, vibrar: Boolean) {
    timbre.callar()
    if (!ServicioAlarma.sonar(contexto, tono, vibrar)) timbre.sonar(tono, vibrar)
  }

  private fun enviarApertura(apertura: Apertura) {
    sendEvent(EVENTO_ABIERTO, apertura.aMapa())
  }

  /** Runs `tarea`, handing any failure to `promise` with its Spanish message. */
  private inline fun atrapando(promise: Promise, tarea: () -> Unit) {
    try {
      tarea()
    } catch (e: Throwable) {
      promise.reject(comoError(e))
    }
  }

  /** Runs `tarea`, turning any failure into the error JavaScript receives. */
  private inline fun <T> traducido(tarea: () -> T): T = try {
    tarea()
  } catch (e: Throwable) {
    throw comoError(e)
  }

  private fun comoError(e: Throwable): CodedException =
    e as? CodedException ?: ErrorPuente(e.message?.takeIf { it.isNotBlank() } ?: "Falló el puente del celular.", e)

  private companion object {
    const val EVENTO_ABIERTO = "avisoAbierto"

    /** The user blocked or unblocked the app's notifications, a channel or a channel group. */
    const val EVENTO_BLOQUEO = "bloqueoCambiado"

    /** A setting the readiness points read changed (the exact-alarm leave). */
    const val EVENTO_AJUSTES = "ajustesCambiados"
  }
}
