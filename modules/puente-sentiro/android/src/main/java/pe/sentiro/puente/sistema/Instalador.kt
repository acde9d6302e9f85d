package pe.sentiro.puente.sistema

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInstaller
import android.os.Build
import java.io.IOException
import pe.sentiro.puente.nucleo.EstadoInstalacion
import pe.sentiro.puente.nucleo.ResultadoInstalacion
import pe.sentiro.puente.nucleo.TextosInstalar
import pe.sentiro.puente.nucleo.archivoDeRuta

/**
 * Installs a downloaded update through a `PackageInstaller` session. The system asks the user to
 * confirm and reports the outcome to `ReceptorInstalacion`, which keeps it until the app asks
 * (`ultimoResultado`), once. Copying the package takes a while: `instalar` is called on the
 * module's file thread, never on its call queue.
 */
class Instalador(contexto: Context) {
  private val contexto = contexto.applicationContext
  private val resultado = ResultadoInstalacion(MemoriaPreferencias(this.contexto))

  fun instalar(ruta: String) {
    val archivo = archivoDeRuta(ruta)
    if (!archivo.isFile) throw FalloPuente(TextosInstalar.SIN_ARCHIVO)
    if (archivo.length() == 0L) throw FalloPuente(TextosInstalar.ARCHIVO_VACIO)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !contexto.packageManager.canRequestPackageInstalls()) {
      throw FalloPuente(TextosInstalar.SIN_PERMISO)
    }
    resultado.nuevoIntento()
    val instalador = contexto.packageManager.packageInstaller
    val parametros = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    parametros.setAppPackageName(contexto.packageName)
    parametros.setSize(archivo.length())
    val idSesion = try {
      instalador.createSession(parametros)
    } catch (e: IOException) {
      throw FalloPuente(TextosInstalar.FALLO_SESION, e)
    }
    try {
      instalador.openSession(idSesion).use { sesion ->
        archivo.inputStream().use { entrada ->
          sesion.openWrite("actualizacion.apk", 0, archivo.length()).use { salida ->
            entrada.copyTo(salida, 1 shl 16)
            sesion.fsync(salida)
          }
        }
        val intent = Intent(contexto, ReceptorInstalacion::class.java).setPackage(contexto.packageName)
        // The installer adds the outcome to this intent: it must stay mutable.
        val mutable = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
        val pendiente = PendingIntent.getBroadcast(contexto, idSesion, intent, PendingIntent.FLAG_UPDATE_CURRENT or mutable)
        sesion.commit(pendiente.intentSender)
      }
    } catch (e: Exception) {
      runCatching { instalador.abandonSession(idSesion) }
      throw if (e is FalloPuente) e else FalloPuente(TextosInstalar.FALLO_SESION, e)
    }
  }

  fun ultimoResultado(): String? = resultado.tomar()
}

/** Receives the installer's word: asks the user to confirm, or keeps the outcome. */
class ReceptorInstalacion : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val estado = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, EstadoInstalacion.FALLO)
    if (estado == EstadoInstalacion.PIDE_CONFIRMACION) {
      val confirmar: Intent? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
      } else {
        @Suppress("DEPRECATION")
        intent.getParcelableExtra(Intent.EXTRA_INTENT)
      }
      if (confirmar != null) {
        // Android blocks an activity started from here once the user has left the app: then a
        // notification opens the confirmation when tapped.
        if (!ConfirmacionInstalar.appEnPantalla()) {
          if (ConfirmacionInstalar.avisar(context, confirmar)) {
            ResultadoInstalacion(MemoriaPreferencias(context)).recibido(EstadoInstalacion.PENDIENTE_DE_AVISO)
            return
          }
        } else {
          try {
            context.startActivity(confirmar.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            return
          } catch (e: Exception) {
            // Android did not open its confirmation: the attempt failed.
          }
        }
      }
      ResultadoInstalacion(MemoriaPreferencias(context)).recibido(EstadoInstalacion.BLOQUEADA)
      return
    }
    ResultadoInstalacion(MemoriaPreferencias(context)).recibido(estado)
  }
}
