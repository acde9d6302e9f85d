// Contrast between two colours as WCAG 2 defines it: the ratio of their relative luminances,
// from 1:1 (the same) to 21:1 (black on white). Text needs 4.5:1 against what it sits on; icons,
// marks and state dots 3:1.

/** Text against its surface. */
export const CONTRASTE_TEXTO = 4.5;
/** Icons, marks and state dots against their surface. */
export const CONTRASTE_MARCA = 3;

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0–1. */
  readonly a: number;
}

/** "#RGB", "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)" as channels 0–255 and alpha 0–1. */
export function leerColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    let d = hex[1]!;
    if (d.length === 3) d = [...d].map((c) => c + c).join('');
    const canal = (i: number) => parseInt(d.slice(i, i + 2), 16);
    return { r: canal(0), g: canal(2), b: canal(4), a: d.length === 8 ? canal(6) / 255 : 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (rgb) {
    return {
      r: Number(rgb[1]),
      g: Number(rgb[2]),
      b: Number(rgb[3]),
      a: rgb[4] === undefined ? 1 : Number(rgb[4]),
    };
  }
  throw new Error(`Color ilegible: ${color}`);
}

/** `arriba` drawn over the opaque `abajo`: what the eye sees. */
function componer(arriba: Rgba, abajo: Rgba): Rgba {
  const mezcla = (x: number, y: number) => x * arriba.a + y * (1 - arriba.a);
  return {
    r: mezcla(arriba.r, abajo.r),
    g: mezcla(arriba.g, abajo.g),
    b: mezcla(arriba.b, abajo.b),
    a: 1,
  };
}

function luminancia({ r, g, b }: Rgba): number {
  const lineal = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
}

/**
 * The contrast of `frente` drawn on `fondo`. A translucent `fondo` is laid on `base` first
 * (the surface under it), and a translucent `frente` on the result.
 */
export function contraste(frente: string, fondo: string, base: string = '#FFFFFF'): number {
  const suelo = componer(leerColor(fondo), leerColor(base));
  const tinta = componer(leerColor(frente), suelo);
  const [a, b] = [luminancia(tinta), luminancia(suelo)].sort((x, y) => y - x) as [number, number];
  return (a + 0.05) / (b + 0.05);
}
