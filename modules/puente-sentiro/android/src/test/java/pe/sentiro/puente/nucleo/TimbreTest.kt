package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Test

class TimbreTest {
  /** A player and a vibrator that write what they are asked into one list. */
  private class Registro : Reproductor {
    val hechos = mutableListOf<String>()
    var suenan = setOf<String>()

    override fun empezar(fuente: String): Boolean {
      hechos += "probar $fuente"
      return fuente in suenan
    }

    override fun parar() {
      hechos += "parar sonido"
    }

    fun vibracion() = object : Vibracion {
      override fun empezar(patron: LongArray, repetirDesde: Int) {
        hechos += "vibrar ${patron.toList()} desde $repetirDesde"
      }

      override fun parar() {
        hechos += "parar vibración"
      }
    }
  }

  @Test
  fun fuentesEnOrdenSinRepetidas() {
    assertEquals(
      listOf("content://tono", "content://alarma", "content://respaldo"),
      fuentesTimbre("content://tono", "content://alarma", listOf("content://alarma", null, " ", "content://respaldo")),
    )
    assertEquals(listOf("content://alarma"), fuentesTimbre(null, "content://alarma", emptyList()))
  }

  @Test
  fun unTonoQueYaNoEstaDaPasoAlSiguiente() {
    val r = Registro().apply { suenan = setOf("content://alarma") }
    val maquina = MaquinaTimbre(r, r.vibracion())
    val estado = maquina.sonar(listOf("content://borrado", "content://alarma", "content://respaldo"), vibrar = true)
    assertEquals(EstadoTimbre.Sonando("content://alarma", true), estado)
    assertEquals(
      listOf("probar content://borrado", "probar content://alarma", "vibrar [0, 800, 600] desde 0"),
      r.hechos,
    )
  }

  @Test
  fun sonarDeNuevoReemplazaYCallarParaTodoUnaVez() {
    val r = Registro().apply { suenan = setOf("a", "b") }
    val maquina = MaquinaTimbre(r, r.vibracion())
    maquina.sonar(listOf("a"), vibrar = true)
    maquina.sonar(listOf("b"), vibrar = false)
    maquina.callar()
    maquina.callar()
    assertEquals(
      listOf("probar a", "vibrar [0, 800, 600] desde 0", "parar sonido", "parar vibración", "probar b", "parar sonido"),
      r.hechos,
    )
    assertEquals(EstadoTimbre.Callado, maquina.estado)
  }

  @Test
  fun sinNingunSonidoVibraIgual() {
    val r = Registro()
    val maquina = MaquinaTimbre(r, r.vibracion())
    assertEquals(EstadoTimbre.Sonando(null, true), maquina.sonar(listOf("x"), vibrar = true))
    maquina.callar()
    assertEquals(listOf("probar x", "vibrar [0, 800, 600] desde 0", "parar vibración"), r.hechos)
  }
}
