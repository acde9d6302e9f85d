package pe.sentiro.puente.nucleo

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Test

class MapasTest {
  @Test
  fun numerosDeJavaScriptYDeBundle() {
    val m = LectorMapa(mapOf("js" to 42.0, "bundle" to 42, "largo" to 42L, "patron" to listOf(0.0, 800.0, 600)))
    assertEquals(42, m.entero("js"))
    assertEquals(42, m.entero("bundle"))
    assertEquals(42, m.entero("largo"))
    assertArrayEquals(longArrayOf(0, 800, 600), m.largosONulo("patron"))
    assertNull(m.enteroONulo("falta"))
  }

  @Test
  fun valoresDeOtraClaseFallanConSuNombre() {
    val m = LectorMapa(mapOf("id" to 1.5, "titulo" to 3, "vibrar" to "si", "grande" to 3e10, "nada" to Double.NaN))
    val casos = mapOf<String, (LectorMapa) -> Any?>(
      "id" to { it.entero("id") },
      "titulo" to { it.texto("titulo") },
      "vibrar" to { it.booleano("vibrar", false) },
      "grande" to { it.entero("grande") },
      "nada" to { it.entero("nada") },
      "falta" to { it.texto("falta") },
    )
    for ((clave, leer) in casos) {
      val error = assertThrows(ErrorArgumento::class.java) { leer(m) }
      assertEquals(clave, true, error.message!!.contains("«$clave»"))
    }
  }

  @Test
  fun listasDeMapas() {
    val m = LectorMapa(mapOf("acciones" to listOf(mapOf("id" to "ver", "titulo" to "Ver")), "malo" to listOf(1)))
    assertEquals(listOf(mapOf("id" to "ver", "titulo" to "Ver")), m.mapas("acciones"))
    assertEquals(emptyList<Map<String, Any?>>(), m.mapas("falta"))
    assertThrows(ErrorArgumento::class.java) { m.mapas("malo") }
  }
}
