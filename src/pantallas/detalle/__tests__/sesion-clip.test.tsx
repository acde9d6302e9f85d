/*
 * Drives `SesionClip` through loading, success, failure, timeout and the races between them, with
 * no real player. `armar` builds a session whose factory hands out `ReproductorGuionado` objects,
 * and a test decides when each preparation ends by calling `listo` or `fallar`. Timers are fake,
 * so the time limit and the delayed release happen only when a test advances the clock. The checks
 * look at the session's state, the calls each player received and whether it was released.
 */
import {
  ESTADO_REPRODUCTOR_INICIAL,
  type FuenteClip,
  type ReproductorClip,
} from '../../../plataforma/reproductor-clip';
import { LIMITE_PREPARAR_CLIP_MS, SesionClip } from '../sesion-clip';

/** A player whose preparation the test ends by hand, recording what was asked of it. */
class ReproductorGuionado implements ReproductorClip {
  estado = ESTADO_REPRODUCTOR_INICIAL;
  llamadas: string[] = [];
  liberado = false;
  /**
   * Null until `preparar` is called, so `listo` or `fallar` before that does nothing.
   */
  private terminar: { listo: () => void; fallo: (e: Error) => void } | null = null;

  constructor(readonly fuente: FuenteClip) {}

  /**
   * Keeps no listeners and returns an unsubscriber that does nothing; this player never announces
   * changes.
   */
  escuchar = () => () => {};
  preparar(): Promise<void> {
    this.llamadas.push('preparar');
    return new Promise((listo, fallo) => {
      this.terminar = { listo, fallo };
    });
  }
  listo() {
    this.terminar?.listo();
  }
  fallar() {
    this.terminar?.fallo(new Error('no'));
  }
  silenciar() {
    this.llamadas.push('silenciar');
  }
  ponerBucle(b: boolean) {
    this.llamadas.push(`bucle ${b}`);
  }
  reproducir() {
    this.llamadas.push('reproducir');
  }
  pausar() {}
  buscar() {}
  /**
   * Only records the release and leaves the preparation pending, which lets a test finish it late
   * and see that the session ignores it.
   */
  liberar() {
    this.liberado = true;
  }
}

/**
 * The default resolver accepts any address; tests for clips that cannot be resolved pass their
 * own.
 */
function armar(
  resolver = (url: string): FuenteClip | null => ({
    uri: `https://srv${url}`,
    cabeceras: { Authorization: 'Bearer t' },
  }),
) {
  const creados: ReproductorGuionado[] = [];
  const sesion = new SesionClip((f) => {
    const r = new ReproductorGuionado(f);
    creados.push(r);
    return r;
  }, resolver);
  const estados: string[] = [];
  // Logs one line per notification as player, loading and failure, for example "nada true false"
  // while preparing, so tests can check the sequence as well as the final state.
  sesion.escuchar(() => {
    const { reproductor, cargando, fallo } = sesion.estado;
    estados.push(`${reproductor ? 'jugador' : 'nada'} ${cargando} ${fallo}`);
  });
  return { sesion, creados, estados };
}

/**
 * Lets pending promise callbacks run. The fake timers replace the global `setImmediate`, which
 * would then never fire by itself, so the real one is taken from Node's `timers`.
 */
const esperarMicrotareas = () =>
  new Promise<void>((listo) => jest.requireActual<typeof globalThis>('timers').setImmediate(listo));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('preparar el clip', () => {
  it('crea el reproductor con la dirección y las cabeceras, lo silencia, lo repite y lo inicia', async () => {
    const { sesion, creados, estados } = armar();
    const hecho = sesion.mostrar('/api/clip.mp4');
    // Checked before any await: the loading state is set, and the player made, by the time
    // `mostrar` returns its promise.
    expect(sesion.estado).toEqual({ reproductor: null, cargando: true, fallo: false });
    const r = creados[0];
    expect(r.fuente).toEqual({
      uri: 'https://srv/api/clip.mp4',
      cabeceras: { Authorization: 'Bearer t' },
    });
    r.listo();
    await hecho;
    // Muting comes before playing, so no sound can slip out.
    expect(r.llamadas).toEqual(['preparar', 'silenciar', 'bucle true', 'reproducir']);
    expect(sesion.estado).toEqual({ reproductor: r, cargando: false, fallo: false });
    expect(estados).toEqual(['nada true false', 'jugador false false']);
  });

  it.each([
    ['sin clip', null, () => ({ uri: 'x', cabeceras: {} })],
    ['sin emparejamiento o dirección fuera del servidor', '/api/c.mp4', () => null],
    [
      'con una dirección que no se puede resolver',
      '/api/c.mp4',
      () => {
        throw new Error('no emparejado');
      },
    ],
  ])('%s no crea reproductor y deja la foto', async (_caso, url, resolver) => {
    const { sesion, creados } = armar(resolver);
    // Resolves without anyone calling `listo`, since there is no player to wait for. A resolver
    // that throws is treated like one returning null: no failure is marked.
    await sesion.mostrar(url);
    expect(creados).toHaveLength(0);
    expect(sesion.estado).toEqual({ reproductor: null, cargando: false, fallo: false });
  });

  it('una falla al preparar libera el reproductor y marca la falla', async () => {
    const { sesion, creados } = armar();
    const hecho = sesion.mostrar('/api/clip.mp4');
    creados[0].fallar();
    // The rejection stays inside the session: `mostrar` resolves normally and the failure shows
    // only in the state.
    await hecho;
    expect(creados[0].liberado).toBe(true);
    expect(sesion.estado).toEqual({ reproductor: null, cargando: false, fallo: true });
  });

  it('a los 30 s sin estar listo se rinde: la foto se queda con la falla', async () => {
    const { sesion, creados } = armar();
    const hecho = sesion.mostrar('/api/clip.mp4');
    // One millisecond short of the limit it must still be loading; the next millisecond ends it.
    jest.advanceTimersByTime(LIMITE_PREPARAR_CLIP_MS - 1);
    await esperarMicrotareas();
    expect(sesion.estado.cargando).toBe(true);
    jest.advanceTimersByTime(1);
    await hecho;
    expect(creados[0].liberado).toBe(true);
    expect(sesion.estado).toEqual({ reproductor: null, cargando: false, fallo: true });
    // Ready too late: nothing changes.
    creados[0].listo();
    await esperarMicrotareas();
    expect(creados[0].llamadas).toEqual(['preparar']);
    expect(sesion.estado.fallo).toBe(true);
  });
});

describe('carreras', () => {
  it('la pantalla cerrada a medio preparar: el estado vuelve a vacío y el tardío no lo toca', async () => {
    const { sesion, creados, estados } = armar();
    const hecho = sesion.mostrar('/api/clip.mp4');
    sesion.cerrar();
    expect(sesion.estado).toEqual({ reproductor: null, cargando: false, fallo: false });
    // Released in a task of its own after the teardown, not during it.
    expect(creados[0].liberado).toBe(false);
    // Advancing by zero runs timers that are already due, which is enough for the release queued
    // by `cerrar`.
    jest.advanceTimersByTime(0);
    expect(creados[0].liberado).toBe(true);
    creados[0].listo();
    await hecho;
    expect(creados[0].llamadas).toEqual(['preparar']);
    // Exactly two notifications: loading, then empty on closing. The late ready adds none.
    expect(estados).toEqual(['nada true false', 'nada false false']);
  });

  it('la pantalla cerrada a medio preparar que luego falla no marca la falla', async () => {
    const { sesion, creados } = armar();
    const hecho = sesion.mostrar('/api/clip.mp4');
    sesion.cerrar();
    // Failing after the close must not bring back the failure badge on an emptied state.
    creados[0].fallar();
    await hecho;
    expect(sesion.estado.fallo).toBe(false);
  });

  it('otra dirección a medio preparar libera el primero, y su respuesta tardía no cuenta', async () => {
    const { sesion, creados } = armar();
    const primero = sesion.mostrar('/api/a.mp4');
    const segundo = sesion.mostrar('/api/b.mp4');
    const [a, b] = creados;
    // Replacing a clip releases the old player at once, unlike closing, which leaves it to a later
    // task.
    expect(a.liberado).toBe(true);
    expect(b.fuente.uri).toBe('https://srv/api/b.mp4');
    a.listo();
    await primero;
    expect(a.llamadas).toEqual(['preparar']);
    // The first address finishing late must not clear the loading state, which now belongs to the
    // second.
    expect(sesion.estado).toEqual({ reproductor: null, cargando: true, fallo: false });
    b.listo();
    await segundo;
    expect(sesion.estado.reproductor).toBe(b);
  });

  it('otra dirección con el clip ya en marcha suelta el viejo antes de preparar el nuevo', async () => {
    const { sesion, creados } = armar();
    const primero = sesion.mostrar('/api/a.mp4');
    creados[0].listo();
    await primero;
    // Not awaited, because this test never ends the second preparation.
    void sesion.mostrar('/api/b.mp4');
    expect(creados[0].liberado).toBe(true);
    expect(sesion.estado).toEqual({ reproductor: null, cargando: true, fallo: false });
    // Asking again for the address already in progress makes no new player: the two are one for
    // `a` and one for `b`.
    void sesion.mostrar('/api/b.mp4');
    expect(creados).toHaveLength(2);
  });

  it('al cerrar con el clip en marcha lo libera después y no prepara nada más', async () => {
    const { sesion, creados } = armar();
    const hecho = sesion.mostrar('/api/a.mp4');
    creados[0].listo();
    await hecho;
    sesion.cerrar();
    expect(sesion.estado.reproductor).toBeNull();
    jest.advanceTimersByTime(0);
    expect(creados[0].liberado).toBe(true);
    // A closed session stays closed; a later `mostrar` resolves without making a player.
    await sesion.mostrar('/api/b.mp4');
    expect(creados).toHaveLength(1);
  });
});
