/** Longest wait for a frame: none comes while the app is in the background or the page hidden. */
export const ESPERA_MAXIMA_CUADRO_MS = 100;

/**
 * Resolves once the screen has drawn its next frame, or after `ESPERA_MAXIMA_CUADRO_MS` when no
 * frame comes: work that must not hold back what is being drawn now waits for it.
 */
export function trasProximoCuadro(): Promise<void> {
  return new Promise((listo) => {
    let hecho = false;
    const terminar = () => {
      if (hecho) return;
      hecho = true;
      clearTimeout(plazo);
      listo();
    };
    const plazo = setTimeout(terminar, ESPERA_MAXIMA_CUADRO_MS);
    // The frame's callback runs before it is drawn; the task after it, once it is.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(terminar, 0));
    }
  });
}
