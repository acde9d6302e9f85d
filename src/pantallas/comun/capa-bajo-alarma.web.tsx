// The web preview keeps the page below an alarm page laid out (see the alarm page's
// presentation): while an alarm page covers it, the page is inert, so neither the keyboard nor a
// pointer reaches what lies under the alarm (the navigator already hides it from screen readers).
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlarmaSobre } from './capa-alarma';
import type { PropsCapaBajoAlarma } from './capa-bajo-alarma';

export type { PropsCapaBajoAlarma } from './capa-bajo-alarma';

/**
 * Sets `inert` on `nodo` once the frame being drawn now is on the screen: restyling a whole page
 * must not hold back the alarm page's first frame, which covers it. Returns the cancel.
 */
function inerteTrasCuadro(nodo: HTMLElement): () => void {
  let tarea: ReturnType<typeof setTimeout> | null = null;
  const cuadro = requestAnimationFrame(() => {
    tarea = setTimeout(() => {
      nodo.inert = true;
    }, 0);
  });
  return () => {
    cancelAnimationFrame(cuadro);
    if (tarea !== null) clearTimeout(tarea);
  };
}

export function CapaBajoAlarma({ alertaPagina, children }: PropsCapaBajoAlarma) {
  const cubierta = useAlarmaSobre(alertaPagina);
  const caja = useRef<View>(null);
  useLayoutEffect(() => {
    const nodo = caja.current as unknown as HTMLElement | null;
    if (nodo === null) return;
    // Uncovered: usable again in the very frame the alarm page leaves.
    if (!cubierta) {
      nodo.inert = false;
      return;
    }
    return inerteTrasCuadro(nodo);
  }, [cubierta]);
  return (
    <View ref={caja} style={estilos.lleno}>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({ lleno: { flex: 1 } });
