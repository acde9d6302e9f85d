import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { ConEstado } from '../servicios/observable';
import { type LectorDiferido, VistaEspaciada } from '../servicios/vista-espaciada';

const vistas = new WeakMap<ConEstado<unknown>, VistaEspaciada<unknown>>();

/** What screens follow of `servicio`: itself, or its spaced view when its changes come in storms. */
function vistaDe<E>(servicio: ConEstado<E>): ConEstado<E> | VistaEspaciada<E> {
  const intervalo = servicio.intervaloPantallas;
  if (intervalo === undefined || intervalo <= 0) return servicio;
  let vista = vistas.get(servicio) as VistaEspaciada<E> | undefined;
  if (vista === undefined) {
    vista = new VistaEspaciada(servicio, intervalo);
    vistas.set(servicio, vista as VistaEspaciada<unknown>);
  }
  return vista;
}

/**
 * Reads a service's snapshot from a screen: `leer` picks what the screen shows from
 * `servicio.estado`, and the screen rebuilds when that pick changes. The pick is recomputed only
 * for a new snapshot (or a new `leer`), so a `leer` that derives a new object or list is safe.
 * A service that declares `intervaloPantallas` is followed at that pace while its changes keep
 * coming; a screen still opens on its snapshot as it is then.
 */
export function useServicio<E, T>(
  servicio: ConEstado<E>,
  leer: (s: { readonly estado: E }) => T,
): T {
  const memo = useRef<{ estado: E; leer: typeof leer; valor: T } | null>(null);
  const vista = vistaDe(servicio);
  const suscribir = useCallback((avisar: () => void) => vista.escuchar(avisar), [vista]);
  const instantanea = () => {
    const previo = memo.current;
    const estado =
      previo === null && vista instanceof VistaEspaciada ? vista.alDia() : vista.estado;
    if (previo !== null && previo.estado === estado && previo.leer === leer) return previo.valor;
    const valor = leer({ estado });
    memo.current = { estado, leer, valor };
    return valor;
  };
  return useSyncExternalStore(suscribir, instantanea, instantanea);
}

const todo = <E>(s: { readonly estado: E }): E => s.estado;

/**
 * Like `useServicio`, but the screen redraws at low priority, after whatever is urgent (the
 * alarm page a new alert opens); `leer` runs in that redraw. While the service's changes keep
 * coming, the next one waits until this screen has drawn the last.
 */
export function useServicioDiferido<E, T>(
  servicio: ConEstado<E>,
  leer: (s: { readonly estado: E }) => T,
): T {
  const actual = useServicio(servicio, todo<E>);
  const estado = useDeferredValue(actual);
  const vista = vistaDe(servicio);
  const lector = useRef<LectorDiferido<E> | null>(null);
  useEffect(() => {
    if (!(vista instanceof VistaEspaciada)) return;
    const propio = vista.lectorDiferido();
    lector.current = propio;
    return () => {
      propio.dejar();
      lector.current = null;
    };
  }, [vista]);
  // Drawn: the low-priority redraw has caught up with the snapshot.
  useEffect(() => {
    if (estado === actual) lector.current?.dibujado(estado);
  }, [vista, estado, actual]);
  return useMemo(() => leer({ estado }), [leer, estado]);
}
