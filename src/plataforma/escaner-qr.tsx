/**
 * The QR scanner: a view that shows the back camera and reports the QR codes it reads. Android
 * scans with the camera module (`escaner-qr.native.tsx`), the web preview with the browser's
 * camera and a JS decoder (`escaner-qr.web.tsx`). Here, outside an app, there is no camera.
 * This file is .tsx like the adapters: the bundler tries each extension with every platform
 * suffix before the next extension, so a shared .ts would win over a .web.tsx.
 */

import { useEffect, useEffectEvent } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Where the camera stands: opening, showing and reading, refused by the user (or the page), or
 * not there at all.
 */
export type EstadoCamara = 'iniciando' | 'lista' | 'sin-permiso' | 'sin-camara';

export interface PropsEscanerQr {
  /**
   * While true the camera runs and reads; false stops it (and true again restarts it). A failure
   * to stop or restart is ignored.
   */
  readonly activo: boolean;
  /** The raw text of a code read (the first one when the camera sees several). */
  readonly alLeer: (texto: string) => void;
  readonly alCambiarEstado?: (estado: EstadoCamara) => void;
  /** The view fills this box; the preview is cropped to fill it. */
  readonly style?: StyleProp<ViewStyle>;
}

/** No camera here: tells so once and shows nothing. */
export function EscanerQr({ alCambiarEstado }: PropsEscanerQr): null {
  const avisar = useEffectEvent(() => alCambiarEstado?.('sin-camara'));
  useEffect(() => {
    avisar();
  }, []);
  return null;
}
