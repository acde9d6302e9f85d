// Day arithmetic must stay calendar-correct where days last 23 or 25 hours. The time zone of a
// Node process is fixed at start, so each zone runs in its own child process
// (zona/calculos-en-zona.ts) and this test compares what it prints. It covers the day texts, the
// history filter's days and the day sections.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Working directory of the child process, from which Node resolves the `tsx` package named in
 * `--import`.
 */
const RAIZ = path.resolve(__dirname, '../../..');
const GUION = path.join(__dirname, 'zona', 'calculos-en-zona.ts');

/**
 * Runs the script under one zone and returns its cases by name. A non-zero exit, such as the
 * script's code 2 for a zone it has no cases for, or a run over 60 seconds makes `execFileSync`
 * throw, so the test fails instead of comparing partial output.
 */
function calcularEn(zona: string): Record<string, unknown> {
  // The child uses the same Node binary as the tests. `TZ` comes after the spread so that it
  // replaces the zone inherited from the parent process.
  const salida = execFileSync(process.execPath, ['--import', 'tsx', GUION], {
    cwd: RAIZ,
    env: { ...process.env, TZ: zona },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The whole of stdout has to be one JSON value, so anything else the script printed there would
  // break the parse.
  return JSON.parse(salida);
}

describe('días con cambio de hora', () => {
  // The keys must match the `nombre` of the script's cases exactly, so adding or renaming a case
  // means changing both tables. The zones differ where the clock change falls: in Madrid both days
  // start at 00:00, while the short day in Santiago has no midnight and starts at 01:00, which
  // also changes the seven-day list and the relative text.
  it.each([
    [
      'Europe/Madrid',
      {
        'horas del día corto': 23,
        'horas del día largo': 25,
        'inicio del día corto': '2024-03-31 00:00',
        'inicio del día largo': '2024-10-27 00:00',
        'día siguiente al corto': '2024-04-01 00:00',
        'día siguiente al largo': '2024-10-28 00:00',
        'día anterior al siguiente del corto': '2024-03-31 00:00',
        'siete días desde antes del corto': [
          '2024-03-28 00:00',
          '2024-03-29 00:00',
          '2024-03-30 00:00',
          '2024-03-31 00:00',
          '2024-04-01 00:00',
          '2024-04-02 00:00',
          '2024-04-03 00:00',
        ],
        'días del corto al siguiente': 1,
        'días dentro del largo': 0,
        'mismo día largo': true,
        'misma clave en el día largo': true,
        'ayer, a 23 h': 'Ayer',
        'hoy, a 24 h 29 min': 'Hoy',
        'etiqueta corta de ayer': 'Ayer',
        'siete días sobre el corto': 'Últimos 7 días',
        'siete días sobre el largo': 'Últimos 7 días',
        'frase de los siete días': 'las de los últimos 7 días',
        'relativo de 13 h en el día corto': 'Hoy, 00:00',
        'el filtro del día largo admite su última media hora': [true, true, false],
        'el filtro del día corto': [false, true, true],
        'secciones alrededor del día largo': [
          '2024-10-28 00:00: siguiente',
          '2024-10-27 00:00: tarde temprano',
          '2024-10-26 00:00: anterior',
        ],
      },
    ],
    [
      'America/Santiago',
      {
        'horas del día corto': 23,
        'horas del día largo': 25,
        'inicio del día corto': '2024-09-08 01:00',
        'inicio del día largo': '2024-04-06 00:00',
        'día siguiente al corto': '2024-09-09 00:00',
        'día siguiente al largo': '2024-04-07 00:00',
        'día anterior al siguiente del corto': '2024-09-08 01:00',
        'siete días desde antes del corto': [
          '2024-09-05 00:00',
          '2024-09-06 00:00',
          '2024-09-07 00:00',
          '2024-09-08 01:00',
          '2024-09-09 00:00',
          '2024-09-10 00:00',
          '2024-09-11 00:00',
        ],
        'días del corto al siguiente': 1,
        'días dentro del largo': 0,
        'mismo día largo': true,
        'misma clave en el día largo': true,
        'ayer, a 23 h': 'Ayer',
        'hoy, a 24 h 29 min': 'Hoy',
        'etiqueta corta de ayer': 'Ayer',
        'siete días sobre el corto': 'Últimos 7 días',
        'siete días sobre el largo': 'Últimos 7 días',
        'frase de los siete días': 'las de los últimos 7 días',
        'relativo de 13 h en el día corto': 'Hoy, 01:00',
        'el filtro del día largo admite su última media hora': [true, true, false],
        'el filtro del día corto': [false, true, true],
        'secciones alrededor del día largo': [
          '2024-04-07 00:00: siguiente',
          '2024-04-06 00:00: tarde temprano',
          '2024-04-05 00:00: anterior',
        ],
      },
    ],
  ])('%s', (zona, esperado) => {
    // Array order counts in this comparison, so it also checks that the day sections come newest
    // first; the order of the object's keys does not matter.
    expect(calcularEn(zona)).toEqual(esperado);
  });
});
