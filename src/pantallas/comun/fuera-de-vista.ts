import type { ViewProps } from 'react-native';

/**
 * The props that take a part of the screen away from screen readers while it is out of view (a
 * walk-through page beside the one showing, a picture made of controls); nothing when `fuera` is
 * false. The web version also takes it out of the keyboard's Tab order.
 */
export function propsFueraDeVista(fuera: boolean): ViewProps {
  return fuera
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
