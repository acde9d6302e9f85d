import { useEffect, useState } from 'react';

import { cargarFuentes } from '../plataforma/fuentes';

/**
 * True once the app's fonts are ready, or once loading them failed: text then shows in the
 * system's fonts rather than not at all.
 */
export function useFuentes(): boolean {
  const [listas, setListas] = useState(false);
  useEffect(() => {
    let vigente = true;
    const terminar = () => {
      if (vigente) setListas(true);
    };
    cargarFuentes().then(terminar, terminar);
    return () => {
      vigente = false;
    };
  }, []);
  return listas;
}
