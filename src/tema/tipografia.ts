// The type scale. Every style sets its weight twice: as the style's weight (the nearest hundred)
// and as the exact "wght" of the variable font; styles with a width also set "wdth". On the web
// the exact weight is the CSS `font-weight` itself, which a variable font draws at that "wght".
// On Android, where axes cannot be set, the same instance is a static font file cut from the
// variable one.

import type { TextStyle } from 'react-native';

import { estiloFamilia } from '../plataforma/fuentes';
import {
  nombreInstancia,
  type FamiliaFuente,
  type InstanciaFuente,
} from '../plataforma/fuentes-comun';

export type { FamiliaFuente, InstanciaFuente } from '../plataforma/fuentes-comun';

/** A text style that may carry `font-variation-settings` (read by the web only). */
export type EstiloTexto = TextStyle & { fontVariationSettings?: string };

export type PesoEstilo = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** The roles of the scale, named as the UI toolkit names them. */
export type RolEscala =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface Tipo extends InstanciaFuente {
  readonly tamano: number;
  /** Line height as a multiple of the size. */
  readonly alturaLinea: number;
  readonly espaciado: number;
}

function tipo(
  familia: FamiliaFuente,
  tamano: number,
  peso: number,
  alturaLinea: number,
  ancho: number | undefined,
  espaciado: number,
): Tipo {
  return ancho === undefined
    ? { familia, tamano, peso, alturaLinea, espaciado }
    : { familia, tamano, peso, alturaLinea, ancho, espaciado };
}

export const ESCALA: Readonly<Record<RolEscala, Tipo>> = {
  displaySmall: tipo('Archivo', 40, 800, 1.0, 72, -0.4),
  headlineMedium: tipo('Archivo', 32, 800, 1.05, 72, -0.3),
  headlineSmall: tipo('Archivo', 27, 800, 1.1, 76, -0.2),
  titleLarge: tipo('Archivo', 23, 750, 1.15, 80, 0),
  titleMedium: tipo('PublicSans', 17.5, 650, 1.3, undefined, 0),
  titleSmall: tipo('PublicSans', 15.5, 650, 1.3, undefined, 0),
  bodyLarge: tipo('PublicSans', 17, 400, 1.45, undefined, 0),
  bodyMedium: tipo('PublicSans', 15, 400, 1.45, undefined, 0),
  bodySmall: tipo('PublicSans', 13.5, 400, 1.4, undefined, 0),
  labelLarge: tipo('Archivo', 17, 750, 1.1, 88, 0.1),
  labelMedium: tipo('PublicSans', 13.5, 650, 1.2, undefined, 0.1),
  labelSmall: tipo('MartianMono', 11.5, 500, 1.2, undefined, 0.4),
};

/** Roles drawn in the muted text colour instead of the text colour. */
export const ROLES_APAGADOS: ReadonlySet<RolEscala> = new Set<RolEscala>([
  'bodySmall',
  'labelSmall',
]);

const DISPLAY = { familia: 'Archivo', peso: 800, ancho: 72, espaciado: -0.2 } as const;
const CODIGO = { familia: 'MartianMono', peso: 500, espaciado: 0 } as const;

/** Bold runs and titles in the body face. */
export const PESO_NEGRITA = 700;

/**
 * Weights screens ask for outside the table: section titles in the display style at 760, and
 * the body face in bold. Android ships a static font for each.
 */
const INSTANCIAS_EXTRA: readonly InstanciaFuente[] = [
  { familia: 'Archivo', peso: 760, ancho: DISPLAY.ancho },
  { familia: 'PublicSans', peso: PESO_NEGRITA },
];

/** The style weight for an exact "wght": the nearest hundred, halves upward, within 100–900. */
export function pesoDeEstilo(peso: number): PesoEstilo {
  const centena = Math.min(9, Math.max(1, Math.floor(peso / 100 + 0.5)));
  return String(centena * 100) as PesoEstilo;
}

export function estiloDeTipo(t: Tipo): EstiloTexto {
  const instancia: InstanciaFuente =
    t.ancho === undefined
      ? { familia: t.familia, peso: t.peso }
      : { familia: t.familia, peso: t.peso, ancho: t.ancho };
  return {
    fontWeight: pesoDeEstilo(t.peso),
    // On the web it carries the exact weight in place of the hundred.
    ...(estiloFamilia(instancia) as EstiloTexto),
    fontSize: t.tamano,
    lineHeight: t.tamano * t.alturaLinea,
    letterSpacing: t.espaciado,
  };
}

/** The same type at another weight (keeps family, width and sizes). */
export function conPeso(t: Tipo, peso: number): Tipo {
  return { ...t, peso };
}

/**
 * The face of a bold run inside a text of type `t`: `<Text style={estiloNegrita(ESCALA.bodyMedium)}>`
 * nested in body text. It names the bold face itself, so that Android draws the real bold
 * instead of faking one from the parent's regular file, and the web draws its exact weight.
 */
export function estiloNegrita(t: Tipo, peso: number = PESO_NEGRITA): EstiloTexto {
  const instancia: InstanciaFuente =
    t.ancho === undefined
      ? { familia: t.familia, peso: Math.max(peso, t.peso) }
      : { familia: t.familia, peso: Math.max(peso, t.peso), ancho: t.ancho };
  return {
    fontWeight: pesoDeEstilo(instancia.peso),
    ...(estiloFamilia(instancia) as EstiloTexto),
  };
}

/** Big numbers and headings at sizes outside the scale. */
export function estiloDisplay(
  tamano: number,
  { peso = DISPLAY.peso, alturaLinea = 1.05 }: { peso?: number; alturaLinea?: number } = {},
): EstiloTexto {
  return estiloDeTipo({ ...DISPLAY, peso, tamano, alturaLinea });
}

/** Codes, ids and figures that line up. */
export function estiloCodigo(tamano: number, alturaLinea: number = 1.2): EstiloTexto {
  return estiloDeTipo({ ...CODIGO, tamano, alturaLinea });
}

/** Every instance the styles above can ask for: the static font files Android needs. */
export function instanciasUsadas(): InstanciaFuente[] {
  const todas: InstanciaFuente[] = [...Object.values(ESCALA), DISPLAY, CODIGO, ...INSTANCIAS_EXTRA];
  const porNombre = new Map<string, InstanciaFuente>();
  for (const { familia, peso, ancho } of todas) {
    const instancia: InstanciaFuente =
      ancho === undefined ? { familia, peso } : { familia, peso, ancho };
    porNombre.set(nombreInstancia(instancia), instancia);
  }
  return [...porNombre.values()];
}
