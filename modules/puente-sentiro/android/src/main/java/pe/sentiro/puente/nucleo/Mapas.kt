package pe.sentiro.puente.nucleo

/** A call's arguments that are missing or of the wrong kind: the message says which, in Spanish. */
class ErrorArgumento(mensaje: String) : IllegalArgumentException(mensaje)

/**
 * Reads the plain maps the app's JavaScript side sends. Numbers arrive as Double from JavaScript
 * and as Int or Long from a Bundle; both are accepted wherever a number is.
 */
class LectorMapa(private val mapa: Map<String, Any?>) {
  fun tiene(clave: String): Boolean = mapa[clave] != null

  fun texto(clave: String): String = textoONulo(clave) ?: throw ErrorArgumento("Falta el texto «$clave».")

  fun textoONulo(clave: String): String? = when (val valor = mapa[clave]) {
    null -> null
    is String -> valor
    else -> throw ErrorArgumento("«$clave» no es un texto.")
  }

  fun booleano(clave: String, porDefecto: Boolean): Boolean = when (val valor = mapa[clave]) {
    null -> porDefecto
    is Boolean -> valor
    else -> throw ErrorArgumento("«$clave» no es sí o no.")
  }

  fun entero(clave: String): Int = enteroONulo(clave) ?: throw ErrorArgumento("Falta el número «$clave».")

  fun enteroONulo(clave: String): Int? {
    val valor = mapa[clave] ?: return null
    val numero = valor as? Number ?: throw ErrorArgumento("«$clave» no es un número.")
    val real = numero.toDouble()
    if (real.isNaN() || real.isInfinite() || real != Math.rint(real) ||
      real < Int.MIN_VALUE || real > Int.MAX_VALUE
    ) {
      throw ErrorArgumento("«$clave» no es un número entero.")
    }
    return real.toInt()
  }

  fun largoONulo(clave: String): Long? {
    val valor = mapa[clave] ?: return null
    val numero = valor as? Number ?: throw ErrorArgumento("«$clave» no es un número.")
    val real = numero.toDouble()
    if (real.isNaN() || real.isInfinite() || real != Math.rint(real)) {
      throw ErrorArgumento("«$clave» no es un número entero.")
    }
    return numero.toLong()
  }

  fun real(clave: String): Double {
    val valor = mapa[clave] ?: throw ErrorArgumento("Falta el número «$clave».")
    val numero = valor as? Number ?: throw ErrorArgumento("«$clave» no es un número.")
    return numero.toDouble()
  }

  /** A list of whole numbers (a vibration pattern), or null when absent. */
  fun largosONulo(clave: String): LongArray? {
    val valor = mapa[clave] ?: return null
    return when (valor) {
      is LongArray -> valor
      is List<*> -> LongArray(valor.size) { i ->
        val n = valor[i] as? Number ?: throw ErrorArgumento("«$clave» tiene algo que no es un número.")
        n.toLong()
      }
      else -> throw ErrorArgumento("«$clave» no es una lista de números.")
    }
  }

  /** A list of maps, or an empty list when absent. */
  fun mapas(clave: String): List<Map<String, Any?>> {
    val valor = mapa[clave] ?: return emptyList()
    val lista = valor as? List<*> ?: throw ErrorArgumento("«$clave» no es una lista.")
    return lista.map { elemento ->
      val m = elemento as? Map<*, *> ?: throw ErrorArgumento("«$clave» tiene algo que no es un mapa.")
      m.entries.associate { (k, v) -> k.toString() to v }
    }
  }
}
