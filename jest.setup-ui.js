/* global jest, beforeEach */
require('react-native-reanimated').setUpTests?.();

// Screen tests render whole pages over an in-process server; on a loaded machine one can take
// longer than Jest's default 5 s without anything being wrong. This is a guard against hangs,
// not a speed target.
jest.setTimeout(30_000);

// React Native's test setup reports a text size of 200 %; screens are tested at the default size
// unless a test sets another (src/pantallas/__tests__/escala-texto.ts).
const { Dimensions } = require('react-native');
beforeEach(() => {
  const ventana = Dimensions.get('window');
  if (ventana.fontScale === 1) return;
  Dimensions.set({
    window: { ...ventana, fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
});
