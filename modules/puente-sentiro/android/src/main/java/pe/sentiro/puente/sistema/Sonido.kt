package pe.sentiro.puente.sistema

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.VibrationAttributes
import android.os.VibrationEffect
import android.os.Vibrator
import android.os.VibratorManager
import android.provider.Settings
import pe.sentiro.puente.nucleo.FlujoVolumen
import pe.sentiro.puente.nucleo.MaquinaTimbre
import pe.sentiro.puente.nucleo.Reproductor
import pe.sentiro.puente.nucleo.Vibracion
import pe.sentiro.puente.nucleo.fuentesTimbre

/** The alarm stream's volume. */
class FlujoAlarma(contexto: Context) : FlujoVolumen {
  private val audio = contexto.applicationContext.getSystemService(AudioManager::class.java)

  override val actual: Int get() = audio.getStreamVolume(AudioManager.STREAM_ALARM)

  override val minimo: Int
    get() = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) audio.getStreamMinVolume(AudioManager.STREAM_ALARM) else 0

  override val maximo: Int get() = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM)

  override fun fijar(indice: Int) {
    audio.setStreamVolume(AudioManager.STREAM_ALARM, indice, 0)
  }
}

/** A looping sound on the alarm stream, which silent mode leaves alone. */
class ReproductorAlarma(contexto: Context) : Reproductor {
  private val contexto = contexto.applicationContext
  private val audio = this.contexto.getSystemService(AudioManager::class.java)
  private var reproductor: MediaPlayer? = null
  private var foco: AudioFocusRequest? = null

  override fun empezar(fuente: String): Boolean {
    val nuevo = MediaPlayer()
    return try {
      nuevo.setAudioAttributes(atributosAudio(AudioAttributes.USAGE_ALARM))
      nuevo.setDataSource(contexto, Uri.parse(fuente))
      nuevo.isLooping = true
      nuevo.prepare()
      pedirFoco()
      nuevo.start()
      reproductor = nuevo
      true
    } catch (e: Exception) {
      // A tone that is gone or cannot be read: the next one is tried.
      nuevo.release()
      false
    }
  }

  override fun parar() {
    reproductor?.let {
      runCatching { it.stop() }
      it.release()
    }
    reproductor = null
    soltarFoco()
  }

  /** Other sounds (music, a video) pause while the alarm rings. */
  private fun pedirFoco() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val pedido = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
      .setAudioAttributes(atributosAudio(AudioAttributes.USAGE_ALARM))
      .build()
    audio.requestAudioFocus(pedido)
    foco = pedido
  }

  private fun soltarFoco() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    foco?.let { audio.abandonAudioFocusRequest(it) }
    foco = null
  }
}

class VibracionAlarma(contexto: Context) : Vibracion {
  private val vibrador: Vibrator = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
    contexto.getSystemService(VibratorManager::class.java).defaultVibrator
  } else {
    @Suppress("DEPRECATION")
    contexto.getSystemService(Vibrator::class.java)
  }

  override fun empezar(patron: LongArray, repetirDesde: Int) {
    if (!vibrador.hasVibrator()) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      vibrador.vibrate(
        VibrationEffect.createWaveform(patron, repetirDesde),
        VibrationAttributes.createForUsage(VibrationAttributes.USAGE_ALARM),
      )
    } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      @Suppress("DEPRECATION")
      vibrador.vibrate(VibrationEffect.createWaveform(patron, repetirDesde), atributosAudio(AudioAttributes.USAGE_ALARM))
    } else {
      @Suppress("DEPRECATION")
      vibrador.vibrate(patron, repetirDesde, atributosAudio(AudioAttributes.USAGE_ALARM))
    }
  }

  override fun parar() {
    vibrador.cancel()
  }
}

/**
 * The ring: the chosen tone, else the phone's alarm tone, looping; vibration if asked. One per
 * process (`delProceso`), shared by the module and the alarm's foreground service.
 */
class TimbreAndroid private constructor(contexto: Context) {
  private val contexto = contexto.applicationContext
  private val maquina = MaquinaTimbre(ReproductorAlarma(this.contexto), VibracionAlarma(this.contexto))

  fun sonar(tono: String?, vibrar: Boolean) {
    val fuentes = fuentesTimbre(
      elegido = tono,
      alarmaTelefono = RingtoneManager.getActualDefaultRingtoneUri(contexto, RingtoneManager.TYPE_ALARM)?.toString(),
      respaldo = listOf(
        Settings.System.DEFAULT_ALARM_ALERT_URI.toString(),
        Settings.System.DEFAULT_RINGTONE_URI.toString(),
        Settings.System.DEFAULT_NOTIFICATION_URI.toString(),
      ),
    )
    maquina.sonar(fuentes, vibrar)
  }

  fun callar() {
    maquina.callar()
  }

  /** The title the phone shows for `tono` (null: the phone's alarm tone), or null when none. */
  fun nombreTono(tono: String?): String? {
    val uri = tono?.let { Uri.parse(it) }
      ?: RingtoneManager.getActualDefaultRingtoneUri(contexto, RingtoneManager.TYPE_ALARM)
      ?: return null
    return runCatching { RingtoneManager.getRingtone(contexto, uri)?.getTitle(contexto) }.getOrNull()
  }

  companion object {
    @Volatile private var unico: TimbreAndroid? = null

    fun delProceso(contexto: Context): TimbreAndroid = unico ?: synchronized(this) {
      unico ?: TimbreAndroid(contexto).also { unico = it }
    }
  }
}
