/**
 * The QR scanner: a view that shows the back camera and reports the QR codes it reads. Android
 * scans with the camera module (`escaner-qr.native.tsx`), the web preview with the browser's
 * camera and a JS decoder (`escaner-qr.web.tsx`). Here, outside an app, there is no camera.
 * This file is .tsx like the adapters: the bundler tries each extension with every platform
 * suffix before the next extension, so a shared .ts would win over a .web.tsx.
 */

import { useEffect, useEffectEvent } from 'react';
import type { PropsEscanerQr } from './escaner-qr-comun';

export type { EstadoCamara, PropsEscanerQr } from './escaner-qr-comun';

/** No camera here: tells so once and shows nothing. */
export function EscanerQr({ alCambiarEstado }: PropsEscanerQr): null {
  const avisar = useEffectEvent(() => alCambiarEstado?.('sin-camara'));
  useEffect(() => {
    avisar();
  }, []);
  return null;
}
