package pe.sentiro.puente.sistema

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioManager
import android.os.Bundle
import android.speech.tts.TextToSpeech
import android.speech.tts.UtteranceProgressListener
import java.util.Locale
import pe.sentiro.puente.nucleo.ColaVoz
import pe.sentiro.puente.nucleo.Frase
import pe.sentiro.puente.nucleo.tasaAndroid

/** Speech in Spanish on the alarm stream, so that it is heard with the phone on silent. */
class VozAndroid(contexto: Context) {
  private val contexto = contexto.applicationContext
  private val cola = ColaVoz()
  private var motor: TextToSpeech? = null
  private var numero = 0

  @Synchronized
  fun preparar() {
    if (cola.preparar()) crear()
  }

  @Synchronized
  fun hablar(texto: String, tasa: Double) {
    if (cola.preparar()) crear()
    cola.hablar(Frase(texto, tasaAndroid(tasa)))?.let { decir(it) }
  }

  @Synchronized
  fun callar() {
    cola.callar()
    motor?.stop()
  }

  @Synchronized
  fun cerrar() {
    motor?.shutdown()
    motor = null
    cola.cerrada()
  }

  private fun crear() {
    val nuevo = TextToSpeech(contexto) { estado -> alIniciar(estado == TextToSpeech.SUCCESS) }
    // Some engines answer a failed start-up inside the constructor.
    if (cola.fase == ColaVoz.Fase.FALLIDA) nuevo.shutdown() else motor = nuevo
  }

  @Synchronized
  private fun alIniciar(exito: Boolean) {
    if (cola.fase != ColaVoz.Fase.PREPARANDO) return
    val listo = exito && configurar()
    val frase = cola.iniciada(listo)
    if (!listo) {
      motor?.shutdown()
      motor = null
    }
    frase?.let { decir(it) }
  }

  private fun configurar(): Boolean {
    val m = motor ?: return false
    val peru = m.setLanguage(Locale("es", "PE"))
    if (peru == TextToSpeech.LANG_MISSING_DATA || peru == TextToSpeech.LANG_NOT_SUPPORTED) {
      // Any Spanish the engine has; failing that, its own voice rather than silence.
      m.setLanguage(Locale("es"))
    }
    m.setAudioAttributes(atributosAudio(AudioAttributes.USAGE_ALARM))
    m.setOnUtteranceProgressListener(
      object : UtteranceProgressListener() {
        override fun onStart(utteranceId: String?) {}

        override fun onDone(utteranceId: String?) {}

        @Deprecated("Deprecated in Java")
        override fun onError(utteranceId: String?) {
          alFallar()
        }

        override fun onError(utteranceId: String?, errorCode: Int) {
          alFallar()
        }
      },
    )
    return true
  }

  /** The engine failed mid-way (its service died, for one): the next call starts a new one. */
  private fun alFallar() {
    synchronized(this) {
      if (cola.fase == ColaVoz.Fase.LISTA) cerrar()
    }
  }

  private fun decir(frase: Frase) {
    val m = motor ?: return
    m.setSpeechRate(frase.tasa)
    val parametros = Bundle()
    parametros.putInt(TextToSpeech.Engine.KEY_PARAM_STREAM, AudioManager.STREAM_ALARM)
    numero += 1
    m.speak(frase.texto, TextToSpeech.QUEUE_FLUSH, parametros, "sentiro-$numero")
  }
}
