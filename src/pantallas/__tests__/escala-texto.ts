// Screens tested at the phone's larger text sizes: `ponerEscalaTexto(2)` sets the system's text
// size as Android reports it (the window's `fontScale`), so a screen sees it the way it does on
// the phone. jest.setup-ui.js puts it back to 1 before every test.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** The text sizes worth testing a layout at: the default, 130 % and 200 %. */
export const ESCALAS_TEXTO = [1, 1.3, 2] as const;

/** Sets the phone's text size; a screen already drawn is told, as on the phone. */
export async function ponerEscalaTexto(escala: number): Promise<void> {
  const ventana = Dimensions.get('window');
  const pantalla = Dimensions.get('screen');
  await act(async () => {
    Dimensions.set({
      window: { ...ventana, fontScale: escala },
      screen: { ...pantalla, fontScale: escala },
    });
  });
}
