package pe.sentiro.puente.sistema

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.ConnectivityManager
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import android.widget.Toast
import androidx.core.content.FileProvider
import java.io.File
import pe.sentiro.puente.nucleo.ErrorArgumento
import pe.sentiro.puente.nucleo.TEXTO_LISTA_BATERIA
import pe.sentiro.puente.nucleo.archivoDeRuta
import pe.sentiro.puente.nucleo.estaDentroDe
import pe.sentiro.puente.nucleo.mapaInfoApp
import pe.sentiro.puente.nucleo.nombreModelo
import pe.sentiro.puente.nucleo.pideExencionDirecta

/** Folder of the app's cache whose files the share sheet may read (see the FileProvider's paths). */
const val CARPETA_COMPARTIR = "compartir"

/** Suffix of the FileProvider's authority after the application id. */
const val AUTORIDAD_ARCHIVOS = ".archivos"

/** The phone's settings pages, the share sheet, the dialler and the build facts. */
class SistemaAndroid(contexto: Context, private val actividad: () -> Activity?) {
  private val contexto = contexto.applicationContext
  private val paquete: Uri get() = Uri.parse("package:" + contexto.packageName)

  // ---- Readiness facts and their settings pages ----

  fun bateriaSinRestriccion(): Boolean =
    contexto.getSystemService(PowerManager::class.java).isIgnoringBatteryOptimizations(contexto.packageName)

  /**
   * Android's own question "let the app run in the background without limits?" in the test
   * build; in the store's build the list of apps, with a short instruction, since the store
   * allows that question only for some kinds of app.
   */
  fun pedirBateriaSinRestriccion() {
    if (bateriaSinRestriccion()) return
    if (pideExencionDirecta(sabor())) {
      abrir(
        Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, paquete),
        Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS),
      )
      return
    }
    abrir(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS), Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, paquete))
    enPrincipal { Toast.makeText(contexto, TEXTO_LISTA_BATERIA, Toast.LENGTH_LONG).show() }
  }

  /** The app's page in the settings, where its battery use is set. */
  fun abrirBateriaApp() {
    abrir(
      Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, paquete),
      Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS),
    )
  }

  /** Android's page where the user lets the app ring at the exact time (Android 12 and later). */
  fun pedirAlarmasExactas() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      abrir(Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, paquete), detallesApp())
    }
  }

  fun abrirAjusteNoMolestar() {
    abrir(Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS), detallesApp())
  }

  fun abrirAjustePantallaCompleta() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      abrir(Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, paquete), ajusteAvisos())
    } else {
      abrir(ajusteAvisos(), detallesApp())
    }
  }

  fun abrirAjusteAvisos() {
    abrir(ajusteAvisos(), detallesApp())
  }

  /** The page of one notification channel (sound, blocking), else the app's notifications. */
  fun abrirAjusteCanal(id: String) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val canal = Intent(Settings.ACTION_CHANNEL_NOTIFICATION_SETTINGS)
        .putExtra(Settings.EXTRA_APP_PACKAGE, contexto.packageName)
        .putExtra(Settings.EXTRA_CHANNEL_ID, id)
      abrir(canal, ajusteAvisos(), detallesApp())
    } else {
      abrir(ajusteAvisos(), detallesApp())
    }
  }

  fun puedeInstalar(): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) contexto.packageManager.canRequestPackageInstalls() else true

  /** The system's date and time settings, for a phone whose clock is far off the server's. */
  fun abrirAjusteHora() {
    abrir(Intent(Settings.ACTION_DATE_SETTINGS), Intent(Settings.ACTION_SETTINGS))
  }

  fun abrirAjusteInstalar() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      abrir(Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, paquete), detallesApp())
    } else {
      abrir(Intent(Settings.ACTION_SECURITY_SETTINGS), detallesApp())
    }
  }

  private fun ajusteAvisos(): Intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
    Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, contexto.packageName)
  } else {
    detallesApp()
  }

  private fun detallesApp(): Intent = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, paquete)

  /** Opens the first page the phone has; phones that lack a page go to the next. */
  private fun abrir(vararg intentos: Intent): Boolean {
    for (intento in intentos) {
      if (iniciar(intento)) return true
    }
    throw FalloPuente("Este celular no tiene ese ajuste.")
  }

  private fun iniciar(intento: Intent): Boolean {
    val activity = actividad()
    return try {
      if (activity != null) {
        enPrincipal { activity.startActivity(intento) }
      } else {
        contexto.startActivity(intento.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      false
    }
  }

  // ---- Build facts ----

  fun infoApp(): Map<String, Any?> {
    val gestor = contexto.packageManager
    val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      gestor.getPackageInfo(contexto.packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      gestor.getPackageInfo(contexto.packageName, 0)
    }
    val codigo = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      info.longVersionCode
    } else {
      @Suppress("DEPRECATION")
      info.versionCode.toLong()
    }
    return mapaInfoApp(codigo, info.versionName, Build.SUPPORTED_ABIS.toList(), sabor())
  }

  /** The build flavour, from the flavour's resources. */
  private fun sabor(): String? {
    val recurso = contexto.resources.getIdentifier("sentiro_sabor", "string", contexto.packageName)
    return if (recurso != 0) contexto.getString(recurso) else null
  }

  fun modelo(): String = nombreModelo(Build.MANUFACTURER, Build.MODEL)

  fun redMedida(): Boolean = contexto.getSystemService(ConnectivityManager::class.java).isActiveNetworkMetered

  /** The folder for downloaded updates, made when missing. */
  fun dirActualizaciones(): String {
    val carpeta = File(contexto.filesDir, "actualizaciones")
    if (!carpeta.isDirectory && !carpeta.mkdirs()) throw FalloPuente("No se pudo preparar la carpeta de actualizaciones.")
    return carpeta.absolutePath
  }

  // ---- Sharing and dialling ----

  /**
   * The share sheet with `texto` and, when given, the photo at `foto`: a file the app wrote in
   * its cache's sharing folder, handed over through the app's FileProvider with read access.
   */
  fun compartir(texto: String, foto: String?, tipo: String?, alTerminar: (Boolean) -> Unit) {
    val envio = Intent(Intent.ACTION_SEND).putExtra(Intent.EXTRA_TEXT, texto)
    if (foto == null) {
      envio.type = "text/plain"
    } else {
      val archivo = archivoDeRuta(foto)
      val carpeta = File(contexto.cacheDir, CARPETA_COMPARTIR)
      if (!estaDentroDe(archivo, carpeta) || !archivo.isFile) throw ErrorArgumento("La foto no está entre los archivos para compartir.")
      val uri = FileProvider.getUriForFile(contexto, contexto.packageName + AUTORIDAD_ARCHIVOS, archivo)
      envio.type = tipo?.takeIf { it.startsWith("image/") } ?: "image/jpeg"
      envio.putExtra(Intent.EXTRA_STREAM, uri)
      envio.clipData = ClipData.newRawUri("", uri)
      envio.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    }
    iniciarDesbloqueando(Intent.createChooser(envio, null), alTerminar)
  }

  /** The dialler on `numero` (the user still presses call). */
  fun marcar(numero: String, alTerminar: (Boolean) -> Unit) {
    if (!Regex("[0-9+*#]{1,20}").matches(numero)) throw ErrorArgumento("El número no es válido.")
    iniciarDesbloqueando(Intent(Intent.ACTION_DIAL, Uri.parse("tel:" + Uri.encode(numero))), alTerminar)
  }

  /** Starts `intento` once the phone is unlocked (see `Desbloqueo`); false when it was not. */
  private fun iniciarDesbloqueando(intento: Intent, alTerminar: (Boolean) -> Unit) {
    val activity = actividad()
    if (activity == null) {
      alTerminar(iniciar(intento))
      return
    }
    Desbloqueo.pedir(activity) { desbloqueado -> alTerminar(desbloqueado && iniciar(intento)) }
  }
}
