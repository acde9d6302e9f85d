// The video module has no test double of its own: this one keeps each player's properties, lets
// a test drive its status and events, and draws the view as a plain view naming its player.
import { View } from 'react-native';

type Oyente = (datos: Record<string, unknown>) => void;

export class VideoPlayerFalso {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  playing = false;
  loop = false;
  muted = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  audioMixingMode = 'auto';
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  keepScreenOnWhilePlaying = true;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableVideoTracks: { size: { width: number; height: number } }[] = [];
  liberado = false;
  private oyentes = new Map<string, Set<Oyente>>();

  constructor(readonly source: unknown) {}

  addListener(evento: string, oyente: Oyente) {
    const lista = this.oyentes.get(evento) ?? new Set<Oyente>();
    lista.add(oyente);
    this.oyentes.set(evento, lista);
    return { remove: () => lista.delete(oyente) };
  }

  /** Tells the listeners of `evento`, as the native side would. */
  emitir(evento: string, datos: Record<string, unknown>) {
    for (const oyente of [...(this.oyentes.get(evento) ?? [])]) oyente(datos);
  }

  /** Moves to `status`, telling the listeners. */
  ponerEstado(status: VideoPlayerFalso['status']) {
    this.status = status;
    this.emitir('statusChange', { status });
  }

  play() {
    this.playing = true;
    this.emitir('playingChange', { isPlaying: true });
  }

  pause() {
    this.playing = false;
    this.emitir('playingChange', { isPlaying: false });
  }

  release() {
    this.liberado = true;
  }
}

/** Every player made, in order. */
export const jugadoresCreados: VideoPlayerFalso[] = [];

export function createVideoPlayer(source: unknown) {
  const jugador = new VideoPlayerFalso(source);
  jugadoresCreados.push(jugador);
  return jugador;
}

export function useVideoPlayer(source: unknown) {
  return createVideoPlayer(source);
}

export function VideoView({ player, style }: { player: VideoPlayerFalso; style?: object }) {
  return <View testID="video-view" style={style} accessibilityHint={String(player.status)} />;
}
