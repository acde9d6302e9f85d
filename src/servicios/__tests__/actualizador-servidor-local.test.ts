// The updater against the local stand-in for the update server, over real HTTPS: builds
// published through its control API, faults injected per route, and the real time limits driven
// by a fake clock through the server's socket-free fetch.
import { vistaActualizador } from './vista-actualizador';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { crearArchivosNode } from '../../plataforma/memoria/archivos-node';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import { Actualizador, type FetchActualizaciones } from '../actualizador';
import { PuenteSistema } from '../puente-sistema';

const SISTEMA = 'sentiro/sistema';

let servidor: ServidorLocal;
let carpeta: string;

beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'sentiro-actualizador-local-'));
  servidor = await crearServidorLocal({ carpetaDatos: join(carpeta, 'servidor'), demo: false });
});

afterAll(async () => {
  await servidor.cerrar();
  await rm(carpeta, { recursive: true, force: true });
});

afterEach(async () => {
  jest.useRealTimers();
  await servidor.control.quitarFallas();
  await servidor.control.retirarVersion({ canal: 'prueba' });
});

let numero = 0;

function preparar(
  opciones: {
    medida?: boolean;
    fetch?: FetchActualizaciones;
    alPedir?: (url: string) => void;
  } = {},
) {
  numero += 1;
  const directorio = join(carpeta, `telefono-${numero}`, 'actualizaciones');
  const invocador = new InvocadorGuionado()
    .responder(SISTEMA, 'infoApp', {
      versionCode: 1017,
      versionName: '1.17.0',
      abi: 'arm64-v8a',
      sabor: 'pruebas',
    })
    .responder(SISTEMA, 'redMedida', opciones.medida ?? false)
    .responder(SISTEMA, 'dirActualizaciones', directorio);
  const base = opciones.fetch ?? (servidor.fetchConfiado as FetchActualizaciones);
  const actualizador = new Actualizador({
    puente: new PuenteSistema(invocador),
    archivos: crearArchivosNode(),
    fetch: (url, init) => {
      opciones.alPedir?.(url);
      return base(url, init);
    },
    baseActualizaciones: servidor.direccion,
  });
  return { actualizador, invocador, ruta: (v: number) => join(directorio, `sentiro-${v}.apk`) };
}

const publicar = (cambios: { versionCode?: number; obligatoria?: boolean; tamano?: number } = {}) =>
  servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 18,
    versionName: '1.18.0',
    notas: 'Arreglos',
    tamano: 200_000,
    ...cambios,
  });

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('against the stand-in update server', () => {
  it('keeps an optional build on a metered network available, then downloads it on request', async () => {
    const publicada = await publicar();
    const { actualizador, ruta } = preparar({ medida: true });
    await actualizador.buscar();
    expect(vistaActualizador(actualizador).fase).toBe('disponible');
    expect(vistaActualizador(actualizador).actualizacion).toMatchObject({
      versionCode: 18,
      versionName: '1.18.0',
      notas: 'Arreglos',
      obligatoria: false,
      tamano: 200_000,
      sha256: publicada.sha256,
    });

    await actualizador.descargar();
    expect(vistaActualizador(actualizador).fase).toBe('lista');
    expect(vistaActualizador(actualizador).rutaDescargada).toBe(ruta(18));
    expect(sha256(await readFile(ruta(18)))).toBe(publicada.sha256);
  });

  it('downloads a mandatory build at once on a metered network', async () => {
    const publicada = await publicar({ obligatoria: true });
    const { actualizador, ruta } = preparar({ medida: true });
    await actualizador.buscar();
    expect(vistaActualizador(actualizador).fase).toBe('lista');
    expect(sha256(await readFile(ruta(18)))).toBe(publicada.sha256);
  });

  it('is up to date when the published build is not newer than 1017 read as 17', async () => {
    await publicar({ versionCode: 17, obligatoria: true });
    const { actualizador } = preparar();
    await actualizador.buscar();
    expect(vistaActualizador(actualizador).fase).toBe('alDia');
  });

  it.each([
    [
      'the check answering 503',
      { ruta: 'ultima', tipo: 'estado', estado: 503 },
      'No se pudo buscar actualizaciones: Error 503.',
    ],
    [
      'the check dropping the connection',
      { ruta: 'ultima', tipo: 'corte' },
      'No se pudo buscar actualizaciones: sin conexión.',
    ],
    [
      'the download answering an HTML error page',
      { ruta: 'paquete', tipo: 'html', estado: 502 },
      'No se pudo descargar: Error 502.',
    ],
    [
      'the download dropping the connection',
      { ruta: 'paquete', tipo: 'corte' },
      'No se pudo descargar: se cortó la conexión.',
    ],
  ] as const)('reports %s', async (_caso, falla, mensaje) => {
    await publicar({ obligatoria: true });
    await servidor.control.inyectarFalla(falla);
    const { actualizador } = preparar();
    await actualizador.buscar();
    expect(vistaActualizador(actualizador).fase).toBe('error');
    expect(vistaActualizador(actualizador).mensajeError).toBe(mensaje);
    expect(vistaActualizador(actualizador).ocupado).toBe(false);
  });
});

describe('the time limits, on a fake clock', () => {
  // Socket-free, so that the server's delays and stalls follow the same fake clock.
  const sinSocket = () => servidor.fetchSinSocket as FetchActualizaciones;

  /**
   * Lets real work (files, the in-process server, the package's digest) run until `condicion`
   * holds, for up to 10 s of real time: on a loaded machine that work can outlast any fixed
   * number of turns. The clock the code reads is fake; the process's own is not.
   */
  async function hastaQue(condicion: () => boolean): Promise<void> {
    const limite = process.hrtime.bigint() + 10_000_000_000n;
    while (!condicion() && process.hrtime.bigint() < limite) {
      await new Promise((listo) => setImmediate(listo));
    }
    if (!condicion()) throw new Error('La condición no llegó a cumplirse');
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it.each([
    [19_000, 'alDia'],
    [21_000, 'error'],
  ])('a check answered after %p ms ends in %p (limit 20 s)', async (ms, fase) => {
    await servidor.control.inyectarFalla({ ruta: 'ultima', tipo: 'retraso', ms });
    let pedida = false;
    const { actualizador } = preparar({ fetch: sinSocket(), alPedir: () => (pedida = true) });
    const busqueda = actualizador.buscar();
    await hastaQue(() => pedida);
    await jest.advanceTimersByTimeAsync(19_999);
    // Not given up a moment early.
    if (fase === 'error') expect(vistaActualizador(actualizador).fase).toBe('buscando');
    await jest.advanceTimersByTimeAsync(2_000);
    await busqueda;
    expect(vistaActualizador(actualizador).fase).toBe(fase);
    if (fase === 'error') {
      expect(vistaActualizador(actualizador).mensajeError).toBe(
        'No se pudo buscar actualizaciones: sin conexión.',
      );
    }
  });

  it.each([
    ['headers after 29 s', { tipo: 'retraso', ms: 29_000 }, 'lista'],
    ['no headers for 31 s', { tipo: 'retraso', ms: 31_000 }, 'error'],
    ['half the body, then 29 s of silence', { tipo: 'atasco', ms: 29_000 }, 'lista'],
    ['half the body, then 31 s of silence', { tipo: 'atasco', ms: 31_000 }, 'error'],
  ] as const)('a download with %s ends in %p (limit 30 s)', async (_caso, falla, fase) => {
    await publicar({ obligatoria: true });
    await servidor.control.inyectarFalla({ ruta: 'paquete', ...falla });
    let pedida = false;
    const { actualizador } = preparar({
      fetch: sinSocket(),
      alPedir: (url) => (pedida ||= url.includes('paquetes')),
    });
    const busqueda = actualizador.buscar();
    // The wait starts once the request is out, or once the first half is written.
    await hastaQue(() =>
      falla.tipo === 'retraso' ? pedida : (vistaActualizador(actualizador).progreso ?? 0) > 0,
    );
    await jest.advanceTimersByTimeAsync(29_999);
    if (fase === 'error') expect(vistaActualizador(actualizador).fase).toBe('descargando');
    await jest.advanceTimersByTimeAsync(1_001);
    await hastaQue(() => vistaActualizador(actualizador).fase !== 'descargando');
    await busqueda;
    expect(vistaActualizador(actualizador).fase).toBe(fase);
    if (fase === 'error') {
      expect(vistaActualizador(actualizador).mensajeError).toBe(
        'No se pudo descargar: se cortó la conexión.',
      );
    }
  });
});
