package pe.sentiro.puente.sistema

import android.content.Context
import android.content.SharedPreferences
import android.media.AudioAttributes
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import pe.sentiro.puente.nucleo.Memoria

/** A failure the JavaScript side receives with this Spanish message. */
class FalloPuente(mensaje: String, causa: Throwable? = null) : RuntimeException(mensaje, causa)

/** The module's small store in the app's shared preferences. */
class MemoriaPreferencias(contexto: Context) : Memoria {
  private val preferencias: SharedPreferences =
    contexto.applicationContext.getSharedPreferences("pe.sentiro.puente", Context.MODE_PRIVATE)

  override fun leerEntero(clave: String): Int? = if (preferencias.contains(clave)) preferencias.getInt(clave, 0) else null

  override fun escribirEntero(clave: String, valor: Int) {
    preferencias.edit().putInt(clave, valor).commit()
  }

  override fun leerTexto(clave: String): String? = preferencias.getString(clave, null)

  override fun escribirTexto(clave: String, valor: String) {
    preferencias.edit().putString(clave, valor).commit()
  }

  override fun borrar(clave: String) {
    preferencias.edit().remove(clave).commit()
  }
}

/** Audio attributes for a sound of this usage (`USAGE_ALARM` or `USAGE_NOTIFICATION`). */
fun atributosAudio(uso: Int): AudioAttributes = AudioAttributes.Builder()
  .setUsage(uso)
  .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
  .build()

/**
 * Runs `tarea` on the main thread and waits for it, so that work on windows and activities keeps
 * the order in which the bridge's calls arrived.
 */
fun <T> enPrincipal(tarea: () -> T): T {
  if (Looper.myLooper() == Looper.getMainLooper()) return tarea()
  val listo = CountDownLatch(1)
  var resultado: Result<T>? = null
  Handler(Looper.getMainLooper()).post {
    resultado = runCatching(tarea)
    listo.countDown()
  }
  if (!listo.await(5, TimeUnit.SECONDS)) throw FalloPuente("La pantalla no respondió a tiempo.")
  return resultado!!.getOrThrow()
}

/** A plain map as a Bundle, so that it can travel inside an intent. */
fun bundleDeMapa(mapa: Map<String, Any?>): Bundle {
  val bundle = Bundle()
  for ((clave, valor) in mapa) {
    when (valor) {
      null -> bundle.putString(clave, null)
      is String -> bundle.putString(clave, valor)
      is Boolean -> bundle.putBoolean(clave, valor)
      is Int -> bundle.putInt(clave, valor)
      is Long -> bundle.putLong(clave, valor)
      is Double -> bundle.putDouble(clave, valor)
      is LongArray -> bundle.putLongArray(clave, valor)
      is Map<*, *> -> bundle.putBundle(clave, bundleDeMapa(valor.entries.associate { (k, v) -> k.toString() to v }))
      is List<*> -> bundle.putParcelableArrayList(
        clave,
        ArrayList(valor.map { e -> bundleDeMapa((e as Map<*, *>).entries.associate { (k, v) -> k.toString() to v }) }),
      )
      else -> throw IllegalArgumentException("No se puede guardar «$clave».")
    }
  }
  return bundle
}

/** A Bundle made by `bundleDeMapa` as a plain map again. */
@Suppress("DEPRECATION")
fun mapaDeBundle(bundle: Bundle): Map<String, Any?> = bundle.keySet().associateWith { clave ->
  when (val valor = bundle.get(clave)) {
    is Bundle -> mapaDeBundle(valor)
    is ArrayList<*> -> valor.map { e -> (e as? Bundle)?.let { mapaDeBundle(it) } }
    else -> valor
  }
}
