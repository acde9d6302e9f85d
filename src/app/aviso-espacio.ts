import type { MostrarMensaje } from '../servicios/anotar-grupo';
import type { VigiaEspacio } from '../servicios/vigia-espacio';

/** How long the message about a full phone stays: long enough to read its two sentences. */
export const DURACION_AVISO_ESPACIO_MS = 8000;

/**
 * Shows each message of `vigia` as the app's short message at the bottom of the screen, now
 * and whenever it has a new one; the returned function stops.
 */
export function mostrarAvisosDeEspacio(vigia: VigiaEspacio, mostrar: MostrarMensaje): () => void {
  const revisar = () => {
    const texto = vigia.estado.aviso;
    if (texto === null) return;
    vigia.visto();
    mostrar({ texto, duracionMs: DURACION_AVISO_ESPACIO_MS });
  };
  revisar();
  return vigia.escuchar(revisar);
}
