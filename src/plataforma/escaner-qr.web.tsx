/**
 * The QR scanner of the web preview: the browser's back camera in a `<video>`, its frames
 * decoded with jsQR (`web/lector-qr.ts`). The camera is closed while `activo` is false and when
 * the view goes away.
 */

import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EstadoCamara, PropsEscanerQr } from './escaner-qr-comun';
import { entornoNavegador, LectorQr } from './web/lector-qr';

export type { EstadoCamara, PropsEscanerQr } from './escaner-qr-comun';

export function EscanerQr({ activo, alLeer, alCambiarEstado, style }: PropsEscanerQr) {
  const video = useRef<HTMLVideoElement | null>(null);
  const leido = useEffectEvent((texto: string) => alLeer(texto));
  const cambiado = useEffectEvent((estado: EstadoCamara) => alCambiarEstado?.(estado));

  useEffect(() => {
    const elemento = video.current;
    if (!activo || !elemento) return undefined;
    const lector = new LectorQr(entornoNavegador(), leido, cambiado);
    void lector.iniciar(elemento);
    return () => {
      lector.detener();
      elemento.srcObject = null;
    };
  }, [activo]);

  return (
    <View style={[estilos.caja, style]}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-hidden
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({ caja: { overflow: 'hidden' } });
