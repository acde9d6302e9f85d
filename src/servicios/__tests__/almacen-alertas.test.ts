// The store against the stand-in server: start from the cache, full reload, the poll and its
// timer, ringing, camera health, failures, the 401 unpairing, review marks, day ranges and the
// day summary.
import { Alerta, type Severidad } from '../../modelos/alerta';
import { claveDia } from '../../modelos/dias';
import { claveRango } from '../../modelos/filtro';
import { EDAD_MAXIMA_TIMBRE_MS } from '../../modelos/preferencias';
import { RegistroEnMemoria } from '../../plataforma/memoria/registro-memoria';
import {
  AlmacenAlertas,
  CLAVE_ALERTAS_GUARDADAS,
  CLAVE_MARCAS_SIN_ENVIAR,
  diaCubiertoEn,
} from '../almacen-alertas';

import { AHORA, el, tiendaEmparejada, usarServidor, vaciar } from './tienda-con-servidor';

const contexto = usarServidor();
const MIN = 60_000;

type Armada = Awaited<ReturnType<typeof tiendaEmparejada>>;

/** Alerts on the server whose order (newest first) is the order given. */
async function enOrden(c: Armada, ids: string[], inicio = AHORA.getTime() - MIN): Promise<void> {
  for (const [i, id] of ids.entries()) await c.nueva({ id, ocurridoEn: inicio - i * 1000 });
}

describe('arranque y recarga completa', () => {
  it('muestra la caché al toque y el primer sondeo se vuelve una recarga completa', async () => {
    const c = await tiendaEmparejada();
    await c.nueva({ id: 'ev-servidor' });
    const guardada = new Alerta({ id: 'ev-guardada', org: contexto.servidor.orgId });
    const contactoGuardado = AHORA.getTime() - 3_600_000;
    c.almacen.valores.set(
      CLAVE_ALERTAS_GUARDADAS,
      JSON.stringify({
        org: contexto.servidor.orgId,
        ultimo_contacto: contactoGuardado,
        eventos: [guardada.aJson()],
      }),
    );
    const vistas: unknown[] = [];
    c.tienda.escuchar(() =>
      vistas.push({
        ids: c.tienda.estado.alertas.map((a) => a.id),
        desdeCache: c.tienda.estado.desdeCache,
        cargandoTodo: c.tienda.estado.cargandoTodo,
        contacto: c.tienda.estado.ultimoContacto?.getTime(),
      }),
    );

    await c.tienda.cargarCache();
    jest.advanceTimersByTime(5000);
    await c.tienda.refrescar();
    await c.tienda.cacheAlDia();

    expect(vistas).toEqual([
      { ids: ['ev-guardada'], desdeCache: true, cargandoTodo: false, contacto: contactoGuardado },
      { ids: ['ev-guardada'], desdeCache: true, cargandoTodo: true, contacto: contactoGuardado },
      { ids: ['ev-servidor'], desdeCache: false, cargandoTodo: false, contacto: Date.now() },
    ]);
    expect(c.pedidas.map((p) => p.ruta)).toEqual(['/eventos?limite=60', '/salud']);
    expect(c.tienda.estado.salud?.camaras.length).toBeGreaterThan(0);
    const cache = JSON.parse(c.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!);
    expect(cache.eventos.map((e: { id: string }) => e.id)).toEqual(['ev-servidor']);
    expect(cache.ultimo_contacto).toBe(Date.now());
  });

  it('arrancarEmparejado recarga y sondea cada 20 s; detenerSondeo lo para', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.arrancarEmparejado();
    expect(c.de('recibido_desde')).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(19_999);
    expect(c.de('recibido_desde')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await vaciar();
    await jest.advanceTimersByTimeAsync(20_000);
    await vaciar();
    expect(c.de('recibido_desde')).toHaveLength(2);

    c.tienda.detenerSondeo();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(c.de('recibido_desde')).toHaveLength(2);
  });

  it.each([
    ['con 60 o menos no hay más: la ventana abarca todo', 60, false, () => 0],
    [
      'con más de 60 la ventana empieza en la última traída',
      61,
      false,
      () => AHORA.getTime() - 59 * MIN,
    ],
    ['si la última traída no tiene hora no hay corte', 61, true, () => null],
  ])('corte reciente: %s', async (_caso, cantidad, ultimaSinHora, corte) => {
    const c = await tiendaEmparejada();
    for (let i = 0; i < cantidad; i++) {
      if (i === 59 && ultimaSinHora) {
        // Ordered by its reception time, which falls between its neighbours' times.
        jest.setSystemTime(AHORA.getTime() - 59.5 * MIN);
        await c.nueva({ id: `ev-${i}`, ocurridoEn: null });
        jest.setSystemTime(AHORA);
      } else {
        await c.nueva({ id: `ev-${i}`, ocurridoEn: AHORA.getTime() - i * MIN });
      }
    }
    await c.tienda.recargarTodo();
    expect(c.tienda.estado.alertas).toHaveLength(Math.min(cantidad, 60));
    expect(c.tienda.estado.corteReciente).toBe(corte());
  });
});

describe('sondeo', () => {
  it('un pedido durante un sondeo se recuerda una sola vez y corre al terminar', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    await c.servidor.control.inyectarFalla({
      ruta: 'eventos',
      tipo: 'retraso',
      ms: 1000,
      veces: 1,
    });
    const primero = c.tienda.refrescar();
    for (let i = 0; i < 3; i++) await c.tienda.refrescar();
    expect(c.de('recibido_desde')).toHaveLength(1);

    await c.nueva({ id: 'ev-nueva' });
    await jest.advanceTimersByTimeAsync(1000);
    await primero;
    await vaciar();
    expect(c.de('recibido_desde')).toHaveLength(2);
    expect(c.tienda.estado.refrescando).toBe(false);
    expect(c.tienda.estado.alertas.map((a) => a.id)).toEqual(['ev-nueva']);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(c.de('recibido_desde')).toHaveLength(2);
  });

  it('una recarga que termina durante un sondeo no lo da por terminado', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    await c.servidor.control.inyectarFalla({
      ruta: 'eventos',
      tipo: 'retraso',
      ms: 1000,
      veces: 1,
    });
    const sondeo = c.tienda.refrescar();
    await c.tienda.recargarTodo();
    expect(c.tienda.estado).toMatchObject({ cargandoTodo: false, refrescando: true });
    await c.tienda.refrescar();
    expect(c.de('recibido_desde')).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1000);
    await sondeo;
    await vaciar();
    expect(c.de('recibido_desde')).toHaveLength(2);
    expect(c.tienda.estado.refrescando).toBe(false);
  });

  it('lo que llega después de limpiar se descarta: ni alertas ni timbre', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    await c.nueva({ id: 'ev-critica', severidad: 'critica' });
    await c.servidor.control.inyectarFalla({ ruta: '*', tipo: 'retraso', ms: 1000, veces: 2 });
    const sondeo = c.tienda.refrescar();
    const marca = c.tienda
      .marcar(new Alerta({ id: 'ev-critica', org: 'x' }), 'real')
      .catch((e: unknown) => e);
    await vaciar();
    // Unpaired from the phone while both are in flight; the server then refuses the mark.
    c.tienda.limpiar();
    await c.servidor.control.revocarEquipo(c.gestor.emparejamiento!.equipoId);
    await jest.advanceTimersByTimeAsync(1000);
    await sondeo;
    expect(await marca).toMatchObject({ estadoHttp: 401 });
    await c.tienda.cacheAlDia();

    expect(c.tienda.estado).toMatchObject({ alertas: [], cargado: false });
    expect(c.alarmas).toEqual([]);
    expect(c.almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(false);
  });

  it('la copia revisada de una alerta que ya estaba la reemplaza en su lugar, sin sonar', async () => {
    const c = await tiendaEmparejada();
    await c.nueva({ id: 'ev-b', severidad: 'critica', ocurridoEn: AHORA.getTime() - MIN });
    jest.advanceTimersByTime(1000);
    await c.nueva({ id: 'ev-a', severidad: 'critica', ocurridoEn: AHORA.getTime() - 2 * MIN });
    await c.tienda.recargarTodo();
    expect(c.tienda.estado.alertas.map((a) => [a.id, a.estado])).toEqual([
      ['ev-b', 'pendiente'],
      ['ev-a', 'pendiente'],
    ]);
    // Someone else reviews the newest received; the poll asks from its millisecond on.
    await c.api.enviarEstado(c.tienda.alertaPorId('ev-a')!, 'revisada');

    await c.tienda.refrescar();
    expect(c.tienda.estado.alertas.map((a) => [a.id, a.estado, a.estadoPor])).toEqual([
      ['ev-b', 'pendiente', null],
      ['ev-a', 'revisada', 'Ana'],
    ]);
    expect(c.alarmas).toEqual([]);
  });

  it.each([
    [
      'la primera crítica pendiente, aunque llegue tras un aviso',
      false,
      ['aviso', 'critica', 'critica'],
      1,
    ],
    ['un aviso solo no suena sin avisosComoLlamada', false, ['aviso', 'info'], null],
    ['con avisosComoLlamada suena el primer aviso pendiente', true, ['info', 'aviso', 'aviso'], 1],
    ['info nunca suena', true, ['info'], null],
  ] as [string, boolean, Severidad[], number | null][])(
    'timbre: %s',
    async (_caso, avisosComoLlamada, severidades, elegida) => {
      const c = await tiendaEmparejada();
      await c.preferencias.cambiar((p) => {
        p.avisosComoLlamada = avisosComoLlamada;
      });
      await c.tienda.recargarTodo();
      jest.advanceTimersByTime(1000);
      for (const [i, severidad] of severidades.entries()) {
        await c.nueva({ id: `ev-${i}`, severidad, ocurridoEn: AHORA.getTime() - i * 1000 });
      }
      await c.tienda.refrescar();
      expect(c.alarmas).toEqual(elegida === null ? [] : [`ev-${elegida}`]);
    },
  );

  it('con la app abierta un aviso suena aunque llegue con más de diez minutos', async () => {
    const c = await tiendaEmparejada();
    await c.preferencias.cambiar((p) => {
      p.avisosComoLlamada = true;
    });
    await c.tienda.recargarTodo();
    jest.advanceTimersByTime(1000);
    await c.nueva({ id: 'ev-viejo', severidad: 'aviso' });
    jest.advanceTimersByTime(EDAD_MAXIMA_TIMBRE_MS);
    await c.tienda.refrescar();
    expect(c.alarmas).toEqual(['ev-viejo']);
  });

  it('la alarma se abre sin esperar la salud del tercer sondeo, con la alerta ya en la lista', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    for (let i = 0; i < 2; i++) await c.tienda.refrescar();
    jest.advanceTimersByTime(1000);
    await c.nueva({ id: 'ev-critica', severidad: 'critica' });
    await c.servidor.control.inyectarFalla({ ruta: 'salud', tipo: 'retraso', ms: 5000, veces: 1 });
    const alAbrir: { id: string; enLista: boolean; refrescando: boolean }[] = [];
    c.tienda.alSonar((alerta) =>
      alAbrir.push({
        id: alerta.id,
        enLista: c.tienda.alertaPorId(alerta.id) !== null,
        refrescando: c.tienda.estado.refrescando,
      }),
    );
    const avisosAntes = c.avisos.mock.calls.length;
    const saludAntes = c.de('/salud').length;

    const sondeo = c.tienda.refrescar();
    await vaciar();
    expect(alAbrir).toEqual([{ id: 'ev-critica', enLista: true, refrescando: true }]);
    expect(c.de('/salud')).toHaveLength(saludAntes + 1);
    expect(c.avisos.mock.calls.length).toBe(avisosAntes);

    await jest.advanceTimersByTimeAsync(5000);
    await sondeo;
    await c.tienda.cacheAlDia();
    expect(c.tienda.estado.refrescando).toBe(false);
    expect(c.tienda.estado.salud).not.toBeNull();
    expect(c.avisos.mock.calls.length).toBe(avisosAntes + 1);
    const cache = JSON.parse(c.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!);
    expect(cache.eventos[0].id).toBe('ev-critica');
  });

  it('lo que el sondeo hace tras abrir una alarma espera el primer cuadro de su página', async () => {
    let dibujada: () => void = () => {};
    const c = await tiendaEmparejada({
      trasAlarma: () => new Promise<void>((listo) => (dibujada = listo)),
    });
    await c.tienda.recargarTodo();
    await c.tienda.cacheAlDia();
    jest.advanceTimersByTime(1000);
    await c.nueva({ id: 'ev-critica', severidad: 'critica' });
    const avisosAntes = c.avisos.mock.calls.length;
    const cacheAntes = c.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS);

    const sondeo = c.tienda.refrescar();
    await vaciar();
    expect(c.alarmas).toEqual(['ev-critica']);
    expect(c.avisos.mock.calls.length).toBe(avisosAntes);
    expect(c.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)).toBe(cacheAntes);

    dibujada();
    await sondeo;
    await c.tienda.cacheAlDia();
    expect(c.avisos.mock.calls.length).toBe(avisosAntes + 1);
    const cache = JSON.parse(c.almacen.valores.get(CLAVE_ALERTAS_GUARDADAS)!);
    expect(cache.eventos[0].id).toBe('ev-critica');
  });

  it('una ráfaga mayor que una página llega entera: el sondeo sigue el cursor', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    jest.advanceTimersByTime(1000);
    const ids = Array.from({ length: 45 }, (_, i) => `ev-rafaga-${i}`);
    for (const id of ids) {
      await c.nueva({ id, ocurridoEn: AHORA.getTime() - MIN });
      jest.advanceTimersByTime(10);
    }

    await c.tienda.refrescar();
    const traidas = new Set(c.tienda.estado.alertas.map((a) => a.id));
    expect(ids.filter((id) => !traidas.has(id))).toEqual([]);
    expect(c.de('recibido_desde')).toHaveLength(2);
  });

  it('trae la salud cada tercer sondeo; si falla queda sin salud y el sondeo sigue bien', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    const conSalud: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      const antes = c.de('/salud').length;
      await c.tienda.refrescar();
      conSalud.push(c.de('/salud').length > antes);
    }
    expect(conSalud).toEqual([false, false, true, false, false, true]);
    expect(c.tienda.estado.salud).not.toBeNull();

    await c.servidor.control.inyectarFalla({
      ruta: 'salud',
      tipo: 'estado',
      estado: 500,
      veces: 1,
    });
    for (let i = 0; i < 3; i++) await c.tienda.refrescar();
    expect(c.tienda.estado).toMatchObject({ salud: null, sinConexion: false, mensajeError: null });
  });

  it.each([
    ['un 500 con texto', { tipo: 'estado', estado: 500, mensaje: 'Base caída' }, 'Base caída'],
    ['un 502 en HTML', { tipo: 'html', estado: 502 }, 'Error 502'],
    ['un corte de la conexión', { tipo: 'corte' }, 'Sin conexión con Sentiro'],
  ] as const)('%s deja las alertas y el sondeo sigue', async (_caso, falla, mensaje) => {
    const c = await tiendaEmparejada();
    await c.nueva({ id: 'ev-1' });
    await c.tienda.recargarTodo();
    c.tienda.iniciarSondeo();
    await c.servidor.control.inyectarFalla({ ruta: 'eventos', veces: 1, ...falla });
    const antes = c.avisos.mock.calls.length;
    await jest.advanceTimersByTimeAsync(20_000);
    await vaciar();
    expect(c.tienda.estado).toMatchObject({
      sinConexion: true,
      mensajeError: mensaje,
      refrescando: false,
    });
    expect(c.tienda.estado.alertas.map((a) => a.id)).toEqual(['ev-1']);
    expect(c.avisos.mock.calls.length).toBeGreaterThan(antes);

    await jest.advanceTimersByTimeAsync(20_000);
    await vaciar();
    expect(c.tienda.estado).toMatchObject({ sinConexion: false, mensajeError: null });
  });
});

describe('un 401 desempareja', () => {
  it.each([
    ['la recarga completa', 'eventos', (c: Armada) => c.tienda.recargarTodo()],
    ['un sondeo', 'eventos', (c: Armada) => c.tienda.refrescar()],
    ['la salud de la recarga', 'salud', (c: Armada) => c.tienda.recargarTodo()],
    [
      'la salud del tercer sondeo',
      'salud',
      async (c: Armada) => {
        for (let i = 0; i < 3; i++) await c.tienda.refrescar();
      },
    ],
    [
      'una marca',
      'estado',
      (c: Armada) => c.tienda.marcar(c.tienda.estado.alertas[0], 'real').catch(() => undefined),
    ],
    [
      'varias marcas',
      'estado',
      (c: Armada) => c.tienda.marcarVarias(c.tienda.estado.alertas, 'falsa'),
    ],
    ['un rango de días', 'eventos', (c: Armada) => c.tienda.cargarRango(el(1), el(2))],
  ])('en %s', async (_caso, ruta, hacer) => {
    const c = await tiendaEmparejada();
    // More than a reload brings, so that the recent window leaves the 1st and 2nd uncovered.
    await enOrden(
      c,
      Array.from({ length: 61 }, (_, i) => `ev-${i + 1}`),
    );
    await c.tienda.recargarTodo();
    c.tienda.iniciarSondeo();
    await c.tienda.cacheAlDia();
    expect(c.almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(true);

    await c.servidor.control.inyectarFalla({
      ruta: ruta as 'eventos',
      tipo: 'estado',
      estado: 401,
      mensaje: 'Este celular fue dado de baja',
      veces: 1,
    });
    await hacer(c);
    await c.tienda.cacheAlDia();
    await vaciar();

    expect(c.tienda.estado).toMatchObject({ alertas: [], mensajeError: null, cargado: false });
    expect(c.tienda.sondeoActivo).toBe(false);
    expect(c.almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(false);
    expect(c.alDesemparejar).toHaveBeenCalledTimes(1);
    expect(c.gestor.emparejado).toBe(false);
    // Nothing more is asked of the server once unpaired.
    const hechas = c.pedidas.length;
    await jest.advanceTimersByTimeAsync(60_000);
    await c.tienda.refrescar();
    expect(c.pedidas).toHaveLength(hechas);
  });
});

describe('marcas de revisión', () => {
  it('marcarVarias manda de a cuatro desde el final y deshace solo las que fallan', async () => {
    const c = await tiendaEmparejada();
    await enOrden(c, ['ev-1', 'ev-2', 'ev-3', 'ev-4', 'ev-5', 'ev-0']);
    await c.tienda.recargarTodo();
    // The first mark sent (the list's last alert) is refused; the others take a while.
    await c.servidor.control.inyectarFalla({
      ruta: 'estado',
      tipo: 'estado',
      estado: 404,
      veces: 1,
    });
    const marcadasAlAvisar: string[][] = [];
    c.tienda.escuchar(() =>
      marcadasAlAvisar.push(
        c.tienda.estado.alertas.filter((a) => a.estado === 'revisada').map((a) => a.id),
      ),
    );
    await c.servidor.control.inyectarFalla({ ruta: 'estado', tipo: 'retraso', ms: 100 });

    const marcadoEn = new Date();
    const hecho = c.tienda.marcarVarias(c.tienda.estado.alertas, 'revisada');
    await vaciar();
    expect(c.de('/estado').map((p) => p.ruta)).toEqual(
      // The refused one answers at once, and its sender takes the next.
      ['ev-0', 'ev-5', 'ev-4', 'ev-3', 'ev-2'].map((id) => `/eventos/${id}/estado`),
    );
    await jest.advanceTimersByTimeAsync(500);
    const tomadas = await hecho;

    expect(c.maximoEnVuelo).toBe(4);
    expect(c.de('/estado')).toHaveLength(6);
    expect(new Set(tomadas.map((a) => a.id))).toEqual(
      new Set(['ev-1', 'ev-2', 'ev-3', 'ev-4', 'ev-5']),
    );
    expect(marcadasAlAvisar).toEqual([
      ['ev-1', 'ev-2', 'ev-3', 'ev-4', 'ev-5', 'ev-0'],
      ['ev-1', 'ev-2', 'ev-3', 'ev-4', 'ev-5'],
    ]);
    expect(c.tienda.alertaPorId('ev-3')).toMatchObject({ estadoPor: 'Ana', estadoEn: marcadoEn });
    expect(c.tienda.alertaPorId('ev-0')).toMatchObject({ estado: 'pendiente', estadoPor: null });
    expect(await c.estadoEnServidor('ev-1')).toBe('revisada');
  });

  it('marcarVarias con un 401 en la primera petición no manda más de cuatro y desempareja', async () => {
    const c = await tiendaEmparejada();
    const ids = Array.from({ length: 10 }, (_, i) => `ev-${i}`);
    await enOrden(c, ids);
    await c.tienda.recargarTodo();
    await c.servidor.control.inyectarFalla({
      ruta: 'estado',
      tipo: 'estado',
      estado: 401,
      veces: 1,
    });

    const tomadas = await c.tienda.marcarVarias(c.tienda.estado.alertas, 'revisada');
    expect(c.de('/estado')).toHaveLength(4);
    expect(c.de('/estado')[0].ruta).toBe('/eventos/ev-9/estado');
    expect(tomadas.length).toBeLessThan(4);
    expect(c.tienda.estado.alertas).toEqual([]);
    expect(c.alDesemparejar).toHaveBeenCalledTimes(1);
    expect(c.gestor.emparejado).toBe(false);
  });

  it('marcarVarias con una lista vacía no manda nada', async () => {
    const c = await tiendaEmparejada();
    await expect(c.tienda.marcarVarias([], 'falsa')).resolves.toEqual([]);
    expect(c.pedidas).toEqual([]);
    expect(c.avisos).not.toHaveBeenCalled();
  });
});

describe('rangos de días', () => {
  /** 61 alerts today (so the recent window starts today) and `enRango` from 2 to 4 March. */
  async function conHistorial(enRango: number): Promise<Armada> {
    const c = await tiendaEmparejada();
    for (let i = 0; i < 61; i++) {
      await c.nueva({ id: `hoy-${i}`, ocurridoEn: AHORA.getTime() - i * MIN });
    }
    const inicio = el(2, 0).getTime();
    const paso = Math.floor((3 * 86_400_000) / enRango);
    for (let i = 0; i < enRango; i++) {
      await c.nueva({ id: `ant-${String(i).padStart(3, '0')}`, ocurridoEn: inicio + i * paso });
    }
    await c.tienda.recargarTodo();
    c.pedidas.length = 0;
    return c;
  }

  it.each([
    ['termina sin cursor: sus días quedan cargados', 500, false],
    ['llega a 600 con cursor pendiente: queda recortado', 650, true],
  ])('un rango de tres páginas que %s', async (_caso, enRango, recortado) => {
    const c = await conHistorial(enRango);
    const clave = claveRango(el(2), el(4));
    const cargando: (string | null)[] = [];
    c.tienda.escuchar(() => cargando.push(c.tienda.estado.rangoCargando));

    await c.tienda.cargarRango(el(2, 15), el(4, 8));
    const consulta = `limite=200&desde=${el(2, 0).getTime()}&hasta=${el(5, 0).getTime() - 1}`;
    expect(c.pedidas.map((p) => p.ruta.replace(/&cursor=[^&]+/, '&cursor=…'))).toEqual([
      `/eventos?${consulta}`,
      `/eventos?${consulta}&cursor=…`,
      `/eventos?${consulta}&cursor=…`,
    ]);
    expect(cargando).toEqual([clave, null]);
    expect(c.tienda.estado.alertas).toHaveLength(60 + Math.min(enRango, 600));
    const tiempos = c.tienda.estado.alertas.map((a) => a.ocurridoEn!.getTime());
    expect(tiempos).toEqual([...tiempos].sort((x, y) => y - x));
    expect(c.tienda.estado.rangosRecortados.has(clave)).toBe(recortado);
    expect(c.tienda.estado.diasCargados).toEqual(
      new Set(recortado ? [] : [2, 3, 4].map((d) => claveDia(el(d)))),
    );
    expect(c.tienda.rangoCubierto(el(2), el(4))).toBe(true);
    expect(diaCubiertoEn(c.tienda.estado, el(5))).toBe(false);

    await c.tienda.cargarRango(el(2), el(4));
    expect(c.pedidas).toHaveLength(3);

    // Another day chosen: the range's alerts, older than the recent window, are dropped.
    c.tienda.recortarHistorial(el(10), el(10));
    expect(c.tienda.estado.alertas).toHaveLength(60);
    expect(c.tienda.estado.diasCargados.size + c.tienda.estado.rangosRecortados.size).toBe(0);
  });

  it('un rango que falla queda en rangoFallido y el reintento lo trae', async () => {
    const c = await conHistorial(10);
    await c.servidor.control.inyectarFalla({
      ruta: 'eventos',
      tipo: 'estado',
      estado: 503,
      veces: 1,
    });
    await c.tienda.cargarRango(el(2), el(4));
    expect(c.tienda.estado).toMatchObject({
      rangoFallido: claveRango(el(2), el(4)),
      // The server answered: not a lost connection.
      motivoRangoFallido: 'Falla de prueba (503)',
      rangoCargando: null,
    });
    expect(c.tienda.estado.alertas).toHaveLength(60);
    expect(c.tienda.estado.sinConexion).toBe(false);

    await c.tienda.cargarRango(el(2), el(4));
    expect(c.tienda.estado).toMatchObject({ rangoFallido: null, motivoRangoFallido: null });
    expect(c.tienda.estado.alertas).toHaveLength(70);
  });
  it('una página vacía con cursor termina el rango sin pedir sin fin, y cuenta como fallido', async () => {
    const c = await conHistorial(0);
    c.reemplazos.set('/eventos', { eventos: [], cursor: 'otra-vez' });
    await c.tienda.cargarRango(el(2), el(2));
    expect(c.pedidas).toHaveLength(1);
    expect(diaCubiertoEn(c.tienda.estado, el(2))).toBe(false);
    expect(c.tienda.estado.rangoFallido).toBe(claveRango(el(2), el(2)));

    // The list's retry asks again.
    c.reemplazos.delete('/eventos');
    await c.tienda.cargarRango(el(2), el(2));
    expect(c.pedidas).toHaveLength(2);
    expect(diaCubiertoEn(c.tienda.estado, el(2))).toBe(true);
  });
});

describe('resumen de días', () => {
  it('se pide a lo más cada dos minutos y tras una falla se vuelve a pedir al toque', async () => {
    const c = await tiendaEmparejada();
    const pedidos = () => c.de('/resumen').length;
    await c.tienda.cargarResumen();
    const primero = c.tienda.estado.resumen;
    expect(primero.size).toBe(31);
    expect(c.avisos).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(119_999);
    await c.tienda.cargarResumen();
    expect(pedidos()).toBe(1);
    jest.advanceTimersByTime(1);
    await c.tienda.cargarResumen();
    expect(pedidos()).toBe(2);

    jest.advanceTimersByTime(120_000);
    await c.servidor.control.inyectarFalla({
      ruta: 'resumen',
      tipo: 'estado',
      estado: 500,
      veces: 1,
    });
    const antes = c.tienda.estado.resumen;
    await c.tienda.cargarResumen();
    expect(c.tienda.estado.resumen).toBe(antes);
    expect(c.avisos).toHaveBeenCalledTimes(2);
    await c.tienda.cargarResumen();
    expect(pedidos()).toBe(4);

    // A clock put back an hour does not hold the summary off for that hour.
    jest.setSystemTime(Date.now() - 3_600_000);
    await c.tienda.cargarResumen();
    expect(pedidos()).toBe(5);
  });

  it('salta un "dia" que no es fecha y trunca los conteos', async () => {
    const c = await tiendaEmparejada();
    c.reemplazos.set('/resumen', {
      dias: [
        { dia: 'no-date', critica: 5 },
        { dia: '2025-03-13', critica: 2.7, aviso: null },
        { dia: 20250312, info: 1 },
      ],
    });
    await c.tienda.cargarResumen();
    expect([...c.tienda.estado.resumen.keys()]).toEqual([claveDia(el(13)), claveDia(el(12))]);
    expect(c.tienda.estado.resumen.get(claveDia(el(13)))).toMatchObject({
      critica: 2,
      aviso: 0,
      info: 0,
    });
  });
});

describe('el sondeo no pierde ni desordena lo que llega', () => {
  it('más de 600 entre dos sondeos: el cursor avanza solo sobre lo traído y el siguiente sigue', async () => {
    const c = await tiendaEmparejada();
    await c.tienda.recargarTodo();
    // 1 000 alerts in 10 s while no poll runs.
    const ids: string[] = [];
    for (let i = 0; i < 1000; i++) {
      jest.advanceTimersByTime(10);
      ids.push(await c.nueva({ id: `ev-${String(i).padStart(4, '0')}`, ocurridoEn: Date.now() }));
    }

    await c.tienda.refrescar();
    expect(c.tienda.estado.alertas).toHaveLength(600);
    await c.tienda.refrescar();
    const traidas = new Set(c.tienda.estado.alertas.map((a) => a.id));
    expect(ids.filter((id) => !traidas.has(id))).toEqual([]);
    expect(c.tienda.estado.alertas.map((a) => a.id)).toEqual([...ids].reverse());

    // Caught up: the next poll asks only for what came after.
    await c.nueva({ id: 'ev-despues', ocurridoEn: Date.now() });
    const antes = c.de('recibido_desde').length;
    await c.tienda.refrescar();
    expect(c.de('recibido_desde')).toHaveLength(antes + 1);
    expect(c.tienda.estado.alertas[0].id).toBe('ev-despues');
  });

  it('una alerta recibida en el mismo milisegundo que el cursor, después del sondeo, llega', async () => {
    const c = await tiendaEmparejada();
    await c.nueva({ id: 'ev-1', ocurridoEn: AHORA.getTime() - MIN });
    await c.tienda.recargarTodo();
    // Same millisecond of reception, after the reload asked.
    await c.nueva({ id: 'ev-2', severidad: 'critica', ocurridoEn: AHORA.getTime() - MIN + 1 });

    await c.tienda.refrescar();
    expect(c.tienda.estado.alertas.map((a) => a.id)).toEqual(['ev-2', 'ev-1']);
    expect(c.alarmas).toEqual(['ev-2']);
    // What was held already is not taken for new: it neither rings nor moves.
    await c.tienda.refrescar();
    expect(c.alarmas).toEqual(['ev-2']);
  });

  it('una llegada con hora anterior a las que ya están va a su lugar', async () => {
    const c = await tiendaEmparejada();
    await enOrden(c, ['ev-1', 'ev-3'], AHORA.getTime() - MIN);
    await c.tienda.recargarTodo();
    jest.advanceTimersByTime(1000);
    // Happened between the two, reaches the server later.
    await c.nueva({ id: 'ev-2', ocurridoEn: AHORA.getTime() - MIN - 500 });
    await c.nueva({ id: 'ev-0', ocurridoEn: Date.now() });

    await c.tienda.refrescar();
    expect(c.tienda.estado.alertas.map((a) => a.id)).toEqual(['ev-0', 'ev-1', 'ev-2', 'ev-3']);
  });

  it('los avisos push de una tormenta se juntan: un sondeo cada 300 ms, ninguno por lo ya cubierto', async () => {
    const c = await tiendaEmparejada();
    await c.nueva({ id: 'ev-vieja' });
    await c.tienda.recargarTodo();
    const recibidaVieja = (await c.servidor.control.alerta('ev-vieja')).recibido_en as number;
    jest.advanceTimersByTime(1000);
    // A poll's first page (follow-on pages carry the server's cursor).
    const sondeos = () => c.de('recibido_desde').filter((p) => !p.ruta.includes('cursor=')).length;

    c.tienda.avisoDeAlerta('ev-vieja', recibidaVieja);
    c.tienda.avisoDeAlerta(null, recibidaVieja - 1);
    await vaciar();
    expect(sondeos()).toBe(0);

    // 100 alerts a second for one second, each with its push.
    for (let i = 0; i < 100; i++) {
      const id = await c.nueva({ id: `ev-${i}`, ocurridoEn: Date.now() });
      c.tienda.avisoDeAlerta(id, Date.now());
      await jest.advanceTimersByTimeAsync(10);
    }
    await jest.advanceTimersByTimeAsync(300);
    await vaciar();
    // 1.3 s at one poll every 300 ms at most.
    expect(sondeos()).toBeGreaterThanOrEqual(3);
    expect(sondeos()).toBeLessThanOrEqual(5);
    expect(c.tienda.estado.alertas).toHaveLength(101);
  });

  it('pasar a segundo plano durante la primera recarga deja el sondeo parado', async () => {
    const c = await tiendaEmparejada();
    await c.servidor.control.inyectarFalla({
      ruta: 'eventos',
      tipo: 'retraso',
      ms: 1000,
      veces: 1,
    });
    const arranque = c.tienda.arrancarEmparejado();
    await vaciar();
    c.tienda.detenerSondeo();
    await jest.advanceTimersByTimeAsync(1000);
    await arranque;
    expect(c.tienda.sondeoActivo).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(c.de('recibido_desde')).toHaveLength(0);

    // Back in the foreground, the shell starts it again.
    c.tienda.iniciarSondeo();
    expect(c.tienda.sondeoActivo).toBe(true);
  });
});

describe('lo que marcan otros celulares', () => {
  /** A store holding `ids` pending (newest first) and a second phone of the same shop. */
  async function conOtroCelular(ids: string[]) {
    const c = await tiendaEmparejada();
    // Received one millisecond apart, the newest first in time.
    for (const [i, id] of [...ids].reverse().entries()) {
      jest.advanceTimersByTime(1);
      await c.nueva({ id, ocurridoEn: AHORA.getTime() - MIN * (ids.length - i) });
    }
    await c.tienda.recargarTodo();
    await c.tienda.refrescar();
    const resueltas: string[] = [];
    c.tienda.alResolverse((a) => resueltas.push(a.id));
    /** The other phone marks the alert at the server. */
    const marcarEnOtro = (id: string, estado: 'revisada' | 'falsa' = 'revisada') =>
      c.api.enviarEstado(c.tienda.alertaPorId(id)!, estado);
    return { ...c, resueltas, marcarEnOtro };
  }

  it('la alerta de una página de alarma abierta se vuelve a pedir en cada sondeo', async () => {
    const c = await conOtroCelular(['ev-1', 'ev-2']);
    const dejar = c.tienda.seguir('ev-1');
    await c.marcarEnOtro('ev-1');
    const avisosAntes = c.avisos.mock.calls.length;

    await c.tienda.refrescar();
    expect(c.tienda.alertaPorId('ev-1')).toMatchObject({ estado: 'revisada', estadoPor: 'Ana' });
    expect(c.avisos.mock.calls.length).toBeGreaterThan(avisosAntes);
    expect(c.resueltas).toEqual(['ev-1']);
    expect(c.cancelados).toEqual(['ev-1']);

    dejar();
    const pedidas = c.de('/eventos/ev-1').length;
    await c.tienda.refrescar();
    expect(c.de('/eventos/ev-1')).toHaveLength(pedidas);
  });

  it('las pendientes que tiene se revisan cerca de una vez por minuto, en pocas peticiones', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `ev-${i}`);
    const c = await conOtroCelular(ids);
    await c.marcarEnOtro('ev-3', 'falsa');
    await c.marcarEnOtro('ev-30');
    const antes = c.pedidas.length;
    const rango = () => c.pedidas.slice(antes).filter((p) => p.ruta.includes('&desde=')).length;

    jest.advanceTimersByTime(30_000);
    await c.tienda.refrescar();
    expect(rango()).toBe(0);
    expect(c.tienda.alertaPorId('ev-3')?.estado).toBe('pendiente');

    jest.advanceTimersByTime(30_000);
    await c.tienda.refrescar();
    expect(rango()).toBe(1);
    // One range query for the 40, none alert by alert.
    expect(c.pedidas.slice(antes).filter((p) => p.ruta.startsWith('/eventos/'))).toEqual([]);
    expect(c.tienda.alertaPorId('ev-3')?.estado).toBe('falsa');
    expect(c.tienda.alertaPorId('ev-30')?.estado).toBe('revisada');
    expect(c.tienda.estado.alertas.map((a) => a.id)).toEqual(ids);
    expect(new Set(c.resueltas)).toEqual(new Set(['ev-3', 'ev-30']));
    expect(new Set(c.cancelados)).toEqual(new Set(['ev-3', 'ev-30']));
  });

  it('mientras suena se pide cada 5 s, de a una petición, y calla al marcarla otro celular', async () => {
    const c = await conOtroCelular(['ev-1', 'ev-2']);
    const dejar = c.tienda.vigilar('ev-1');
    const pedidas = () =>
      c.pedidas.filter((p) => p.metodo === 'GET' && p.ruta === '/eventos/ev-1').length;

    await jest.advanceTimersByTimeAsync(4_999);
    expect(pedidas()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await vaciar();
    expect(pedidas()).toBe(1);

    // A slow answer: news of a review meanwhile joins it instead of asking again.
    await c.servidor.control.inyectarFalla({
      ruta: 'evento',
      tipo: 'retraso',
      ms: 3_000,
      veces: 1,
    });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(c.tienda.avisoDeRevision('ev-1')).toBe(true);
    await vaciar();
    expect(pedidas()).toBe(2);
    await c.marcarEnOtro('ev-1');
    await jest.advanceTimersByTimeAsync(5_000);
    await vaciar();
    expect(c.resueltas).toEqual(['ev-1']);
    expect(c.tienda.alertaPorId('ev-1')).toMatchObject({ estado: 'revisada', estadoPor: 'Ana' });
    expect(c.cancelados).toEqual(['ev-1']);

    dejar();
    const hechas = pedidas();
    await jest.advanceTimersByTimeAsync(20_000);
    await vaciar();
    expect(pedidas()).toBe(hechas);
  });

  it.each([
    ['una pendiente que tiene', 'ev-1', 1],
    ['una que no tiene ni sigue', 'ev-otra', 0],
  ])('la noticia de una revisión pide al toque %s', async (_caso, id, esperadas) => {
    const c = await conOtroCelular(['ev-1']);
    await c.marcarEnOtro('ev-1');
    expect(c.tienda.avisoDeRevision(id)).toBe(esperadas === 1);
    await vaciar();
    const pedidas = c.pedidas.filter((p) => p.metodo === 'GET' && p.ruta === `/eventos/${id}`);
    expect(pedidas).toHaveLength(esperadas);
    expect(c.resueltas).toEqual(esperadas === 1 ? ['ev-1'] : []);
  });

  it('una marca de este celular en vuelo no la pisa la copia vieja del servidor', async () => {
    const c = await conOtroCelular(['ev-1']);
    await c.servidor.control.inyectarFalla({ ruta: 'estado', tipo: 'retraso', ms: 1000, veces: 1 });
    const marca = c.tienda.marcar(c.tienda.estado.alertas[0], 'real');
    const dejar = c.tienda.seguir('ev-1');
    await c.tienda.refrescar();
    expect(c.tienda.alertaPorId('ev-1')?.estado).toBe('real');
    await jest.advanceTimersByTimeAsync(1000);
    await marca;
    dejar();
    expect(c.tienda.alertaPorId('ev-1')?.estado).toBe('real');
    expect(c.resueltas).toEqual([]);
  });
});

describe('marcas que fallan', () => {
  it('una marca fallida no pisa otra más nueva de la misma alerta', async () => {
    const c = await tiendaEmparejada();
    await enOrden(c, ['ev-1']);
    await c.tienda.recargarTodo();
    // The first mark hangs until the client gives up; the second goes through.
    await c.servidor.control.inyectarFalla({
      ruta: 'estado',
      tipo: 'retraso',
      ms: 30_000,
      veces: 1,
    });
    const primera = c.tienda
      .marcar(c.tienda.estado.alertas[0], 'revisada')
      .catch((e: unknown) => e);
    await vaciar();
    await c.tienda.marcar(c.tienda.alertaPorId('ev-1')!, 'real');
    await jest.advanceTimersByTimeAsync(30_000);
    // Timed out, it is not kept to be sent: the newer mark is the phone's word.
    expect(await primera).toBe('retirada');
    expect(c.tienda.alertaPorId('ev-1')?.estado).toBe('real');
    expect(c.tienda.estado.alertas[0].estado).toBe('real');
    expect(c.tienda.estado.marcasSinEnviar.size).toBe(0);
  });

  it('tras un 401 al marcar la tienda se vacía y lo avisa', async () => {
    const c = await tiendaEmparejada();
    await enOrden(c, ['ev-1']);
    await c.tienda.recargarTodo();
    await c.servidor.control.inyectarFalla({
      ruta: 'estado',
      tipo: 'estado',
      estado: 401,
      veces: 1,
    });
    const vistas: number[] = [];
    c.tienda.escuchar(() => vistas.push(c.tienda.estado.alertas.length));
    await expect(c.tienda.marcar(c.tienda.estado.alertas[0], 'real')).rejects.toMatchObject({
      estadoHttp: 401,
    });
    expect(vistas[vistas.length - 1]).toBe(0);
  });
});

describe('marcas sin conexión', () => {
  /** A store holding `ids` pending, whose marks find the server cut off `veces` times. */
  async function sinRedAlMarcar(ids: string[], veces: number) {
    const c = await tiendaEmparejada();
    await enOrden(c, ids);
    await c.tienda.recargarTodo();
    await c.servidor.control.inyectarFalla({ ruta: 'estado', tipo: 'corte', veces });
    return c;
  }

  it('quedan marcadas, se guardan cifradas y van en orden con el siguiente sondeo que llega', async () => {
    const c = await sinRedAlMarcar(['ev-1', 'ev-2', 'ev-3'], 2);
    expect(await c.tienda.marcar(c.tienda.alertaPorId('ev-2')!, 'falsa')).toBe('sin-enviar');
    expect(await c.tienda.marcar(c.tienda.alertaPorId('ev-1')!, 'revisada')).toBe('sin-enviar');
    await c.tienda.cacheAlDia();
    expect(c.tienda.estado.marcasSinEnviar).toEqual(new Set(['ev-2', 'ev-1']));
    expect(c.tienda.alertaPorId('ev-2')).toMatchObject({ estado: 'falsa', estadoPor: 'Ana' });
    expect(c.almacen.valores.has(CLAVE_MARCAS_SIN_ENVIAR)).toBe(true);

    // A poll's copies (still pending at the server) do not undo them on the phone.
    await c.tienda.refrescar();
    await jest.advanceTimersByTimeAsync(0);
    await vaciar();
    await c.tienda.cacheAlDia();
    const puestas = c.pedidas.filter((p) => p.metodo === 'PUT').map((p) => p.ruta);
    expect(puestas.slice(-2)).toEqual(['/eventos/ev-2/estado', '/eventos/ev-1/estado']);
    expect(await c.estadoEnServidor('ev-2')).toBe('falsa');
    expect(await c.estadoEnServidor('ev-1')).toBe('revisada');
    expect(c.tienda.estado.marcasSinEnviar.size).toBe(0);
    expect(c.almacen.valores.has(CLAVE_MARCAS_SIN_ENVIAR)).toBe(false);
  });

  it('siguen tras reiniciar la app y se van al desemparejar', async () => {
    const c = await sinRedAlMarcar(['ev-1'], 5);
    await c.tienda.marcar(c.tienda.alertaPorId('ev-1')!, 'real');
    await c.tienda.cacheAlDia();

    // A new process over the same storage: the cache and the queue come back.
    const otra = new AlmacenAlertas({
      emparejamiento: c.gestor,
      servidor: c.api,
      almacen: c.almacen,
      preferencias: c.preferencias,
    });
    await otra.cargarCache();
    expect(otra.estado.marcasSinEnviar).toEqual(new Set(['ev-1']));
    await c.servidor.control.quitarFallas();
    await c.servidor.control.inyectarFalla({ ruta: 'evento', tipo: 'corte', veces: 5 });
    await otra.recargarTodo();
    expect(otra.alertaPorId('ev-1')?.estado).toBe('real');

    otra.limpiar();
    await otra.cacheAlDia();
    expect(otra.estado.marcasSinEnviar.size).toBe(0);
    expect(c.almacen.valores.has(CLAVE_MARCAS_SIN_ENVIAR)).toBe(false);
  });

  it('el marcado de varias usa la misma cola', async () => {
    const ids = Array.from({ length: 8 }, (_, i) => `ev-${i + 1}`);
    const c = await sinRedAlMarcar(ids, 10);
    const marcadas = await c.tienda.marcarVarias(c.tienda.estado.alertas, 'revisada');
    expect(marcadas.map((a) => a.id).sort()).toEqual([...ids].sort());
    // After the first lack of connection no sender takes more: only those already in flight.
    expect(c.pedidas.filter((p) => p.metodo === 'PUT').length).toBeLessThanOrEqual(4);
    expect(c.tienda.estado.marcasSinEnviar.size).toBe(8);
    expect(c.tienda.estado.alertas.every((a) => a.estado === 'revisada')).toBe(true);
  });

  it.each([
    ['en primer plano pregunta', true],
    ['en segundo plano deja la del otro y lo dice al volver', false],
  ])('marcada por otra persona mientras esperaba: %s', async (_caso, primerPlano) => {
    const c = await sinRedAlMarcar(['ev-1'], 1);
    await c.tienda.marcar(c.tienda.alertaPorId('ev-1')!, 'falsa');
    await c.servidor.control.marcarAlerta('ev-1', { estado: 'real', por: 'Iván' });
    if (primerPlano) c.tienda.iniciarSondeo();
    await c.tienda.refrescar();
    await vaciar();

    if (primerPlano) {
      expect(c.tienda.estado.dudaMarca?.marca).toMatchObject({ estado: 'real', por: 'Iván' });
      expect(await c.estadoEnServidor('ev-1')).toBe('real');
      await c.tienda.resolverDudaMarca(true);
      expect(await c.estadoEnServidor('ev-1')).toBe('falsa');
      c.tienda.detenerSondeo();
    } else {
      expect(c.tienda.estado.dudaMarca).toBeNull();
      expect(c.tienda.estado.marcasDescartadas.map((a) => a.id)).toEqual(['ev-1']);
      expect(c.tienda.alertaPorId('ev-1')).toMatchObject({ estado: 'real', estadoPor: 'Iván' });
      expect(await c.estadoEnServidor('ev-1')).toBe('real');
    }
    expect(c.tienda.estado.marcasSinEnviar.size).toBe(0);
  });
});

describe('cámaras en pausa', () => {
  it('una crítica de una cámara en pausa no suena, queda en la lista y el registro dice por qué', async () => {
    const registro = new RegistroEnMemoria();
    const pausadas = new Set(['Puerta']);
    const c = await tiendaEmparejada({
      registro,
      pausas: { pausada: (camara) => camara != null && pausadas.has(camara) },
    });
    await c.tienda.recargarTodo();
    await c.nueva({ id: 'ev-puerta', severidad: 'critica', camara: 'cam-puerta' });
    await c.nueva({ id: 'ev-caja', severidad: 'critica', camara: 'cam-caja' });
    await c.tienda.refrescar();

    expect(c.alarmas).toEqual(['ev-caja']);
    expect(c.tienda.alertaPorId('ev-puerta')?.estado).toBe('pendiente');
    expect(
      registro.eventos.filter((e) => e.tipo === 'decision' && e.alerta === 'ev-puerta'),
    ).toMatchObject([{ suena: false, motivo: 'pausada' }]);
  });
});
