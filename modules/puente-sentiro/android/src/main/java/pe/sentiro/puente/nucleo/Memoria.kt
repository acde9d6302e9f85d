package pe.sentiro.puente.nucleo

/** A small store that outlives the process (the app's shared preferences on the phone). */
interface Memoria {
  fun leerEntero(clave: String): Int?

  fun escribirEntero(clave: String, valor: Int)

  fun leerTexto(clave: String): String?

  fun escribirTexto(clave: String, valor: String)

  fun borrar(clave: String)
}

/** A memory that lasts as long as the object, for tests. */
class MemoriaEnMapa : Memoria {
  private val valores = HashMap<String, Any>()

  @Synchronized override fun leerEntero(clave: String): Int? = valores[clave] as? Int

  @Synchronized override fun escribirEntero(clave: String, valor: Int) {
    valores[clave] = valor
  }

  @Synchronized override fun leerTexto(clave: String): String? = valores[clave] as? String

  @Synchronized override fun escribirTexto(clave: String, valor: String) {
    valores[clave] = valor
  }

  @Synchronized override fun borrar(clave: String) {
    valores.remove(clave)
  }
}
