import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ConEstado } from '../servicios/observable';

/**
 * Reads a service's snapshot from a screen: `leer` picks what the screen shows from
 * `servicio.estado`, and the screen rebuilds when that pick changes. The pick is recomputed only
 * for a new snapshot (or a new `leer`), so a `leer` that derives a new object or list is safe.
 */
export function useServicio<E, T>(
  servicio: ConEstado<E>,
  leer: (s: { readonly estado: E }) => T,
): T {
  const memo = useRef<{ estado: E; leer: typeof leer; valor: T } | null>(null);
  const suscribir = useCallback((avisar: () => void) => servicio.escuchar(avisar), [servicio]);
  const instantanea = () => {
    const estado = servicio.estado;
    const previo = memo.current;
    if (previo !== null && previo.estado === estado && previo.leer === leer) return previo.valor;
    const valor = leer({ estado });
    memo.current = { estado, leer, valor };
    return valor;
  };
  return useSyncExternalStore(suscribir, instantanea, instantanea);
}
