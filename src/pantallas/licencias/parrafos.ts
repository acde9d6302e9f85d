// Licence texts come hard-wrapped at some 70 or 80 columns, as written for a terminal. On a
// phone's narrow column those breaks fall mid-line, so the text is read again as paragraphs:
// lines joined where the author only wrapped, kept apart where a new paragraph, a list item, a
// copyright line or a rule begins.

const INICIO_PUNTO = /^\s*(?:[-*•]|\d{1,3}[.)]|\((?:[a-z]|[ivx]{1,4}|\d{1,2})\))\s+/;
const COPYRIGHT = /^\s*(?:copyright\b|\(c\)|©)/i;
const RAYA = /^\s*[-=_*~]{3,}\s*$/;

const enMayusculas = (linea: string) => /\p{Lu}/u.test(linea) && !/\p{Ll}/u.test(linea);

/**
 * A block's first line in capitals only, short, above a line that is not: a heading
 * ("PREAMBLE", "DEFINITIONS"). A paragraph written all in capitals stays one paragraph.
 */
function esTitulo(linea: string, siguiente: string | undefined): boolean {
  return (
    linea.length <= 60 &&
    enMayusculas(linea) &&
    siguiente !== undefined &&
    siguiente.trim() !== '' &&
    !enMayusculas(siguiente)
  );
}

/** The text's paragraphs, each on one line, in order; blank lines and breaks of wrap gone. */
export function parrafosLicencia(texto: string): string[] {
  const parrafos: string[] = [];
  const bloques = texto.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/);
  for (const bloque of bloques) {
    let actual: string | null = null;
    const cerrar = () => {
      if (actual !== null && actual !== '') parrafos.push(actual);
      actual = null;
    };
    const lineas = bloque.split('\n');
    for (const [n, linea] of lineas.entries()) {
      const limpia = linea.replace(/\s+/g, ' ').trim();
      if (limpia === '') continue;
      if (RAYA.test(linea) || (actual === null && esTitulo(limpia, lineas[n + 1]))) {
        cerrar();
        parrafos.push(limpia);
        continue;
      }
      if (actual === null || INICIO_PUNTO.test(linea) || COPYRIGHT.test(linea)) {
        cerrar();
        actual = limpia;
      } else {
        actual = `${actual} ${limpia}`;
      }
    }
    cerrar();
  }
  return parrafos;
}
