// An alert's photo from the paired server, loaded with the pairing's authorisation header. The
// browser's image element cannot send headers: the photo is fetched through the pairing (the
// same limits as sharing) and shown from a blob address, released when no longer shown.
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { Emparejamiento } from '../../modelos/emparejamiento';
import { useServicio } from '../use-servicio';

import type { PropsImagenAutenticada } from './imagen-autenticada';

export type { PropsImagenAutenticada } from './imagen-autenticada';
export { fuenteAutenticada } from './imagen-autenticada';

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
  const [cargada, setCargada] = useState<{
    direccion: string;
    de: Emparejamiento;
    url: string;
  } | null>(null);
  const [fallida, setFallida] = useState<{ direccion: string; de: Emparejamiento } | null>(null);

  useEffect(() => {
    if (actual === null) return undefined;
    let vigente = true;
    let url: string | null = null;
    void emparejamiento.bajarFoto(direccion).then((foto) => {
      if (!vigente) return;
      if (foto === null) {
        setFallida({ direccion, de: actual });
        return;
      }
      // A copy, so the blob holds exactly these bytes whatever buffer they came in.
      url = URL.createObjectURL(new Blob([foto.bytes.slice()], { type: foto.tipo }));
      setCargada({ direccion, de: actual, url });
    });
    return () => {
      vigente = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [emparejamiento, actual, direccion]);

  if (actual === null) return sinFoto;
  if (fallida !== null && fallida.direccion === direccion && fallida.de === actual) return sinFoto;
  // A photo loaded for another address or pairing is not shown.
  if (cargada === null || cargada.direccion !== direccion || cargada.de !== actual) return null;
  return (
    <Image
      source={{ uri: cargada.url }}
      onError={() => setFallida({ direccion, de: actual })}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
