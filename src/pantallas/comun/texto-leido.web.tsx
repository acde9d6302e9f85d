import { StyleSheet, Text } from 'react-native';

import type { PropsTextoLeido } from './texto-leido';

/**
 * A text that screen readers read in other words. A browser's screen reader does not read the
 * label of a plain text, so the words to read go in unseen, and the text shown is kept from it.
 */
export function TextoLeido({ lectura, style, testID, children }: PropsTextoLeido) {
  return (
    <Text style={style} testID={testID}>
      <Text style={estilos.oculto}>{lectura}</Text>
      <Text aria-hidden>{children}</Text>
    </Text>
  );
}

const estilos = StyleSheet.create({
  oculto: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
