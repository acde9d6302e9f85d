/**
 * The clip player of this platform and the view that shows it. Android plays through the video
 * module (`clip-plataforma.native.tsx`), the web preview through a video element
 * (`clip-plataforma.web.tsx`). Here, outside an app, there is no player: preparing fails and the
 * photo stays. This file is .tsx like the adapters, so a .web.tsx wins over it.
 */
import type { PropsVistaClip } from './clip-plataforma-comun';
import {
  ESTADO_REPRODUCTOR_INICIAL,
  type FuenteClip,
  type ReproductorClip,
} from './reproductor-clip';

export type { PropsVistaClip } from './clip-plataforma-comun';

export function crearReproductorClip(_fuente: FuenteClip): ReproductorClip {
  return {
    estado: ESTADO_REPRODUCTOR_INICIAL,
    escuchar: () => () => {},
    preparar: () => Promise.reject(new Error('Sin reproductor de video')),
    silenciar() {},
    ponerBucle() {},
    reproducir() {},
    pausar() {},
    buscar() {},
    liberar() {},
  };
}

export function VistaClip(_props: PropsVistaClip): null {
  return null;
}
