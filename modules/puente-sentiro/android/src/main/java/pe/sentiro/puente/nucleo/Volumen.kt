package pe.sentiro.puente.nucleo

import kotlin.math.roundToInt

const val PORCENTAJE_MINIMO = 30
const val PORCENTAJE_MAXIMO = 100

/** The alarm stream's volume, in the steps the phone has. */
interface FlujoVolumen {
  val actual: Int
  val minimo: Int
  val maximo: Int

  fun fijar(indice: Int)
}

/**
 * The step for a percentage of the alarm stream (kept within 30–100 %): never below the stream's
 * own minimum nor below one step, so that the alarm is never silent.
 */
fun indiceDeVolumen(porcentaje: Int, minimo: Int, maximo: Int): Int {
  val p = porcentaje.coerceIn(PORCENTAJE_MINIMO, PORCENTAJE_MAXIMO)
  val piso = maxOf(minimo, 1).coerceAtMost(maximo)
  return (p * maximo / 100.0).roundToInt().coerceIn(piso, maximo)
}

/**
 * Sets the alarm volume for a ringing alarm and puts the user's level back afterwards. The level
 * found before the first `poner` is remembered in `memoria`, which outlives the process: an alarm
 * raised by a process that died (a background push, the app swiped away) is put back by the next
 * process's `devolver`. A second `poner` before `devolver` keeps the first remembered level.
 */
class ControlVolumen(private val flujo: FlujoVolumen, private val memoria: Memoria) {
  @Synchronized
  fun poner(porcentaje: Int) {
    if (memoria.leerEntero(CLAVE) == null) memoria.escribirEntero(CLAVE, flujo.actual)
    memoria.escribirEntero(CLAVE_PEDIDO, porcentaje)
    flujo.fijar(indiceDeVolumen(porcentaje, flujo.minimo, flujo.maximo))
  }

  /**
   * Sets again the level the ringing alarm asked for, when one is ringing (a level is remembered
   * to put back): the foreground service that holds the ring does it once it runs, since a
   * change made from the background before may have been ignored.
   */
  @Synchronized
  fun reponer() {
    if (memoria.leerEntero(CLAVE) == null) return
    val pedido = memoria.leerEntero(CLAVE_PEDIDO) ?: return
    flujo.fijar(indiceDeVolumen(pedido, flujo.minimo, flujo.maximo))
  }

  @Synchronized
  fun devolver() {
    val recordado = memoria.leerEntero(CLAVE) ?: return
    flujo.fijar(recordado.coerceIn(flujo.minimo, flujo.maximo))
    memoria.borrar(CLAVE)
    memoria.borrar(CLAVE_PEDIDO)
  }

  /** The level to put back, or null when nothing is remembered. */
  val recordado: Int? get() = memoria.leerEntero(CLAVE)

  private companion object {
    const val CLAVE = "volumen_alarma_recordado"
    const val CLAVE_PEDIDO = "volumen_alarma_pedido"
  }
}
