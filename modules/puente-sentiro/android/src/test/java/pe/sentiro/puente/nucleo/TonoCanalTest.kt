package pe.sentiro.puente.nucleo

import org.junit.Assert.assertEquals
import org.junit.Test

class TonoCanalTest {
  @Test
  fun elTonoQueNoAbreDejaElDeAlarma() {
    val legibles = setOf("content://media/internal/audio/media/12")
    val casos = listOf(
      "content://media/internal/audio/media/12" to TonoElegidoCanal("content://media/internal/audio/media/12", false),
      "content://media/external/audio/media/99" to TonoElegidoCanal(TONO_ALARMA_TELEFONO, true),
      "file:///sdcard/tono.mp3" to TonoElegidoCanal(TONO_ALARMA_TELEFONO, true),
      null to TonoElegidoCanal(TONO_ALARMA_TELEFONO, false),
      " " to TonoElegidoCanal(TONO_ALARMA_TELEFONO, false),
      // The phone's own alarm tone is never replaced, even when it cannot be opened.
      TONO_ALARMA_TELEFONO to TonoElegidoCanal(TONO_ALARMA_TELEFONO, false),
    )
    for ((pedido, esperado) in casos) {
      assertEquals("$pedido", esperado, tonoDelCanal(pedido) { it in legibles })
    }
  }

  @Test
  fun soloSeAbreElTonoElegido() {
    val abiertos = mutableListOf<String>()
    val abre = { uri: String ->
      abiertos += uri
      true
    }
    tonoDelCanal(null, abre)
    tonoDelCanal(TONO_ALARMA_TELEFONO, abre)
    tonoDelCanal("content://x", abre)
    assertEquals(listOf("content://x"), abiertos)
  }
}
