import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface PropsTextoLeido {
  /** What screen readers say in place of the text shown. */
  readonly lectura: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A text that screen readers read in other words ("19:33" read as "A las 19:33"). */
export function TextoLeido({ lectura, style, testID, children }: PropsTextoLeido) {
  return (
    <Text style={style} accessibilityLabel={lectura} testID={testID}>
      {children}
    </Text>
  );
}
