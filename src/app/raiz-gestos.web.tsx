// In the browser gestures need no root view: a plain one stands in, so that the gesture
// library (whose index also loads every gesture and Reanimated) loads with the first page that
// has a gesture rather than before the first frame.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function RaizGestos({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
