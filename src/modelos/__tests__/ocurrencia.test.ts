/*
 * Covers how alerts are joined into occurrences, what an occurrence derives from its alerts, and
 * how occurrences are split into day sections. Times are offsets from one fixed local moment,
 * `BASE`, and results are reduced to ids so that the tables show grouping and order together.
 * Lists are handed over in display order, normally newest first, and that order must survive both
 * steps.
 */
import { Alerta, type CamposAlerta } from '../alerta';
import { agruparOcurrencias, Ocurrencia, seccionesPorDia } from '../ocurrencia';

// Wednesday 12 February 2025, 10:00 local time.
const BASE = new Date(2025, 1, 12, 10, 0).getTime();
const MIN = 60_000;

/** An alert of camera "Puerta" at "Tienda", `ms` milliseconds after BASE (null: no time). */
function a(id: string, ms: number | null, campos: Partial<CamposAlerta> = {}): Alerta {
  return new Alerta({
    id,
    org: 'org-1',
    camara: 'Puerta',
    local: 'Tienda',
    ocurridoEn: ms === null ? null : new Date(BASE + ms),
    ...campos,
  });
}

const grupos = (alertas: Alerta[]) =>
  agruparOcurrencias(alertas).map((o) => o.alertas.map((x) => x.id));

describe('agruparOcurrencias', () => {
  // Alerts join when they are neighbours in the list, share camera and local, and lie at most 5
  // minutes apart, limit included. The gap is measured to the neighbour: at 15, 10 and 5 minutes
  // the three join although the ends are 10 minutes apart, while the last one, at −1 ms, is 5
  // minutes and 1 ms from its neighbour and stays alone. Two missing locals count as equal; two
  // missing cameras or times do not.
  it.each([
    ['a 5 min justos, juntas', [a('b', 5 * MIN), a('a', 0)], [['b', 'a']]],
    ['a 5 min y 1 ms, separadas', [a('b', 5 * MIN + 1), a('a', 0)], [['b'], ['a']]],
    [
      '10:08, 10:04 y 10:00 forman una de 8 min',
      [a('c', 8 * MIN), a('b', 4 * MIN), a('a', 0)],
      [['c', 'b', 'a']],
    ],
    [
      'se compara con la anterior, no con la primera',
      [a('d', 15 * MIN), a('c', 10 * MIN), a('b', 5 * MIN), a('a', -1)],
      [['d', 'c', 'b'], ['a']],
    ],
    ['otro local no se junta', [a('b', MIN, { local: 'Almacén' }), a('a', 0)], [['b'], ['a']]],
    [
      'sin local en ambas se junta',
      [a('b', MIN, { local: null }), a('a', 0, { local: null })],
      [['b', 'a']],
    ],
    ['sin local en una no se junta', [a('b', MIN, { local: null }), a('a', 0)], [['b'], ['a']]],
    [
      'sin cámara siempre va sola',
      [a('c', 2 * MIN, { camara: null }), a('b', MIN, { camara: null }), a('a', 0)],
      [['c'], ['b'], ['a']],
    ],
    ['otra cámara no se junta', [a('b', MIN, { camara: 'Caja' }), a('a', 0)], [['b'], ['a']]],
    ['sin hora no se junta', [a('c', MIN), a('b', null), a('a', null)], [['c'], ['b'], ['a']]],
    [
      'solo se juntan vecinas',
      [a('c', 2 * MIN), a('b', MIN, { camara: 'Caja' }), a('a', 0)],
      [['c'], ['b'], ['a']],
    ],
    ['la distancia cuenta en ambos sentidos', [a('a', 0), a('b', 3 * MIN)], [['a', 'b']]],
    ['lista vacía', [], []],
  ])('%s', (_caso, alertas, esperado) => {
    expect(grupos(alertas)).toEqual(esperado);
  });

  it('recorre una lista larga en una pasada sin perder alertas', () => {
    // 3000 alerts 4 minutes apart, changing camera every 10: 300 occurrences of 10.
    const alertas = Array.from({ length: 3000 }, (_, i) =>
      a(`e${i}`, -i * 4 * MIN, { camara: `C${Math.floor(i / 10)}` }),
    );
    const ocurrencias = agruparOcurrencias(alertas);
    expect(ocurrencias).toHaveLength(300);
    expect(ocurrencias.every((o) => o.alertas.length === 10)).toBe(true);
    // Flattening the groups must give back the input, which shows that nothing was lost, repeated
    // or reordered.
    expect(ocurrencias.flatMap((o) => o.alertas)).toEqual(alertas);
  });
});

describe('Ocurrencia', () => {
  // The highest severity wins wherever it stands in the list, as with critica in the middle of the
  // third row.
  it.each([
    [['info', 'info'], 'info'],
    [['info', 'aviso'], 'aviso'],
    [['aviso', 'critica', 'info'], 'critica'],
  ] as const)('severidad de %j es %s', (severidades, esperada) => {
    const o = new Ocurrencia(severidades.map((severidad, i) => a(`x${i}`, -i, { severidad })));
    expect(o.severidadOcurrencia).toBe(esperada);
  });

  // One pending alert makes the whole occurrence pending, even behind a reviewed one. Otherwise
  // the first alert, the newest, gives the state, so falsa then revisada is falsa.
  it.each([
    [['revisada', 'pendiente', 'pendiente'], 'pendiente', ['x1', 'x2']],
    [['pendiente', 'falsa'], 'pendiente', ['x0']],
    [['falsa', 'revisada'], 'falsa', []],
    [['real', 'falsa'], 'real', []],
  ] as const)('estados %j: %s', (estados, estado, pendientes) => {
    const o = new Ocurrencia(estados.map((e, i) => a(`x${i}`, -i, { estado: e })));
    expect(o.estadoOcurrencia).toBe(estado);
    expect(o.pendientes.map((x) => x.id)).toEqual(pendientes);
    expect(o.tienePendientes).toBe(pendientes.length > 0);
  });

  it('no comparte la lista que recibe', () => {
    const lista = [a('b', MIN), a('a', 0)];
    const o = new Ocurrencia(lista);
    // Shortening the caller's list afterwards must not reach the occurrence, which also protects
    // the rule that it is never empty.
    lista.pop();
    expect(o.alertas.map((x) => x.id)).toEqual(['b', 'a']);
    expect(o.nueva.id).toBe('b');
  });

  it('no existe sin alertas', () => {
    expect(() => new Ocurrencia([])).toThrow(RangeError);
  });
});

describe('seccionesPorDia', () => {
  const AHORA = new Date(2025, 1, 12, 18, 0);
  const HORA = 60 * MIN;
  const sola = (id: string, ms: number | null) => new Ocurrencia([a(id, ms)]);
  const resumir = (ocurrencias: Ocurrencia[]) =>
    seccionesPorDia(ocurrencias, AHORA).map((s) => [
      s.dia.getTime(),
      s.ocurrencias.map((o) => o.nueva.id),
    ]);
  const dia = (d: number) => new Date(2025, 1, d).getTime();

  // Offsets count from 10:00 on the 12th: −10 h is exactly midnight and still the 12th, and 1 ms
  // less falls on the 11th. −34 h would be midnight of the 11th, so the extra millisecond puts the
  // last one on Monday the 10th.
  it('agrupa por fecha local en el orden recibido', () => {
    const ocurrencias = [
      sola('hoy-tarde', 13 * HORA + 59 * MIN), // 23:59
      sola('hoy-temprano', -10 * HORA), // 00:00
      sola('ayer-noche', -10 * HORA - 1), // 23:59:59.999 of the 11th
      sola('ayer', -20 * HORA),
      sola('lunes', -34 * HORA - 1),
    ];
    expect(resumir(ocurrencias)).toEqual([
      [dia(12), ['hoy-tarde', 'hoy-temprano']],
      [dia(11), ['ayer-noche', 'ayer']],
      [dia(10), ['lunes']],
    ]);
  });

  // An occurrence without a time takes the day of `AHORA`. Sections are formed from neighbours
  // only, so the 12th appears twice instead of the last one being moved up to the first section.
  it('sin hora cuenta como hoy, y un día no contiguo abre otra sección', () => {
    const ocurrencias = [sola('hoy', 0), sola('ayer', -24 * HORA), sola('sin-hora', null)];
    expect(resumir(ocurrencias)).toEqual([
      [dia(12), ['hoy']],
      [dia(11), ['ayer']],
      [dia(12), ['sin-hora']],
    ]);
  });

  it('cruza meses y años', () => {
    // `a` adds BASE to its offset, so subtracting BASE here yields exactly the time `t`.
    const en = (id: string, t: Date) => new Ocurrencia([a(id, t.getTime() - BASE)]);
    const secciones = seccionesPorDia(
      [en('1-ene', new Date(2025, 0, 1, 0, 5)), en('31-dic', new Date(2024, 11, 31, 23, 55))],
      AHORA,
    );
    expect(secciones.map((s) => s.dia)).toEqual([new Date(2025, 0, 1), new Date(2024, 11, 31)]);
  });

  it('sin ocurrencias no hay secciones', () => {
    expect(seccionesPorDia([])).toEqual([]);
  });
});
