package pe.sentiro.puente.nucleo

import java.io.ByteArrayInputStream
import java.io.File
import java.nio.file.Files
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test

class SistemaTest {
  @Test
  fun nombresDeModelo() {
    val casos = listOf(
      Triple("samsung", "SM-A155M", "Samsung SM-A155M"),
      Triple("Google", "Pixel 8", "Google Pixel 8"),
      Triple("Xiaomi", "Xiaomi 14T", "Xiaomi 14T"),
      Triple("motorola", "", "Motorola"),
      Triple(null, " ", "Android"),
      Triple("", "moto g54", "moto g54"),
    )
    for ((fabricante, modelo, nombre) in casos) assertEquals(nombre, nombreModelo(fabricante, modelo))
  }

  @Test
  fun infoAppConSusValoresPorDefecto() {
    assertEquals(
      mapOf("versionCode" to 42L, "versionName" to "1.4.0", "abi" to "arm64-v8a", "sabor" to "pruebas"),
      mapaInfoApp(42, "1.4.0", listOf("arm64-v8a", "armeabi-v7a"), "pruebas"),
    )
    assertEquals(
      mapOf("versionCode" to 1L, "versionName" to "?", "abi" to "arm64-v8a", "sabor" to "play"),
      mapaInfoApp(1, " ", emptyList(), "otro"),
    )
  }

  @Test
  fun rutasYUrisDeArchivo() {
    assertEquals(File("/data/user/0/pe.sentiro.app/files/a b.apk"), archivoDeRuta("file:///data/user/0/pe.sentiro.app/files/a%20b.apk"))
    assertEquals(File("/data/x.apk"), archivoDeRuta("/data/x.apk"))
    for (mala in listOf("", "content://media/1", "file://", "http://x/y")) {
      assertThrows(mala, ErrorArgumento::class.java) { archivoDeRuta(mala) }
    }
  }

  @Test
  fun soloLoQueEstaDentroDeLaCarpeta() {
    val base = Files.createTempDirectory("sentiro").toFile()
    try {
      val carpeta = File(base, "compartir").apply { mkdirs() }
      assertTrue(estaDentroDe(File(carpeta, "foto.jpg"), carpeta))
      assertFalse(estaDentroDe(File(carpeta, "../secreto.txt"), carpeta))
      assertFalse(estaDentroDe(File(base, "compartir-otra/foto.jpg"), carpeta))
      assertFalse(estaDentroDe(carpeta, carpeta))
    } finally {
      base.deleteRecursively()
    }
  }

  @Test
  fun sha256EnBloques() {
    fun hex(bytes: ByteArray) = sha256Hex(ByteArrayInputStream(bytes))
    assertEquals("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855", hex(ByteArray(0)))
    assertEquals("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", hex("abc".toByteArray()))
    // A million 'a's, read in many blocks.
    assertEquals("cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0", hex(ByteArray(1_000_000) { 'a'.code.toByte() }))
  }
}
