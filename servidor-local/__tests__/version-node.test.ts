import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { admite, faltaVersionNode, versionMinima } from '../version-node';

const RAIZ = join(__dirname, '..', '..');

/**
 * Packages whose "engines" leave out the least Node the project states, though they run on it:
 * npm notes them at install. The README names them.
 */
const ADMITIDOS_CON_AVISO: Record<string, string> = {
  // The screen tests' library: its major version for React 19 and React Native 0.85 states
  // Node 22, and runs on 20 (every screen test runs on it).
  'node_modules/@testing-library/react-native': '^22.13.0 || >=24',
};

describe('versión de Node', () => {
  it.each([
    ['^20.19.4 || ^22.13.0 || >= 25.0.0', '20.19.4', true],
    ['^20.19.4 || ^22.13.0 || >= 25.0.0', '20.18.0', false],
    ['^20.19.4 || ^22.13.0 || >= 25.0.0', '23.1.0', false],
    ['18 || 20 || >=22', '20.1.0', true],
    ['18 || 20 || >=22', '21.0.0', false],
    ['>=22', '20.20.2', false],
    ['>= 14.17', '20.0.0', true],
    ['>=12 <21', '20.9.0', true],
    ['~20.19.0', '20.20.0', false],
    ['*', '20.0.0', true],
    ['6.* || 8.* || >= 10.*', '20.0.0', true],
    ['>= 10.x', '20.0.0', true],
    ['algo raro', '20.0.0', false],
  ])('%j con Node %s: %s', (rango, version, esperado) => {
    expect(admite(rango, version)).toBe(esperado);
  });

  it('cada paquete instalado admite la versión mínima que dice el proyecto', () => {
    const minima = versionMinima(RAIZ);
    const bloqueo = JSON.parse(readFileSync(join(RAIZ, 'package-lock.json'), 'utf8'));
    const fuera = Object.entries<{ engines?: { node?: string }; optional?: boolean }>(
      bloqueo.packages,
    )
      .filter(([ruta, p]) => ruta !== '' && !p.optional && typeof p.engines?.node === 'string')
      .filter(([, p]) => !admite(p.engines!.node!, minima))
      .filter(([ruta, p]) => ADMITIDOS_CON_AVISO[ruta] !== p.engines!.node)
      .map(([ruta, p]) => `${ruta} (${p.engines!.node})`);
    expect(fuera).toEqual([]);
  });

  it('un Node más viejo que el mínimo se detiene con una frase clara', () => {
    expect(faltaVersionNode('18.20.0', '20.19.4')).toMatch(/^Sentiro necesita Node 20\.19\.4/);
    expect(faltaVersionNode('20.20.2', '20.19.4')).toBeNull();
  });
});
