package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class InstalacionTest {
  @Test
  fun textosDeCadaResultado() {
    val casos = mapOf(
      EstadoInstalacion.EXITO to null,
      EstadoInstalacion.PIDE_CONFIRMACION to null,
      EstadoInstalacion.CANCELADA to "La instalación se canceló.",
      EstadoInstalacion.SIN_ESPACIO to "No hay espacio para instalar la actualización.",
      EstadoInstalacion.CONFLICTO to "La actualización no calza con la app instalada.",
      EstadoInstalacion.INCOMPATIBLE to "La actualización no es compatible con este celular.",
      EstadoInstalacion.PENDIENTE_DE_AVISO to "Falta confirmar la instalación: toca el aviso de Sentiro.",
      99 to "No se pudo instalar la actualización.",
    )
    for ((estado, texto) in casos) assertEquals("$estado", texto, textoResultadoInstalacion(estado))
  }

  @Test
  fun elResultadoSeDiceUnaSolaVezAunqueElProcesoCambie() {
    val memoria = MemoriaEnMapa()
    ResultadoInstalacion(memoria).recibido(EstadoInstalacion.CANCELADA)
    val otroProceso = ResultadoInstalacion(memoria)
    assertEquals("La instalación se canceló.", otroProceso.tomar())
    assertNull(otroProceso.tomar())
  }

  @Test
  fun esperarLaConfirmacionNoBorraNadaYUnIntentoNuevoSi() {
    val resultado = ResultadoInstalacion(MemoriaEnMapa())
    resultado.recibido(EstadoInstalacion.INVALIDA)
    resultado.recibido(EstadoInstalacion.PIDE_CONFIRMACION)
    assertEquals("El archivo de la actualización no es válido.", resultado.tomar())
    resultado.recibido(EstadoInstalacion.BLOQUEADA)
    resultado.nuevoIntento()
    assertNull(resultado.tomar())
  }
}
