package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test

class CanalesTest {
  /** Every method the app's JavaScript side calls, by channel. */
  private val contrato = mapOf(
    "sentiro/alarma" to listOf(
      "sonar", "callar", "elegirTono", "nombreTono", "bateriaSinRestriccion", "pantallaCompleta",
      "pedirBateriaSinRestriccion", "abrirBateriaApp", "abrirAjusteNoMolestar", "abrirAjustePantallaCompleta",
      "abrirAjusteAvisos", "modelo", "alarmasExactas", "pedirAlarmasExactas",
    ),
    "sentiro/volumen" to listOf("poner", "devolver"),
    "sentiro/voz" to listOf("preparar", "hablar", "callar"),
    "sentiro/sistema" to listOf(
      "sobreBloqueo", "infoApp", "compartir", "marcar", "puedeInstalar", "abrirAjusteInstalar", "abrirAjusteHora", "instalar",
      "ultimoResultadoInstalacion", "dirActualizaciones", "redMedida",
    ),
  )

  @Test
  fun cadaMetodoDelContratoTieneSuOperacion() {
    val vistas = contrato.flatMap { (canal, metodos) -> metodos.map { Operacion.de(canal, it) } }
    assertEquals(Operacion.entries.toSet(), vistas.toSet())
    assertEquals(vistas.size, vistas.toSet().size)
  }

  @Test
  fun unMetodoEnOtroCanalOFueraDelContratoFalla() {
    for ((canal, metodo) in listOf("sentiro/voz" to "sonar", "sentiro/alarma" to "borrarTodo", "otro" to "callar")) {
      val error = assertThrows(ErrorArgumento::class.java) { Operacion.de(canal, metodo) }
      assertTrue(error.message!!.contains(metodo))
    }
  }
}
