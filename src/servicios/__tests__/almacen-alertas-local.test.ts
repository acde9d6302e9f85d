// The store's own bookkeeping over a scripted server in memory: the cache, the history merge,
// the occurrences memo, day coverage, pruning, the recent-window count and the failure
// handling, each state reached through the store's own operations.
import { Alerta, type CamposAlerta } from '../../modelos/alerta';
import { claveDia } from '../../modelos/dias';
import { Emparejamiento } from '../../modelos/emparejamiento';
import { claveRango } from '../../modelos/filtro';
import { ErrorFormato } from '../../modelos/error-formato';
import type { ResumenDia } from '../../modelos/resumen-dia';
import { SaludCamaras } from '../../modelos/salud-camaras';
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { RegistroEnMemoria } from '../../plataforma/memoria/registro-memoria';
import { CacheLocalAlertas, CLAVE_ULTIMO_CONTACTO } from '../alertas/cache-local';
import {
  AlmacenAlertas,
  CLAVE_ALERTAS_GUARDADAS,
  porResolverRecientesDe,
  rangoCubiertoEn,
  type ServidorAlertas,
} from '../almacen-alertas';
import { ClienteApi, ErrorCuerpoExcesivo, ErrorTiempoAgotado } from '../cliente-api';
import { ErrorApi } from '../error-api';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../gestor-emparejamiento';
import type { ConsultaEventos, PaginaEventos } from '../servicio-servidor';
import { GestorPreferencias } from '../gestor-preferencias';

/**
 * Months count from 0, so 2 is March. Built in local time, like the dates of `el`, so "today" is
 * the 14th whatever time zone the tests run in.
 */
const AHORA = new Date(2025, 2, 14, 12, 0);

/** Local time on a day of March 2025. */
function el(dia: number, hora = 10, minuto = 0): Date {
  return new Date(2025, 2, dia, hora, minuto);
}

/**
 * The shared camera matters: two alerts made here a few minutes apart group into one occurrence
 * unless `campos` gives another camera. With no `estado` given, the alert is pending.
 */
function alerta(id: string, ocurridoEn: Date | null, campos: Partial<CamposAlerta> = {}): Alerta {
  return new Alerta({ id, org: 'org-1', camara: 'Puerta', local: 'Tienda', ocurridoEn, ...campos });
}

/**
 * A null cursor means the server has nothing older, and a reload then puts the recent cut at 0,
 * which covers every day. Tests that need a later `cargarRango` to ask the server must pass a
 * cursor.
 */
function pagina(eventos: Alerta[], cursor: string | null = null): PaginaEventos {
  return { eventos, cursor };
}

/**
 * A server that answers what the test scripts: `eventos` answers the reloads and the ranges
 * (a function of the query, or a queue of answers or failures), `desde` the polls. A 401 it
 * answers is told to its `alNoAutorizado` listeners first, as `ServicioServidor` does.
 */
class ServidorGuionado implements ServidorAlertas {
  eventos: (consulta: ConsultaEventos) => PaginaEventos | Error = () => pagina([]);
  desde: (ms: number) => PaginaEventos | Error = () => pagina([]);
  /**
   * Each poll, reload or range is written down before it is answered, so failed ones show too.
   * Tests empty the array in place to look at what comes after.
   */
  readonly pedidos: string[] = [];
  readonly noAutorizado = jest.fn();
  /**
   * Fields are initialised in order, so `noAutorizado` has to be declared above this one to be in
   * the set from the start.
   */
  private readonly oyentes = new Set<() => void>([this.noAutorizado]);

  /**
   * Returns the function that takes the listener off again.
   */
  alNoAutorizado(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }
  async pedirEventos(consulta: ConsultaEventos = {}): Promise<PaginaEventos> {
    this.pedidos.push(`eventos ${JSON.stringify(consulta)}`);
    // Being inside an async method, a scripted failure thrown here reaches the store as a rejected
    // promise, as a real request's would.
    return this.lanzarSiFalla(this.eventos(consulta));
  }
  async pedirPaginaDesde(ms: number): Promise<PaginaEventos> {
    this.pedidos.push(`desde ${ms}`);
    return this.lanzarSiFalla(this.desde(ms));
  }
  async pedirEvento(): Promise<Alerta> {
    throw new ErrorApi(404, 'No existe esa alerta');
  }
  async pedirSalud(): Promise<SaludCamaras> {
    return SaludCamaras.desdeJson({
      camaras: [{ id: 'cam-1', nombre: 'Puerta', viendo: true }],
      reporte_en: AHORA.getTime(),
    });
  }
  async pedirResumen(): Promise<Map<number, ResumenDia>> {
    return new Map();
  }
  async enviarEstado(): Promise<void> {}

  /**
   * An `Error` given as the answer is thrown and a page is returned. The listeners of a 401 run
   * before the throw, so by the time the caller sees the rejection they have already acted.
   */
  private lanzarSiFalla(respuesta: PaginaEventos | Error): PaginaEventos {
    if (respuesta instanceof ErrorApi && respuesta.estadoHttp === 401) {
      // Goes over a copy, so a listener that adds or removes listeners while it runs does not
      // change this round.
      for (const oyente of [...this.oyentes]) oyente();
    }
    if (respuesta instanceof Error) throw respuesta;
    return respuesta;
  }

  /** Answers the next reload or range with each of `respuestas` in turn. */
  responder(...respuestas: (PaginaEventos | Error)[]): void {
    // Takes one answer per request and, when the queue runs out, gives an empty page with no
    // cursor. Calling it again replaces the queue, so answers left over from before are lost.
    this.eventos = () => respuestas.shift() ?? pagina([]);
  }
}

/**
 * Builds a paired store with everything in memory. The pairing has to be in storage before
 * `gestor.cargar()` reads it; the store and its parts then share that one `almacen`, so a test can
 * inspect or alter what was saved.
 */
async function crear() {
  const almacen = crearAlmacenEnMemoria();
  const emparejamiento = new Emparejamiento({
    api: 'https://sentiro.example',
    token: 'secreto',
    orgId: 'org-1',
    usuario: 'Ana',
  });
  await almacen.escribir(CLAVE_EMPAREJAMIENTO, JSON.stringify(emparejamiento.aJson()));
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: leerAjustesCompilacion({ dominio_web: 'sentiro.example' }),
    cliente: new ClienteApi({
      fetch: async () => {
        // The store talks to `ServidorGuionado`, so a request through this client is a mistake and
        // fails instead of reaching the network.
        throw new Error('Aquí no se pide nada al servidor');
      },
    }),
  });
  await gestor.cargar();
  const servidor = new ServidorGuionado();
  const registro = new RegistroEnMemoria();
  const tienda = new AlmacenAlertas({
    emparejamiento: gestor,
    servidor,
    almacen,
    preferencias: new GestorPreferencias(almacen),
    registro,
  });
  const avisos = jest.fn();
  tienda.escuchar(avisos);
  /** A full reload that brings `eventos` (and says more exist when `cursor` is given). */
  const recargar = async (eventos: Alerta[], cursor: string | null = null) => {
    servidor.responder(pagina(eventos, cursor));
    await tienda.recargarTodo();
    // Forgets the notices of the reload itself, so a test counts from zero whatever its next step
    // causes.
    avisos.mockClear();
  };
  return { almacen, gestor, servidor, tienda, avisos, recargar, registro };
}

beforeEach(() => {
  // Dates and timers are faked, but `setImmediate`, `nextTick` and `queueMicrotask` stay real:
  // `vaciarPromesas` waits on `setImmediate` and would hang if it were faked.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fusionar', () => {
  it('reemplaza por id y ordena por tiempo, sin tiempo al final, empates por id mayor', async () => {
    const { servidor, tienda, recargar } = await crear();
    // The cursor says more exist, so days before the window are not covered and the `cargarRango`
    // below does ask the server.
    await recargar([alerta('b', el(12)), alerta('sin-1', null), alerta('a', el(10))], 'más');
    // These alerts are of the 10th to the 12th though days 1 to 9 are asked for: the scripted
    // server ignores the query, and the merge takes what comes. 'a' is already held and must be
    // replaced, not repeated.
    servidor.responder(
      pagina([
        alerta('a', el(10), { estado: 'falsa' }),
        alerta('c', el(12)),
        alerta('sin-2', null),
        alerta('d', el(11)),
        alerta('B', el(12)),
      ]),
    );
    await tienda.cargarRango(el(1), el(9));
    // Three alerts tie on the 12th at 10:00 and go by greater id, compared by character code: 'c',
    // then 'b', then 'B', since capitals come before small letters. Then the 11th, the 10th, and
    // the two without a time.
    expect(tienda.estado.alertas.map((a) => a.id)).toEqual([
      'c',
      'b',
      'B',
      'd',
      'a',
      'sin-1',
      'sin-2',
    ]);
    expect(tienda.alertaPorId('a')?.estado).toBe('falsa');
  });
});

describe('ocurrencias', () => {
  it('se calculan una vez por lista y de nuevo cuando la lista se reemplaza', async () => {
    const { tienda, avisos, recargar } = await crear();
    await recargar([alerta('a', el(14, 10, 4)), alerta('b', el(14, 10, 0))]);
    const primera = tienda.ocurrencias();
    expect(primera).toHaveLength(1);
    // `toBe` checks identity: the second call must hand back the same array, not an equal one
    // built again.
    expect(tienda.ocurrencias()).toBe(primera);

    // An id that is not held is not added: no notice goes out and the computed occurrences stay
    // valid.
    tienda.reemplazar(alerta('zz', el(14)));
    expect(avisos).not.toHaveBeenCalled();
    expect(tienda.ocurrencias()).toBe(primera);

    // Replacing makes a new list and leaves the old one as it was, which is what lets a change of
    // list tell that the occurrences must be computed again. Whoever still holds `antes` sees 'b'
    // pending.
    const antes = tienda.estado.alertas;
    tienda.reemplazar(alerta('b', el(14, 10, 0), { estado: 'revisada' }));
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(tienda.estado.alertas).not.toBe(antes);
    expect(antes[1].estado).toBe('pendiente');
    const segunda = tienda.ocurrencias();
    expect(segunda).not.toBe(primera);
    expect(segunda[0].pendientes.map((a) => a.id)).toEqual(['a']);
  });

  it.each([
    ['sin corte, cuenta toda ocurrencia pendiente', null, 3],
    ['ignora las pendientes anteriores a la ventana reciente', el(13, 0).getTime(), 2],
    ['con corte 0 cuenta todas', 0, 3],
  ])('porResolverRecientes %s', (_caso, corte, esperado) => {
    // Three are pending, each far enough apart or on another camera to be its own occurrence:
    // 'hoy', 'ayer' and 'antigua'. A cut at the start of the 13th leaves out 'antigua', of the
    // 2nd, giving 2; null and 0 leave out none, giving 3.
    const alertas = [
      alerta('hoy', el(14), { camara: 'Caja' }),
      alerta('ayer', el(13), { camara: 'Patio' }),
      alerta('vista', el(13, 9), { estado: 'revisada' }),
      alerta('antigua', el(2)),
      alerta('sin-hora', null, { estado: 'falsa' }),
    ];
    expect(porResolverRecientesDe({ alertas, corteReciente: corte })).toBe(esperado);
  });
});

describe('caché', () => {
  it('guarda las 60 primeras de 75, la organización y el último contacto, en ese orden', async () => {
    const almacen = crearAlmacenEnMemoria();
    // Newest first, a minute apart, so the 60 that are kept are indexes 0 to 59 and 'ev-59' is the
    // last one saved.
    const alertas = Array.from({ length: 75 }, (_, i) =>
      alerta(`ev-${i}`, new Date(AHORA.getTime() - i * 60_000)),
    );
    // `Date` drops the fraction of a millisecond, so the contact is saved as the whole number that
    // reading the cache requires.
    await new CacheLocalAlertas(almacen).guardar('org-1', new Date(AHORA.getTime() + 0.7), alertas);
    const texto = almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!;
    const guardado = JSON.parse(texto);
    expect(Object.keys(guardado)).toEqual(['org', 'ultimo_contacto', 'eventos']);
    expect(guardado.org).toBe('org-1');
    expect(guardado.ultimo_contacto).toBe(AHORA.getTime());
    expect(guardado.eventos).toHaveLength(60);
    expect(guardado.eventos[59]).toEqual(alertas[59].aJson());
  });

  it('lo que guarda una tienda lo lee otra tal cual, y avisa una vez', async () => {
    const origen = await crear();
    await origen.recargar([
      alerta('a', el(14), { estado: 'real', estadoPor: 'Ana' }),
      alerta('b', null),
    ]);
    // Waits for the pending cache write; without it the saved text might not be there yet.
    await origen.tienda.cacheAlDia();
    const texto = origen.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!;
    // 'secreto' is the token of the pairing in `crear`, which must not end up among the saved
    // alerts.
    expect(texto).not.toContain('secreto');

    const { almacen, tienda, avisos } = await crear();
    almacen.valores.set(CLAVE_ALERTAS_GUARDADAS, texto);
    await tienda.cargarCache();
    expect(tienda.estado.alertas.map((a) => a.aJson())).toEqual(
      origen.tienda.estado.alertas.map((a) => a.aJson()),
    );
    expect(tienda.estado).toMatchObject({
      desdeCache: true,
      cargado: true,
      ultimoContacto: AHORA,
    });
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  // A well-formed alert, so that in each case below the cache is refused for the one thing its
  // name says. One malformed alert beside a good one discards the whole cache, not just that
  // entry.
  const eventoValido = alerta('a', el(14)).aJson();
  it.each([
    ['de otra organización', { org: 'org-2', ultimo_contacto: null, eventos: [eventoValido] }],
    [
      'con una alerta mal formada',
      { org: 'org-1', ultimo_contacto: null, eventos: [eventoValido, { id: 3 }] },
    ],
    ['sin lista de eventos', { org: 'org-1', ultimo_contacto: null }],
    [
      'con un último contacto que no es entero',
      { org: 'org-1', ultimo_contacto: 'ayer', eventos: [] },
    ],
    ['que no es JSON', 'no es json'],
  ])('una caché %s se ignora y se conserva', async (_caso, valor) => {
    const { almacen, tienda, avisos } = await crear();
    const texto = typeof valor === 'string' ? valor : JSON.stringify(valor);
    almacen.valores.set(CLAVE_ALERTAS_GUARDADAS, texto);
    await tienda.cargarCache();
    expect(tienda.estado).toMatchObject({ alertas: [], cargado: false, desdeCache: false });
    expect(avisos).not.toHaveBeenCalled();
    // Refusing a cache must not erase or rewrite it: the stored text stays exactly as it was.
    expect(almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)).toBe(texto);
  });

  it('una caché que no se puede descifrar cuenta como ausente', async () => {
    const { almacen, tienda, avisos } = await crear();
    almacen.valores.set(CLAVE_ALERTAS_GUARDADAS, JSON.stringify({ org: 'org-1', eventos: [] }));
    // Flips every bit of one stored byte, so what is deciphered can no longer match. The load has
    // to resolve as if nothing were saved, not reject.
    almacen.cifrados.get(CLAVE_ALERTAS_GUARDADAS)![20] ^= 0xff;
    await expect(tienda.cargarCache()).resolves.toBeUndefined();
    expect(tienda.estado.cargado).toBe(false);
    expect(avisos).not.toHaveBeenCalled();
  });

  it('no se lee con alertas en memoria ni se escribe sin emparejar', async () => {
    const { almacen, gestor, tienda, recargar } = await crear();
    await recargar([alerta('otra', el(14))]);
    // Lets the write caused by the reload finish first; otherwise it could land after the text set
    // below and replace it.
    await tienda.cacheAlDia();
    almacen.valores.set(
      CLAVE_ALERTAS_GUARDADAS,
      JSON.stringify({ org: 'org-1', ultimo_contacto: null, eventos: [eventoValido] }),
    );
    await tienda.cargarCache();
    expect(tienda.estado.alertas.map((a) => a.id)).toEqual(['otra']);

    // With no pairing there is no organisation to save under, so `guardarCache` leaves the key
    // alone and it still holds 'a', not the 'otra' in memory.
    await gestor.borrar();
    await tienda.guardarCache();
    expect(JSON.parse(almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!).eventos[0].id).toBe('a');
  });

  it('un sondeo que no trae nada no vuelve a sellar la caché: solo la hora del último contacto', async () => {
    const { almacen, servidor, tienda, recargar } = await crear();
    await recargar([alerta('a', el(14))]);
    await tienda.cacheAlDia();
    // Keeps the very object stored, so `toBe` further down tells whether the cache was written
    // again, even with the same contents.
    const sellada = almacen.cifrados.get(CLAVE_ALERTAS_GUARDADAS);

    jest.setSystemTime(AHORA.getTime() + 20_000);
    servidor.desde = () => pagina([]);
    await tienda.refrescar();
    await tienda.cacheAlDia();
    expect(almacen.cifrados.get(CLAVE_ALERTAS_GUARDADAS)).toBe(sellada);
    // The contact has a key of its own, with its organisation. A quiet poll thus costs one small
    // write, and the alerts are not encrypted again.
    expect(JSON.parse(almacen.valores.get(CLAVE_ULTIMO_CONTACTO)!)).toEqual({
      org: 'org-1',
      ultimo_contacto: AHORA.getTime() + 20_000,
    });

    // A restart reads the cache with that contact; a poll that brings an alert writes it whole.
    const leida = await new CacheLocalAlertas(almacen).leer('org-1');
    expect(leida?.ultimoContacto).toEqual(new Date(AHORA.getTime() + 20_000));
    expect(leida?.alertas.map((a) => a.id)).toEqual(['a']);

    servidor.desde = () => pagina([alerta('b', el(14, 11))]);
    await tienda.refrescar();
    await tienda.cacheAlDia();
    expect(almacen.cifrados.get(CLAVE_ALERTAS_GUARDADAS)).not.toBe(sellada);
    const ids = JSON.parse(almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!).eventos.map(
      (e: { id: string }) => e.id,
    );
    expect(ids).toEqual(['b', 'a']);
  });
});

describe('cobertura de días', () => {
  // The range asked for is the 12th at 18:00 to the 14th at 07:00, but whole days count. A cut at
  // 15:00 on the 12th misses that morning, so the day is not covered. A cut at the start of the
  // 13th covers the 13th and 14th, and the 12th then has to be among the loaded days.
  it.each([
    ['sin corte ni días cargados', null, [], [], false],
    ['con corte 0 todo está cubierto', 0, [], [], true],
    ['el corte cubre desde su día en adelante', el(12, 0).getTime(), [], [], true],
    ['un corte a media tarde no cubre ese día', el(12, 15).getTime(), [], [], false],
    ['días cargados completan lo que falta', el(13, 0).getTime(), [12], [], true],
    ['un rango recortado cuenta como cubierto', null, [], [claveRango(el(12), el(14))], true],
  ])('%s', (_caso, corte, cargados, recortados, cubierto) => {
    const estado = {
      corteReciente: corte,
      diasCargados: new Set(cargados.map((d) => claveDia(el(d)))),
      rangosRecortados: new Set(recortados),
    };
    // The hours differ from those used to build the recorded range's key, so the last case also
    // shows that `claveRango` goes by day.
    expect(rangoCubiertoEn(estado, el(12, 18), el(14, 7))).toBe(cubierto);
  });

  it('con corte 0 cargarRango no pide nada ni avisa', async () => {
    const { servidor, tienda, avisos, recargar } = await crear();
    // Without a cursor the reload brought all there is, which leaves the cut at 0.
    await recargar([alerta('a', el(14))]);
    servidor.pedidos.length = 0;
    await tienda.cargarRango(el(1), el(3));
    expect(servidor.pedidos).toEqual([]);
    expect(tienda.estado.rangoCargando).toBeNull();
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('recortarHistorial', () => {
  /** Recent window from the 13th; the 10th and the 5th fetched whole; 1–5 cut at 600. */
  async function conHistorial() {
    const c = await crear();
    // 'borde' falls at midnight, so the recent window takes in the whole of the 13th.
    await c.recargar([alerta('reciente', el(13, 8)), alerta('borde', el(13, 0))], 'más');
    c.servidor.responder(pagina([alerta('dia-10', el(10))]));
    await c.tienda.cargarRango(el(10), el(10));
    c.servidor.responder(pagina([alerta('dia-5', el(5))]));
    await c.tienda.cargarRango(el(5), el(5));
    // Each page has 200 alerts and a cursor. Three of them reach 600 with more still announced, so
    // the range is recorded as cut short and its days are not marked as loaded. The page number in
    // the id keeps the merge from folding one page into another.
    const relleno = (p: number) =>
      pagina(
        Array.from({ length: 200 }, (_, i) => alerta(`r-${p}-${i}`, el(3), { camara: null })),
        `p${p}`,
      );
    c.servidor.responder(relleno(1), relleno(2), relleno(3));
    await c.tienda.cargarRango(el(1), el(5));
    c.avisos.mockClear();
    return c;
  }
  const sinRelleno = (ids: string[]) => ids.filter((id) => !id.startsWith('r-'));

  // Columns: the range chosen, the older alerts that stay, the days still marked as loaded and the
  // cut ranges still recorded. Choosing 4 to 11 keeps both loaded days but forgets the cut range 1
  // to 5, which survives when that same range is the one chosen.
  it.each([
    ['cambiar del día 10 al 5 suelta lo del 10', el(5), null, ['dia-5'], [5], []],
    ['quitar los días suelta todo lo anterior a la ventana', null, null, [], [], []],
    ['un rango que abarca ambos conserva todo', el(4), el(11), ['dia-10', 'dia-5'], [10, 5], []],
    ['el rango recortado propio se conserva', el(1), el(5), ['dia-5'], [5], ['1-5']],
  ])('%s', async (_caso, desde, hasta, anteriores, dias, rangos) => {
    const { tienda } = await conHistorial();
    expect(tienda.estado.rangosRecortados).toEqual(new Set([claveRango(el(1), el(5))]));
    tienda.recortarHistorial(desde, hasta);
    expect(sinRelleno(tienda.estado.alertas.map((a) => a.id))).toEqual([
      'reciente',
      'borde',
      ...anteriores,
    ]);
    expect([...tienda.estado.diasCargados]).toEqual(dias.map((d) => claveDia(el(d))));
    const claves: Record<string, string> = { '1-5': claveRango(el(1), el(5)) };
    expect([...tienda.estado.rangosRecortados]).toEqual(rangos.map((r) => claves[r]));
  });

  it('avisa solo cuando quita alertas, y sin corte no hace nada', async () => {
    const { tienda, avisos } = await conHistorial();
    const lista = tienda.estado.alertas;
    // Days 1 to 12 take in everything held from before the window, so nothing goes and the list is
    // the same object. Choosing the 12th alone then drops the older ones, with a single notice.
    tienda.recortarHistorial(el(1), el(12));
    expect(tienda.estado.alertas).toBe(lista);
    expect(avisos).not.toHaveBeenCalled();
    tienda.recortarHistorial(el(12), el(12));
    expect(avisos).toHaveBeenCalledTimes(1);

    const otro = await crear();
    // The alert without a time leaves this store with no cut although the server has more. With no
    // window to measure against, nothing is let go: the three alerts and the loaded 5th remain.
    await otro.recargar([alerta('a', el(14)), alerta('sin-hora', null)], 'más');
    otro.servidor.responder(pagina([alerta('dia-5', el(5))]));
    await otro.tienda.cargarRango(el(5), el(5));
    otro.tienda.recortarHistorial(null, null);
    expect(otro.tienda.estado.alertas).toHaveLength(3);
    expect(otro.tienda.estado.diasCargados.size).toBe(1);
  });
});

describe('fallas, limpiar y el 401', () => {
  // Only an `ErrorApi` shows its own text. The other failures here, even an answer that arrived
  // but was malformed or too large, share the message of no connection.
  it.each([
    ['un 500 con texto del servidor', new ErrorApi(500, 'Se cayó la base'), 'Se cayó la base'],
    ['un 500 sin texto', new ErrorApi(500, 'Error 500'), 'Error 500'],
    ['una falla de red', new TypeError('fetch failed'), 'Sin conexión con Sentiro'],
    ['un servidor lento', new ErrorTiempoAgotado(), 'Sin conexión con Sentiro'],
    ['una respuesta demasiado grande', new ErrorCuerpoExcesivo(4), 'Sin conexión con Sentiro'],
    [
      'una alerta mal formada',
      new ErrorFormato('alerta', 'id', 'no es un texto'),
      'Sin conexión con Sentiro',
    ],
  ])('%s deja las alertas y marca la falta de conexión', async (_caso, error, mensaje) => {
    const { servidor, tienda, recargar } = await crear();
    await recargar([alerta('a', el(14))]);
    const lista = tienda.estado.alertas;
    servidor.responder(error);
    await tienda.recargarTodo();
    expect(tienda.estado).toMatchObject({ sinConexion: true, mensajeError: mensaje });
    expect(tienda.estado.alertas).toBe(lista);
  });

  /**
   * A store with everything set: alerts, contact, the recent window, a day fetched, a failed
   * range, and a failed poll (no connection).
   */
  async function usada() {
    const c = await crear();
    c.servidor.desde = () => pagina([]);
    await c.recargar([alerta('a', el(14), { recibidoEn: el(14, 11) }), alerta('b', el(13))], 'más');
    // One queue serves two ranges: the 5th is fetched and the 6th gets the 503 that fills
    // `rangoFallido`. The failing poll comes last so that `sinConexion` is true at the end.
    c.servidor.responder(pagina([alerta('dia-5', el(5))]), new ErrorApi(503, 'Ocupado'));
    await c.tienda.cargarRango(el(5), el(5));
    await c.tienda.cargarRango(el(6), el(6));
    c.servidor.desde = () => new TypeError('fetch failed');
    await c.tienda.refrescar();
    expect(c.tienda.estado.salud).not.toBeNull();
    expect(c.tienda.estado).toMatchObject({
      cargado: true,
      sinConexion: true,
      rangoFallido: claveRango(el(6), el(6)),
      motivoRangoFallido: 'Ocupado',
    });
    // The cache must be written and the polling running beforehand, or finding both gone after
    // emptying the store would prove nothing.
    await c.tienda.cacheAlDia();
    c.tienda.iniciarSondeo();
    c.avisos.mockClear();
    return c;
  }

  it.each([
    ['limpiar', async (c: Awaited<ReturnType<typeof usada>>) => c.tienda.limpiar()],
    [
      'un 401',
      async (c: Awaited<ReturnType<typeof usada>>) => {
        c.servidor.desde = () => new ErrorApi(401, 'Equipo dado de baja');
        await c.tienda.refrescar();
      },
    ],
  ])('%s deja la tienda como nueva salvo la conexión, y avisa', async (caso, vaciarla) => {
    const c = await usada();
    await vaciarla(c);
    // Waits for the cache work still under way, so the check that the key is gone does not run too
    // early.
    await c.tienda.cacheAlDia();
    // Compares the whole state, so a field added to it has to be listed here with its empty value.
    // `sinConexion` stays true from the failed poll.
    expect(c.tienda.estado).toEqual({
      alertas: [],
      cargandoTodo: false,
      refrescando: false,
      cargado: false,
      mensajeError: null,
      sinConexion: true,
      desdeCache: false,
      ultimoContacto: null,
      salud: null,
      corteReciente: null,
      diasCargados: new Set(),
      rangoCargando: null,
      rangoFallido: null,
      motivoRangoFallido: null,
      rangosRecortados: new Set(),
      resumen: new Map(),
      marcasSinEnviar: new Set(),
      dudaMarca: null,
      marcasDescartadas: [],
      soltadas: new Map(),
      soltadasHasta: null,
    });
    expect(c.tienda.sondeoActivo).toBe(false);
    expect(c.almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(false);
    expect(c.avisos).toHaveBeenCalled();
    // The listener hears the 401 once, from the server; emptying the store by hand does not count
    // as being refused.
    expect(c.servidor.noAutorizado).toHaveBeenCalledTimes(caso === 'un 401' ? 1 : 0);

    // The cursor went too: the next poll asks from the start.
    c.servidor.desde = () => pagina([]);
    c.servidor.pedidos.length = 0;
    await c.tienda.refrescar();
    expect(c.servidor.pedidos).toEqual(['desde 0']);
  });

  it('sin emparejar las marcas no cambian nada ni desemparejan de nuevo', async () => {
    const { gestor, servidor, tienda, avisos, recargar } = await crear();
    await recargar([alerta('a', el(14))]);
    const lista = tienda.estado.alertas;
    await gestor.borrar();
    // The 401 is raised without the server's listeners being told, so marking while unpaired does
    // not set off unpairing again. Marking several resolves with an empty list instead of
    // rejecting.
    await expect(tienda.marcar(lista[0], 'real')).rejects.toMatchObject({ estadoHttp: 401 });
    await expect(tienda.marcarVarias(lista, 'real')).resolves.toEqual([]);
    expect(tienda.estado.alertas).toBe(lista);
    expect(avisos).not.toHaveBeenCalled();
    expect(servidor.noAutorizado).not.toHaveBeenCalled();
  });
});

describe('el registro de la alarma', () => {
  it('anota por qué sonó o no cada alerta que avisó un push, y el sondeo fallido', async () => {
    const { servidor, tienda, recargar, registro } = await crear();
    await recargar([]);
    // 'i2' comes in the same poll but no push announced it, so it gets no entry in the log below.
    const llegan = [
      alerta('a1', el(14, 11, 59), { severidad: 'aviso', recibidoEn: el(14, 11, 59) }),
      alerta('c1', el(14, 11, 59), { severidad: 'critica', recibidoEn: el(14, 11, 59) }),
      alerta('c2', el(14, 11, 59), { severidad: 'critica', recibidoEn: el(14, 11, 59) }),
      alerta('i1', el(14, 11, 58), { severidad: 'info', estado: 'revisada' }),
      alerta('i2', el(14, 11, 58), { severidad: 'info' }),
    ];
    servidor.desde = () => pagina(llegan);
    // The pushes come in another order than the decisions: those follow the store's list. 'c2'
    // therefore rings, and 'c1', just as critical, stays silent because one is already sounding.
    for (const id of ['c1', 'a1', 'c2', 'i1']) tienda.avisoDeAlerta(id, null);
    await jest.advanceTimersByTimeAsync(1_000);

    const decisiones = registro.eventos.filter((e) => e.tipo === 'decision');
    expect(decisiones.map((e) => [e.alerta, e.suena, e.motivo])).toEqual([
      // Same millisecond: the server's order puts the greater id first.
      ['c2', true, 'critica'],
      ['c1', false, 'otra-sonando'],
      ['a1', false, 'no-llama'],
      ['i1', false, 'revisada'],
    ]);
    expect(decisiones[0]).toMatchObject({ plano: 'primer', ocurridoEn: el(14, 11, 59).getTime() });

    registro.eventos.length = 0;
    // 'c2' is already held, so its decision needs no poll. 'c3' is not, and the poll it needs
    // fails, which leaves a failure in the log and no decision about it.
    tienda.avisoDeAlerta('c2', null);
    servidor.desde = () => new TypeError('Network request failed');
    tienda.avisoDeAlerta('c3', null);
    await vaciarPromesas();
    expect(registro.resumen).toEqual(['decision:ya-tenida', 'falla:sondeo']);
    expect(registro.eventos[1]).toMatchObject({ causa: 'sin-conexion' });
  });
});

/**
 * Lets pending promises settle without moving the fake clock. Each turn of the real `setImmediate`
 * runs the promise callbacks queued so far; ten turns is a fixed allowance, so a much longer chain
 * of waits could need more.
 */
async function vaciarPromesas(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((listo) => setImmediate(listo));
}
