import { useEffect, useState } from 'react';

import { cargarFuentes } from '../plataforma/fuentes';

let listas = false;
let carga: Promise<void> | null = null;

/**
 * Starts loading the app's fonts, once; the entry calls it first thing, so that the files
 * download while the start-up sequence runs. Loading that fails counts as ready too: text then
 * shows in the system's fonts rather than not at all.
 */
export function empezarCargaFuentes(): Promise<void> {
  carga ??= cargarFuentes()
    .catch(() => undefined)
    .then(() => {
      listas = true;
    });
  return carga;
}

/** True once the app's fonts are ready (or failed to load); from the first render when they are. */
export function useFuentes(): boolean {
  const [estado, setEstado] = useState(listas);
  useEffect(() => {
    if (estado) return undefined;
    let vigente = true;
    void empezarCargaFuentes().then(() => {
      if (vigente) setEstado(true);
    });
    return () => {
      vigente = false;
    };
  }, [estado]);
  return estado;
}
