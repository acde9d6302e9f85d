package pe.sentiro.puente.nucleo

/**
 * Android's speech rate for the app's rate: the app speaks on a scale where 0.5 is the engine's
 * normal speed (0.35 slow, 0.45 normal, 0.55 fast), Android on one where 1.0 is.
 */
fun tasaAndroid(tasa: Double): Float {
  if (tasa.isNaN() || tasa.isInfinite() || tasa <= 0.0) return 1.0f
  return (tasa * 2.0).coerceIn(0.25, 2.0).toFloat()
}

/** A text waiting to be spoken. */
data class Frase(val texto: String, val tasa: Float)

/**
 * The speech engine's start-up, which Android runs asynchronously. What is asked to be spoken
 * before the engine is ready is kept (the latest only) and spoken when it is; `callar` drops it.
 * An engine that failed to start is tried afresh by the next `preparar` or `hablar`.
 */
class ColaVoz {
  enum class Fase { SIN_PREPARAR, PREPARANDO, LISTA, FALLIDA }

  var fase: Fase = Fase.SIN_PREPARAR
    private set
  private var pendiente: Frase? = null

  /** True when the engine must be created now. */
  @Synchronized
  fun preparar(): Boolean {
    if (fase == Fase.PREPARANDO || fase == Fase.LISTA) return false
    fase = Fase.PREPARANDO
    return true
  }

  /**
   * The phrase to speak now, or null when it was kept for later. Call `preparar` before when the
   * engine may not exist.
   */
  @Synchronized
  fun hablar(frase: Frase): Frase? {
    if (fase == Fase.LISTA) return frase
    pendiente = frase
    return null
  }

  /** The engine answered its start-up: the kept phrase to speak now, if any. */
  @Synchronized
  fun iniciada(exito: Boolean): Frase? {
    fase = if (exito) Fase.LISTA else Fase.FALLIDA
    val frase = pendiente
    pendiente = null
    return if (exito) frase else null
  }

  @Synchronized
  fun callar() {
    pendiente = null
  }

  /** The engine was shut down. */
  @Synchronized
  fun cerrada() {
    fase = Fase.SIN_PREPARAR
    pendiente = null
  }
}
