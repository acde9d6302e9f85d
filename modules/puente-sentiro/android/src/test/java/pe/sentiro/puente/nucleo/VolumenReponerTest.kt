package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Test

class VolumenReponerTest {
  private class Flujo(override var actual: Int) : FlujoVolumen {
    override val minimo = 1
    override val maximo = 10
    val fijados = mutableListOf<Int>()

    override fun fijar(indice: Int) {
      fijados += indice
      actual = indice
    }
  }

  @Test
  fun reponerVuelveAlNivelPedidoSoloMientrasSuena() {
    val flujo = Flujo(actual = 3)
    val control = ControlVolumen(flujo, MemoriaEnMapa())
    control.reponer() // nothing rings: nothing to set
    control.poner(80)
    flujo.actual = 3 // the change was ignored in the background
    control.reponer()
    control.devolver()
    control.reponer() // put back already
    assertEquals(listOf(8, 8, 3), flujo.fijados)
  }
}
