// Which errors of a compile against the API 29 android.jar are calls made without a version
// check. A call is checked when it stands under `if (Build.VERSION.SDK_INT >= X)` with X above
// 29 (or in the `else` of `if (SDK_INT < X)`), after an early `if (SDK_INT < X) return`, in a
// function marked @RequiresApi(X), or on the line of such a condition after it
// (`if (SDK_INT >= X) a() else b()`, `SDK_INT < X || a()`). Errors on import lines follow from
// the uses and are left out. This reads the source's layout (ktlint keeps it regular); it is a
// guard against forgetting the check, not a proof.
import { readFileSync } from 'node:fs';

const NIVELES = {
  M: 23,
  N: 24,
  N_MR1: 25,
  O: 26,
  O_MR1: 27,
  P: 28,
  Q: 29,
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
  BAKLAVA: 36,
};

/** The API level the compile's jar has: calls above it need a check. */
const BASE = 29;

const COMPARACION = /SDK_INT\s*(>=|<)\s*(?:Build\.VERSION_CODES\.)?(\w+)/g;

function nivel(nombre) {
  return /^\d+$/.test(nombre) ? Number(nombre) : (NIVELES[nombre] ?? 0);
}

/** The comparisons of `texto` with a level above the base: [{op, nivel, indice}]. */
function comparaciones(texto) {
  return [...texto.matchAll(COMPARACION)]
    .map((m) => ({ op: m[1], nivel: nivel(m[2]), indice: m.index }))
    .filter((c) => c.nivel > BASE);
}

const sangria = (linea) => linea.match(/^\s*/)[0].length;
const vacia = (linea) => linea.trim() === '' || linea.trim().startsWith('//');

/** Whether the error at `lineas[indice]`, column `columna` (1-based), stands under a check. */
export function estaComprobada(lineas, indice, columna) {
  const propia = lineas[indice];
  // `if (SDK_INT >= X) llamada()` or `SDK_INT < X || llamada()` on the same line.
  for (const c of comparaciones(propia)) {
    if (c.indice >= columna - 1) continue;
    if (c.op === '>=') return true;
    if (/^\s*\)?\s*\|\|/.test(propia.slice(c.indice).replace(COMPARACION, ''))) return true;
  }
  let nivelActual = sangria(propia);
  for (let j = indice - 1; j >= 0; j--) {
    const linea = lineas[j];
    if (vacia(linea)) continue;
    const s = sangria(linea);
    if (s === nivelActual) {
      // An earlier `if (SDK_INT < X) return` in the same block.
      if (/^\s*if\s*\(/.test(linea) && /\)\s*return\b/.test(linea)) {
        if (comparaciones(linea).some((c) => c.op === '<')) return true;
      }
      continue;
    }
    if (s > nivelActual) continue;
    // An enclosing line.
    nivelActual = s;
    if (/^\s*\}\s*else\b/.test(linea) && !/else\s+if/.test(linea)) {
      // The `else` of a chain: checked when an earlier branch was `SDK_INT < X`.
      for (let k = j - 1; k >= 0; k--) {
        if (vacia(lineas[k]) || sangria(lineas[k]) !== s) continue;
        if (comparaciones(lineas[k]).some((c) => c.op === '<')) return true;
        if (!/^\s*(\}\s*else\s+)?if\b/.test(lineas[k]) && !/^\s*\}/.test(lineas[k])) break;
        if (/^\s*if\b/.test(lineas[k])) break;
      }
      continue;
    }
    if (comparaciones(linea).some((c) => c.op === '>=')) return true;
    if (/^\s*(?:\w+\s+)*fun\b/.test(linea)) {
      for (let k = j - 1; k >= 0 && /^\s*@/.test(lineas[k]); k--) {
        const m = lineas[k].match(
          /@(?:RequiresApi|TargetApi)\(\s*(?:api\s*=\s*)?(?:Build\.VERSION_CODES\.)?(\w+)/,
        );
        if (m && nivel(m[1]) > BASE) return true;
      }
    }
  }
  return false;
}

/**
 * The compile errors (records {archivo, linea, columna, texto}) that are calls above API 29
 * made without a version check.
 */
export function llamadasSinComprobarVersion(errores) {
  const textos = new Map();
  const leer = (archivo) => {
    if (!textos.has(archivo)) textos.set(archivo, readFileSync(archivo, 'utf8').split('\n'));
    return textos.get(archivo);
  };
  return errores.filter((e) => {
    const lineas = leer(e.archivo);
    if (/^\s*import\s/.test(lineas[e.linea - 1] ?? '')) return false;
    return !estaComprobada(lineas, e.linea - 1, e.columna);
  });
}
