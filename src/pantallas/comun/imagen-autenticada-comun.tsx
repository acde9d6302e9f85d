// What both platforms' authorised image shares: its props, the resolved address and headers,
// the decode width, and the boxes shown before and instead of the photo.
import { Icono } from '../../tema/iconos';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import type { Emparejamiento } from '../../modelos/emparejamiento';
import { fuenteMedio } from '../../servicios/servicio-servidor';
import { useTemaApp } from '../../tema/use-tema-app';

export interface PropsImagenAutenticada {
  /** The photo's path on the server ("/api/…"). */
  direccion: string;
  /**
   * A fixed box: with `ancho` and `alto` the image fills that box (clipped to `radio`), shows an
   * empty box until its first frame, and a crossed-out camera when it cannot be shown.
   */
  ancho?: number;
  alto?: number;
  radio?: number;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Without a fixed box: drawn instead when the photo cannot be had (no pairing, bad address,
   * server or decode error).
   */
  sinFoto?: ReactNode;
  /**
   * Without a fixed box: drawn instead when the server or the decoder failed on the photo (not
   * when there is none to ask for), with the function that asks for it again. `sinFoto` when
   * absent.
   */
  noCargo?: (reintentar: () => void) => ReactNode;
}

/** The photo's URL and headers, or null for an address off the server or without a pairing. */
export function fuenteAutenticada(
  emparejamiento: Emparejamiento | null,
  direccion: string,
): { uri: string; headers: Record<string, string> } | null {
  const fuente = fuenteMedio(emparejamiento, direccion);
  return fuente === null ? null : { uri: fuente.uri, headers: fuente.cabeceras };
}

/** Pixels to decode for a box `ancho` points wide: halves round away from zero. */
export function anchoDecodificado(ancho: number, densidad: number): number {
  return Math.round(ancho * densidad);
}

/** The box in the scheme's surface-variant colour; with `icono`, a crossed-out camera in it. */
export function CajaImagen({
  ancho,
  alto,
  radio = 0,
  icono,
  testID,
}: {
  ancho: number;
  alto: number;
  radio?: number;
  icono: boolean;
  testID?: string;
}) {
  const { colores } = useTemaApp();
  return (
    <View
      style={[
        estilos.caja,
        { width: ancho, height: alto, borderRadius: radio },
        { backgroundColor: colores.material.surfaceVariant },
      ]}
      testID={testID}
    >
      {icono ? <Icono name="camera-off-outline" size={22} color={colores.textoApagado} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
