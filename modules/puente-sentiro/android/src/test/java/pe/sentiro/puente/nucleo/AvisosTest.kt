package pe.sentiro.puente.nucleo

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test

class AvisosTest {
  /** The critical channel as the JavaScript side sends it (numbers arrive as Double). */
  private val canalCritico = mapOf<String, Any?>(
    "id" to "critica_dnd_v2_42273f66",
    "nombre" to "Alertas críticas",
    "descripcion" to "Suena como alarma, también en silencio, hasta que la atiendes.",
    "importancia" to 5.0,
    "saltarNoMolestar" to true,
    "sonido" to "uri",
    "uriSonido" to "content://settings/system/alarm_alert",
    "usoAudio" to 4.0,
    "vibracion" to true,
    "patronVibracion" to listOf(0.0, 800.0, 600.0, 800.0),
    "luces" to false,
    "insignia" to true,
    "visibilidad" to null,
  )

  private val avisoTimbre = mapOf<String, Any?>(
    "id" to 1_234_567.0,
    "etiqueta" to null,
    "idCanal" to "critica_dnd_v2_42273f66",
    "titulo" to "Alerta crítica",
    "cuerpo" to "Persona en la puerta · Puerta",
    "carga" to "f".repeat(64) + ".{}",
    "iconoPequeno" to "@drawable/ic_stat_sentiro",
    "importancia" to 5.0,
    "prioridad" to 2.0,
    "uriSonido" to "content://settings/system/alarm_alert",
    "usoAudio" to 4.0,
    "vibrar" to true,
    "categoria" to "alarm",
    "pantallaCompleta" to true,
    "persistente" to true,
    "cerrarAlTocar" to false,
    "banderas" to 4.0,
    "visibilidad" to 1.0,
    "grupo" to null,
    "mostrarHora" to true,
    "acciones" to emptyList<Any>(),
  )

  @Test
  fun elCanalCriticoSeLeeComoLoManda() {
    val canal = DatosCanal.desdeMapa(canalCritico)
    assertEquals(5, canal.importancia)
    assertEquals(SonidoCanal.URI, canal.sonidoEfectivo)
    assertEquals(USO_ALARMA, canal.usoAudio)
    assertArrayEquals(longArrayOf(0, 800, 600, 800), canal.patronVibracion)
    assertTrue(canal.saltarNoMolestar)
    assertNull(canal.visibilidad)
    // Listing gives the same map back (numbers as Android's ints), which reads as the same channel.
    assertEquals(canal, DatosCanal.desdeMapa(canal.aMapa()))
  }

  @Test
  fun unSonidoUriSinUriEsElPredeterminado() {
    val canal = DatosCanal.desdeMapa(canalCritico + ("uriSonido" to null))
    assertEquals(SonidoCanal.PREDETERMINADO, canal.sonidoEfectivo)
    assertEquals(SonidoCanal.NINGUNO, DatosCanal.desdeMapa(canalCritico + ("sonido" to "ninguno")).sonidoEfectivo)
  }

  @Test
  fun valoresQueAndroidRechazariaFallanAntes() {
    val malos = listOf(
      canalCritico + ("importancia" to 6.0),
      canalCritico + ("visibilidad" to 2.0),
      canalCritico + ("id" to " "),
      canalCritico + ("patronVibracion" to listOf(0.0, -1.0)),
    )
    for (mapa in malos) assertThrows(ErrorArgumento::class.java) { DatosCanal.desdeMapa(mapa) }
    assertThrows(ErrorArgumento::class.java) { DatosAviso.desdeMapa(avisoTimbre + ("prioridad" to 3.0)) }
    assertThrows(ErrorArgumento::class.java) { DatosAviso.desdeMapa(avisoTimbre + ("idCanal" to "")) }
  }

  @Test
  fun elAvisoQueSuenaViajaEnUnIntentoYVuelveIgual() {
    val aviso = DatosAviso.desdeMapa(avisoTimbre)
    assertEquals(1_234_567, aviso.id)
    assertEquals(4, aviso.banderas)
    assertTrue(aviso.pantallaCompleta)
    assertTrue(aviso.suenaComoAlarma)
    assertEquals(aviso, DatosAviso.desdeMapa(aviso.aMapa()))
  }

  @Test
  fun unAvisoComunNoSuenaComoAlarma() {
    val aviso = DatosAviso.desdeMapa(
      avisoTimbre + mapOf("idCanal" to "aviso_v1", "usoAudio" to 5.0, "acciones" to listOf(mapOf("id" to "ver", "titulo" to "Ver"))),
    )
    assertFalse(aviso.suenaComoAlarma)
    assertEquals(listOf(AccionAviso("ver", "Ver")), aviso.acciones)
  }

  @Test
  fun nombresDeIconos() {
    val casos = mapOf(
      "@drawable/ic_stat_sentiro" to ("drawable" to "ic_stat_sentiro"),
      "mipmap/ic_launcher" to ("mipmap" to "ic_launcher"),
      "ic_stat_sentiro" to ("drawable" to "ic_stat_sentiro"),
      "" to null,
      "@drawable/../x" to null,
      "@drawable/Mayus" to null,
    )
    for ((texto, esperado) in casos) assertEquals(texto, esperado, recursoDeNombre(texto))
  }
}
