/*
 * Runs the platform's clip player against a test double of `expo-video`. A test makes a player
 * through `crearReproductorClip`, takes the double behind it from `jugadoresCreados`, and then
 * plays the native side by setting fields, changing the status or emitting events. What it checks
 * is the settings that reach the double, the state the wrapper reports, and how `preparar` ends.
 */
import { render, screen } from '@testing-library/react-native';
import * as video from 'expo-video';

import { crearReproductorClip, VistaClip } from '../../../plataforma/clip-plataforma';

/**
 * The part of the double these tests touch: settings to read back, values such as `duration` to
 * fill in, and two methods that act as the native player reporting changes.
 */
interface JugadorFalso {
  source: { uri: string; headers: Record<string, string> };
  status: string;
  audioMixingMode: string;
  staysActiveInBackground: boolean;
  showNowPlayingNotification: boolean;
  muted: boolean;
  volume: number;
  loop: boolean;
  playing: boolean;
  duration: number;
  videoTrack: { size: { width: number; height: number } } | null;
  liberado: boolean;
  ponerEstado(s: string): void;
  emitir(evento: string, datos: Record<string, unknown>): void;
}

// The test double of the video module (`__mocks__/expo-video.tsx`) keeps every player made.
const { jugadoresCreados } = video as unknown as { jugadoresCreados: JugadorFalso[] };

const FUENTE = {
  uri: 'https://srv/api/orgs/o/medios/clip.mp4',
  cabeceras: { Authorization: 'Bearer t' },
};

describe('el clip en Android', () => {
  it('pide el clip con las cabeceras, mezclado con otros sonidos y nunca en segundo plano', () => {
    crearReproductorClip(FUENTE);
    // The list keeps growing as players are made, so the last entry is the one just created.
    const j = jugadoresCreados.at(-1)!;
    expect(j.source).toMatchObject({ uri: FUENTE.uri, headers: { Authorization: 'Bearer t' } });
    expect(j.audioMixingMode).toBe('mixWithOthers');
    expect(j.staysActiveInBackground).toBe(false);
    expect(j.showNowPlayingNotification).toBe(false);
  });

  it('queda listo con su tamaño, sin sonido, en bucle, y se libera una vez', async () => {
    const r = crearReproductorClip(FUENTE);
    const j = jugadoresCreados.at(-1)!;
    // Held without awaiting: it settles only after the double turns ready further down, so
    // awaiting here would hang the test.
    const listo = r.preparar();
    // Length and size are in place before the ready status, as the state is expected to carry them
    // once ready.
    j.duration = 3;
    j.videoTrack = { size: { width: 640, height: 360 } };
    j.ponerEstado('readyToPlay');
    await listo;
    r.silenciar();
    r.ponerBucle(true);
    r.reproducir();
    expect([j.muted, j.volume, j.loop, j.playing]).toEqual([true, 0, true, true]);
    expect(r.estado).toMatchObject({
      listo: true,
      reproduciendo: true,
      ancho: 640,
      alto: 360,
      duracion: 3,
    });

    // Buffering after it was ready, then playing again.
    j.ponerEstado('loading');
    expect(r.estado.esperando).toBe(true);
    j.ponerEstado('readyToPlay');
    expect(r.estado.esperando).toBe(false);

    r.liberar();
    // A second release must be harmless.
    r.liberar();
    expect(j.liberado).toBe(true);
    // An event arriving after release is ignored: it says playback stopped, yet the state keeps
    // its last value, true.
    j.emitir('playingChange', { isPlaying: false });
    expect(r.estado.reproduciendo).toBe(true);
  });

  it.each([
    ['un error del reproductor', (j: JugadorFalso) => j.ponerEstado('error')],
    ['liberarlo antes de estar listo', () => {}],
  ])('preparar falla con %s', async (_caso, hacer) => {
    const r = crearReproductorClip(FUENTE);
    const j = jugadoresCreados.at(-1)!;
    const listo = r.preparar();
    hacer(j);
    // The error row has already made the preparation fail; the other row does nothing in `hacer`,
    // so releasing is what ends it.
    if (j.status !== 'error') r.liberar();
    await expect(listo).rejects.toThrow();
  });

  it('la vista muestra su reproductor', async () => {
    const r = crearReproductorClip(FUENTE);
    await render(<VistaClip reproductor={r} />);
    expect(screen.getByTestId('video-view')).toBeTruthy();
  });
});
