// Makes the app's icon font: Material Community Icons cut down to the icons the app and React
// Native Paper draw (see ./iconos-usados.ts), and the name → code point map the app's icon set
// reads (src/tema/glifos-iconos.json). Run it after using a new icon:
//
//   node --import tsx scripts/iconos.mjs
//
// Needs Python 3 with fontTools (Debian: python3-fonttools); set PYTHON to pick an interpreter.
// Build-time only: the results are committed.

import { execFileSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  fuenteCompleta,
  glifosCompletos,
  iconosUsados,
  RAIZ,
  RUTA_FUENTE_ICONOS,
  RUTA_GLIFOS_ICONOS,
} from './iconos-usados.ts';

function buscarPython() {
  const candidatos = [process.env.PYTHON, 'python3', '/usr/bin/python3'].filter(Boolean);
  for (const python of candidatos) {
    try {
      execFileSync(python, ['-c', 'import fontTools.subset'], { stdio: 'ignore' });
      return python;
    } catch {
      // next one
    }
  }
  throw new Error('Hace falta Python 3 con fontTools (Debian: apt-get install python3-fonttools)');
}

const glifos = glifosCompletos();
const nombres = iconosUsados();
const mapa = Object.fromEntries(nombres.map((n) => [n, glifos[n]]));
const puntos = [...new Set(Object.values(mapa))].map((p) => `0x${p.toString(16)}`);

execFileSync(
  buscarPython(),
  [join(RAIZ, 'scripts', 'iconos.py'), fuenteCompleta(), RUTA_FUENTE_ICONOS, ...puntos],
  { stdio: 'inherit' },
);
writeFileSync(RUTA_GLIFOS_ICONOS, `${JSON.stringify(mapa, null, 2)}\n`);
console.log(
  `${nombres.length} iconos: ${(statSync(RUTA_FUENTE_ICONOS).size / 1024).toFixed(1)} KB ` +
    `(la fuente completa: ${(statSync(fuenteCompleta()).size / 1024).toFixed(0)} KB)`,
);
