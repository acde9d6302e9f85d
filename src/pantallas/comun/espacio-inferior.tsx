// Where the bottom controls of the screen showing begin (the home screen's navigation bar, the
// walk-through's buttons), so that the app's short messages sit above them instead of over them.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { Observable } from '../../servicios/observable';

export interface EstadoEspacioInferior {
  /** From the bottom of the window to the top of the bottom controls showing; 0 for none. */
  readonly alto: number;
}

/** The bottom controls of the screens in front, each by its own key. */
export class EspacioInferior extends Observable<EstadoEspacioInferior> {
  private reservas = new Map<symbol, number>();

  reservar(clave: symbol, alto: number): void {
    if (this.reservas.get(clave) === alto) return;
    this.reservas = new Map(this.reservas).set(clave, alto);
    this.notificar();
  }

  liberar(clave: symbol): void {
    if (!this.reservas.has(clave)) return;
    const reservas = new Map(this.reservas);
    reservas.delete(clave);
    this.reservas = reservas;
    this.notificar();
  }

  protected instantanea(): EstadoEspacioInferior {
    return { alto: Math.max(0, ...this.reservas.values()) };
  }
}

export const ContextoEspacioInferior = createContext<EspacioInferior | null>(null);

/**
 * For a screen's bottom controls: spread the result on the View that holds them. While the
 * screen is in front (its route focused), the app's messages keep above that View; they are
 * free again when another page covers it or it goes away.
 */
export function useControlesInferiores(): {
  ref: React.RefObject<View | null>;
  onLayout: () => void;
} {
  const espacio = useContext(ContextoEspacioInferior);
  const navegacion = useContext(NavigationContext);
  const ref = useRef<View | null>(null);
  const [clave] = useState(() => Symbol('controles inferiores'));
  const { height } = useWindowDimensions();

  const medir = useCallback(() => {
    if (espacio === null) return;
    if (navegacion && !navegacion.isFocused()) {
      espacio.liberar(clave);
      return;
    }
    ref.current?.measureInWindow((_x, y, _ancho, alto) => {
      if (alto > 0) espacio.reservar(clave, Math.max(0, Math.round(height - y)));
    });
  }, [espacio, navegacion, clave, height]);

  useEffect(() => {
    if (espacio === null) return;
    medir();
    const dejar = [
      navegacion?.addListener('focus', medir),
      navegacion?.addListener('blur', () => espacio.liberar(clave)),
    ];
    return () => {
      for (const d of dejar) d?.();
      espacio.liberar(clave);
    };
  }, [espacio, navegacion, clave, medir]);

  return { ref, onLayout: medir };
}
