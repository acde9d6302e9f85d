// The store's own bookkeeping, with a pairing in memory and no server: the cache, the history
// merge, the occurrences memo, day coverage, pruning, the recent-window count and the failure
// handling.
import { estadoActual, sembrar } from './sembrar';
import { Alerta, type CamposAlerta } from '../../modelos/alerta';
import { claveDia } from '../../modelos/dias';
import { Emparejamiento } from '../../modelos/emparejamiento';
import { claveRango } from '../../modelos/filtro';
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import {
  AlmacenAlertas,
  CLAVE_ALERTAS_GUARDADAS,
  porResolverRecientesDe,
} from '../almacen-alertas';
import { ClienteApi } from '../cliente-api';
import { ErrorApi } from '../error-api';
import { GestorEmparejamiento } from '../gestor-emparejamiento';
import { GestorPreferencias } from '../gestor-preferencias';

const AHORA = new Date(2025, 2, 14, 12, 0);

/** Local time on a day of March 2025. */
function el(dia: number, hora = 10, minuto = 0): Date {
  return new Date(2025, 2, dia, hora, minuto);
}

function alerta(id: string, ocurridoEn: Date | null, campos: Partial<CamposAlerta> = {}): Alerta {
  return new Alerta({ id, org: 'org-1', camara: 'Puerta', local: 'Tienda', ocurridoEn, ...campos });
}

function crear() {
  const almacen = crearAlmacenEnMemoria();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: leerAjustesCompilacion({ dominio_web: 'sentiro.example' }),
    cliente: new ClienteApi({
      fetch: async () => {
        throw new Error('Aquí no se pide nada al servidor');
      },
    }),
  });
  sembrar(gestor, {
    actual: new Emparejamiento({
      api: 'https://sentiro.example',
      token: 'secreto',
      orgId: 'org-1',
      usuario: 'Ana',
    }),
  });
  const tienda = new AlmacenAlertas({
    emparejamiento: gestor,
    almacen,
    preferencias: new GestorPreferencias(almacen),
  });
  const avisos = jest.fn();
  tienda.escuchar(avisos);
  return { almacen, gestor, tienda, avisos };
}

beforeEach(() => {
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fusionar', () => {
  it('reemplaza por id y ordena por tiempo, sin tiempo al final, empates por id mayor', () => {
    const { tienda, avisos } = crear();
    sembrar(tienda, { alertas: [alerta('a', el(10)), alerta('sin-1', null), alerta('b', el(12))] });
    tienda.fusionar([
      alerta('a', el(10), { estado: 'falsa' }),
      alerta('c', el(12)),
      alerta('sin-2', null),
      alerta('d', el(11)),
      alerta('B', el(12)),
    ]);
    expect(estadoActual(tienda).alertas.map((a) => a.id)).toEqual([
      'c',
      'b',
      'B',
      'd',
      'a',
      'sin-1',
      'sin-2',
    ]);
    expect(tienda.alertaPorId('a')?.estado).toBe('falsa');
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('ocurrencias', () => {
  it('se calculan una vez por lista y de nuevo cuando la lista se reemplaza', () => {
    const { tienda, avisos } = crear();
    sembrar(tienda, { alertas: [alerta('a', el(14, 10, 4)), alerta('b', el(14, 10, 0))] });
    const primera = tienda.ocurrencias();
    expect(primera).toHaveLength(1);
    expect(tienda.ocurrencias()).toBe(primera);

    tienda.reemplazar(alerta('zz', el(14)));
    expect(avisos).not.toHaveBeenCalled();
    expect(tienda.ocurrencias()).toBe(primera);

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
    const { tienda } = crear();
    sembrar(tienda, {
      alertas: [
        alerta('hoy', el(14), { camara: 'Caja' }),
        alerta('ayer', el(13), { camara: 'Patio' }),
        alerta('vista', el(13, 9), { estado: 'revisada' }),
        alerta('antigua', el(2)),
        alerta('sin-hora', null, { estado: 'falsa' }),
      ],
    });
    sembrar(tienda, { corteReciente: corte });
    expect(porResolverRecientesDe(tienda.estado)).toBe(esperado);
  });
});

describe('caché', () => {
  it('guarda las 60 primeras de 75, la organización y el último contacto, en ese orden', async () => {
    const { almacen, tienda } = crear();
    sembrar(tienda, {
      alertas: Array.from({ length: 75 }, (_, i) =>
        alerta(`ev-${i}`, new Date(AHORA.getTime() - i * 60_000)),
      ),
    });
    sembrar(tienda, { ultimoContacto: new Date(AHORA.getTime() + 0.7) });
    await tienda.guardarCache();
    const texto = almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!;
    const guardado = JSON.parse(texto);
    expect(Object.keys(guardado)).toEqual(['org', 'ultimo_contacto', 'eventos']);
    expect(guardado.org).toBe('org-1');
    expect(guardado.ultimo_contacto).toBe(AHORA.getTime());
    expect(guardado.eventos).toHaveLength(60);
    expect(guardado.eventos[59]).toEqual(tienda.estado.alertas[59].aJson());
    expect(texto).not.toContain('secreto');
  });

  it('vuelve a leerse tal cual en otro almacén y avisa una vez', async () => {
    const origen = crear();
    sembrar(origen.tienda, {
      alertas: [alerta('a', el(14), { estado: 'real', estadoPor: 'Ana' }), alerta('b', null)],
    });
    sembrar(origen.tienda, { ultimoContacto: el(14, 9) });
    await origen.tienda.guardarCache();

    const { almacen, tienda, avisos } = crear();
    almacen.valores.set(
      CLAVE_ALERTAS_GUARDADAS,
      origen.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!,
    );
    await tienda.cargarCache();
    expect(tienda.estado.alertas.map((a) => a.aJson())).toEqual(
      origen.tienda.estado.alertas.map((a) => a.aJson()),
    );
    expect(tienda).toMatchObject({ desdeCache: true, cargado: true, ultimoContacto: el(14, 9) });
    expect(avisos).toHaveBeenCalledTimes(1);
  });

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
    const { almacen, tienda, avisos } = crear();
    const texto = typeof valor === 'string' ? valor : JSON.stringify(valor);
    almacen.valores.set(CLAVE_ALERTAS_GUARDADAS, texto);
    await tienda.cargarCache();
    expect(tienda).toMatchObject({ alertas: [], cargado: false, desdeCache: false });
    expect(avisos).not.toHaveBeenCalled();
    expect(almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)).toBe(texto);
  });

  it('una caché que no se puede descifrar cuenta como ausente', async () => {
    const { almacen, tienda, avisos } = crear();
    almacen.valores.set(CLAVE_ALERTAS_GUARDADAS, JSON.stringify({ org: 'org-1', eventos: [] }));
    almacen.cifrados.get(CLAVE_ALERTAS_GUARDADAS)![20] ^= 0xff;
    await expect(tienda.cargarCache()).resolves.toBeUndefined();
    expect(tienda.estado.cargado).toBe(false);
    expect(avisos).not.toHaveBeenCalled();
  });

  it('no se lee con alertas en memoria ni se escribe sin emparejar', async () => {
    const { almacen, gestor, tienda } = crear();
    almacen.valores.set(
      CLAVE_ALERTAS_GUARDADAS,
      JSON.stringify({ org: 'org-1', ultimo_contacto: null, eventos: [eventoValido] }),
    );
    sembrar(tienda, { alertas: [alerta('otra', el(14))] });
    await tienda.cargarCache();
    expect(tienda.estado.alertas.map((a) => a.id)).toEqual(['otra']);

    sembrar(gestor, { actual: null });
    await tienda.guardarCache();
    expect(JSON.parse(almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!).eventos[0].id).toBe('a');
  });
});

describe('cobertura de días', () => {
  it.each([
    ['sin corte ni días cargados', null, [], [], false],
    ['con corte 0 todo está cubierto', 0, [], [], true],
    ['el corte cubre desde su día en adelante', el(12, 0).getTime(), [], [], true],
    ['un corte a media tarde no cubre ese día', el(12, 15).getTime(), [], [], false],
    ['días cargados completan lo que falta', el(13, 0).getTime(), [12], [], true],
    ['un rango recortado cuenta como cubierto', null, [], [claveRango(el(12), el(14))], true],
  ])('%s', (_caso, corte, cargados, recortados, cubierto) => {
    const { tienda } = crear();
    sembrar(tienda, { corteReciente: corte });
    sembrar(tienda, { diasCargados: new Set(cargados.map((d) => claveDia(el(d)))) });
    sembrar(tienda, { rangosRecortados: new Set(recortados) });
    expect(tienda.rangoCubierto(el(12, 18), el(14, 7))).toBe(cubierto);
  });

  it('con corte 0 cargarRango no pide nada ni avisa', async () => {
    const { tienda, avisos } = crear();
    sembrar(tienda, { corteReciente: 0 });
    await tienda.cargarRango(el(1), el(3));
    expect(tienda.estado.rangoCargando).toBeNull();
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('recortarHistorial', () => {
  const corte = el(13, 0).getTime();
  function conHistorial() {
    const c = crear();
    sembrar(c.tienda, { corteReciente: corte });
    sembrar(c.tienda, {
      alertas: [
        alerta('reciente', el(13, 8)),
        alerta('dia-10', el(10)),
        alerta('dia-5', el(5)),
        alerta('sin-hora', null),
      ],
    });
    sembrar(c.tienda, { diasCargados: new Set([claveDia(el(10)), claveDia(el(5))]) });
    sembrar(c.tienda, {
      rangosRecortados: new Set([claveRango(el(10), el(10)), claveRango(el(1), el(5))]),
    });
    return c;
  }

  it.each([
    [
      'cambiar del día 10 al 5 suelta lo del 10',
      el(5),
      null,
      ['reciente', 'dia-5', 'sin-hora'],
      [5],
      [],
    ],
    [
      'quitar los días suelta todo lo anterior a la ventana',
      null,
      null,
      ['reciente', 'sin-hora'],
      [],
      [],
    ],
    [
      'un rango que abarca ambos conserva todo',
      el(4),
      el(11),
      ['reciente', 'dia-10', 'dia-5', 'sin-hora'],
      [10, 5],
      [],
    ],
    [
      'el rango recortado propio se conserva',
      el(1),
      el(5),
      ['reciente', 'dia-5', 'sin-hora'],
      [5],
      ['1-5'],
    ],
  ])('%s', (_caso, desde, hasta, quedan, dias, rangos) => {
    const { tienda } = conHistorial();
    tienda.recortarHistorial(desde, hasta);
    expect(tienda.estado.alertas.map((a) => a.id)).toEqual(quedan);
    expect([...tienda.estado.diasCargados]).toEqual(dias.map((d) => claveDia(el(d))));
    const claves: Record<string, string> = {
      '1-5': claveRango(el(1), el(5)),
    };
    expect([...tienda.estado.rangosRecortados]).toEqual(rangos.map((r) => claves[r]));
  });

  it('avisa solo cuando quita alertas, y sin corte no hace nada', () => {
    const { tienda, avisos } = conHistorial();
    const lista = tienda.estado.alertas;
    tienda.recortarHistorial(el(1), el(12));
    expect(tienda.estado.alertas).toBe(lista);
    expect(avisos).not.toHaveBeenCalled();
    tienda.recortarHistorial(el(12), el(12));
    expect(avisos).toHaveBeenCalledTimes(1);

    const otro = conHistorial();
    sembrar(otro.tienda, { corteReciente: null });
    otro.tienda.recortarHistorial(null, null);
    expect(otro.tienda.estado.alertas).toHaveLength(4);
    expect(otro.tienda.estado.diasCargados.size).toBe(2);
  });
});

describe('alFallar y limpiar', () => {
  it.each([
    ['un 500 con texto del servidor', new ErrorApi(500, 'Se cayó la base'), 'Se cayó la base'],
    ['un 500 sin texto', new ErrorApi(500, 'Error 500'), 'Error 500'],
    ['una falla de red', new TypeError('fetch failed'), 'Sin conexión con Sentiro'],
  ])('%s deja las alertas y marca la falta de conexión', (_caso, error, mensaje) => {
    const { tienda, avisos } = crear();
    const lista = [alerta('a', el(14))];
    sembrar(tienda, { alertas: lista });
    tienda.alFallar(error);
    expect(tienda).toMatchObject({ sinConexion: true, mensajeError: mensaje, alertas: lista });
    expect(avisos).not.toHaveBeenCalled();
  });

  it('un 401 vacía, borra la caché, detiene el sondeo y desempareja, sin avisar', async () => {
    const { almacen, tienda, avisos } = crear();
    const alDesemparejar = jest.fn();
    tienda.alDesemparejar = alDesemparejar;
    sembrar(tienda, { alertas: [alerta('a', el(14))] });
    sembrar(tienda, { mensajeError: 'Error 500' });
    sembrar(tienda, { cargado: true });
    await tienda.guardarCache();
    tienda.iniciarSondeo();
    tienda.alFallar(new ErrorApi(401, 'Equipo dado de baja'));
    await tienda.cacheAlDia();
    expect(tienda).toMatchObject({
      alertas: [],
      mensajeError: null,
      cargado: true,
      sondeoActivo: false,
    });
    expect(almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(false);
    expect(alDesemparejar).toHaveBeenCalledTimes(1);
    expect(avisos).not.toHaveBeenCalled();
  });

  it('sin emparejar las marcas no cambian nada ni desemparejan de nuevo', async () => {
    const { gestor, tienda, avisos } = crear();
    const alDesemparejar = jest.fn();
    tienda.alDesemparejar = alDesemparejar;
    const lista = [alerta('a', el(14))];
    sembrar(tienda, { alertas: lista });
    sembrar(gestor, { actual: null });
    await expect(tienda.marcar(lista[0], 'real')).rejects.toMatchObject({ estadoHttp: 401 });
    await expect(tienda.marcarVarias(lista, 'real')).resolves.toEqual([]);
    expect(tienda.estado.alertas).toBe(lista);
    expect(avisos).not.toHaveBeenCalled();
    expect(alDesemparejar).not.toHaveBeenCalled();
  });

  it('limpiar deja el almacén como al crearlo salvo la conexión, los sondeos y el resumen', async () => {
    const { almacen, tienda, avisos } = crear();
    sembrar(tienda, { alertas: [alerta('a', el(14))] });
    Object.assign(tienda, {
      cargado: true,
      sinConexion: true,
      desdeCache: true,
      ultimoContacto: el(14),
      cursorRecibido: 5,
      refrescos: 4,
      corteReciente: 0,
      rangoFallido: 'x',
      diasCargados: new Set([1]),
      rangosRecortados: new Set(['y']),
    });
    await tienda.guardarCache();
    tienda.iniciarSondeo();
    tienda.limpiar();
    await tienda.cacheAlDia();
    expect(tienda).toMatchObject({
      alertas: [],
      cargado: false,
      desdeCache: false,
      ultimoContacto: null,
      cursorRecibido: null,
      corteReciente: null,
      rangoFallido: null,
      sinConexion: true,
      refrescos: 4,
      sondeoActivo: false,
    });
    expect(tienda.estado.diasCargados.size + tienda.estado.rangosRecortados.size).toBe(0);
    expect(almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(false);
    expect(avisos).toHaveBeenCalledTimes(1);
  });
});
