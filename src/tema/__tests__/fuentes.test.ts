import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nombreInstancia } from '../../plataforma/fuentes-comun';
import { instanciasUsadas } from '../tipografia';

const CARPETA = join(__dirname, '..', '..', '..', 'assets', 'fuentes');

/** The tables of a TrueType file, by tag. */
function tablas(archivo: Buffer): Map<string, Buffer> {
  const cuantas = archivo.readUInt16BE(4);
  const resultado = new Map<string, Buffer>();
  for (let i = 0; i < cuantas; i++) {
    // The directory follows a 12-byte header, 16 bytes per table, so the second entry starts at
    // byte 28; within an entry the offset is at 8 and the length at 12.
    const entrada = 12 + i * 16;
    const etiqueta = archivo.toString('latin1', entrada, entrada + 4);
    const inicio = archivo.readUInt32BE(entrada + 8);
    const largo = archivo.readUInt32BE(entrada + 12);
    resultado.set(etiqueta, archivo.subarray(inicio, inicio + largo));
  }
  return resultado;
}

describe('fuentes estáticas para Android', () => {
  const usadas = instanciasUsadas();

  it('hay un archivo por cada peso y ancho que piden los estilos, y ninguno más', () => {
    const archivos = readdirSync(CARPETA).filter((a) => a.endsWith('.ttf'));
    // Both sides are sorted because only the set of names matters; a missing file and a leftover
    // one both fail.
    expect(archivos.sort()).toEqual(usadas.map((i) => `${nombreInstancia(i)}.ttf`).sort());
  });

  it.each(usadas.map((i) => [nombreInstancia(i), i.peso] as const))(
    '%s es estática y declara su peso',
    (nombre, peso) => {
      const t = tablas(readFileSync(join(CARPETA, `${nombre}.ttf`)));
      expect(t.has('glyf')).toBe(true);
      // `fvar` holds the variation axes and `gvar` the outline changes along them, so a static
      // font has neither.
      expect(t.has('fvar')).toBe(false);
      expect(t.has('gvar')).toBe(false);
      // OS/2 usWeightClass: Android picks and fakes bold by it.
      expect(t.get('OS/2')!.readUInt16BE(4)).toBe(peso);
    },
  );

  it('OFL.txt lleva la licencia y el copyright de las tres familias', () => {
    const licencia = readFileSync(join(CARPETA, 'OFL.txt'), 'utf8');
    expect(licencia).toContain('SIL OPEN FONT LICENSE Version 1.1');
    for (const proyecto of ['Archivo', 'Public Sans', 'Martian Mono']) {
      expect(licencia).toMatch(
        new RegExp(`^Copyright \\d{4} The ${proyecto} Project Authors`, 'm'),
      );
    }
  });
});
