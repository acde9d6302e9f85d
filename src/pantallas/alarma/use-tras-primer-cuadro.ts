import { type ReactNode, useEffect, useState } from 'react';

/** Longest wait for a frame: none comes while the page is hidden. */
const ESPERA_MAXIMA_CUADRO_MS = 100;

/**
 * Runs `hacer` once the screen has drawn its next frame (in the task after it), or after
 * `ESPERA_MAXIMA_CUADRO_MS` when no frame comes. Gives the function that cancels it.
 */
export function trasProximoCuadro(hacer: () => void): () => void {
  let activo = true;
  let tarea: ReturnType<typeof setTimeout> | undefined;
  const correr = () => {
    if (!activo) return;
    activo = false;
    clearTimeout(plazo);
    hacer();
  };
  const plazo = setTimeout(correr, ESPERA_MAXIMA_CUADRO_MS);
  // The frame's callback runs before it is drawn; the task after it, once it is.
  const cuadro =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          tarea = setTimeout(correr, 0);
        })
      : null;
  return () => {
    activo = false;
    clearTimeout(plazo);
    if (tarea !== undefined) clearTimeout(tarea);
    if (cuadro !== null) cancelAnimationFrame(cuadro);
  };
}

/**
 * False until the screen has drawn a frame since the component mounted, then true. What nothing
 * needs in a page's first frame (a gesture's set-up, say) waits for it, so the page shows sooner.
 */
export function useTrasPrimerCuadro(): boolean {
  const [dibujado, setDibujado] = useState(false);
  useEffect(() => {
    // Set in the frame's callback, the state is drawn in a later task, after that frame.
    const id = requestAnimationFrame(() => setDibujado(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return dibujado;
}

/** Its children, from the frame after the page's first one on. */
export function TrasPrimerCuadro({ children }: { children: ReactNode }) {
  return useTrasPrimerCuadro() ? children : null;
}
