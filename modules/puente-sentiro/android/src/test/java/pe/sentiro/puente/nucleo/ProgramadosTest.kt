package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class ProgramadosTest {
  @Test
  fun exactaOInexacta() {
    // (API level, exact alarms allowed) to how the alarm is set
    val casos = listOf(
      Triple(29, false, ModoAlarma.RELOJ), // no leave needed before Android 12
      Triple(30, false, ModoAlarma.RELOJ),
      Triple(31, false, ModoAlarma.INEXACTA),
      Triple(31, true, ModoAlarma.RELOJ),
      Triple(34, false, ModoAlarma.INEXACTA), // denied by default for new installs
      Triple(36, true, ModoAlarma.RELOJ),
    )
    for ((sdk, puede, modo) in casos) assertEquals("API $sdk, exactas $puede", modo, modoAlarma(sdk, puede))
  }

  @Test
  fun sonarOPreguntarPrimero() {
    val t = 1_000_000_000L
    val prueba = Programado(1, TipoProgramado.PRUEBA, t)
    val repique = Programado(2, TipoProgramado.REPIQUE, t)
    val hora = 60 * 60_000L
    // (programmed, now, background path can start) to the decision
    val casos = listOf(
      Triple(prueba, t, true) to AlSonar.SONAR, // nothing to ask for a test
      Triple(prueba, t, false) to AlSonar.SONAR,
      Triple(prueba, t + 60_000, true) to AlSonar.SONAR, // last second of its grace
      Triple(prueba, t + 60_001, true) to AlSonar.DESCARTAR,
      Triple(repique, t, true) to AlSonar.PREGUNTAR, // the server says whether it is still pending
      Triple(repique, t, false) to AlSonar.SONAR, // cannot ask: rings, as the fallback alert does
      Triple(repique, t + 6 * hora, true) to AlSonar.PREGUNTAR,
      Triple(repique, t + 6 * hora + 1, true) to AlSonar.DESCARTAR,
      Triple(repique, t + 6 * hora + 1, false) to AlSonar.DESCARTAR,
    )
    for ((entrada, decision) in casos) {
      val (programado, ahora, puede) = entrada
      assertEquals("${programado.tipo} +${ahora - t} ms, puede $puede", decision, alSonar(programado, ahora, puede))
    }
  }

  @Test
  fun alArrancarVuelveAProgramarLoVigenteYDescartaLoVencido() {
    val ahora = 5_000_000_000L
    val minuto = 60_000L
    val hora = 60 * minuto
    val programados = listOf(
      Programado(1, TipoProgramado.PRUEBA, ahora + 8_000), // still to come
      Programado(2, TipoProgramado.PRUEBA, ahora - 30_000), // passed while off, within its minute
      Programado(3, TipoProgramado.PRUEBA, ahora - 2 * minuto), // too late for a test
      Programado(4, TipoProgramado.REPIQUE, ahora + 5 * minuto),
      Programado(5, TipoProgramado.REPIQUE, ahora - 2 * hora), // rings at once, asking first
      Programado(6, TipoProgramado.REPIQUE, ahora - 7 * hora),
    )
    val plan = planAlArrancar(programados, ahora)
    assertEquals(
      listOf(
        Programado(1, TipoProgramado.PRUEBA, ahora + 8_000),
        Programado(2, TipoProgramado.PRUEBA, ahora),
        Programado(4, TipoProgramado.REPIQUE, ahora + 5 * minuto),
        Programado(5, TipoProgramado.REPIQUE, ahora),
      ),
      plan.volverAProgramar,
    )
    assertEquals(listOf(3, 6), plan.descartar)
    // Programmed again at once, each still fires within its grace.
    for (p in plan.volverAProgramar) assertEquals(p.tipo.toString(), AlSonar.SONAR, alSonar(p, p.instante, false))
  }

  @Test
  fun laListaSobreviveAlProcesoYReemplazaPorId() {
    val memoria = MemoriaEnMapa()
    val lista = ListaProgramados(memoria)
    lista.poner(Programado(7, TipoProgramado.PRUEBA, 100))
    lista.poner(Programado(-8, TipoProgramado.REPIQUE, 200))
    lista.poner(Programado(7, TipoProgramado.PRUEBA, 300)) // the same test again replaces it
    val otroProceso = ListaProgramados(memoria)
    assertEquals(
      listOf(Programado(-8, TipoProgramado.REPIQUE, 200), Programado(7, TipoProgramado.PRUEBA, 300)),
      otroProceso.todos(),
    )
    otroProceso.quitar(-8)
    otroProceso.quitar(7)
    assertEquals(emptyList<Programado>(), lista.todos())
    assertNull(memoria.leerTexto("avisos_programados"))
  }

  @Test
  fun unaLineaIlegibleNoPierdeLasDemas() {
    val memoria = MemoriaEnMapa()
    memoria.escribirTexto("avisos_programados", "1 prueba 100\nbasura\n2 otro 5\n3 repique x\n4 repique 400")
    assertEquals(
      listOf(Programado(1, TipoProgramado.PRUEBA, 100), Programado(4, TipoProgramado.REPIQUE, 400)),
      ListaProgramados(memoria).todos(),
    )
  }
}
