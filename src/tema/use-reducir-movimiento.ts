// Whether the phone asks for less motion. On Android, Reanimated (part of the app from the start
// there) reads the system's setting before the first frame; the web preview's version
// (use-reducir-movimiento.web.ts) follows the browser's media query without loading Reanimated.
export { useReducedMotion as useReducirMovimiento } from 'react-native-reanimated';
