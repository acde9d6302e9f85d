// The root view the gesture library needs above every gesture, on Android. The web preview's
// version (raiz-gestos.web.tsx) is a plain view.
export { GestureHandlerRootView as RaizGestos } from 'react-native-gesture-handler';
