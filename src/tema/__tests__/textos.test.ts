/*
 * Pins the Spanish texts for days, ranges, elapsed time, sizes, progress and camera lists. Dates
 * are local and most cases pass a fixed present moment, so results do not depend on the day the
 * tests run; a few omit it to check that the real clock is the default. The cases cluster at the
 * limits where the wording changes, such as the seventh day, the twelfth hour or a change of month
 * or year.
 */
import { FiltroHistorial } from '../../modelos/filtro';
import {
  etiquetaCorta,
  etiquetaDia,
  fraseDia,
  frasePeriodo,
  juntarNombres,
  textoHora,
  textoHoraSegundos,
  textoMegas,
  textoPorcentaje,
  textoRango,
  textoRelativo,
  textoVeces,
} from '../textos';

// Wednesday 12 February 2025, 10:30 local time.
const AHORA = new Date(2025, 1, 12, 10, 30);
/**
 * Takes the month from 1, unlike the `Date` constructor: `f(2025, 2, 12)` is 12 February.
 */
const f = (a: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(a, m - 1, d, h, min, s);

describe('textoHora y textoHoraSegundos', () => {
  it.each([
    [f(2025, 2, 12, 7, 5, 9), '07:05', '07:05:09'],
    [f(2025, 2, 12, 0, 0, 0), '00:00', '00:00:00'],
    [f(2025, 2, 12, 23, 59, 59), '23:59', '23:59:59'],
  ])('%s', (t, hora, conSegundos) => {
    expect(textoHora(t)).toBe(hora);
    expect(textoHoraSegundos(t)).toBe(conSegundos);
  });
});

describe('etiquetaDia', () => {
  // Distance is counted in calendar days, not in elapsed hours: 0 is "Hoy", 1 is "Ayer" and 2 to 6
  // give the weekday. 5 February at 23:00 is only six and a half days before the present moment
  // but seven dates back, so it reads "5 feb". Future days also use the date form, and the year
  // appears only in that form, when it differs from the current one: 26 December seen from 1
  // January is still "jueves 26".
  it.each([
    ['el mismo día temprano', f(2025, 2, 12, 0, 0), AHORA, 'Hoy'],
    ['el mismo día más tarde', f(2025, 2, 12, 23, 59), AHORA, 'Hoy'],
    ['ayer a última hora', f(2025, 2, 11, 23, 59), AHORA, 'Ayer'],
    ['hace dos días', f(2025, 2, 10, 8), AHORA, 'lunes 10'],
    ['hace tres días', f(2025, 2, 9), AHORA, 'domingo 9'],
    ['hace cuatro días', f(2025, 2, 8), AHORA, 'sábado 8'],
    ['hace seis días', f(2025, 2, 6), AHORA, 'jueves 6'],
    ['miércoles', f(2025, 2, 12), f(2025, 2, 14), 'miércoles 12'],
    ['martes', f(2025, 2, 11), f(2025, 2, 16), 'martes 11'],
    ['hace siete días', f(2025, 2, 5, 23), AHORA, '5 feb'],
    ['mañana', f(2025, 2, 13, 9), AHORA, '13 feb'],
    ['setiembre de este año, en el futuro', f(2025, 9, 3), AHORA, '3 set'],
    ['otro año', f(2024, 12, 28), AHORA, '28 dic 2024'],
    ['otro año, en el futuro', f(2026, 1, 2), AHORA, '2 ene 2026'],
    ['ayer, cruzando el mes', f(2025, 2, 28), f(2025, 3, 1, 0, 1), 'Ayer'],
    ['dos días, cruzando el mes', f(2025, 2, 28), f(2025, 3, 2), 'viernes 28'],
    ['ayer, cruzando el año', f(2024, 12, 31, 23, 59), f(2025, 1, 1, 0, 0), 'Ayer'],
    ['seis días, cruzando el año', f(2024, 12, 26), f(2025, 1, 1), 'jueves 26'],
    ['siete días, cruzando el año', f(2024, 12, 25), f(2025, 1, 1), '25 dic 2024'],
    ['29 de febrero', f(2024, 2, 29), f(2024, 3, 7), '29 feb'],
  ])('%s', (_caso, t, ahora, esperado) => {
    expect(etiquetaDia(t, ahora)).toBe(esperado);
  });

  it('sin ahora usa el reloj', () => {
    expect(etiquetaDia(new Date())).toBe('Hoy');
  });
});

describe('etiquetaCorta', () => {
  // Apart from today and yesterday, the short label is the weekday and day number at any distance,
  // future included. 29 December 2024 is 45 days back and still reads "dom 29", with no month or
  // year.
  it.each([
    [f(2025, 2, 12, 23), 'Hoy'],
    [f(2025, 2, 11), 'Ayer'],
    [f(2025, 2, 10), 'lun 10'],
    [f(2025, 2, 8), 'sáb 8'],
    [f(2025, 2, 5), 'mié 5'],
    [f(2025, 2, 13), 'jue 13'],
    [f(2024, 12, 29), 'dom 29'],
  ])('%s', (t, esperado) => {
    expect(etiquetaCorta(t, AHORA)).toBe(esperado);
  });
});

describe('textoRango', () => {
  // "Últimos 7 días" needs exactly seven dates, both ends included, ending today: 6 to 12 February
  // qualifies, while 5 to 11 and 7 to 12 do not. Other ranges name the month once when both ends
  // share month and year, and otherwise on each end, without the year. September is "sep" here but
  // "set" in the day labels.
  it.each([
    ['un solo día, hoy', f(2025, 2, 12), f(2025, 2, 12, 18), AHORA, 'Hoy'],
    ['un solo día, otro', f(2025, 2, 10), f(2025, 2, 10), AHORA, 'lun 10'],
    ['los 7 días hasta hoy', f(2025, 2, 6), f(2025, 2, 12), AHORA, 'Últimos 7 días'],
    ['8 días hasta hoy', f(2025, 2, 5), f(2025, 2, 12), AHORA, '5–12 feb'],
    ['7 días que no terminan hoy', f(2025, 2, 5), f(2025, 2, 11), AHORA, '5–11 feb'],
    ['6 días hasta hoy', f(2025, 2, 7), f(2025, 2, 12), AHORA, '7–12 feb'],
    ['dentro de un mes', f(2025, 2, 3), f(2025, 2, 9), AHORA, '3–9 feb'],
    ['setiembre se escribe sep', f(2024, 9, 1), f(2024, 9, 9), AHORA, '1–9 sep'],
    ['cruzando el mes', f(2025, 1, 28), f(2025, 2, 3), AHORA, '28 ene – 3 feb'],
    ['cruzando el año, sin año', f(2024, 12, 28), f(2025, 1, 3), AHORA, '28 dic – 3 ene'],
    ['mismo mes de otro año', f(2024, 2, 3), f(2025, 2, 9), AHORA, '3 feb – 9 feb'],
    ['7 días cruzando el mes', f(2025, 2, 25), f(2025, 3, 3), f(2025, 3, 3), 'Últimos 7 días'],
    ['7 días en año bisiesto', f(2024, 2, 26), f(2024, 3, 3), f(2024, 3, 3), 'Últimos 7 días'],
    ['8 días en año bisiesto', f(2024, 2, 25), f(2024, 3, 3), f(2024, 3, 3), '25 feb – 3 mar'],
  ])('%s', (_caso, d1, d2, ahora, esperado) => {
    expect(textoRango(d1, d2, ahora)).toBe(esperado);
  });

  it('con un solo día da su etiqueta corta', () => {
    expect(textoRango(new Date())).toBe('Hoy');
  });
});

describe('fraseDia y frasePeriodo', () => {
  // The phrase adds "el" except before "hoy" and "ayer", and the period contracts "de el" into
  // "del".
  it.each([
    [f(2025, 2, 12, 9), 'hoy', 'las de hoy'],
    [f(2025, 2, 11), 'ayer', 'las de ayer'],
    [f(2025, 2, 10), 'el lunes 10', 'las del lunes 10'],
    [f(2025, 1, 20), 'el 20 ene', 'las del 20 ene'],
    [f(2024, 9, 3), 'el 3 set 2024', 'las del 3 set 2024'],
  ])('un día: %s', (dia, frase, periodo) => {
    expect(fraseDia(dia, AHORA)).toBe(frase);
    expect(frasePeriodo({ desde: dia, hasta: dia }, AHORA)).toBe(periodo);
  });

  it.each([
    ['sin días', null, null, 'las alertas'],
    ['los últimos 7 días', f(2025, 2, 6), f(2025, 2, 12), 'las de los últimos 7 días'],
    ['un rango del mes', f(2025, 2, 3), f(2025, 2, 9), 'las de 3–9 feb'],
    ['un rango entre meses', f(2025, 1, 28), f(2025, 2, 3), 'las de 28 ene – 3 feb'],
  ])('%s', (_caso, desde, hasta, esperado) => {
    expect(frasePeriodo({ desde, hasta }, AHORA)).toBe(esperado);
  });

  it('toma el filtro del historial', () => {
    // A filter with only a camera has no days, so the phrase stays general.
    const filtro = FiltroHistorial.vacio.conCamara('Puerta');
    expect(frasePeriodo(filtro, AHORA)).toBe('las alertas');
    expect(frasePeriodo(filtro.conDia(f(2025, 2, 10, 15)), AHORA)).toBe('las del lunes 10');
    // The days are given newest first, yet the phrase is the same as for 6 to 12 February.
    expect(frasePeriodo(filtro.conDias(f(2025, 2, 12), f(2025, 2, 6)), AHORA)).toBe(
      'las de los últimos 7 días',
    );
  });
});

describe('textoRelativo', () => {
  const antes = (ms: number) => new Date(AHORA.getTime() - ms);
  const MIN = 60_000;
  // Units are rounded down: 59 min 59 s is "hace 59 min". Below one minute, and for times in the
  // future, the text is "recién". From 12 hours on it switches to the day label and the clock
  // time, so 12 hours before 10:30 reads "Ayer, 22:30".
  it.each([
    ['ahora mismo', antes(0), 'recién'],
    ['59,999 s', antes(MIN - 1), 'recién'],
    ['en el futuro', antes(-5 * MIN), 'recién'],
    ['un minuto', antes(MIN), 'hace 1 min'],
    ['59 min 59 s', antes(60 * MIN - 1000), 'hace 59 min'],
    ['una hora', antes(60 * MIN), 'hace 1 h'],
    ['11 h 59 min', antes(12 * 60 * MIN - MIN), 'hace 11 h'],
    ['12 h, ayer', antes(12 * 60 * MIN), 'Ayer, 22:30'],
    ['varios días', f(2025, 2, 8, 14, 5), 'sábado 8, 14:05'],
    ['otro año', f(2024, 12, 31, 7, 5), '31 dic 2024, 07:05'],
  ])('%s', (_caso, t, esperado) => {
    expect(textoRelativo(t, AHORA)).toBe(esperado);
  });

  it('más de 12 h del mismo día', () => {
    // Almost 16 hours apart on one date: the 12-hour limit chooses the form, and the calendar day
    // chooses "Hoy".
    expect(textoRelativo(f(2025, 2, 12, 7, 5), f(2025, 2, 12, 23))).toBe('Hoy, 07:05');
  });
});

describe('textoVeces', () => {
  // Builds the least `textoVeces` needs: alerts listed newest first, each a number of seconds
  // before the present moment, or null for an unknown time.
  const en = (...segundos: (number | null)[]) => ({
    alertas: segundos.map((s) => ({
      ocurridoEn: s === null ? null : new Date(AHORA.getTime() - s * 1000),
    })),
  });
  // The span runs from the first alert to the last in whole minutes, so 299 s gives "4 min". It is
  // left out below one minute or when either end has no time, and a single alert gives null
  // instead of a text.
  it.each([
    ['una sola alerta', en(0), null],
    ['dos a 30 s', en(0, 30), '2 veces'],
    ['dos a un minuto justo', en(0, 60), '2 veces en 1 min'],
    ['tres en 4 min 59 s', en(0, 120, 299), '3 veces en 4 min'],
    ['tres en 8 min', en(0, 240, 480), '3 veces en 8 min'],
    ['la más nueva sin hora', en(null, 600), '2 veces'],
    ['la más vieja sin hora', en(0, 100, null), '3 veces'],
  ])('%s', (_caso, ocurrencia, esperado) => {
    expect(textoVeces(ocurrencia)).toBe(esperado);
  });
});

describe('textoMegas y textoPorcentaje', () => {
  // A megabyte here is 1,048,576 bytes: 1,310,720 bytes are 1.25, shown as "1.3", and a million
  // bytes still round to "1.0".
  it.each([
    [12_582_912, '12.0 MB'],
    [0, '0.0 MB'],
    [524_288, '0.5 MB'],
    [1_310_720, '1.3 MB'],
    [1_000_000, '1.0 MB'],
    [123_456_789, '117.7 MB'],
  ])('%d bytes', (bytes, esperado) => {
    expect(textoMegas(bytes)).toBe(esperado);
  });

  // Halves round up, so 0.125 becomes 12.5 and then "13". 0.999 already shows "100", so that text
  // does not prove completion. The percent sign is not part of the result.
  it.each([
    [0, '0'],
    [0.004, '0'],
    [0.005, '1'],
    [0.125, '13'],
    [0.425, '43'],
    [0.5, '50'],
    [0.999, '100'],
    [1, '100'],
  ])('%d', (progreso, esperado) => {
    expect(textoPorcentaje(progreso)).toBe(esperado);
  });
});

describe('juntarNombres', () => {
  const camaras = (...nombres: string[]) => nombres.map((nombre) => ({ nombre }));
  // Up to three names are listed in full; beyond that the rest are only counted, so five names end
  // in "y 2 más".
  it.each([
    [camaras(), ''],
    [camaras('Puerta'), 'Puerta'],
    [camaras('Puerta', 'Caja'), 'Puerta, Caja'],
    [camaras('Puerta', 'Caja', 'Patio'), 'Puerta, Caja, Patio'],
    [camaras('Puerta', 'Caja', 'Patio', 'Almacén'), 'Puerta, Caja, Patio y 1 más'],
    [camaras('A', 'B', 'C', 'D', 'E'), 'A, B, C y 2 más'],
  ])('%j', (lista, esperado) => {
    expect(juntarNombres(lista)).toBe(esperado);
  });
});
