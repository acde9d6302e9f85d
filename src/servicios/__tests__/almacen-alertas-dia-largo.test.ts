// A long day in the store: what the live window lets go of once it holds too many alerts, what
// it keeps, that the counts the screens show stay the same, and that a day it let go of in part
// is fetched again when it is shown.
import { Alerta } from '../../modelos/alerta';
import { claveDia } from '../../modelos/dias';
import { Filtro, FiltroHistorial } from '../../modelos/filtro';
import { agruparOcurrencias } from '../../modelos/ocurrencia';
import { derivarLista } from '../../pantallas/cuaderno/derivados';
import { lineaHoy } from '../../pantallas/cuaderno/vista-proteccion';
import { MAXIMO_TENIDAS, RECIENTES_RETENIDAS, soltarSobrantes } from '../alertas/retencion';
import { type EstadoAlmacen, porResolverRecientesDe } from '../almacen-alertas';

import { AHORA, el, tiendaEmparejada, usarServidor } from './tienda-con-servidor';

usarServidor();
const MIN = 60_000;
const CAMARAS = ['cam-puerta', 'cam-caja', 'cam-pasillo'];

type Armada = Awaited<ReturnType<typeof tiendaEmparejada>>;

/** What the screens count of the store: badge, today line, chips (with and without a filter). */
function cuentas(estado: EstadoAlmacen) {
  const sinFiltro = derivarLista(estado, new FiltroHistorial(), Filtro.todas, AHORA);
  const caja = derivarLista(estado, new FiltroHistorial().conCamara('Caja'), Filtro.todas, AHORA);
  const hoy = lineaHoy(estado, AHORA)!;
  return {
    insignia: porResolverRecientesDe(estado),
    hoy: hoy.cuenta,
    hoyPorResolver: hoy.porResolver,
    porResolver: sinFiltro.cuentas.porResolver,
    porResolverCaja: caja.cuentas.porResolver,
    primerNumero: sinFiltro.secciones[0]!.numeros[0],
  };
}

/**
 * A store reloaded with 70 alerts of yesterday, then fed `cuantas` alerts of today through the
 * poll, from 00:30 on, a minute apart and each of another camera than the one before (so each
 * is a card of its own); those `pendiente` says stay pending, the others are reviewed at the
 * server before they come.
 */
async function diaLargo(
  cuantas: number,
  pendiente: (i: number) => boolean = (i) => i % 100 === 0,
): Promise<Armada> {
  const c = await tiendaEmparejada();
  for (let i = 0; i < 70; i++) {
    await c.nueva({
      id: `ayer-${i}`,
      ocurridoEn: el(13, 20).getTime() - i * MIN,
      severidad: 'info',
    });
    await c.servidor.control.marcarAlerta(`ayer-${i}`, { estado: 'revisada' });
  }
  await c.tienda.recargarTodo();
  await alimentar(c, 0, cuantas, pendiente);
  return c;
}

async function alimentar(
  c: Armada,
  desde: number,
  hasta: number,
  pendiente: (i: number) => boolean = (i) => i % 100 === 0,
): Promise<void> {
  for (let i = desde; i < hasta; i++) {
    const id = `dia-${String(i).padStart(5, '0')}`;
    // Each is received a moment after the one before, as the poll's cursor expects.
    jest.setSystemTime(Date.now() + 50);
    await c.nueva({
      id,
      severidad: 'info',
      camara: CAMARAS[i % CAMARAS.length],
      ocurridoEn: el(14, 0, 30).getTime() + (i * MIN) / 2,
    });
    if (!pendiente(i)) await c.servidor.control.marcarAlerta(id, { estado: 'revisada' });
    if ((i + 1) % 200 === 0 || i === hasta - 1) await c.tienda.refrescar();
  }
}

const ids = (c: Armada) => new Set(c.tienda.estado.alertas.map((a) => a.id));

describe('un día largo', () => {
  it('suelta lo revisado más viejo, guarda lo reciente y lo pendiente, y las cuentas no cambian', async () => {
    const c = await diaLargo(MAXIMO_TENIDAS - 70);
    expect(c.tienda.estado.alertas).toHaveLength(MAXIMO_TENIDAS);
    const antes = cuentas(c.tienda.estado);
    const corte = c.tienda.estado.corteReciente;

    await alimentar(c, MAXIMO_TENIDAS - 70, MAXIMO_TENIDAS - 70 + 30);

    const tenidas = ids(c);
    const estado = c.tienda.estado;
    expect(estado.alertas.length).toBeLessThan(RECIENTES_RETENIDAS + 20);
    // The newest are all there; of the older, only the pending ones.
    const ultima = MAXIMO_TENIDAS - 70 + 30 - 1;
    for (let i = ultima; i > ultima - RECIENTES_RETENIDAS; i--) {
      expect(tenidas.has(`dia-${String(i).padStart(5, '0')}`)).toBe(true);
    }
    for (let i = 0; i < 300; i++) {
      expect(tenidas.has(`dia-${String(i).padStart(5, '0')}`)).toBe(i % 100 === 0);
    }
    expect([...tenidas].some((id) => id.startsWith('ayer-'))).toBe(false);
    expect(estado.corteReciente).toBe(corte);
    expect(estado.soltadasHasta).toBeGreaterThan(el(14, 0).getTime());
    // Counts: 30 more today, none of them pending; the first card keeps its number in the day.
    expect(cuentas(estado)).toEqual({ ...antes, hoy: `${MAXIMO_TENIDAS - 70 + 30} ocurrencias` });
    // The cache still holds the newest 60.
    await c.tienda.cacheAlDia();
    const guardadas = JSON.parse(c.almacen.valores.get('alertas_guardadas_v1')!).eventos;
    expect(guardadas.map((e: { id: string }) => e.id)).toEqual(
      estado.alertas.slice(0, 60).map((a) => a.id),
    );
  });

  it('un día soltado en parte se vuelve a traer al mostrarlo, sin contar dos veces', async () => {
    const c = await diaLargo(MAXIMO_TENIDAS + 100);
    const antes = cuentas(c.tienda.estado);
    expect(c.tienda.rangoCubierto(el(14), el(14))).toBe(false);
    // Yesterday, wholly let go of, is also outside the recent window: fetched as before.
    expect(c.tienda.rangoCubierto(el(13), el(13))).toBe(false);
    c.pedidas.length = 0;

    c.tienda.recortarHistorial(el(14), el(14));
    await c.tienda.cargarRango(el(14), el(14));

    expect(c.de('desde=')).toHaveLength(3);
    expect(c.tienda.estado.rangosRecortados.size).toBe(1);
    expect(c.tienda.estado.alertas.length).toBeGreaterThan(600);
    expect(cuentas(c.tienda.estado)).toEqual(antes);
    // While the day is shown, what was fetched for it stays through the next polls.
    const traidas = ids(c);
    await alimentar(c, MAXIMO_TENIDAS + 100, MAXIMO_TENIDAS + 1100);
    const ahora = ids(c);
    expect([...traidas].filter((id) => !ahora.has(id))).toEqual([]);

    // Another day chosen, then this one again: it is fetched again.
    c.tienda.recortarHistorial(el(10), el(10));
    await alimentar(c, MAXIMO_TENIDAS + 1100, MAXIMO_TENIDAS + 1300);
    expect(c.tienda.rangoCubierto(el(14), el(14))).toBe(false);
    c.pedidas.length = 0;
    c.tienda.recortarHistorial(el(14), el(14));
    await c.tienda.cargarRango(el(14), el(14));
    expect(c.de('desde=')).toHaveLength(3);
  });

  it('un día que se trae entero vuelve a estar cubierto y sale de la cuenta de lo soltado', async () => {
    const c = await diaLargo(MAXIMO_TENIDAS + 100);
    const ayer = claveDia(el(13));
    // Yesterday's were one occurrence of one camera, let go of whole.
    expect(c.tienda.estado.soltadas?.get(ayer)?.ocurrencias).toBe(1);
    const antes = cuentas(c.tienda.estado);

    c.tienda.recortarHistorial(el(13), el(13));
    await c.tienda.cargarRango(el(13), el(13));

    expect(c.tienda.estado.diasCargados.has(ayer)).toBe(true);
    expect(c.tienda.estado.soltadas?.has(ayer)).toBe(false);
    expect([...ids(c)].filter((id) => id.startsWith('ayer-'))).toHaveLength(70);
    expect(c.tienda.rangoCubierto(el(13), el(13))).toBe(true);
    expect(cuentas(c.tienda.estado)).toEqual(antes);
  });

  it('una recarga completa empieza de nuevo', async () => {
    const c = await diaLargo(MAXIMO_TENIDAS + 100);
    await c.tienda.recargarTodo();
    expect(c.tienda.estado.alertas).toHaveLength(60);
    expect(c.tienda.estado.soltadas?.size ?? 0).toBe(0);
    expect(c.tienda.estado.soltadasHasta ?? null).toBeNull();
  });

  it('guarda lo que sigue una página abierta y lo que no tiene hora', async () => {
    const c = await tiendaEmparejada();
    await c.nueva({ id: 'sin-hora', ocurridoEn: null, severidad: 'info' });
    await c.servidor.control.marcarAlerta('sin-hora', { estado: 'revisada' });
    await c.tienda.recargarTodo();
    await alimentar(c, 0, 5, () => false);
    const dejar = c.tienda.seguir('dia-00001');
    await alimentar(c, 5, MAXIMO_TENIDAS + 50, () => false);
    const tenidas = ids(c);
    expect(tenidas.has('dia-00001')).toBe(true);
    expect(tenidas.has('sin-hora')).toBe(true);
    expect(tenidas.has('dia-00002')).toBe(false);
    dejar();
  });
});

describe('soltarSobrantes', () => {
  const a = (id: string, camara: string, minuto: number, estado = 'revisada') =>
    new Alerta({
      id,
      org: 'org',
      camara,
      estado: estado as Alerta['estado'],
      ocurridoEn: el(14, 10, minuto),
    });

  it.each([
    // A dropped card between two kept ones of the same camera, 2 minutes apart, keeps them apart.
    [
      'separa',
      [a('n', 'Puerta', 4), a('x', 'Caja', 3), a('p', 'Puerta', 2, 'pendiente')],
      ['n', 'x', 'p'],
    ],
    // Ten minutes apart they would not group: it goes.
    [
      'suelta',
      [a('n', 'Puerta', 14), a('x', 'Caja', 8), a('p', 'Puerta', 2, 'pendiente')],
      ['n', 'p'],
    ],
    // Of the three dropped between them, the one right before the later stays, and it is enough.
    [
      'separa con la más cercana',
      [
        a('n', 'Puerta', 6),
        a('x', 'Caja', 5),
        a('y', 'Puerta', 4),
        a('w', 'Caja', 3),
        a('p', 'Puerta', 2, 'pendiente'),
      ],
      ['n', 'w', 'p'],
    ],
  ])('%s', (_caso, alertas, quedan) => {
    const ocurrencias = agruparOcurrencias(alertas);
    const suelta = soltarSobrantes(ocurrencias, 1, (x) => x.estado === 'pendiente');
    expect(suelta.alertas.map((x) => x.id)).toEqual(quedan);
    expect(agruparOcurrencias(suelta.alertas)).toHaveLength(
      ocurrencias.length - (alertas.length - quedan.length),
    );
  });
});
