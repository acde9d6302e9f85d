/* global jest */
require('react-native-reanimated').setUpTests?.();

// Screen tests render whole pages over an in-process server; on a loaded machine one can take
// longer than Jest's default 5 s without anything being wrong. This is a guard against hangs,
// not a speed target.
jest.setTimeout(30_000);
