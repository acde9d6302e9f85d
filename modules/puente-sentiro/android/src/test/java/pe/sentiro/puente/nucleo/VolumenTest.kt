package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class VolumenTest {
  private class FlujoFalso(override var actual: Int, override val minimo: Int = 1, override val maximo: Int = 7) : FlujoVolumen {
    val fijados = mutableListOf<Int>()

    override fun fijar(indice: Int) {
      fijados += indice
      actual = indice
    }
  }

  @Test
  fun porcentajeAPaso() {
    // (percent, min, max) to step
    val casos = listOf(
      Triple(100, 1, 7) to 7,
      Triple(50, 1, 7) to 4,
      Triple(30, 1, 7) to 2,
      Triple(10, 1, 7) to 2, // kept within 30–100 %
      Triple(150, 1, 7) to 7,
      Triple(30, 0, 3) to 1, // 0.9 rounds to 1 anyway
      Triple(30, 0, 1) to 1, // 0.3 rounds to 0: one step is the floor
      Triple(30, 5, 15) to 5, // never below the stream's minimum
    )
    for ((entrada, paso) in casos) {
      val (p, min, max) = entrada
      assertEquals("$entrada", paso, indiceDeVolumen(p, min, max))
    }
  }

  @Test
  fun devolverPoneElNivelDeAntesDelPrimerPoner() {
    val flujo = FlujoFalso(actual = 3)
    val control = ControlVolumen(flujo, MemoriaEnMapa())
    control.poner(100)
    control.poner(50) // a second alarm before the first was put back
    assertEquals(3, control.recordado)
    control.devolver()
    assertEquals(listOf(7, 4, 3), flujo.fijados)
    assertNull(control.recordado)
    control.devolver() // nothing remembered: nothing changes
    assertEquals(3, flujo.fijados.size)
  }

  @Test
  fun elNivelRecordadoSobreviveAlProceso() {
    val memoria = MemoriaEnMapa()
    ControlVolumen(FlujoFalso(actual = 2), memoria).poner(100)
    // The process died with the alarm volume up; the next one starts and puts it back.
    val flujo = FlujoFalso(actual = 7)
    ControlVolumen(flujo, memoria).devolver()
    assertEquals(listOf(2), flujo.fijados)
  }

  @Test
  fun unNivelRecordadoFueraDelFlujoSeAjusta() {
    val memoria = MemoriaEnMapa()
    ControlVolumen(FlujoFalso(actual = 15, maximo = 15), memoria).poner(100)
    val flujo = FlujoFalso(actual = 7, maximo = 7)
    ControlVolumen(flujo, memoria).devolver()
    assertEquals(listOf(7), flujo.fijados)
  }
}
