// The gesture handler's link to Reanimated in the web preview, put in place of the handler's own
// by metro.config.js. The handler's module loads Reanimated with a bare require(), which keeps
// every export of Reanimated in the bundle (layout animations, sensors, CSS animations); named
// imports of the four things the handler uses let the export leave the rest out. Native builds
// keep the handler's own module.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export const Reanimated = { default: Animated, setGestureState, useEvent, useSharedValue };
