// The web preview: an open dialog takes the focus and hears Escape first.
import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { View } from 'react-native';

export function useTecladoDialogo(
  abierto: boolean,
  primerControl: RefObject<View | null>,
  alEscapar: () => void,
): void {
  const escapar = useEffectEvent(alEscapar);
  useEffect(() => {
    if (!abierto) return;
    // The dialog draws in the frame after it opens.
    const cuadro = requestAnimationFrame(() => {
      (primerControl.current as unknown as HTMLElement | null)?.focus?.();
    });
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      escapar();
    };
    // Heard while the event goes down to its target, so no screen's own Escape runs as well.
    document.addEventListener('keydown', alTeclear, true);
    return () => {
      cancelAnimationFrame(cuadro);
      document.removeEventListener('keydown', alTeclear, true);
    };
  }, [abierto, primerControl]);
}
