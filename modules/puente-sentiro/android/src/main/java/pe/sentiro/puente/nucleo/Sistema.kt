package pe.sentiro.puente.nucleo

import java.io.File
import java.io.InputStream
import java.net.URI
import java.security.MessageDigest
import java.util.Locale

/** The flavours the app is built in: the store's build and the self-updating test build. */
const val SABOR_PLAY = "play"
const val SABOR_PRUEBAS = "pruebas"

/** The build facts for `infoApp`, with the defaults where the phone does not tell. */
fun mapaInfoApp(versionCode: Long, versionName: String?, abis: List<String>, sabor: String?): Map<String, Any?> = mapOf(
  "versionCode" to versionCode,
  "versionName" to (versionName?.takeIf { it.isNotBlank() } ?: "?"),
  "abi" to (abis.firstOrNull { it.isNotBlank() } ?: "arm64-v8a"),
  "sabor" to if (sabor == SABOR_PRUEBAS) SABOR_PRUEBAS else SABOR_PLAY,
)

/**
 * The phone's model as people know it: "Samsung SM-A155M", "Pixel 8" (a model that already
 * names its maker is left alone), "Android" when the phone tells nothing.
 */
fun nombreModelo(fabricante: String?, modelo: String?): String {
  val f = fabricante?.trim().orEmpty()
  val m = modelo?.trim().orEmpty()
  val conMayuscula = f.replaceFirstChar { if (it.isLowerCase()) it.titlecase(Locale.ROOT) else it.toString() }
  return when {
    m.isEmpty() && f.isEmpty() -> "Android"
    m.isEmpty() -> conMayuscula
    f.isEmpty() || m.lowercase(Locale.ROOT).startsWith(f.lowercase(Locale.ROOT)) -> m
    else -> "$conMayuscula $m"
  }
}

/**
 * The file named by a path or a file URI as expo-file-system gives them ("file:///data/…",
 * with percent-escapes). Other schemes name no file here.
 */
fun archivoDeRuta(ruta: String): File {
  val texto = ruta.trim()
  if (texto.isEmpty()) throw ErrorArgumento("La ruta está vacía.")
  if (!texto.contains(':')) return File(texto)
  val uri = try {
    URI(texto)
  } catch (e: Exception) {
    throw ErrorArgumento("La ruta no es válida.")
  }
  if (uri.scheme != "file" || uri.path.isNullOrEmpty()) throw ErrorArgumento("La ruta no es de un archivo.")
  return File(uri.path)
}

/** Whether `archivo` lies inside `carpeta` once both are resolved (no ".." or links out of it). */
fun estaDentroDe(archivo: File, carpeta: File): Boolean {
  val base = carpeta.canonicalFile
  var actual: File? = archivo.canonicalFile.parentFile
  while (actual != null) {
    if (actual == base) return true
    actual = actual.parentFile
  }
  return false
}

/** Lower-case hexadecimal SHA-256 of everything `entrada` gives, read in blocks. */
fun sha256Hex(entrada: InputStream): String {
  val resumen = MessageDigest.getInstance("SHA-256")
  val bloque = ByteArray(1 shl 16)
  while (true) {
    val leidos = entrada.read(bloque)
    if (leidos < 0) break
    resumen.update(bloque, 0, leidos)
  }
  val hex = "0123456789abcdef"
  val texto = StringBuilder(64)
  for (b in resumen.digest()) {
    val v = b.toInt() and 0xff
    texto.append(hex[v ushr 4]).append(hex[v and 0x0f])
  }
  return texto.toString()
}
