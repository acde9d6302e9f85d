// What every platform's font adapter shares: the families, one static instance of a family, and
// how an instance is named and described to a variable font.

export type FamiliaFuente = 'Archivo' | 'PublicSans' | 'MartianMono';

/** One point of a family's design space: its exact "wght" and, where it has one, "wdth". */
export interface InstanciaFuente {
  readonly familia: FamiliaFuente;
  readonly peso: number;
  readonly ancho?: number;
}

/**
 * The part of a text style that picks the face. `fontWeight` only where the platform draws the
 * exact weight from it (a variable font on the web); elsewhere the text style sets the nearest
 * hundred.
 */
export interface EstiloFamilia {
  fontFamily: string;
  fontWeight?: string;
  fontVariationSettings?: string;
}

/**
 * Name of a static instance, also its file name under assets/fuentes and the family name it is
 * registered under on Android: "Archivo-750-80", "PublicSans-400".
 */
export function nombreInstancia(instancia: InstanciaFuente): string {
  const partes = [instancia.familia, String(instancia.peso)];
  if (instancia.ancho !== undefined) partes.push(String(instancia.ancho));
  return partes.join('-');
}

/**
 * A variable font's instance as CSS: the exact weight as `font-weight` (which sets the font's
 * "wght" axis to it: 750 draws at "wght" 750) and the width, where there is one, as
 * `font-variation-settings` ("'wdth' 80").
 *
 * The weight is not written into `font-variation-settings`: that property is inherited and wins
 * over `font-weight`, so a bold run nested in a text (`{ fontWeight: '700' }` inside body text)
 * would keep its parent's "wght" 400 and draw regular.
 */
export function estiloVariable(instancia: InstanciaFuente): Omit<EstiloFamilia, 'fontFamily'> {
  return instancia.ancho === undefined
    ? { fontWeight: String(instancia.peso) }
    : { fontWeight: String(instancia.peso), fontVariationSettings: `'wdth' ${instancia.ancho}` };
}

export type EstiloFamiliaDe = (instancia: InstanciaFuente) => EstiloFamilia;
export type CargarFuentes = () => Promise<void>;

/**
 * The available instance closest to the one asked for: same family, nearest weight, then
 * nearest width. None when the family has no instance at all.
 */
export function instanciaCercana(
  pedida: InstanciaFuente,
  disponibles: readonly InstanciaFuente[],
): InstanciaFuente | undefined {
  let mejor: InstanciaFuente | undefined;
  let distanciaMejor = Infinity;
  for (const instancia of disponibles) {
    if (instancia.familia !== pedida.familia) continue;
    const distancia =
      Math.abs(instancia.peso - pedida.peso) * 1000 +
      Math.abs((instancia.ancho ?? 100) - (pedida.ancho ?? 100));
    if (distancia < distanciaMejor) {
      mejor = instancia;
      distanciaMejor = distancia;
    }
  }
  return mejor;
}
