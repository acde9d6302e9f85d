import { useEffect, useState } from 'react';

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
