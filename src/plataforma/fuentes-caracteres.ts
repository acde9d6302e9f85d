// The characters the web preview's first font files hold: what the app's Spanish texts draw.
// Those files are cut from the full Latin ones (scripts/fuentes.mjs) down to these characters and
// to the weights and widths the type scale uses, so that a cold start downloads a third of the
// bytes; any other character a text brings (a name typed on the panel, a licence's text) comes
// from the full files, which the browser downloads only then.

/** What the full Latin and Latin Extended files of each family cover. */
export const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
export const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** Printable ASCII, the letters and signs of Spanish, and the punctuation the texts use. */
export const CARACTERES_PRIMEROS: string =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') +
  '\u00a0¡©ª«°·º»¿×÷' +
  'ÁÉÍÑÓÚÜáéíñóúü' +
  '–—‘’“”•…';

/** Code points as a CSS `unicode-range` ("U+20-7E,U+A0"), consecutive ones joined. */
export function rangoUnicode(codigos: Iterable<number>): string {
  const orden = [...new Set(codigos)].sort((a, b) => a - b);
  const partes: string[] = [];
  for (let i = 0; i < orden.length;) {
    let fin = i;
    while (fin + 1 < orden.length && orden[fin + 1] === orden[fin] + 1) fin++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    partes.push(fin === i ? `U+${hex(orden[i])}` : `U+${hex(orden[i])}-${hex(orden[fin])}`);
    i = fin + 1;
  }
  return partes.join(',');
}

/** The code points of a CSS `unicode-range` ("U+0000-00FF,U+0131"). */
export function codigosDeRango(rango: string): number[] {
  return rango.split(',').flatMap((parte) => {
    const [desde, hasta = desde] = parte.trim().replace(/^U\+/i, '').split('-');
    const inicio = parseInt(desde, 16);
    const fin = parseInt(hasta, 16);
    return Array.from({ length: fin - inicio + 1 }, (_, i) => inicio + i);
  });
}

/** `rango` without the code points of `quitar`, as a `unicode-range`. */
export function rangoSin(rango: string, quitar: string): string {
  const fuera = new Set([...quitar].map((c) => c.codePointAt(0)!));
  return rangoUnicode(codigosDeRango(rango).filter((c) => !fuera.has(c)));
}
