import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { instanciasUsadas } from '../../tema/tipografia';
import {
  CARACTERES_PRIMEROS,
  codigosDeRango,
  LATIN,
  LATIN_EXT,
  rangoSin,
  rangoUnicode,
} from '../fuentes-caracteres';

const RAIZ = join(__dirname, '..', '..', '..');

/** The app's source files (not its tests), recursively. */
function fuentesDeLaApp(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : fuentesDeLaApp(ruta);
    return /\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}

describe('caracteres de los primeros archivos de letra', () => {
  it.each([
    [[0x20, 0x21, 0x22, 0x7e], 'U+20-22,U+7E'],
    [[0xe1, 0x41, 0x42, 0x43, 0xe1], 'U+41-43,U+E1'],
    [[0x2026], 'U+2026'],
    [[], ''],
  ])('rangoUnicode(%j) = %s', (codigos, rango) => {
    expect(rangoUnicode(codigos)).toBe(rango);
    if (rango !== '')
      expect(codigosDeRango(rango)).toEqual([...new Set(codigos)].sort((a, b) => a - b));
  });

  it('el resto del latín y los primeros caracteres se reparten el latín sin solaparse', () => {
    const resto = codigosDeRango(rangoSin(LATIN, CARACTERES_PRIMEROS));
    const primeros = [...CARACTERES_PRIMEROS].map((c) => c.codePointAt(0)!);
    expect(resto.filter((c) => primeros.includes(c))).toEqual([]);
    expect([...resto, ...primeros].sort((a, b) => a - b)).toEqual(codigosDeRango(LATIN));
  });

  it('cada carácter que escriben los textos de la app y que tienen las letras está en los primeros', () => {
    const cubiertos = new Set([...codigosDeRango(LATIN), ...codigosDeRango(LATIN_EXT)]);
    const primeros = new Set(CARACTERES_PRIMEROS);
    const faltan = new Map<string, string>();
    for (const archivo of fuentesDeLaApp(join(RAIZ, 'src'))) {
      for (const c of readFileSync(archivo, 'utf8')) {
        if (c.codePointAt(0)! < 0x20 || primeros.has(c) || !cubiertos.has(c.codePointAt(0)!))
          continue;
        faltan.set(c, archivo);
      }
    }
    expect(Object.fromEntries(faltan)).toEqual({});
  });

  it('los ejes de cada familia cubren justo los pesos y anchos que piden los estilos', () => {
    const ejes = JSON.parse(
      readFileSync(join(RAIZ, 'assets', 'fuentes', 'web', 'ejes.json'), 'utf8'),
    ) as Record<string, { wght: number[]; wdth?: number[] }>;
    const esperados: Record<string, { wght: number[]; wdth?: number[] }> = {};
    for (const familia of new Set(instanciasUsadas().map((i) => i.familia))) {
      const de = instanciasUsadas().filter((i) => i.familia === familia);
      const extremos = (v: number[]) => [Math.min(...v), Math.max(...v)];
      const anchos = de.flatMap((i) => (i.ancho === undefined ? [] : [i.ancho]));
      esperados[familia] = {
        wght: extremos(de.map((i) => i.peso)),
        ...(anchos.length > 0 ? { wdth: extremos(anchos) } : {}),
      };
    }
    expect(ejes).toEqual(esperados);
  });
});

describe('letras del sistema mientras llegan las de la app', () => {
  const respaldos = JSON.parse(
    readFileSync(join(RAIZ, 'assets', 'fuentes', 'web', 'respaldos.json'), 'utf8'),
  ) as Record<string, Record<string, Record<string, number>>>;

  it('hay medidas para cada familia y peso que piden los estilos, y ninguno más', () => {
    const grupos = new Set(instanciasUsadas().map((i) => `${i.familia}-${i.peso}`));
    expect(Object.keys(respaldos).sort()).toEqual([...grupos].sort());
  });

  it.each(
    Object.entries(respaldos).flatMap(([g, p]) => Object.entries(p).map(([f, m]) => [g, f, m])),
  )('%s en %s se escala a una medida razonable', (_grupo, _fuente, medida) => {
    const { escala, ascenso, descenso, hueco } = medida as Record<string, number>;
    expect(escala).toBeGreaterThan(50);
    expect(escala).toBeLessThan(150);
    for (const v of [ascenso, descenso]) expect(v).toBeGreaterThan(0);
    expect(hueco).toBeGreaterThanOrEqual(0);
  });
});
