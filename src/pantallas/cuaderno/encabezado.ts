// Headings of the logbook's screens with their level: the screen's title is 1, its sections 2,
// and the parts of a section 3. The web preview draws them as h1…h3; on Android a heading is
// announced as one, whatever its level.
import type { TextProps } from 'react-native';

export type NivelEncabezado = 1 | 2 | 3;

/** The props that make a text a heading of that level. */
export function encabezado(nivel: NivelEncabezado): Pick<TextProps, 'accessibilityRole'> {
  // React Native's types do not list `aria-level`; React Native for Web reads it.
  return { accessibilityRole: 'header', 'aria-level': nivel } as Pick<
    TextProps,
    'accessibilityRole'
  >;
}
