// An alert's photo from the paired server, loaded with the pairing's authorisation header. On
// Android the image loader sends the headers itself.
import { useState, type ReactNode } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import type { GestorEmparejamiento } from '../../servicios/gestor-emparejamiento';
import { useServicio } from '../use-servicio';

export interface PropsImagenAutenticada {
  /** The photo's path on the server ("/api/…"). */
  direccion: string;
  emparejamiento: GestorEmparejamiento;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
  /** Drawn instead when the photo cannot be had (no pairing, bad address, server or decode error). */
  sinFoto?: ReactNode;
}

/** The photo's URL and headers, or null for an address off the server or without a pairing. */
export function fuenteAutenticada(
  emparejamiento: GestorEmparejamiento,
  direccion: string,
): { uri: string; headers: Record<string, string> } | null {
  if (!emparejamiento.emparejado) return null;
  try {
    const uri = emparejamiento.resolverDireccion(direccion);
    return uri === null ? null : { uri, headers: emparejamiento.cabeceras() };
  } catch {
    return null;
  }
}

export function ImagenAutenticada({
  direccion,
  emparejamiento,
  style,
  resizeMode = 'contain',
  accessibilityLabel,
  testID,
  sinFoto = null,
}: PropsImagenAutenticada) {
  const actual = useServicio(emparejamiento, (g) => g.estado.emparejamiento);
  const fuente = actual === null ? null : fuenteAutenticada(emparejamiento, direccion);
  const [fallida, setFallida] = useState<string | null>(null);
  if (fuente === null || fallida === fuente.uri) return sinFoto;
  return (
    <Image
      source={fuente}
      onError={() => setFallida(fuente.uri)}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
