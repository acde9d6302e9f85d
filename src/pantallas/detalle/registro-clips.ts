/**
 * The clip sessions of the open detail pages, by a key the full-screen viewer's route carries:
 * route parameters stay plain values, and the viewer watches the very session of the media
 * block that opened it.
 */
import type { SesionClip } from './sesion-clip';

const sesiones = new Map<string, SesionClip>();
let siguiente = 0;

/** A key no session has had. */
export function claveClipNueva(): string {
  siguiente += 1;
  return `clip-${siguiente}`;
}

/** Registers `sesion` under `clave` until the returned function is called. */
export function registrarSesionClip(clave: string, sesion: SesionClip): () => void {
  sesiones.set(clave, sesion);
  return () => {
    if (sesiones.get(clave) === sesion) sesiones.delete(clave);
  };
}

export function sesionClipPorClave(clave: string | null): SesionClip | null {
  return clave === null ? null : (sesiones.get(clave) ?? null);
}
