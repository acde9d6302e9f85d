// The Node versions the project runs on: package.json's "engines" says the least one, and the
// commands check it at start so that an older Node fails with one clear sentence.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Version = [number, number, number];

function leer(texto: string): Version | null {
  const m = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(texto.trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null;
}

function comparar(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether `version` falls in an engines range of the forms packages use: alternatives joined by
 * "||", each one or more of ">=x.y.z", ">x.y.z", "<x.y.z", "<=x.y.z", "^x.y.z", "~x.y.z", "x.y.z",
 * a bare major, wildcards ("*", "10.x"). A range it cannot read admits nothing.
 */
export function admite(rango: string, version: string): boolean {
  const v = leer(version);
  if (v === null) return false;
  return rango.split('||').some((alternativa) => {
    const partes = alternativa
      .trim()
      .replace(/([<>=^~]+)\s+/g, '$1')
      .split(/\s+/);
    return partes.every((parte) => {
      const m = /^(>=|<=|>|<|\^|~|=)?(.*)$/.exec(parte);
      if (!m) return false;
      // "10.x", "6.*": the parts left open are any.
      const numeros = m[2].replace(/(\.[x*])+$/i, '');
      if (numeros === '' || numeros === '*' || numeros.toLowerCase() === 'x') return true;
      const cota = leer(numeros);
      if (cota === null) return false;
      const c = comparar(v, cota);
      const soloMayor = /^\d+$/.test(numeros);
      switch (m[1]) {
        case '>=':
          return c >= 0;
        case '>':
          return c > 0;
        case '<=':
          return c <= 0;
        case '<':
          return c < 0;
        case '^':
          return c >= 0 && v[0] === cota[0];
        case '~':
          return c >= 0 && v[0] === cota[0] && v[1] === cota[1];
        default:
          return soloMayor ? v[0] === cota[0] : c === 0;
      }
    });
  });
}

/** The least Node version, from package.json's "engines" (">=x.y.z"). */
export function versionMinima(raiz = join(__dirname, '..')): string {
  const paquete = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
  const rango: unknown = paquete.engines?.node;
  const m = typeof rango === 'string' ? /^>=\s*(\d+\.\d+\.\d+)$/.exec(rango.trim()) : null;
  if (!m) throw new Error('package.json no dice la versión mínima de Node («engines»)');
  return m[1];
}

/** The sentence to stop with when this Node is older than the project needs, or null. */
export function faltaVersionNode(version = process.versions.node, minima = versionMinima()) {
  return admite(`>=${minima}`, version)
    ? null
    : `Sentiro necesita Node ${minima} o más nuevo, y este es ${version}. Instala uno más nuevo (por ejemplo Node 22) y vuelve a intentarlo.`;
}
