package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class AperturasTest {
  private fun apertura(id: Int, vez: Long = 1L, accion: String? = null) = Apertura(id, null, "carga-$id", accion, vez)

  @Test
  fun laAperturaDeArranqueEsLaDeLaPrimeraActividadAunqueElProcesoEmpezaraAntes() {
    // A push message started the process and its handler listens already; then the full-screen
    // launch creates the activity.
    val registro = RegistroAperturas(MemoriaEnMapa())
    assertEquals(emptyList<Apertura>(), registro.empezarAEscuchar())
    assertNull(registro.actividadCreada(apertura(7)))
    assertEquals(apertura(7), registro.deArranque())
    assertEquals(apertura(7), registro.deArranque())
  }

  @Test
  fun unaActividadPosteriorEsUnaAperturaComun() {
    val registro = RegistroAperturas(MemoriaEnMapa())
    registro.actividadCreada(null)
    registro.empezarAEscuchar()
    assertEquals(apertura(8), registro.actividadCreada(apertura(8)))
    assertNull(registro.deArranque())
  }

  @Test
  fun lasAperturasSinOyenteSeGuardanYSeEntreganUnaVezEnOrden() {
    val registro = RegistroAperturas(MemoriaEnMapa())
    registro.actividadCreada(null)
    assertNull(registro.abierta(apertura(1)))
    assertNull(registro.abierta(apertura(2, accion = "ver")))
    assertEquals(listOf(apertura(1), apertura(2, accion = "ver")), registro.empezarAEscuchar())
    assertEquals(emptyList<Apertura>(), registro.empezarAEscuchar())
    assertEquals(apertura(3), registro.abierta(apertura(3)))
  }

  @Test
  fun unIntentoYaAtendidoNoSeAbreOtraVezNiEnOtroProceso() {
    val memoria = MemoriaEnMapa()
    val primero = RegistroAperturas(memoria)
    primero.actividadCreada(apertura(5, vez = 100))
    assertEquals(apertura(5, vez = 100), primero.deArranque())
    // Android restores the task after the process died: the same intent again.
    val segundo = RegistroAperturas(memoria)
    segundo.actividadCreada(apertura(5, vez = 100))
    assertNull(segundo.deArranque())
    // The same notification posted again (a new time) opens.
    segundo.empezarAEscuchar()
    assertEquals(apertura(5, vez = 200), segundo.abierta(apertura(5, vez = 200)))
  }

  @Test
  fun losExtrasDelIntentoDanLaMismaApertura() {
    val original = Apertura(9, "etiqueta", "carga", "accion", 123L)
    val extras = original.aExtras()
    assertEquals(original, Apertura.desdeExtras { extras[it] })
    assertNull(Apertura.desdeExtras { null })
    assertEquals(mapOf("id" to 9, "etiqueta" to "etiqueta", "carga" to "carga", "accion" to "accion"), original.aMapa())
  }
}
