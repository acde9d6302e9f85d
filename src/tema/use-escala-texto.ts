import { useSyncExternalStore } from 'react';

import { escalaTexto } from '../plataforma/escala-texto';

/**
 * The phone's text size (1 at the default size, 2 at 200 %), kept up to date: for layouts that
 * change with it (a bar that stacks its buttons when their labels no longer fit side by side).
 * The texts themselves grow without it.
 */
export function useEscalaTexto(): number {
  return useSyncExternalStore(escalaTexto.escuchar, escalaTexto.actual);
}
