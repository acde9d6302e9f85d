// The drift test of the Expo facade: every declaration in scripts/android/fachada-expo must still
// exist, with the same parameter and return types, in the expo-modules-core sources installed in
// node_modules. A declaration is compared with the source file named by the `// path` comment
// above it (a path under expo-modules-core's android/src/main/java/expo/modules/). Parameter
// names, default values, modifiers and annotations are left out of the comparison; Java sources
// are read as Kotlin sees them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const RUTA_FUENTE = /^\s*\/\/ ([\w/]+\.(?:kt|java))\s*$/;

/** Splits `texto` at top-level commas (outside parentheses, angle brackets and braces). */
function partirNivelSuperior(texto, separador = ',') {
  const partes = [];
  let nivel = 0;
  let actual = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if ('(<[{'.includes(c)) nivel++;
    else if (')]}'.includes(c)) nivel--;
    else if (c === '>' && texto[i - 1] !== '-') nivel--;
    if (c === separador && nivel === 0) {
      partes.push(actual);
      actual = '';
    } else actual += c;
  }
  if (actual.trim() !== '') partes.push(actual);
  return partes.map((p) => p.trim());
}

/** The text between the parenthesis at `inicio` and its match, and the index after the match. */
function entreParentesis(texto, inicio) {
  let nivel = 0;
  for (let i = inicio; i < texto.length; i++) {
    if (texto[i] === '(') nivel++;
    else if (texto[i] === ')') {
      nivel--;
      if (nivel === 0) return [texto.slice(inicio + 1, i), i + 1];
    }
  }
  throw new Error(`Paréntesis sin cerrar: ${texto.slice(inicio, inicio + 60)}`);
}

const MODIFICADORES =
  /\b(?:inline|crossinline|noinline|open|override|abstract|public|final|default|synchronized|static|data|fun\s+interface)\s+/g;

/** A Kotlin type as compared: no spaces, names of function-type parameters left out. */
function normalizarTipo(tipo) {
  let t = tipo.replace(/\s+/g, ' ').trim();
  // (p0: P0, p1: Promise) -> R  →  (P0,Promise)->R
  t = t.replace(/\(([^()]*)\)\s*->/g, (_, dentro) => {
    const tipos = partirNivelSuperior(dentro).map((p) => p.replace(/^\w+\s*:\s*/, ''));
    return `(${tipos.join(',')})->`;
  });
  return t.replace(/\s+/g, '');
}

/** One Kotlin parameter as compared: `vararg` kept, its name and default left out. */
function normalizarParametro(parametro) {
  let p = parametro.replace(/@\w+(?:\([^)]*\))?\s*/g, '').replace(MODIFICADORES, '');
  const vararg = /^vararg\s+/.test(p);
  p = p.replace(/^vararg\s+/, '').replace(/^(?:val|var)\s+/, '');
  const [, , tipo] = p.match(/^(\w+)\s*:\s*(.*)$/s) ?? [null, null, p];
  const sinDefecto = partirNivelSuperior(tipo, '=')[0];
  return (vararg ? 'vararg ' : '') + normalizarTipo(sinDefecto);
}

/** The index of the brace that opens the block around `indice`, or -1 at the top level. */
function llaveAbierta(texto, indice) {
  let nivel = 0;
  for (let i = indice - 1; i >= 0; i--) {
    if (texto[i] === '}') nivel++;
    else if (texto[i] === '{') {
      if (nivel === 0) return i;
      nivel--;
    }
  }
  return -1;
}

/** `(tipo, tipo…)` of the parameter list whose parenthesis is at `inicio`, and the index after it. */
function parametrosEn(texto, inicio) {
  const [parametros, fin] = entreParentesis(texto, inicio);
  return [`(${partirNivelSuperior(parametros).map(normalizarParametro).join(',')})`, fin];
}

/**
 * Kotlin declarations of `texto`: {clave, firma} where clave is kind and name. Constructors, the
 * primary one of a class header and the secondary ones of its body, are `constructor Clase`;
 * a `fun interface` is an interface.
 */
function declaracionesKotlin(texto) {
  const limpio = texto
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/@[\w:.]+(?:\([^)]*\))?/g, '');
  const salida = [];
  // Where each class's name ends, to tell which class the body around a constructor belongs to.
  const clases = [];
  const claseDeLlave = (llave) => {
    const clase = clases.findLast((c) => c.fin <= llave);
    if (!clase) return null;
    // Only the class's own body: no other block opened or closed, nor a function begun, between
    // the class's name and this brace.
    const entre = limpio.slice(clase.fin, llave);
    return /[{}]|\bfun\b/.test(entre) ? null : clase.nombre;
  };
  const patron =
    /\b(?:(fun\s+interface|enum\s+class|class|interface)\s+(\w+)|(constructor)\b|(fun|val)\s+(?:<[^>]*(?:<[^>]*>[^>]*)*>\s*)?((?:[\w.]+\.)?\w+)?)/g;
  let m;
  while ((m = patron.exec(limpio)) !== null) {
    const [, tipoClase, nombreClase, constructor, tipo, nombre] = m;
    let i = patron.lastIndex;
    if (tipoClase) {
      const clave = tipoClase.startsWith('fun') ? 'interface' : tipoClase.replace(/\s+/, ' ');
      salida.push({ clave: `${clave} ${nombreClase}`, firma: '' });
      clases.push({ nombre: nombreClase, fin: i });
      // The primary constructor: `class X(…)`, `class X<T> private constructor(…)`.
      const cabecera = limpio
        .slice(i)
        .match(
          /^\s*(?:<[^>]*(?:<[^>]*>[^>]*)*>)?\s*(?:(?:private|protected|internal|public)\s+)?(?:constructor\s*)?(?=\()/,
        );
      if (cabecera) {
        const [firma, fin] = parametrosEn(limpio, i + cabecera[0].length);
        salida.push({ clave: `constructor ${nombreClase}`, firma });
        patron.lastIndex = fin;
      }
      continue;
    }
    if (tipo === 'val') {
      const resto = limpio.slice(i).match(/^\s*:\s*([\w.<>?, *]+?)(?=\s*(?:\n|get\(|=|$))/);
      if (resto) salida.push({ clave: `val ${nombre}`, firma: normalizarTipo(resto[1]) });
      continue;
    }
    while (limpio[i] === ' ') i++;
    if (limpio[i] !== '(') continue;
    if (constructor) {
      const [firma, fin] = parametrosEn(limpio, i);
      const clase = claseDeLlave(llaveAbierta(limpio, m.index)) ?? '?';
      salida.push({ clave: `constructor ${clase}`, firma });
      patron.lastIndex = fin;
      continue;
    }
    const [firma, fin] = parametrosEn(limpio, i);
    const tras = limpio.slice(fin).match(/^\s*(?::\s*([^={\n]+?))?\s*(=|\{|\n|$)/);
    const retorno = tras?.[1] ? normalizarTipo(tras[1]) : tras?.[2] === '=' ? '?' : 'Unit';
    salida.push({ clave: `${tipo} ${nombre ?? ''}`, firma: `${firma}:${retorno}` });
  }
  return salida;
}

/** A Java type as Kotlin sees it (nullability left out). */
function tipoDeJava(tipo) {
  const basicos = {
    void: 'Unit',
    boolean: 'Boolean',
    int: 'Int',
    long: 'Long',
    double: 'Double',
    float: 'Float',
    Object: 'Any',
  };
  const t = tipo
    .trim()
    .replace(/\? extends /g, 'out ')
    .replace(/\s+/g, '');
  if (t.endsWith('...')) return `vararg ${tipoDeJava(t.slice(0, -3))}`;
  return t.replace(/\b\w+\b/g, (n) => basicos[n] ?? n);
}

/** Java methods and types of `texto`, as Kotlin declarations. */
export function declaracionesJava(texto) {
  const limpio = texto
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/@\w+(?:\([^)]*\))?/g, '');
  const salida = [];
  for (const m of limpio.matchAll(/\b(class|interface|enum)\s+(\w+)/g)) {
    salida.push({ clave: `${m[1] === 'enum' ? 'enum class' : m[1]} ${m[2]}`, firma: '' });
  }
  const metodo =
    /(?<=^|[;{}])\s*(?:(?:public|protected|default|static|abstract|final|synchronized)\s+)*([\w.<>?,\s[\]]+?)\s+(\w+)\s*\(([^)]*)\)\s*(?:throws[^{;]*)?(?=[{;])/g;
  for (const m of limpio.matchAll(metodo)) {
    const [, retorno, nombre, parametros] = m;
    if (/^(?:new|return|else|if|for|while|switch|catch)$/.test(retorno.trim())) continue;
    const tipos = partirNivelSuperior(parametros).map((p) =>
      tipoDeJava(p.replace(/\bfinal\s+/g, '').replace(/\s+\w+$/, '')),
    );
    salida.push({ clave: `fun ${nombre}`, firma: `(${tipos.join(',')}):${tipoDeJava(retorno)}` });
  }
  return salida;
}

/**
 * The facade's declarations, each with the source file it copies; a declaration with no source
 * file above it has `fuente` null (and is reported: nothing would compare it).
 */
function declaracionesFachada(carpeta) {
  const salida = [];
  for (const archivo of readdirSync(carpeta).filter((a) => a.endsWith('.kt'))) {
    let fuente = null;
    let bloque = [];
    const vaciar = () => {
      if (bloque.length) {
        for (const d of declaracionesKotlin(bloque.join('\n'))) {
          salida.push({ ...d, fuente, archivo });
        }
      }
      bloque = [];
    };
    for (const linea of readFileSync(join(carpeta, archivo), 'utf8').split('\n')) {
      const m = linea.match(RUTA_FUENTE);
      if (m) {
        vaciar();
        fuente = m[1];
      } else if (!/^\s*(?:package|import|@file)/.test(linea)) {
        bloque.push(linea);
      }
    }
    vaciar();
  }
  return salida;
}

/**
 * Kotlin as Java sources show it: no nullability marks, and `List<? extends X>` read as Kotlin's
 * covariant `List<X>`.
 */
const sinNulos = (firma) =>
  firma
    .replace(/\?/g, '')
    .replace(/<out /g, '<')
    .replace(/<out(?=\w)/g, '<');

/**
 * Compares the facade in `carpetaFachada` with the sources under `raizFuentes`
 * (expo-modules-core/android/src/main/java/expo/modules). Returns the problems found, empty when
 * the facade matches, and how many declarations were compared.
 */
export function compararFachada(carpetaFachada, raizFuentes) {
  const problemas = [];
  const declaraciones = declaracionesFachada(carpetaFachada);
  if (declaraciones.length === 0)
    problemas.push(`${carpetaFachada}: ninguna declaración que comparar`);

  // Each source file read once; one that cannot be read is reported once, with what it holds.
  const porFuente = new Map();
  for (const fuente of new Set(declaraciones.map((d) => d.fuente).filter(Boolean))) {
    try {
      const texto = readFileSync(join(raizFuentes, fuente), 'utf8');
      porFuente.set(
        fuente,
        fuente.endsWith('.java') ? declaracionesJava(texto) : declaracionesKotlin(texto),
      );
    } catch (error) {
      const archivos = [
        ...new Set(declaraciones.filter((d) => d.fuente === fuente).map((d) => d.archivo)),
      ];
      const motivo =
        error.code === 'ENOENT'
          ? 'ya no existe'
          : `no se puede leer (${error.code ?? error.message})`;
      problemas.push(`${archivos.join(', ')}: ${motivo} ${fuente}`);
    }
  }

  for (const d of declaraciones) {
    if (d.fuente === null) {
      problemas.push(
        `${d.archivo}: «${d.clave}» no dice de qué archivo de expo-modules-core viene`,
      );
      continue;
    }
    const reales = porFuente.get(d.fuente);
    if (!reales) continue;
    const java = d.fuente.endsWith('.java');
    const esperada = java ? sinNulos(d.firma) : d.firma;
    const encontrada = reales.some(
      (r) => r.clave === d.clave && (java ? sinNulos(r.firma) : r.firma) === esperada,
    );
    if (!encontrada) {
      const parecidas = reales.filter((r) => r.clave === d.clave).map((r) => r.firma);
      problemas.push(
        `${d.archivo}: «${d.clave}${d.firma}» no está en ${d.fuente}` +
          (parecidas.length ? ` (allí: ${parecidas.join(' | ')})` : ''),
      );
    }
  }
  return { problemas, comparadas: declaraciones.length };
}
