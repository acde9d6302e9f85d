import type { ViewProps } from 'react-native';

/**
 * The props that take a part of the page away from screen readers and out of the keyboard's Tab
 * order while it is out of view (`inert`); nothing when `fuera` is false.
 */
export function propsFueraDeVista(fuera: boolean): ViewProps {
  // The web's View passes `inert` on to its element.
  return fuera ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {};
}
