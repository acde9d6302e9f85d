import { AHORA, arrancar, DIA, MINUTO, type Prueba } from './ayudas';

let ahora = AHORA;
let p: Prueba;
let token: string;
const ORG = '/api/orgs/org-esquina';

/** Alert i happened i hours before AHORA and was received one minute later; ev-3 has no time. */
const ALERTAS = [0, 1, 2, 3, 4, 5, 6].map((i) => ({
  id: `ev-${i}`,
  ocurridoEn: i === 3 ? null : AHORA - i * 60 * MINUTO,
  recibidoEn: AHORA - i * 60 * MINUTO + MINUTO,
  severidad: (['critica', 'aviso', 'info'] as const)[i % 3],
}));

beforeAll(async () => {
  p = await arrancar({ reloj: () => ahora, demo: false });
  for (const a of [...ALERTAS].reverse()) {
    ahora = a.recibidoEn;
    await p.servidor.control.inyectarAlerta({
      id: a.id,
      ocurridoEn: a.ocurridoEn,
      severidad: a.severidad,
    });
  }
  ahora = AHORA;
  ({ token } = await p.emparejar());
});
afterAll(() => p.cerrar());

const eventos = (consulta: string) => p.json(`${ORG}/eventos?${consulta}`, { token });
const ids = (r: { cuerpo: { eventos: { id: string }[] } }) => r.cuerpo.eventos.map((e) => e.id);

describe('eventos', () => {
  it('pagina de lo más nuevo a lo más viejo con un cursor opaco, sin repetir ni saltar', async () => {
    const vistos: string[] = [];
    let cursor: string | null = null;
    let paginas = 0;
    do {
      const r = await eventos(`limite=3${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
      expect(r.estado).toBe(200);
      vistos.push(...ids(r));
      cursor = r.cuerpo.cursor;
      paginas++;
    } while (cursor);
    // ev-3 has no time of occurrence: it sorts by its reception time.
    expect(vistos).toEqual(['ev-0', 'ev-1', 'ev-2', 'ev-3', 'ev-4', 'ev-5', 'ev-6']);
    expect(paginas).toBe(3);
  });

  it('una alerta nueva no mueve las páginas que siguen al cursor', async () => {
    const primera = await eventos('limite=2');
    ahora = AHORA + MINUTO;
    await p.servidor.control.inyectarAlerta({ id: 'ev-nueva', avisar: false });
    const segunda = await eventos(`limite=2&cursor=${primera.cuerpo.cursor}`);
    expect(ids(segunda)).toEqual(['ev-2', 'ev-3']);
    expect(ids(await eventos('limite=1'))).toEqual(['ev-nueva']);
    ahora = AHORA;
  });

  it.each([
    [
      'recibido_desde deja solo lo recibido después',
      `recibido_desde=${AHORA - 2 * 60 * MINUTO + MINUTO}`,
      ['ev-nueva', 'ev-0', 'ev-1'],
    ],
    [
      'desde y hasta incluyen sus bordes y dejan fuera lo que no tiene hora',
      `desde=${AHORA - 5 * 60 * MINUTO}&hasta=${AHORA - 2 * 60 * MINUTO}`,
      ['ev-2', 'ev-4', 'ev-5'],
    ],
    ['solo hasta', `hasta=${AHORA - 5 * 60 * MINUTO}`, ['ev-5', 'ev-6']],
  ])('%s', async (_, consulta, esperados) => {
    const r = await eventos(`limite=30&${consulta}`);
    expect(ids(r)).toEqual(esperados);
    expect(r.cuerpo.cursor).toBeNull();
  });

  it('cada alerta lleva la forma del servidor que lee la app', async () => {
    const [e] = (await eventos('limite=1&recibido_desde=0')).cuerpo.eventos;
    expect(e).toMatchObject({
      id: 'ev-nueva',
      severidad: 'critica',
      camara: 'Puerta',
      local: 'Tienda Surquillo',
      ocurrido_en: AHORA + MINUTO - 2000,
      recibido_en: AHORA + MINUTO,
      foto_url: '/api/orgs/org-esquina/medios/foto-puerta-1.jpg',
      estado: 'pendiente',
      estado_por: null,
      estado_en: null,
      datos: { regla: 'Alerta de prueba' },
    });
  });

  it.each([
    ['limite=0'],
    ['limite=diez'],
    ['limite=3&cursor=no-es-un-cursor'],
    ['limite=3&desde=1.5'],
    ['limite=3&limite=4'],
  ])('%s responde 400 con un error en español', async (consulta) => {
    const r = await eventos(consulta);
    expect(r.estado).toBe(400);
    expect(typeof r.cuerpo.error).toBe('string');
  });
});

describe('una alerta y su revisión', () => {
  it('da la alerta por id, también con barra y espacio en el id, y 404 si no existe', async () => {
    await p.servidor.control.inyectarAlerta({ id: 'caja 2/b', avisar: false });
    const r = await p.json(`${ORG}/eventos/${encodeURIComponent('caja 2/b')}`, { token });
    expect([r.estado, r.cuerpo.id]).toEqual([200, 'caja 2/b']);
    expect(await p.json(`${ORG}/eventos/no-existe`, { token })).toEqual({
      estado: 404,
      cuerpo: { error: 'No existe esa alerta' },
    });
  });

  const marcar = (id: string, estado: unknown, t = token) =>
    p.json(`${ORG}/eventos/${id}/estado`, {
      token: t,
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ estado }),
    });

  it('guarda quién (el usuario del celular) y cuándo; volver a pendiente lo borra', async () => {
    ahora = AHORA + 7 * MINUTO;
    const r = await marcar('ev-1', 'falsa');
    expect(r.estado).toBe(200);
    const guardada = await p.servidor.control.alerta('ev-1');
    expect(guardada).toMatchObject({
      estado: 'falsa',
      estado_por: 'Rosa Quispe',
      estado_en: AHORA + 7 * MINUTO,
    });
    expect(
      (await eventos('limite=30')).cuerpo.eventos.find((e: { id: string }) => e.id === 'ev-1'),
    ).toMatchObject({
      estado: 'falsa',
      estado_por: 'Rosa Quispe',
    });
    await marcar('ev-1', 'pendiente');
    expect(await p.servidor.control.alerta('ev-1')).toMatchObject({
      estado: 'pendiente',
      estado_por: null,
      estado_en: null,
    });
    ahora = AHORA;
  });

  it.each([['vista'], [null], [3]])('un estado %p responde 400', async (estado) => {
    expect((await marcar('ev-1', estado)).estado).toBe(400);
  });

  it('marcar una alerta que no existe responde 404', async () => {
    expect((await marcar('no-existe', 'real')).estado).toBe(404);
  });
});

describe('resumen', () => {
  it('cuenta por día de Lima los últimos "dias", hoy incluido, con los días vacíos', async () => {
    const r = await p.json(`${ORG}/resumen?dias=3`, { token });
    expect(r.cuerpo.dias).toEqual([
      { dia: '2025-03-12', info: 0, aviso: 0, critica: 0 },
      { dia: '2025-03-13', info: 0, aviso: 0, critica: 0 },
      // ev-0..ev-6 (ev-3 by its reception time), ev-nueva and "caja 2/b" are all of the 14th.
      { dia: '2025-03-14', info: 2, aviso: 2, critica: 5 },
    ]);
    expect((await p.json(`${ORG}/resumen`, { token })).cuerpo.dias).toHaveLength(31);
  });

  it('los días cuentan en la hora de Lima, no en UTC', async () => {
    // 23:30 in Lima on the 14th is already the 15th in UTC.
    ahora = AHORA + 13.5 * 60 * MINUTO;
    await p.servidor.control.inyectarAlerta({ id: 'noche', severidad: 'info', avisar: false });
    const dias = (await p.json(`${ORG}/resumen?dias=1`, { token })).cuerpo.dias;
    expect(dias).toEqual([{ dia: '2025-03-14', info: 3, aviso: 2, critica: 5 }]);
    ahora = AHORA;
  });
});

describe('datos de demostración', () => {
  it('son los mismos en cada arranque con el mismo reloj y traen lo que la app muestra', async () => {
    const [a, b] = await Promise.all([
      arrancar({ reloj: () => AHORA }),
      arrancar({ reloj: () => AHORA }),
    ]);
    try {
      // Every alert with a time, page after page.
      const todos = async (x: Prueba) => {
        const { token: t } = await x.emparejar();
        const eventos: Record<string, unknown>[] = [];
        let cursor: string | null = null;
        do {
          const pagina: { eventos: Record<string, unknown>[]; cursor: string | null } = (
            await x.json(
              `${ORG}/eventos?limite=200&desde=${AHORA - 60 * DIA}` +
                (cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''),
              { token: t },
            )
          ).cuerpo;
          eventos.push(...pagina.eventos);
          cursor = pagina.cursor;
        } while (cursor !== null);
        return { eventos };
      };
      const [ea, eb] = [await todos(a), await todos(b)];
      expect(ea).toEqual(eb);
      const lista: Record<string, any>[] = ea.eventos; // eslint-disable-line @typescript-eslint/no-explicit-any
      expect(lista.length).toBeGreaterThan(100);
      // More than 31 days back, and one day holding more than 600 alerts.
      expect(AHORA - lista[lista.length - 1].ocurrido_en).toBeGreaterThan(32 * DIA);
      const porDia = new Map<string, number>();
      for (const e of lista) {
        const dia = new Date(e.ocurrido_en - 5 * 3_600_000).toISOString().slice(0, 10);
        porDia.set(dia, (porDia.get(dia) ?? 0) + 1);
      }
      expect(Math.max(...porDia.values())).toBeGreaterThan(600);
      expect(new Set(lista.map((e) => e.severidad))).toEqual(new Set(['critica', 'aviso', 'info']));
      expect(lista[0]).toMatchObject({
        severidad: 'critica',
        estado: 'pendiente',
        clip_url: expect.stringMatching(/\.mp4$/),
      });
      expect(AHORA - lista[lista.length - 1].ocurrido_en).toBeGreaterThan(25 * DIA);
      expect(lista.some((e) => e.datos.recorrido?.camaras.length > 1)).toBe(true);
      expect(lista.some((e) => typeof e.datos.regla === 'string')).toBe(true);
      expect(lista.some((e) => e.descripcion?.startsWith('Descripción automática:'))).toBe(true);
      expect(lista.some((e) => e.descripcion?.startsWith('Regla «'))).toBe(true);
      expect(lista.some((e) => e.estado === 'falsa' && e.estado_por)).toBe(true);
      // A run: the same camera again within five minutes.
      expect(
        lista.some(
          (e, i) =>
            i > 0 &&
            e.camara === lista[i - 1].camara &&
            lista[i - 1].ocurrido_en - e.ocurrido_en <= 5 * MINUTO,
        ),
      ).toBe(true);
      const sinHora = await a.json(`${ORG}/eventos?limite=200&recibido_desde=0`, {
        token: (await a.emparejar()).token,
      });
      expect(
        sinHora.cuerpo.eventos.some((e: { ocurrido_en: unknown }) => e.ocurrido_en === null),
      ).toBe(true);

      const salud = await a.json(`${ORG}/salud`, { token: (await a.emparejar()).token });
      const camaras = salud.cuerpo.camaras;
      expect(camaras).toHaveLength(6);
      expect(new Set(camaras.map((c: { local_id: string }) => c.local_id)).size).toBe(2);
      expect(camaras.map((c: { viendo: unknown }) => c.viendo).sort()).toEqual([
        false,
        null,
        true,
        true,
        true,
        true,
      ]);
      expect(salud.cuerpo.reporte_en).toBeLessThanOrEqual(AHORA);
    } finally {
      await Promise.all([a.cerrar(), b.cerrar()]);
    }
  });
});
