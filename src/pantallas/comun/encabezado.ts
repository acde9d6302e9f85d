import type { TextProps } from 'react-native';

/** A screen's title is level 1; its sections' titles are level 2. */
export type NivelEncabezado = 1 | 2 | 3;

/**
 * The props of a heading of `nivel`. Android's screen readers know headings but not their
 * levels, so here it is only the role; the web version adds the level.
 */
export function propsEncabezado(_nivel: NivelEncabezado): TextProps {
  return { accessibilityRole: 'header' };
}
