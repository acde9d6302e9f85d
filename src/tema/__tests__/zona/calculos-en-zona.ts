// Run by horario-verano.test.ts in a child process with another TZ: works out the day arithmetic
// and day texts around that zone's daylight-saving changes and prints them as one JSON object.
// Times are written as local "YYYY-MM-DD HH:mm" so the test can compare them as text.

import { Alerta } from '../../../modelos/alerta';
import { FiltroHistorial } from '../../../modelos/filtro';
import { Ocurrencia, seccionesPorDia } from '../../../modelos/ocurrencia';
import { claveDia, diasEntre, inicioDia, mismoDia, sumarDias } from '../../../modelos/dias';
import { etiquetaCorta, etiquetaDia, frasePeriodo, textoRango, textoRelativo } from '../../textos';

/**
 * An occurrence with a single alert, whose id identifies it again in the day sections.
 */
const ocurrenciaEn = (id: string, t: Date) =>
  new Ocurrencia([new Alerta({ id, org: 'org-1', ocurridoEn: t })]);

/**
 * `calcular` is a function so that building the tables for both zones works out nothing; only the
 * cases of the process's own zone are run.
 */
type Caso = { nombre: string; calcular: () => unknown };

/**
 * Takes the month from 1 and lets the day overflow: `f(2024, 3, 32)` is 1 April, which the cases
 * using `dc + 1` or `dl + 3` rely on.
 */
const f = (a: number, m: number, d: number, h = 0, min = 0) => new Date(a, m - 1, d, h, min);
const dos = (n: number) => String(n).padStart(2, '0');
const local = (t: Date) =>
  `${t.getFullYear()}-${dos(t.getMonth() + 1)}-${dos(t.getDate())} ${dos(t.getHours())}:${dos(t.getMinutes())}`;

/**
 * The same questions in every zone: `corto` is a day of 23 hours and `largo` one of 25 hours
 * (year, month, day), each with an hour of that day that exists in the zone.
 */
function casos(corto: [number, number, number], largo: [number, number, number]): Caso[] {
  const [ac, mc, dc] = corto;
  const [al, ml, dl] = largo;
  // Noon is far from the clock changes, so it exists exactly once on these days.
  const diaCorto = () => f(ac, mc, dc, 12);
  const diaLargo = () => f(al, ml, dl, 12);
  return [
    {
      nombre: 'horas del día corto',
      // Start of the next day minus start of this one, in real milliseconds; it relies on
      // `sumarDias` returning the start of a day.
      calcular: () => (+sumarDias(diaCorto(), 1) - +inicioDia(diaCorto())) / 3_600_000,
    },
    {
      nombre: 'horas del día largo',
      calcular: () => (+sumarDias(diaLargo(), 1) - +inicioDia(diaLargo())) / 3_600_000,
    },
    { nombre: 'inicio del día corto', calcular: () => local(inicioDia(diaCorto())) },
    { nombre: 'inicio del día largo', calcular: () => local(inicioDia(diaLargo())) },
    {
      nombre: 'día siguiente al corto',
      calcular: () => local(sumarDias(f(ac, mc, dc, 23, 30), 1)),
    },
    {
      nombre: 'día siguiente al largo',
      calcular: () => local(sumarDias(f(al, ml, dl, 23, 30), 1)),
    },
    {
      nombre: 'día anterior al siguiente del corto',
      // Going back a fixed 24 hours would skip the short day: in Madrid, 1 April 00:30 would land
      // on 30 March 23:30.
      calcular: () => local(sumarDias(f(ac, mc, dc + 1, 0, 30), -1)),
    },
    {
      nombre: 'siete días desde antes del corto',
      calcular: () => Array.from({ length: 7 }, (_, i) => local(sumarDias(f(ac, mc, dc - 3), i))),
    },
    {
      nombre: 'días del corto al siguiente',
      // The two starts are 23 hours apart, so whole 24-hour periods would count 0 instead of 1.
      calcular: () => diasEntre(inicioDia(diaCorto()), sumarDias(diaCorto(), 1)),
    },
    {
      nombre: 'días dentro del largo',
      // In Madrid 23:59 is 24 h 59 min after the day's start, yet it must still count as the same
      // day.
      calcular: () => diasEntre(inicioDia(diaLargo()), f(al, ml, dl, 23, 59)),
    },
    {
      nombre: 'mismo día largo',
      calcular: () => mismoDia(inicioDia(diaLargo()), f(al, ml, dl, 23, 59)),
    },
    {
      nombre: 'misma clave en el día largo',
      calcular: () => claveDia(f(al, ml, dl, 23, 59)) === claveDia(diaLargo()),
    },
    {
      nombre: 'ayer, a 23 h',
      // Only 23 and a half hours apart, but on different dates, so the label has to be "Ayer".
      calcular: () => etiquetaDia(inicioDia(diaCorto()), f(ac, mc, dc + 1, 0, 30)),
    },
    {
      nombre: 'hoy, a 24 h 29 min',
      calcular: () => etiquetaDia(f(al, ml, dl, 0, 30), f(al, ml, dl, 23, 59)),
    },
    {
      nombre: 'etiqueta corta de ayer',
      calcular: () => etiquetaCorta(f(al, ml, dl, 0, 30), f(al, ml, dl + 1, 0, 10)),
    },
    {
      nombre: 'siete días sobre el corto',
      // The first and last midnights are 143 hours apart instead of 144, so dividing by 24 and
      // rounding down would count one day too few.
      calcular: () => textoRango(f(ac, mc, dc - 3), f(ac, mc, dc + 3), f(ac, mc, dc + 3, 0, 30)),
    },
    {
      nombre: 'siete días sobre el largo',
      calcular: () => textoRango(f(al, ml, dl - 3), f(al, ml, dl + 3), f(al, ml, dl + 3, 0, 30)),
    },
    {
      nombre: 'frase de los siete días',
      calcular: () =>
        frasePeriodo(
          { desde: f(ac, mc, dc - 3), hasta: f(ac, mc, dc + 3) },
          f(ac, mc, dc + 3, 23, 50),
        ),
    },
    {
      nombre: 'relativo de 13 h en el día corto',
      // 22 real hours pass between the two moments in both zones, enough for the day-and-time
      // form; Santiago shows 01:00 because its day starts then.
      calcular: () => textoRelativo(inicioDia(diaCorto()), f(ac, mc, dc, 23, 0)),
    },
    {
      nombre: 'el filtro del día largo admite su última media hora',
      // The first two times belong to the day and the third to the next one. In Madrid 23:30 is 24
      // and a half hours after midnight, so a window of 24 hours would lose it.
      calcular: () =>
        [f(al, ml, dl, 0, 30), f(al, ml, dl, 23, 30), f(al, ml, dl + 1, 0, 10)].map((t) =>
          FiltroHistorial.vacio.conDia(diaLargo()).admite(ocurrenciaEn('x', t)),
        ),
    },
    {
      nombre: 'el filtro del día corto',
      calcular: () =>
        [f(ac, mc, dc - 1, 23, 50), f(ac, mc, dc, 12), f(ac, mc, dc, 23, 50)].map((t) =>
          FiltroHistorial.vacio.conDia(diaCorto()).admite(ocurrenciaEn('x', t)),
        ),
    },
    {
      nombre: 'secciones alrededor del día largo',
      // Input goes newest first. The two occurrences of the long day must share one section, in
      // that order, with the neighbouring days in sections of their own.
      calcular: () =>
        seccionesPorDia(
          [
            ocurrenciaEn('siguiente', f(al, ml, dl + 1, 0, 10)),
            ocurrenciaEn('tarde', f(al, ml, dl, 23, 30)),
            ocurrenciaEn('temprano', f(al, ml, dl, 0, 30)),
            ocurrenciaEn('anterior', f(al, ml, dl - 1, 23, 50)),
          ],
          f(al, ml, dl + 1, 12),
        ).map((s) => `${local(s.dia)}: ${s.ocurrencias.map((o) => o.nueva.id).join(' ')}`),
    },
  ];
}

const CASOS: Record<string, Caso[]> = {
  'Europe/Madrid': casos([2024, 3, 31], [2024, 10, 27]),
  // Chile moves its clocks at midnight: 8 September 2024 starts at 01:00, and 6 April 2024 has
  // its 23:00–24:00 twice.
  'America/Santiago': casos([2024, 9, 8], [2024, 4, 6]),
};

const zona = process.env.TZ ?? '';
const lista = CASOS[zona];
// The exit code makes the parent's `execFileSync` throw, so an unknown zone cannot pass as an
// empty result.
if (!lista) {
  process.stderr.write(`Zona sin casos: ${zona}\n`);
  process.exit(2);
}
/**
 * The calculations run here, in the zone the process was started with, and are keyed by the names
 * the test expects.
 */
const resultado = Object.fromEntries(lista.map((c) => [c.nombre, c.calcular()]));
process.stdout.write(JSON.stringify(resultado));
