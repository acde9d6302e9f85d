/**
 * The clip on Android: the video module's player on the network source with the request
 * headers, muted, looping, mixed with other audio so it never takes the audio focus (a ringing
 * alarm or the user's music go on), not playing in the background, and no media notification.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { PropsVistaClip } from './clip-plataforma-comun';
import {
  ESTADO_REPRODUCTOR_INICIAL,
  Oyentes,
  type EstadoReproductor,
  type FuenteClip,
  type ReproductorClip,
} from './reproductor-clip';

export type { PropsVistaClip } from './clip-plataforma-comun';

/** How often the player reports its position, in seconds. */
const INTERVALO_TIEMPO_S = 0.25;

/**
 * Mirrors the native player's events into `estado`, an immutable snapshot that `cambiar` replaces
 * before it tells the listeners. Callers of `preparar` wait in `esperas` until a status event or
 * `liberar` settles them.
 */
class ReproductorExpo implements ReproductorClip {
  estado: EstadoReproductor = ESTADO_REPRODUCTOR_INICIAL;
  readonly jugador: VideoPlayer;
  private oyentes = new Oyentes();
  private suscripciones: { remove(): void }[] = [];
  private liberado = false;
  private esperas: { listo: () => void; fallo: (e: Error) => void }[] = [];

  constructor(fuente: FuenteClip) {
    this.jugador = createVideoPlayer({
      uri: fuente.uri,
      headers: { ...fuente.cabeceras },
      useCaching: false,
    });
    const j = this.jugador;
    j.audioMixingMode = 'mixWithOthers';
    j.staysActiveInBackground = false;
    j.showNowPlayingNotification = false;
    j.keepScreenOnWhilePlaying = false;
    // The player sends `timeUpdate` only when this interval is above zero; at 0.25 s, `posicion`
    // moves about four times per second of playback.
    j.timeUpdateEventInterval = INTERVALO_TIEMPO_S;
    this.suscripciones.push(
      j.addListener('statusChange', ({ status }) => {
        // Once true, `listo` stays true. The first "loading" gives `listo` false and `esperando`
        // false; a "loading" after "readyToPlay" gives both true, a pause to buffer rather than a
        // clip not yet ready.
        const listo = this.estado.listo || status === 'readyToPlay';
        this.cambiar({
          listo,
          esperando: listo && status === 'loading',
          error: status === 'error',
          ...(status === 'readyToPlay' ? this.medidas() : {}),
        });
        // Runs after `cambiar`, so whoever awaited `preparar` already finds `listo` and the
        // measures in `estado`.
        if (status === 'readyToPlay') this.terminarEsperas(null);
        if (status === 'error') this.terminarEsperas(new Error('El clip no cargó'));
      }),
      j.addListener('playingChange', ({ isPlaying }) => this.cambiar({ reproduciendo: isPlaying })),
      j.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.cambiar({ posicion: currentTime, cargadoHasta: Math.max(0, bufferedPosition) }),
      ),
      j.addListener('sourceLoad', () => this.cambiar(this.medidas())),
    );
  }

  /**
   * Width and height stay 0 while the player knows no video track; without a selected one, the
   * first available track gives the size.
   */
  private medidas(): Partial<EstadoReproductor> {
    const pista = this.jugador.videoTrack ?? this.jugador.availableVideoTracks[0] ?? null;
    return {
      duracion: this.jugador.duration,
      ancho: pista?.size.width ?? 0,
      alto: pista?.size.height ?? 0,
    };
  }

  private cambiar(parte: Partial<EstadoReproductor>): void {
    if (this.liberado) return;
    // A new frozen object for each change, so a snapshot taken earlier never changes under its
    // holder.
    this.estado = Object.freeze({ ...this.estado, ...parte });
    this.oyentes.avisar();
  }

  private terminarEsperas(error: Error | null): void {
    // Emptying the list first means each wait is settled once, even if both "readyToPlay" and
    // "error" arrive in turn.
    const esperas = this.esperas.splice(0);
    for (const e of esperas) {
      if (error) e.fallo(error);
      else e.listo();
    }
  }

  escuchar(oyente: () => void): () => void {
    return this.oyentes.agregar(oyente);
  }

  /**
   * Settles at once when the player is already ready or failed, since no further status event may
   * come; otherwise the promise waits for the next of those two states, or is rejected by
   * `liberar`.
   */
  preparar(): Promise<void> {
    if (this.liberado) return Promise.reject(new Error('Reproductor liberado'));
    if (this.jugador.status === 'readyToPlay') {
      this.cambiar({ listo: true, ...this.medidas() });
      return Promise.resolve();
    }
    if (this.jugador.status === 'error') return Promise.reject(new Error('El clip no cargó'));
    return new Promise((listo, fallo) => this.esperas.push({ listo, fallo }));
  }

  silenciar(): void {
    this.jugador.volume = 0;
    this.jugador.muted = true;
  }

  ponerBucle(bucle: boolean): void {
    this.jugador.loop = bucle;
  }

  reproducir(): void {
    this.jugador.play();
  }

  pausar(): void {
    this.jugador.pause();
  }

  buscar(segundos: number): void {
    this.jugador.currentTime = segundos;
  }

  liberar(): void {
    if (this.liberado) return;
    this.terminarEsperas(new Error('Reproductor liberado'));
    // Set before the subscriptions go, so an event during the teardown no longer changes `estado`.
    // The player is released last, once nothing here listens to it; a second call returns early.
    this.liberado = true;
    for (const s of this.suscripciones.splice(0)) s.remove();
    this.oyentes.vaciar();
    this.jugador.release();
  }
}

export function crearReproductorClip(fuente: FuenteClip): ReproductorClip {
  return new ReproductorExpo(fuente);
}

export function VistaClip({ reproductor, style }: PropsVistaClip) {
  // The view needs the native `jugador`, which this check makes reachable; any other
  // implementation of the player draws nothing.
  if (!(reproductor instanceof ReproductorExpo)) return null;
  return (
    <VideoView
      player={reproductor.jugador}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
