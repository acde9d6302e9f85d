package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class ReaparicionTest {
  private val ahora = 1_750_000_000_000L

  @Test
  fun publicarDeNuevoSoloLoQueNadieAtendio() {
    val casos = listOf(
      ahora - 60_000 to true,
      ahora to true,
      ahora - MS_VIGENCIA_SONANDO + 1 to true,
      ahora - MS_VIGENCIA_SONANDO to false,
      // The clock moved back after posting: still the same ringing alert.
      ahora + 60_000 to true,
      null to false,
    )
    for ((publicado, esperado) in casos) {
      assertEquals("$publicado", esperado, publicarDeNuevo(publicado, ahora))
    }
  }

  @Test
  fun atendidoYaNoVuelve() {
    val sonando = AvisosSonando(MemoriaEnMapa())
    sonando.sonando(7, ahora)
    sonando.sonando(8, ahora)
    assertTrue(sonando.alQuitarlo(7, ahora + 1000))
    assertTrue(sonando.alQuitarlo(7, ahora + 2000)) // swiped again: back again
    sonando.atendido(7)
    assertFalse(sonando.alQuitarlo(7, ahora + 3000))
    assertTrue(sonando.alQuitarlo(8, ahora + 3000))
  }

  @Test
  fun loVencidoSeOlvidaAlQuitarlo() {
    val sonando = AvisosSonando(MemoriaEnMapa())
    sonando.sonando(9, ahora)
    assertFalse(sonando.alQuitarlo(9, ahora + MS_VIGENCIA_SONANDO))
    assertNull(sonando.publicadoEn(9))
  }
}
