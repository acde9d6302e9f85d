// The phone's text size: the factor the system applies to every text the app draws (1 at the
// default size, 2 at 200 %). Screens read it to choose a layout that fits larger text; drawing
// the text at that size is the system's job on a phone and the preview's own on the web.

export interface EscalaTexto {
  /** The factor now. */
  actual(): number;
  /** Calls `avisar` after every change; the returned function stops it. */
  escuchar(avisar: () => void): () => void;
}

/** The smallest and largest factors a phone offers. */
export const ESCALA_MINIMA = 0.85;
export const ESCALA_MAXIMA = 2;

/** A factor within what a phone offers; anything that is not a finite number gives 1. */
export function escalaValida(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return 1;
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, valor));
}
