import { useColorScheme } from 'react-native';

import type { NombreEsquema } from './colores';
import { esquemaSegunPreferencia } from './tema';

/** The scheme for the appearance preference ("system", "light" or "dark") right now. */
export function useEsquema(preferencia: string): NombreEsquema {
  return esquemaSegunPreferencia(preferencia, useColorScheme());
}
