package pe.sentiro.puente.nucleo

/** `Build.VERSION_CODES.S`: from here on exact alarms need the user's leave. */
private const val API_ALARMAS_CON_PERMISO = 31

/** How a notification at its time is handed to `AlarmManager`. */
enum class ModoAlarma {
  /**
   * `setAlarmClock`: at its second, also in Doze, and shown to the user as an alarm set. Needs
   * exact alarms.
   */
  RELOJ,

  /**
   * `setAndAllowWhileIdle`: when Android sees fit. It may come many minutes late, and in Doze at
   * most one such alarm of the app runs every nine minutes or so.
   */
  INEXACTA,
}

/** Exact when the phone lets the app set exact alarms (always before Android 12). */
fun modoAlarma(sdk: Int, puedeExactas: Boolean): ModoAlarma =
  if (sdk < API_ALARMAS_CON_PERMISO || puedeExactas) ModoAlarma.RELOJ else ModoAlarma.INEXACTA

/** What a notification programmed for later is. */
enum class TipoProgramado(val texto: String, val graciaMs: Long) {
  /** The test alarm: nobody waits for it once its minute has passed. */
  PRUEBA("prueba", 60_000L),

  /**
   * An unanswered alert ringing again. Whether it still must ring is asked of the server when it
   * fires, so one missed while the phone was off still goes off within some hours.
   */
  REPIQUE("repique", 6 * 60 * 60_000L),
  ;

  companion object {
    fun de(texto: String?): TipoProgramado? = entries.firstOrNull { it.texto == texto }
  }
}

/** A notification waiting for its time, as it is kept on the phone. */
data class Programado(val id: Int, val tipo: TipoProgramado, val instante: Long) {
  /** Past this instant it is no longer shown. */
  val venceEn: Long get() = instante + tipo.graciaMs
}

/** What to do when a programmed notification's time comes. */
enum class AlSonar {
  /** Show the notification kept with it: ring. */
  SONAR,

  /**
   * Run the app's background path for the alert, as a push message would: it asks the server
   * and rings only while the alert is pending (and rings when the server cannot be reached).
   */
  PREGUNTAR,

  /** Too late: nothing is shown. */
  DESCARTAR,
}

/**
 * The decision at a programmed notification's time. A test alarm has nothing to ask; a ring
 * again asks first when the app's background path can be started (`puedePreguntar`), and rings
 * as it is otherwise, as the fallback alert would. Past its grace either is dropped.
 */
fun alSonar(programado: Programado, ahora: Long, puedePreguntar: Boolean): AlSonar = when {
  ahora > programado.venceEn -> AlSonar.DESCARTAR
  programado.tipo == TipoProgramado.REPIQUE && puedePreguntar -> AlSonar.PREGUNTAR
  else -> AlSonar.SONAR
}

/** After the phone started: what to program again (at `instante`) and what to drop. */
data class PlanArranque(val volverAProgramar: List<Programado>, val descartar: List<Int>)

/**
 * Android forgets every alarm when the phone restarts. What is still due is programmed again, at
 * its own time, or at once when that passed while the phone was off; what is past its grace is
 * dropped.
 */
fun planAlArrancar(programados: List<Programado>, ahora: Long): PlanArranque {
  val (vigentes, vencidos) = programados.partition { ahora <= it.venceEn }
  return PlanArranque(
    volverAProgramar = vigentes.map { it.copy(instante = maxOf(it.instante, ahora)) },
    descartar = vencidos.map { it.id },
  )
}

/**
 * The notifications waiting for their time, kept in `memoria` so that they outlive the process
 * and a restart of the phone. One line per notification: id, kind, instant. What each shows is
 * kept beside it by the Android layer.
 */
class ListaProgramados(private val memoria: Memoria) {
  @Synchronized
  fun todos(): List<Programado> = memoria.leerTexto(CLAVE).orEmpty().split('\n').mapNotNull { linea ->
    val partes = linea.split(' ')
    if (partes.size != 3) return@mapNotNull null
    val id = partes[0].toIntOrNull() ?: return@mapNotNull null
    val tipo = TipoProgramado.de(partes[1]) ?: return@mapNotNull null
    val instante = partes[2].toLongOrNull() ?: return@mapNotNull null
    Programado(id, tipo, instante)
  }

  /** Keeps `programado`, replacing one of the same id. */
  @Synchronized
  fun poner(programado: Programado) {
    guardar(todos().filter { it.id != programado.id } + programado)
  }

  /** Drops `id`; nothing is written when it is not kept. */
  @Synchronized
  fun quitar(id: Int) {
    val todos = todos()
    if (todos.any { it.id == id }) guardar(todos.filter { it.id != id })
  }

  @Synchronized
  fun de(id: Int): Programado? = todos().firstOrNull { it.id == id }

  private fun guardar(lista: List<Programado>) {
    if (lista.isEmpty()) {
      memoria.borrar(CLAVE)
    } else {
      memoria.escribirTexto(CLAVE, lista.joinToString("\n") { "${it.id} ${it.tipo.texto} ${it.instante}" })
    }
  }

  private companion object {
    const val CLAVE = "avisos_programados"
  }
}
