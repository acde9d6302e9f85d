package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Test

class BateriaTest {
  @Test
  fun soloLaCompilacionDePruebasPreguntaDirecto() {
    val casos = mapOf("pruebas" to true, "play" to false, null to false, "" to false, "Pruebas" to false)
    for ((sabor, directo) in casos) assertEquals("$sabor", directo, pideExencionDirecta(sabor))
  }
}
