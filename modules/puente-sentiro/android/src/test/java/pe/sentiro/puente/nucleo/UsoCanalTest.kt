package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Test

class UsoCanalTest {
  private fun canal(importancia: Int = 5, sonido: Boolean = true, vibra: Boolean = true, grupo: Boolean = false) =
    EstadoCanal(importancia, sonido, vibra, grupo)

  @Test
  fun siElCanalSirveParaSonar() {
    // (channel, app notifications on, vibration preferred) to verdict
    val casos = listOf(
      Triple(canal(), true, true) to UsoCanal.USABLE,
      Triple(canal(importancia = 4), true, true) to UsoCanal.USABLE,
      Triple(canal(vibra = false), true, false) to UsoCanal.USABLE,
      Triple(canal(), false, true) to UsoCanal.APP_BLOQUEADA,
      Triple(null, true, true) to UsoCanal.FALTA,
      Triple(canal(importancia = 0), true, true) to UsoCanal.BLOQUEADO,
      Triple(canal(grupo = true), true, true) to UsoCanal.BLOQUEADO,
      Triple(canal(importancia = 3), true, true) to UsoCanal.SIN_EMERGENTE,
      Triple(canal(importancia = 2, sonido = false, vibra = false), true, true) to UsoCanal.SIN_EMERGENTE,
      Triple(canal(sonido = false), true, true) to UsoCanal.SIN_SONIDO,
      Triple(canal(sonido = false, vibra = true), true, false) to UsoCanal.SIN_SONIDO,
      Triple(canal(vibra = false), true, true) to UsoCanal.SIN_VIBRACION,
      // The app-wide switch comes first: it is the one to turn on.
      Triple(null, false, true) to UsoCanal.APP_BLOQUEADA,
    )
    for ((entrada, esperado) in casos) {
      val (estado, app, vibrar) = entrada
      assertEquals("$entrada", esperado, usoCanal(estado, app, vibrar))
    }
  }

  @Test
  fun publicarFallaSoloSiAndroidNoMostraria() {
    val casos = listOf(
      (canal() to true) to true,
      (canal(importancia = 1, sonido = false) to true) to true,
      (null to true) to false,
      (canal(importancia = 0) to true) to false,
      (canal(grupo = true) to true) to false,
      (canal() to false) to false,
    )
    for ((entrada, esperado) in casos) {
      assertEquals("$entrada", esperado, sePuedePublicar(entrada.first, entrada.second))
    }
  }
}
