import { vistaActualizador } from './vista-actualizador';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FaseActualizacion } from '../../modelos/actualizacion';
import type { Archivos } from '../../plataforma/archivos';
import { crearArchivosNode } from '../../plataforma/memoria/archivos-node';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import {
  Actualizador,
  type FetchActualizaciones,
  type LimitesActualizador,
  LIMITE_RESPUESTA_BUSQUEDA_BYTES,
  type RespuestaActualizaciones,
  TEXTO_REDIRECCION,
} from '../actualizador';
import { PuenteSistema } from '../puente-sistema';

// ---- fixtures ----

/** Deterministic pseudo-random bytes standing in for an APK. */
function bytesDePrueba(largo: number, semilla = 7): Uint8Array {
  const bytes = new Uint8Array(largo);
  let x = semilla;
  for (let i = 0; i < largo; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const hexSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const APK = bytesDePrueba(300_000);
const DIGESTO = hexSha256(APK);
const RUTA_APK = '/api/app/android/descargas/sentiro-18.apk';

const anuncio = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  hay: true,
  version_code: 18,
  version_name: '1.18.0',
  notas: 'Arreglos',
  obligatoria: false,
  tamano: APK.byteLength,
  sha256: DIGESTO,
  url: RUTA_APK,
  ...cambios,
});

// ---- a raw loopback update server ----

type Manejador = (req: IncomingMessage, res: ServerResponse) => void;

interface ServidorPrueba {
  base: string;
  /** Path and query of every request, in order. */
  peticiones: string[];
  rutas: Map<string, Manejador>;
  cerrar(): Promise<void>;
}

async function levantarServidor(): Promise<ServidorPrueba> {
  const peticiones: string[] = [];
  const rutas = new Map<string, Manejador>();
  const servidor: Server = createServer((req, res) => {
    peticiones.push(req.url ?? '');
    const manejar = rutas.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (manejar) manejar(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    peticiones,
    rutas,
    cerrar: () =>
      new Promise<void>((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
}

const json =
  (cuerpo: unknown, estado = 200): Manejador =>
  (_req, res) => {
    res.writeHead(estado, { 'content-type': 'application/json' }).end(JSON.stringify(cuerpo));
  };

const archivo =
  (bytes: Uint8Array, { conLargo = true } = {}): Manejador =>
  (_req, res) => {
    res.writeHead(200, conLargo ? { 'content-length': String(bytes.byteLength) } : {});
    res.end(bytes);
  };

/** Sends the headers and the first `enviar` bytes, then nothing more. */
const cortadoTras =
  (bytes: Uint8Array, enviar: number): Manejador =>
  (_req, res) => {
    res.writeHead(200, { 'content-length': String(bytes.byteLength) });
    res.write(bytes.subarray(0, enviar));
  };

// ---- the app side ----

const SISTEMA = 'sentiro/sistema';

interface Escenario {
  servidor: ServidorPrueba;
  invocador: InvocadorGuionado;
  actualizador: Actualizador;
  directorio: string;
  /** Phase and progress at every notification. */
  avisos: { fase: FaseActualizacion; progreso: number | undefined }[];
}

let temporal: string;
let servidor: ServidorPrueba;

beforeEach(async () => {
  temporal = await mkdtemp(join(tmpdir(), 'sentiro-actualizador-'));
  servidor = await levantarServidor();
});

afterEach(async () => {
  await servidor.cerrar();
  await rm(temporal, { recursive: true, force: true });
});

function preparar(
  opciones: {
    info?: Record<string, unknown> | null;
    medida?: boolean;
    archivos?: Archivos;
    limites?: Partial<LimitesActualizador>;
    fetch?: FetchActualizaciones;
    baseEmparejada?: () => string | undefined;
  } = {},
): Escenario {
  const directorio = join(temporal, 'files', 'actualizaciones');
  const invocador = new InvocadorGuionado()
    .responder(
      SISTEMA,
      'infoApp',
      opciones.info === undefined
        ? { versionCode: 2017, versionName: '1.17.0', abi: 'arm64-v8a', sabor: 'pruebas' }
        : opciones.info,
    )
    .responder(SISTEMA, 'redMedida', opciones.medida ?? false)
    .responder(SISTEMA, 'dirActualizaciones', directorio);
  const actualizador = new Actualizador({
    puente: new PuenteSistema(invocador),
    archivos: opciones.archivos ?? crearArchivosNode(),
    fetch: opciones.fetch ?? (fetch as FetchActualizaciones),
    baseActualizaciones: servidor.base,
    baseEmparejada: opciones.baseEmparejada,
    limites: opciones.limites,
  });
  const avisos: Escenario['avisos'] = [];
  actualizador.escuchar(() =>
    avisos.push({
      fase: vistaActualizador(actualizador).fase,
      progreso: vistaActualizador(actualizador).progreso,
    }),
  );
  return { servidor, invocador, actualizador, directorio, avisos };
}

const rutaLocal = (e: Escenario, version = 18) => join(e.directorio, `sentiro-${version}.apk`);
const descargas = () => servidor.peticiones.filter((p) => p.startsWith(RUTA_APK));
const fases = (e: Escenario) => e.avisos.map((a) => a.fase).filter((f, i, t) => f !== t[i - 1]);

function publicar(datos: Record<string, unknown>, bytes: Uint8Array | Manejador = APK) {
  servidor.rutas.set('/api/app/android/ultima', json(datos));
  servidor.rutas.set(RUTA_APK, typeof bytes === 'function' ? bytes : archivo(bytes));
}

// ---- tests ----

describe('checking for a newer build', () => {
  it.each([
    ['the store flavour', { versionCode: 1, sabor: 'play' }],
    ['a bridge that reports no flavour', { versionCode: 1 }],
    ['a bridge that answers nothing', null],
  ])('%s never sends a request and stays inactive', async (_caso, info) => {
    publicar(anuncio({ obligatoria: true }));
    const e = preparar({ info });
    await e.actualizador.buscar(true);
    expect(servidor.peticiones).toEqual([]);
    expect(vistaActualizador(e.actualizador).fase).toBe('inactivo');
    expect(vistaActualizador(e.actualizador).autoactualizable).toBe(false);
    expect(e.avisos).toEqual([]);
  });

  it('asks for the channel, processor and version in that order, without authorization', async () => {
    let autorizacion: string | undefined = 'sin leer';
    servidor.rutas.set('/api/app/android/ultima', (req, res) => {
      autorizacion = req.headers.authorization;
      json({ hay: false })(req, res);
    });
    const e = preparar({
      info: { versionCode: 2017, versionName: '1.17.0', abi: 'x86_64', sabor: 'pruebas' },
    });
    await e.actualizador.buscar();
    expect(servidor.peticiones).toEqual([
      '/api/app/android/ultima?canal=prueba&abi=x86_64&version=17',
    ]);
    expect(autorizacion).toBeUndefined();
    expect(fases(e)).toEqual(['buscando', 'alDia']);
    expect(vistaActualizador(e.actualizador).ultimaBusqueda).toBeInstanceOf(Date);
  });

  it('asks the stable channel for other self-updating flavours', async () => {
    servidor.rutas.set('/api/app/android/ultima', json({ hay: false }));
    const e = preparar({ info: { versionCode: 5, sabor: 'directo' } });
    await e.actualizador.buscar();
    expect(servidor.peticiones).toEqual([
      '/api/app/android/ultima?canal=estable&abi=arm64-v8a&version=5',
    ]);
  });

  it('asks the paired server instead of the update server when the phone is paired', async () => {
    const emparejado = await levantarServidor();
    try {
      emparejado.rutas.set('/api/app/android/ultima', json({ hay: false }));
      const e = preparar({ baseEmparejada: () => emparejado.base });
      await e.actualizador.buscar();
      expect(emparejado.peticiones).toHaveLength(1);
      expect(servidor.peticiones).toEqual([]);
    } finally {
      await emparejado.cerrar();
    }
  });

  it.each([
    ['"hay" is not the JSON true', anuncio({ hay: 'true' })],
    ['the same version (2017 reads as 17)', anuncio({ version_code: 17 })],
    ['an older version', anuncio({ version_code: 3 })],
  ])('is up to date when %s', async (_caso, datos) => {
    publicar(datos);
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('alDia');
    expect(vistaActualizador(e.actualizador).actualizacion).toBeUndefined();
    expect(descargas()).toEqual([]);
  });

  it('keeps an optional build available on a metered network, and downloads it when asked', async () => {
    publicar(anuncio());
    const e = preparar({ medida: true });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('disponible');
    expect(vistaActualizador(e.actualizador).actualizacion?.versionName).toBe('1.18.0');
    expect(vistaActualizador(e.actualizador).ocupado).toBe(false);
    expect(descargas()).toEqual([]);

    await e.actualizador.descargar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(vistaActualizador(e.actualizador).rutaDescargada).toBe(rutaLocal(e));
    expect(hexSha256(await readFile(rutaLocal(e)))).toBe(DIGESTO);
  });

  it.each([
    ['a mandatory build on a metered network', anuncio({ obligatoria: true }), true],
    ['an optional build on an unmetered network', anuncio(), false],
  ])('downloads %s at once', async (_caso, datos, medida) => {
    publicar(datos);
    const e = preparar({ medida });
    await e.actualizador.buscar();
    expect(fases(e)).toEqual(['buscando', 'disponible', 'descargando', 'lista']);
    expect(e.avisos.findLast((a) => a.fase === 'descargando')?.progreso).toBe(1);
    expect(vistaActualizador(e.actualizador).rutaDescargada).toBe(rutaLocal(e));
    expect(hexSha256(await readFile(rutaLocal(e)))).toBe(DIGESTO);
    // A mandatory build never asks about the network.
    expect(e.invocador.llamadasA(SISTEMA, 'redMedida')).toHaveLength(medida ? 0 : 1);
  });

  it.each([
    ['a status other than 200', json({ error: 'caído' }, 503), 'Error 503'],
    ['a redirect, which is not followed', redirigir('/api/app/android/otra'), TEXTO_REDIRECCION],
    ['a body that is not JSON', texto('<html>'), 'sin conexión'],
    ['a JSON body that is not an object', json([1, 2]), 'sin conexión'],
    ['a malformed build record', json(anuncio({ sha256: 5 })), 'sin conexión'],
    [
      'an answer past its size limit',
      texto(' '.repeat(LIMITE_RESPUESTA_BUSQUEDA_BYTES + 1)),
      'la respuesta es demasiado grande',
    ],
    ['an endless answer', sinFin(), 'la respuesta es demasiado grande'],
  ])('fails on %s', async (_caso, manejar, motivo) => {
    servidor.rutas.set('/api/app/android/ultima', manejar);
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('error');
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      `No se pudo buscar actualizaciones: ${motivo}.`,
    );
    expect(vistaActualizador(e.actualizador).ocupado).toBe(false);
  });

  it('fails with "sin conexión" when the server does not answer in time or not at all', async () => {
    servidor.rutas.set('/api/app/android/ultima', () => {});
    const e = preparar({ limites: { respuestaBusqueda: 150 } });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      'No se pudo buscar actualizaciones: sin conexión.',
    );

    await servidor.cerrar();
    await e.actualizador.buscar(true);
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      'No se pudo buscar actualizaciones: sin conexión.',
    );
  });

  it('keeps the earlier build through a failed check, and drops it when nothing is newer', async () => {
    publicar(anuncio({ obligatoria: true }), () => {});
    const e = preparar({ medida: true, limites: { inicioDescarga: 100 } });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).actualizacion?.obligatoria).toBe(true);

    servidor.rutas.set('/api/app/android/ultima', json({}, 500));
    await e.actualizador.buscar(true);
    expect(vistaActualizador(e.actualizador).fase).toBe('error');
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      'No se pudo buscar actualizaciones: Error 500.',
    );
    expect(vistaActualizador(e.actualizador).actualizacion?.obligatoria).toBe(true);

    servidor.rutas.set('/api/app/android/ultima', json({ hay: false }));
    await e.actualizador.buscar(true);
    expect(vistaActualizador(e.actualizador).fase).toBe('alDia');
    expect(vistaActualizador(e.actualizador).mensajeError).toBeUndefined();
    expect(vistaActualizador(e.actualizador).actualizacion).toBeUndefined();
  });

  it('fails without a phase change when the build facts cannot be read', async () => {
    const e = preparar();
    e.invocador.fallar(SISTEMA, 'infoApp');
    await expect(e.actualizador.buscar()).rejects.toThrow('infoApp falló');
    expect(vistaActualizador(e.actualizador).fase).toBe('inactivo');
    expect(servidor.peticiones).toEqual([]);
  });

  describe('the pause between checks', () => {
    const inicio = new Date('2026-03-10T09:00:00-05:00').getTime();
    beforeEach(() => {
      // Only the clock is fake: the loopback server and fetch keep their real timers.
      jest.useFakeTimers({
        now: inicio,
        doNotFake: [
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
        ],
      });
    });
    afterEach(() => jest.useRealTimers());

    it('skips a check within 6 hours of the last answer unless forced', async () => {
      servidor.rutas.set('/api/app/android/ultima', json({ hay: false }));
      const e = preparar();
      await e.actualizador.buscar();
      expect(servidor.peticiones).toHaveLength(1);

      jest.setSystemTime(inicio + (5 * 60 + 59) * 60_000);
      await e.actualizador.buscar();
      expect(servidor.peticiones).toHaveLength(1);
      await e.actualizador.buscar(true);
      expect(servidor.peticiones).toHaveLength(2);

      const segunda = vistaActualizador(e.actualizador).ultimaBusqueda!.getTime();
      jest.setSystemTime(segunda + 6 * 60 * 60_000);
      await e.actualizador.buscar();
      expect(servidor.peticiones).toHaveLength(3);
    });

    it('does not start the pause on a check the server did not answer', async () => {
      servidor.rutas.set('/api/app/android/ultima', json({}, 502));
      const e = preparar();
      await e.actualizador.buscar();
      await e.actualizador.buscar();
      expect(servidor.peticiones).toHaveLength(2);
      expect(vistaActualizador(e.actualizador).ultimaBusqueda).toBeUndefined();
    });
  });
});

describe('downloading the update file', () => {
  it('reuses a verified file already on the phone without a request', async () => {
    publicar(anuncio({ obligatoria: true }));
    const e = preparar();
    await mkdir(e.directorio, { recursive: true });
    await writeFile(rutaLocal(e), APK);
    await e.actualizador.buscar();
    expect(fases(e)).toEqual(['buscando', 'disponible', 'descargando', 'lista']);
    expect(vistaActualizador(e.actualizador).rutaDescargada).toBe(rutaLocal(e));
    expect(descargas()).toEqual([]);
  });

  it('downloads again over a stale file at the same path', async () => {
    publicar(anuncio({ obligatoria: true }));
    const e = preparar();
    await mkdir(e.directorio, { recursive: true });
    await writeFile(rutaLocal(e), bytesDePrueba(APK.byteLength * 2, 99));
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(descargas()).toHaveLength(1);
    expect(hexSha256(await readFile(rutaLocal(e)))).toBe(DIGESTO);
  });

  it('uses the announced size when the server sends no content length', async () => {
    publicar(anuncio({ obligatoria: true }), archivo(APK, { conLargo: false }));
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    const progresos = e.avisos.filter((a) => a.fase === 'descargando').map((a) => a.progreso ?? 0);
    expect(progresos.at(-1)).toBe(1);
  });

  it.each([
    [
      'a flipped byte',
      (() => {
        const dañado = APK.slice();
        dañado[12_345] ^= 0x01;
        return dañado;
      })(),
      DIGESTO,
    ],
    ['an upper-case digest', APK, DIGESTO.toUpperCase()],
  ])('deletes the file and reports it damaged on %s', async (_caso, bytes, sha256) => {
    publicar(anuncio({ obligatoria: true, sha256 }), archivo(bytes));
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('error');
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      'No se pudo descargar: el archivo llegó dañado; se volverá a intentar.',
    );
    await expect(readFile(rutaLocal(e))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(vistaActualizador(e.actualizador).rutaDescargada).toBeUndefined();

    // An upper-case digest never matches, so trying again fails the same way.
    await e.actualizador.descargar();
    expect(vistaActualizador(e.actualizador).mensajeError).toMatch(/dañado/);
  });

  it.each([
    ['an absolute address', 'https://otro.test/api/app/sentiro-18.apk'],
    ['a path outside "/api/"', '/descargas/sentiro-18.apk'],
    ['an "@"', '/api/app/@otro.test/sentiro-18.apk'],
    ['a backslash', '/api/app\\sentiro-18.apk'],
  ])('refuses %s without a request', async (_caso, url) => {
    publicar(anuncio({ obligatoria: true, url }));
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      'No se pudo descargar: Ruta de descarga no válida.',
    );
    expect(servidor.peticiones).toHaveLength(1);
  });

  it('downloads from the server that announced the build, even after pairing', async () => {
    publicar(anuncio(), archivo(APK));
    const emparejamiento: { api?: string } = {};
    const e = preparar({ medida: true, baseEmparejada: () => emparejamiento.api });
    await e.actualizador.buscar();
    emparejamiento.api = 'https://sentiro.test';
    await e.actualizador.descargar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(descargas()).toHaveLength(1);
  });

  it.each([
    ['a status other than 200', json({}, 404), 'Error 404', {}],
    ['a redirect, which is not followed', redirigir('/api/otra.apk'), TEXTO_REDIRECCION, {}],
    ['no response in time', () => {}, 'se cortó la conexión', { inicioDescarga: 150 }],
    [
      'a stall in the middle of the body',
      cortadoTras(APK, 100_000),
      'se cortó la conexión',
      { entreTrozos: 150 },
    ],
  ])('fails on %s', async (_caso, manejar, motivo, limites) => {
    // (A browser's redirect not followed, status 0, is the case below.)
    publicar(anuncio({ obligatoria: true }), manejar as Manejador);
    const e = preparar({ limites });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('error');
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(`No se pudo descargar: ${motivo}.`);
    expect(vistaActualizador(e.actualizador).ocupado).toBe(false);
    expect(vistaActualizador(e.actualizador).rutaDescargada).toBeUndefined();
  });

  describe('on a full phone', () => {
    it('says how much room it needs, before a byte is fetched', async () => {
      publicar(anuncio({ obligatoria: true, tamano: 40 * 1_048_576 }));
      const e = preparar({
        archivos: { ...crearArchivosNode(), espacioLibre: async () => 12 * 1_048_576 },
      });
      await e.actualizador.buscar();
      expect(vistaActualizador(e.actualizador).mensajeError).toBe(
        'No se pudo descargar: falta espacio en el celular: se necesitan 45.0 MB libres y hay 12.0 MB.',
      );
      expect(descargas()).toEqual([]);
    });

    it('goes on when the platform does not tell the free space', async () => {
      publicar(anuncio({ obligatoria: true }), archivo(APK));
      const e = preparar({ archivos: { ...crearArchivosNode(), espacioLibre: async () => null } });
      await e.actualizador.buscar();
      expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    });

    it('says so, and removes what it wrote, when the disk fills while writing', async () => {
      publicar(anuncio({ obligatoria: true }), archivo(APK));
      const nodo = crearArchivosNode();
      const e = preparar({
        archivos: {
          ...nodo,
          abrirParaEscribir: async (ruta) => {
            const escritor = await nodo.abrirParaEscribir(ruta);
            let escritos = 0;
            return {
              async escribir(trozo) {
                if (escritos > 0) throw Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' });
                escritos += 1;
                await escritor.escribir(trozo);
              },
              cerrar: () => escritor.cerrar(),
            };
          },
        },
      });
      await e.actualizador.buscar();
      expect(vistaActualizador(e.actualizador).mensajeError).toBe(
        'No se pudo descargar: el celular se quedó sin espacio.',
      );
      await expect(readFile(rutaLocal(e))).rejects.toMatchObject({ code: 'ENOENT' });
    });
  });

  it('fails with "se cortó la conexión" when the bridge names no directory', async () => {
    publicar(anuncio({ obligatoria: true }));
    const e = preparar();
    e.invocador.responder(SISTEMA, 'dirActualizaciones', null);
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(
      'No se pudo descargar: se cortó la conexión.',
    );
    expect(descargas()).toEqual([]);
  });

  it('tries again after a failure and then succeeds', async () => {
    publicar(anuncio({ obligatoria: true }), json({}, 500));
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('error');
    servidor.rutas.set(RUTA_APK, archivo(APK));
    await e.actualizador.descargar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(vistaActualizador(e.actualizador).mensajeError).toBeUndefined();
  });

  it('ignores a check and a second download while one runs', async () => {
    let soltar!: () => void;
    const soltada = new Promise<void>((r) => (soltar = r));
    publicar(anuncio(), (req, res) => {
      void soltada.then(() => archivo(APK)(req, res));
    });
    const e = preparar({ medida: true });
    await e.actualizador.buscar();
    const descarga = e.actualizador.descargar();
    expect(vistaActualizador(e.actualizador).fase).toBe('descargando');
    expect(vistaActualizador(e.actualizador).ocupado).toBe(true);
    await e.actualizador.buscar(true);
    await e.actualizador.descargar();
    soltar();
    await descarga;
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(servidor.peticiones.filter((p) => p.includes('ultima'))).toHaveLength(1);
    expect(descargas()).toHaveLength(1);
  });
});

describe('a browser that does not follow a redirect', () => {
  it.each([
    ['an opaque redirect', 'opaqueredirect', `No se pudo descargar: ${TEXTO_REDIRECCION}.`],
    ['no status at all', 'error', 'No se pudo descargar: se cortó la conexión.'],
  ])('reads %s in words, never «Error 0»', async (_caso, type, mensaje) => {
    publicar(anuncio({ obligatoria: true }));
    // The check goes to the server; the download answers as a browser does with redirect "manual".
    const real = fetch as FetchActualizaciones;
    const e = preparar({
      fetch: async (url, init) =>
        url.endsWith('.apk')
          ? ({ status: 0, type, headers: new Headers(), body: null } as RespuestaActualizaciones)
          : real(url, init),
    });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(mensaje);
  });
});

describe('download progress', () => {
  /** A fetch port that answers the check and then the body in exactly these pieces. */
  function fetchEnTrozos(trozos: number[], largo: number | null): FetchActualizaciones {
    const cuerpo = bytesDePrueba(trozos.reduce((a, b) => a + b, 0));
    const datos = anuncio({ obligatoria: true, sha256: hexSha256(cuerpo), tamano: 0 });
    return async (url) => {
      const esCheck = url.includes('/ultima?');
      let desde = 0;
      const piezas = esCheck
        ? [new TextEncoder().encode(JSON.stringify(datos))]
        : trozos.map((n) => cuerpo.slice(desde, (desde += n)));
      const cabeceras = new Headers(
        largo === null || esCheck ? {} : { 'content-length': `${largo}` },
      );
      const respuesta: RespuestaActualizaciones = {
        status: 200,
        headers: cabeceras,
        body: new ReadableStream<Uint8Array>({
          start(control) {
            for (const pieza of piezas) control.enqueue(pieza);
            control.close();
          },
        }),
      };
      return respuesta;
    };
  }

  const progresos = (e: Escenario) =>
    e.avisos.filter((a) => a.fase === 'descargando').map((a) => a.progreso ?? 0);

  it('notifies only on growth of a hundredth or on reaching 1, and never past 1', async () => {
    // Fractions of 1000: 0.005, 0.01, 0.019, 0.02, 0.32, 0.99, 0.995, 1, then 1.01.
    const e = preparar({ fetch: fetchEnTrozos([5, 5, 9, 1, 300, 670, 5, 5, 10], 1000) });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    // The first is the phase change itself (progress 0).
    expect(progresos(e)).toEqual([0, 0.01, 0.02, 0.32, 0.99, 1]);
  });

  it('notifies at most 101 times for a download in many small pieces', async () => {
    const e = preparar({ fetch: fetchEnTrozos(Array(3000).fill(7), 21_000) });
    await e.actualizador.buscar();
    const p = progresos(e);
    expect(p.length).toBeLessThanOrEqual(102);
    expect(p.at(-1)).toBe(1);
    for (let i = 1; i < p.length; i++) {
      expect(p[i] === 1 || p[i] - p[i - 1] >= 0.01 - 1e-9).toBe(true);
    }
  });

  it('stays at 0 when neither the server nor the record gives a size', async () => {
    const e = preparar({ fetch: fetchEnTrozos([100, 100], null) });
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(progresos(e)).toEqual([0]);
  });
});

describe('installing', () => {
  async function conArchivoListo(): Promise<Escenario> {
    publicar(anuncio({ obligatoria: true }));
    const e = preparar();
    await e.actualizador.buscar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    return e;
  }

  it('does nothing without a verified file', async () => {
    const e = preparar();
    await e.actualizador.instalar();
    expect(e.invocador.secuencia()).toEqual([]);
  });

  it('opens the install setting when the app may not install, keeping the phase', async () => {
    const e = await conArchivoListo();
    e.invocador.responder(SISTEMA, 'puedeInstalar', false);
    await e.actualizador.instalar();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    expect(e.invocador.llamadasA(SISTEMA, 'abrirAjusteInstalar')).toHaveLength(1);
    expect(e.invocador.llamadasA(SISTEMA, 'instalar')).toEqual([]);
  });

  it.each([
    ['given', true, 'instalando', [{ ruta: 'archivo' }]],
    ['refused', false, 'lista', []],
  ])(
    'back from the install setting with the permission %s, goes on or waits',
    async (_caso, permitido, fase, instalados) => {
      const e = await conArchivoListo();
      e.invocador.responder(SISTEMA, 'puedeInstalar', false);
      await e.actualizador.instalar();
      e.invocador.responder(SISTEMA, 'puedeInstalar', permitido);
      await e.actualizador.revisarInstalacion();
      expect(vistaActualizador(e.actualizador).fase).toBe(fase);
      expect(e.invocador.llamadasA(SISTEMA, 'instalar')).toEqual(
        instalados.map(() => ({ ruta: rutaLocal(e) })),
      );
      // Only once: a later return to the app does not install by itself.
      e.invocador.responder(SISTEMA, 'puedeInstalar', true);
      await e.actualizador.revisarInstalacion();
      expect(e.invocador.llamadasA(SISTEMA, 'instalar')).toHaveLength(instalados.length);
    },
  );

  it('hands the verified file to the installer', async () => {
    const e = await conArchivoListo();
    e.invocador.responder(SISTEMA, 'puedeInstalar', true);
    await e.actualizador.instalar();
    expect(vistaActualizador(e.actualizador).fase).toBe('instalando');
    expect(e.invocador.llamadasA(SISTEMA, 'instalar')).toEqual([{ ruta: rutaLocal(e) }]);
  });

  it.each([
    ['"instalar"', 'instalar', 'El paquete no es válido'],
    ['"puedeInstalar"', 'puedeInstalar', 'sin permiso'],
  ])('reports a failure of %s', async (_caso, metodo, mensaje) => {
    const e = await conArchivoListo();
    e.invocador
      .responder(SISTEMA, 'puedeInstalar', true)
      .fallar(SISTEMA, metodo, new Error(mensaje));
    await e.actualizador.instalar();
    expect(vistaActualizador(e.actualizador).fase).toBe('error');
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(`No se pudo instalar: ${mensaje}`);
  });

  it.each([
    ['an outcome with the file known', 'Instalación cancelada', 'lista', undefined],
    ['nothing to report (null)', null, 'instalando', undefined],
    ['nothing to report (empty)', '', 'instalando', undefined],
  ])('on return to the foreground takes in %s', async (_caso, resultado, fase, mensaje) => {
    const e = await conArchivoListo();
    e.invocador.responder(SISTEMA, 'puedeInstalar', true);
    await e.actualizador.instalar();
    e.invocador.responder(SISTEMA, 'ultimoResultadoInstalacion', resultado);
    await e.actualizador.revisarInstalacion();
    expect(vistaActualizador(e.actualizador).fase).toBe(fase);
    expect(vistaActualizador(e.actualizador).mensajeError).toBe(mensaje);
  });

  it('ignores an install outcome outside the installing phase, and a failed read', async () => {
    const e = await conArchivoListo();
    e.invocador.responder(SISTEMA, 'ultimoResultadoInstalacion', 'Instalación cancelada');
    await e.actualizador.revisarInstalacion();
    expect(vistaActualizador(e.actualizador).fase).toBe('lista');
    e.invocador.fallar(SISTEMA, 'ultimoResultadoInstalacion');
    await expect(e.actualizador.revisarInstalacion()).resolves.toBeUndefined();
  });
});

function redirigir(destino: string): Manejador {
  return (_req, res) => res.writeHead(302, { location: destino }).end();
}

/** A 200 whose body never ends (until the client goes). */
function sinFin(): Manejador {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const trozo = Buffer.alloc(64 * 1024, 0x20);
    const seguir = () => {
      while (!res.destroyed) if (!res.write(trozo)) return void res.once('drain', seguir);
    };
    seguir();
  };
}

function texto(cuerpo: string): Manejador {
  return (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(cuerpo);
}
