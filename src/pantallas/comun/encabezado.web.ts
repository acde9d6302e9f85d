import type { TextProps } from 'react-native';

import type { NivelEncabezado } from './encabezado';

export type { NivelEncabezado };

/** The props of a heading of `nivel`: the web's Text draws it as the `h1`…`h3` of that level. */
export function propsEncabezado(nivel: NivelEncabezado): TextProps {
  return { accessibilityRole: 'header', 'aria-level': nivel } as TextProps;
}
