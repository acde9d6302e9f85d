package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class VozTest {
  @Test
  fun tasasDeLaAppEnLaEscalaDeAndroid() {
    val casos = mapOf(0.35 to 0.7f, 0.45 to 0.9f, 0.55 to 1.1f, 0.0 to 1.0f, Double.NaN to 1.0f, 5.0 to 2.0f, 0.05 to 0.25f)
    for ((tasa, android) in casos) assertEquals("$tasa", android, tasaAndroid(tasa), 1e-6f)
  }

  @Test
  fun loPedidoAntesDeQueElMotorEsteListoSeDiceAlEstarlo() {
    val cola = ColaVoz()
    assertTrue(cola.preparar())
    assertFalse(cola.preparar()) // already starting: no second engine
    assertNull(cola.hablar(Frase("uno", 1f)))
    assertNull(cola.hablar(Frase("dos", 1f)))
    assertEquals(Frase("dos", 1f), cola.iniciada(true))
    assertEquals(Frase("tres", 1f), cola.hablar(Frase("tres", 1f)))
  }

  @Test
  fun callarAntesDeQueElMotorEsteListoNoDiceNada() {
    val cola = ColaVoz()
    cola.preparar()
    cola.hablar(Frase("uno", 1f))
    cola.callar()
    assertNull(cola.iniciada(true))
  }

  @Test
  fun unMotorQueNoArrancoSeIntentaOtraVez() {
    val cola = ColaVoz()
    cola.preparar()
    cola.hablar(Frase("uno", 1f))
    assertNull(cola.iniciada(false))
    assertEquals(ColaVoz.Fase.FALLIDA, cola.fase)
    assertTrue(cola.preparar())
    cola.cerrada()
    assertTrue(cola.preparar())
  }
}
