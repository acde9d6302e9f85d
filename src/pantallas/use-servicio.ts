import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Observable } from '../servicios/observable';

/**
 * Reads a service from a screen. The screen rebuilds on every notification; `leer` picks what
 * it shows. Values read must be the service's own (replaced, never mutated) so that identity
 * tells a change. Without `leer` the hook returns a counter of notifications, enough to
 * rebuild on change while the screen reads the service's fields directly.
 */
export function useServicio<S extends Observable>(servicio: S): number;
export function useServicio<S extends Observable, T>(servicio: S, leer: (s: S) => T): T;
export function useServicio<S extends Observable, T>(servicio: S, leer?: (s: S) => T): T | number {
  const version = useRef(0);
  const suscribir = useCallback(
    (avisar: () => void) =>
      servicio.escuchar(() => {
        version.current += 1;
        avisar();
      }),
    [servicio],
  );
  const instantanea = useCallback(
    () => (leer ? leer(servicio) : version.current),
    [servicio, leer],
  );
  return useSyncExternalStore(suscribir, instantanea, instantanea);
}
