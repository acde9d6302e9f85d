import { useSyncExternalStore } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

import type { NombreEsquema } from './colores';
import { esquemaSegunPreferencia } from './tema';

function seguirEsquema(avisar: () => void): () => void {
  const suscripcion = Appearance.addChangeListener(avisar);
  return () => suscripcion.remove();
}

const esquemaAhora = (): ColorSchemeName => Appearance.getColorScheme() ?? 'unspecified';

/**
 * The system's colour scheme ("light", "dark" or "unspecified"), kept up to date. Read again
 * once it is followed, so that a change between the first drawing and then is not missed (the
 * browser's own hook misses it, and the app starts in the scheme it had before).
 */
export function useEsquemaSistema(): ColorSchemeName {
  return useSyncExternalStore(seguirEsquema, esquemaAhora);
}

/** The scheme for the appearance preference ("system", "light" or "dark") right now. */
export function useEsquema(preferencia: string): NombreEsquema {
  return esquemaSegunPreferencia(preferencia, useEsquemaSistema());
}
