/*
 * Follows each icon from its name in the sources to the glyph map, then to the code point in the
 * full set and finally to the font file. Reading the font needs a Python 3 with fontTools, and the
 * test throws without one.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import {
  glifosCompletos,
  iconosUsados,
  RUTA_FUENTE_ICONOS,
  RUTA_GLIFOS_ICONOS,
} from '../../../scripts/iconos-usados';

/** The code points a TrueType font maps, read with fontTools (Debian: python3-fonttools). */
function puntosDeLaFuente(ruta: string): Set<number> {
  // An interpreter that is absent and one without fontTools both throw here, so the search moves
  // on to the next candidate.
  const python = ['/usr/bin/python3', 'python3'].find((p) => {
    try {
      execFileSync(p, ['-c', 'import fontTools'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
  if (!python) throw new Error('Hace falta Python 3 con fontTools (python3-fonttools)');
  const salida = execFileSync(
    python,
    [
      '-c',
      'import sys, json; from fontTools.ttLib import TTFont; ' +
        'print(json.dumps(sorted(TTFont(sys.argv[1]).getBestCmap())))',
      ruta,
    ],
    { encoding: 'utf8' },
  );
  return new Set(JSON.parse(salida) as number[]);
}

describe('the app icon font', () => {
  const mapa = JSON.parse(readFileSync(RUTA_GLIFOS_ICONOS, 'utf8')) as Record<string, number>;

  it('holds every icon the sources and Paper name (run scripts/iconos.mjs when this fails)', () => {
    const faltan = iconosUsados().filter((nombre) => !(nombre in mapa));
    expect(faltan).toEqual([]);
  });

  it('maps each name to its code point in the full set, and the font draws every one', () => {
    const completos = glifosCompletos();
    // The name is on both sides so that a failure shows which icon differs; a name absent from the
    // full set yields undefined and fails too.
    for (const [nombre, punto] of Object.entries(mapa))
      expect([nombre, punto]).toEqual([nombre, completos[nombre]]);
    const enLaFuente = puntosDeLaFuente(RUTA_FUENTE_ICONOS);
    expect(Object.values(mapa).filter((p) => !enLaFuente.has(p))).toEqual([]);
  });
});
