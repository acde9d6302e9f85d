import type { AvisosLocales } from './avisos-locales';
import { crearAvisosNoDisponibles } from './avisos-no-disponibles';

/**
 * The platform's facility. Here, where no platform provides one (Node), it is the unavailable
 * one; `avisos-locales-plataforma.web.ts` and `avisos-locales-plataforma.native.ts` give the
 * real ones.
 */
export function crearAvisosLocales(): AvisosLocales {
  return crearAvisosNoDisponibles();
}
