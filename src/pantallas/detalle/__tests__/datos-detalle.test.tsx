/*
 * Checks the plain functions behind the alert detail: the number of the day, the review texts, the
 * fact rows, and the viewer's double tap and pinch arithmetic. Nothing is rendered. The data cases
 * build alerts with `alerta`, wrap them in an `Ocurrencia` where the function takes one, and
 * compare the returned values. Functions that depend on the current time are given `AHORA`, so
 * "Hoy" or "hace 3 min" come out the same whenever the suite runs.
 */
import { Alerta, type CamposAlerta } from '../../../modelos/alerta';
import { agruparOcurrencias, Ocurrencia } from '../../../modelos/ocurrencia';
import {
  bloqueRevisado,
  filasDatos,
  lineaPendiente,
  lineaSecundariaDetalle,
  numeroDelDiaEnAlmacen,
  resolverDetalle,
  tituloDetalle,
  horaDetalle,
} from '../datos-detalle';
import { dobleToque, escalaPellizco } from '../zoom-visor';

/**
 * Months count from zero, so this is 10 February 2026 at 18:00 local time.
 */
const AHORA = new Date(2026, 1, 10, 18, 0);
/**
 * Shares year and month with `AHORA`: day 10 is today and day 9 is yesterday.
 */
const el = (dia: number, h: number, m = 0, s = 0) => new Date(2026, 1, dia, h, m, s);

/**
 * Gives each alert its own id; `resolverDetalle` searches by id, so a repeated one would match the
 * first holder instead.
 */
let n = 0;
function alerta(campos: Partial<CamposAlerta> = {}): Alerta {
  n += 1;
  return new Alerta({
    id: `a${n}`,
    org: 'o1',
    severidad: 'aviso',
    titulo: 'Movimiento',
    camara: 'Patio',
    local: 'Tienda',
    ocurridoEn: el(10, 10),
    ...campos,
  });
}

describe('número del día en todo el almacén', () => {
  // Newest first, as the store holds them: three occurrences on the 10th (one without time,
  // which counts as now), one on the 9th.
  const sinHora = new Ocurrencia([alerta({ ocurridoEn: null, camara: 'Caja' })]);
  const tarde = new Ocurrencia([alerta({ ocurridoEn: el(10, 16), camara: 'Puerta' })]);
  const manana = new Ocurrencia([
    alerta({ ocurridoEn: el(10, 9, 4) }),
    alerta({ ocurridoEn: el(10, 9, 1) }),
  ]);
  // One minute before midnight: close in time to the others but on another date, so it starts its
  // own count.
  const ayer = new Ocurrencia([alerta({ ocurridoEn: el(9, 23, 59) })]);
  // The order matters, because the number is the day's total minus the position among that day's
  // occurrences. For `tarde` the day holds three and its position is 1 (after `sinHora`, counted
  // as now), giving 3 − 1 = 2; `manana` gives 3 − 2 = 1.
  const almacen = [sinHora, tarde, manana, ayer];

  it.each([
    ['la más nueva del día', tarde, 2],
    ['la más vieja del día', manana, 1],
    ['la única de ayer', ayer, 1],
    ['sin hora: sin número', sinHora, null],
    ['fuera del almacén: sin número', new Ocurrencia([alerta()]), null],
  ])('%s', (_caso, o, esperado) => {
    // Occurrences are matched by identity, so an equal-looking one built outside the list gets
    // null.
    expect(numeroDelDiaEnAlmacen(almacen, o, AHORA)).toBe(esperado);
  });

  it('cuenta todo el almacén aunque la lista filtre: la misma ocurrencia, otro número', () => {
    // A list filtered to the door's camera would number `tarde` as 1 of its section.
    expect(numeroDelDiaEnAlmacen(almacen, tarde, AHORA)).toBe(2);
  });

  it('resuelve la primera ocurrencia con el id, su alerta y su número', () => {
    // The older alert of the pair, to show that the search covers every alert of an occurrence and
    // not just its newest.
    const vieja = manana.alertas[1];
    const r = resolverDetalle(almacen, vieja.id, AHORA);
    expect(r?.ocurrencia).toBe(manana);
    expect(r?.alerta).toBe(vieja);
    expect(r?.numero).toBe(1);
    expect(resolverDetalle(almacen, 'no-esta', AHORA)).toBeNull();
  });

  it('agrupa como el almacén: repeticiones de una cámara en una sola ocurrencia', () => {
    // The first two share a camera and are three minutes apart, so they merge and the list holds
    // two occurrences. The newest is then 2 − 0 = 2; unmerged, it would be 3.
    const lista = agruparOcurrencias([
      alerta({ ocurridoEn: el(10, 12, 3) }),
      alerta({ ocurridoEn: el(10, 12, 0) }),
      alerta({ ocurridoEn: el(10, 11, 0), camara: 'Caja' }),
    ]);
    expect(numeroDelDiaEnAlmacen(lista, lista[0], AHORA)).toBe(2);
  });
});

describe('bloque de revisión', () => {
  const p = (extra: Partial<CamposAlerta> = {}) => alerta({ estado: 'pendiente', ...extra });
  const r = () => alerta({ estado: 'revisada' });
  it.each([
    [[p(), p(), p()], 'Nadie la ha revisado todavía.'],
    [[p()], 'Nadie la ha revisado todavía.'],
    [[r(), p(), r()], 'Falta 1 de 3 por revisar.'],
    [[p(), p(), r()], 'Faltan 2 de 3 por revisar.'],
  ])('pendiente: %#', (alertas, texto) => {
    // When the pending count equals the total, the text says nobody has looked, even for a single
    // alert. Otherwise the count picks the verb: 1 of 3 gives "Falta", 2 of 3 gives "Faltan".
    expect(lineaPendiente(new Ocurrencia(alertas))).toBe(texto);
  });

  it.each([
    [
      { estado: 'revisada', estadoPor: 'Ana', estadoEn: el(10, 17, 57) },
      'Vista',
      'Por Ana · 17:57, hace 3 min',
    ],
    [{ estado: 'real', estadoPor: null, estadoEn: el(10, 17, 0) }, 'Real', '17:00, hace 1 h'],
    [{ estado: 'falsa', estadoPor: 'Luis', estadoEn: null }, 'Falsa alarma', 'Por Luis'],
    [{ estado: 'falsa', estadoPor: null, estadoEn: null }, 'Falsa alarma', null],
  ] as const)('revisada: %o', (campos, etiqueta, detalle) => {
    // Each part appears only when known, and with neither the detail is null rather than an empty
    // string. 17:57 against the 18:00 clock reads "hace 3 min".
    expect(bloqueRevisado(alerta(campos), AHORA)).toEqual({ etiqueta, detalle });
  });
});

describe('filas de datos', () => {
  // Flattens the rows to strings so that one comparison covers their order, texts and dividers.
  const etiquetas = (a: Alerta) =>
    filasDatos(a, AHORA).map((f) => (f === 'divisor' ? '—' : `${f.etiqueta}: ${f.valor}`));

  it.each([
    [
      'completa, con recorrido y regla',
      { recorrido: ['Puerta', 'Pasillo'], regla: 'Fuera de hora', ocurridoEn: el(10, 3, 12, 9) },
      [
        'Dónde: Pasó por Puerta → Pasillo · Tienda',
        '—',
        'Cuándo: Hoy, 03:12:09',
        '—',
        'Por qué avisó: Regla «Fuera de hora»',
      ],
    ],
    [
      'un recorrido de una sola cámara usa la cámara',
      { recorrido: ['Puerta'], camara: 'Puerta' },
      ['Dónde: Puerta · Tienda', '—', 'Cuándo: Hoy, 10:00:00'],
    ],
    [
      'sin cámara ni local: sin «Dónde», el divisor se queda',
      { camara: null, local: null },
      ['—', 'Cuándo: Hoy, 10:00:00'],
    ],
    ['sin hora: sin «Cuándo»', { ocurridoEn: null, local: null }, ['Dónde: Patio', '—']],
    [
      'regla vacía: sin «Por qué avisó»',
      { regla: '' },
      ['Dónde: Patio · Tienda', '—', 'Cuándo: Hoy, 10:00:00'],
    ],
  ])('%s', (_caso, campos, esperado) => {
    expect(etiquetas(alerta(campos))).toEqual(esperado);
  });

  it('sin hora: título «Ocurrencia» y «--:--»', () => {
    const a = alerta({ ocurridoEn: null });
    expect(tituloDetalle(a, AHORA)).toBe('Ocurrencia');
    expect(horaDetalle(a)).toBe('--:--');
  });

  it('una sola alerta: sin «veces» en la línea secundaria', () => {
    const a = alerta({ severidad: 'critica' });
    // A lone alert has no repeat text, and the empty part is dropped along with its separator.
    expect(lineaSecundariaDetalle(new Ocurrencia([a]), a)).toBe('Crítica · Patio · Tienda');
    const b = alerta({ ocurridoEn: el(10, 9, 57) });
    // `a` is at 10:00 and `b` at 09:57, hence "3 min". `b` is a mere "aviso", yet the line still
    // reads "Crítica", as the severity comes from the occurrence.
    expect(lineaSecundariaDetalle(new Ocurrencia([a, b]), a)).toBe(
      'Crítica · 2 veces en 3 min · Patio · Tienda',
    );
  });
});

describe('doble toque del visor', () => {
  const [W, H] = [400, 800];
  it.each([
    ['al centro: 3× sin mover', 1, 200, 400, { escala: 3, x: 0, y: 0 }],
    [
      'arriba a la izquierda: traslada menos dos veces el punto',
      1,
      100,
      200,
      { escala: 3, x: 200, y: 400 },
    ],
    ['en la esquina de abajo: el borde se queda', 1, 400, 800, { escala: 3, x: -400, y: -800 }],
    ['ya acercado: vuelve a 1×', 3, 10, 10, { escala: 1, x: 0, y: 0 }],
    ['apenas acercado (1.02): vuelve a 1×', 1.02, 10, 10, { escala: 1, x: 0, y: 0 }],
    ['casi 1× (1.01): acerca', 1.01, 200, 400, { escala: 3, x: 0, y: 0 }],
  ])('%s', (_caso, escala, tx, ty, esperado) => {
    // The shift is −(3 − 1) × (point − centre), with the centre at (200, 400). Touching (100, 200)
    // gives −2 × −100 = 200 and −2 × −200 = 400.
    expect(dobleToque(escala, tx, ty, W, H)).toEqual(esperado);
  });

  it('el punto tocado queda donde estaba', () => {
    const [px, py] = [130, 610];
    // Here the shift is (140, −420), so x is drawn at 200 + 140 + 3 × (−70) = 130, right where the
    // finger was.
    const t = dobleToque(1, px, py, W, H);
    // Drawn at centre + shift + scale × (point − centre).
    expect(W / 2 + t.x + t.escala * (px - W / 2)).toBeCloseTo(px);
    expect(H / 2 + t.y + t.escala * (py - H / 2)).toBeCloseTo(py);
  });

  it.each([
    [1, 0.5, 1],
    [2, 2, 4],
    [4, 2, 6],
  ])('pellizco desde %p por %p queda en %p', (inicio, factor, esperado) => {
    // The product is held between 1 and 6: 1 × 0.5 rises to 1, and 4 × 2 = 8 drops to 6.
    expect(escalaPellizco(inicio, factor)).toBe(esperado);
  });
});
