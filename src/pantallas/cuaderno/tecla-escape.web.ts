// In the preview the Escape key closes what the back gesture closes on a phone.
import { useEffect } from 'react';

export function useTeclaEscape(activa: boolean, alPulsar: () => void): void {
  useEffect(() => {
    if (!activa) return undefined;
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key === 'Escape') alPulsar();
    };
    document.addEventListener('keydown', alTeclear);
    return () => document.removeEventListener('keydown', alTeclear);
  }, [activa, alPulsar]);
}
