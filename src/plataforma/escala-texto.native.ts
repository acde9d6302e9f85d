// On Android the system scales every text itself (React Native's `allowFontScaling`); the
// factor it uses is the window's `fontScale`, which changes when the user changes the font size
// in the phone's settings while the app runs.
import { Dimensions } from 'react-native';

import type { EscalaTexto } from './escala-texto-comun';

export type { EscalaTexto } from './escala-texto-comun';

export const escalaTexto: EscalaTexto = {
  actual: () => Dimensions.get('window').fontScale || 1,
  escuchar: (avisar) => {
    const suscripcion = Dimensions.addEventListener('change', avisar);
    return () => suscripcion.remove();
  },
};
