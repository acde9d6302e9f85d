import { useTheme } from 'react-native-paper';

import { TEMAS, type TemaApp } from './tema';

/** The app's theme in the scheme that shows now (the one the toolkit's provider was given). */
export function useTemaApp(): TemaApp {
  return TEMAS[useTheme().dark ? 'oscuro' : 'claro'];
}
