/**
 * The QR scanner on Android: the camera module's preview of the back camera with its barcode
 * scanning set to QR codes. Camera permission is asked when the view first shows; while
 * `activo` is false the preview is paused and nothing is reported.
 */

import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EstadoCamara, PropsEscanerQr } from './escaner-qr-comun';

export type { EstadoCamara, PropsEscanerQr } from './escaner-qr-comun';

export function EscanerQr({ activo, alLeer, alCambiarEstado, style }: PropsEscanerQr) {
  const [permiso, pedirPermiso] = useCameraPermissions();
  const camara = useRef<CameraView | null>(null);
  const cambiado = useEffectEvent((estado: EstadoCamara) => alCambiarEstado?.(estado));
  const pedir = useEffectEvent(() => {
    pedirPermiso().catch(() => cambiado('sin-permiso'));
  });

  // Asked once per showing: a refusal is then the user's answer.
  const pedido = useRef(false);
  const concedido = permiso?.granted === true;
  useEffect(() => {
    if (!permiso || permiso.granted) {
      cambiado('iniciando');
    } else if (permiso.canAskAgain && !pedido.current) {
      pedido.current = true;
      pedir();
    } else {
      cambiado('sin-permiso');
    }
  }, [permiso]);

  useEffect(() => {
    const vista = camara.current;
    if (!concedido || !vista) return;
    const paso = activo ? vista.resumePreview() : vista.pausePreview();
    paso.catch(() => {
      // The preview comes back on the next change; scanning is off while not active anyway.
    });
  }, [activo, concedido]);

  if (!concedido) return <View style={[estilos.caja, style]} />;
  return (
    <View style={[estilos.caja, style]}>
      <CameraView
        ref={camara}
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onCameraReady={() => alCambiarEstado?.('lista')}
        onMountError={() => alCambiarEstado?.('sin-camara')}
        onBarcodeScanned={activo ? (resultado) => alLeer(resultado.data) : undefined}
      />
    </View>
  );
}

const estilos = StyleSheet.create({ caja: { overflow: 'hidden' } });
