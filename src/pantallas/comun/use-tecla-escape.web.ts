// The web preview: Escape on the page calls `alPulsar`.
import { useEffect, useEffectEvent } from 'react';

export function useTeclaEscape(alPulsar: () => void): void {
  const pulsar = useEffectEvent(alPulsar);
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        pulsar();
      }
    };
    document.addEventListener('keydown', alTeclear);
    return () => document.removeEventListener('keydown', alTeclear);
  }, []);
}
