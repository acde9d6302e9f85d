// Whether the browser asks for less motion (`prefers-reduced-motion`), read when the first frame
// draws and followed when it changes.
import { useSyncExternalStore } from 'react';

const CONSULTA = '(prefers-reduced-motion: reduce)';

function consulta(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(CONSULTA)
    : null;
}

function escuchar(cambio: () => void): () => void {
  const c = consulta();
  if (c === null) return () => {};
  c.addEventListener('change', cambio);
  return () => c.removeEventListener('change', cambio);
}

const reducir = () => consulta()?.matches ?? false;

export function useReducirMovimiento(): boolean {
  return useSyncExternalStore(escuchar, reducir, () => false);
}
