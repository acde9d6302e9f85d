// Headings with their level, so that a screen reader can tell a screen's title from its
// sections' (and the web preview draws them as h1 and h2, not all as h1):
//
//   <Text style={tema.textos.headlineSmall} {...propsTitulo(NIVEL_PANTALLA)}>Ajustes</Text>
//   <Text style={tema.textos.titleMedium} {...propsTitulo(NIVEL_SECCION)}>Cómo suena</Text>
//
// Android's accessibility has headings without levels: there the level is left out.

/** The title of a screen (or of a sheet or dialog, which is a screen of its own). */
export const NIVEL_PANTALLA = 1;
/** The title of a section of a screen. */
export const NIVEL_SECCION = 2;
/** A heading inside a section. */
export const NIVEL_SUBSECCION = 3;

export type NivelTitulo = typeof NIVEL_PANTALLA | typeof NIVEL_SECCION | typeof NIVEL_SUBSECCION;

export interface PropsTitulo {
  readonly accessibilityRole: 'header';
  readonly 'aria-level': NivelTitulo;
}

/** The props that make a text (or a view) a heading of `nivel`. */
export function propsTitulo(nivel: NivelTitulo): PropsTitulo {
  return { accessibilityRole: 'header', 'aria-level': nivel };
}
