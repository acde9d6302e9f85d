// An alert's photo from the paired server, loaded with the pairing's authorisation header. On
// Android the image loader (expo-image) sends the headers itself, keeps the photos in its memory
// cache only (its disk cache would keep the shop's photos on the phone in the clear) and decodes
// them at the box's size in pixels.
import { Image } from 'expo-image';
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { CACHE_IMAGENES } from '../../plataforma/cache-imagenes';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import {
  anchoDecodificado,
  CajaImagen,
  fuenteAutenticada,
  type PropsImagenAutenticada,
} from './imagen-autenticada-comun';

export { fuenteAutenticada, type PropsImagenAutenticada } from './imagen-autenticada-comun';

export function ImagenAutenticada({
  direccion,
  ancho,
  alto,
  radio = 0,
  style,
  resizeMode = 'contain',
  accessibilityLabel,
  testID,
  sinFoto = null,
  noCargo,
}: PropsImagenAutenticada) {
  const { emparejamiento } = useServicios();
  const actual = useServicio(emparejamiento, (g) => g.estado.emparejamiento);
  const fuente = fuenteAutenticada(actual, direccion);
  const [vista, setVista] = useState<{ uri: string; estado: 'lista' | 'fallo' } | null>(null);
  /** Raised by «Reintentar»: the image is made again, so it asks again. */
  const [intento, setIntento] = useState(0);
  const estado = fuente !== null && vista?.uri === fuente.uri ? vista.estado : 'cargando';
  const caja = ancho !== undefined && alto !== undefined;

  if (!caja) {
    if (fuente === null) return sinFoto;
    if (estado === 'fallo') {
      if (noCargo === undefined) return sinFoto;
      return noCargo(() => {
        setVista(null);
        setIntento((i) => i + 1);
      });
    }
    return (
      <Image
        key={intento}
        source={fuente}
        onError={() => setVista({ uri: fuente.uri, estado: 'fallo' })}
        style={style}
        contentFit={resizeMode === 'cover' ? 'cover' : 'contain'}
        cachePolicy={CACHE_IMAGENES}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  if (fuente === null || estado === 'fallo') {
    return <CajaImagen ancho={ancho} alto={alto} radio={radio} icono testID={testID} />;
  }
  const pixeles = anchoDecodificado(ancho, PixelRatio.get());
  return (
    <View style={[estilos.marco, { width: ancho, height: alto, borderRadius: radio }]}>
      {estado === 'cargando' ? <CajaImagen ancho={ancho} alto={alto} icono={false} /> : null}
      <Image
        source={{ ...fuente, width: pixeles, height: Math.round((pixeles * alto) / ancho) }}
        style={StyleSheet.absoluteFill}
        contentFit={resizeMode === 'contain' ? 'contain' : 'cover'}
        cachePolicy={CACHE_IMAGENES}
        allowDownscaling
        recyclingKey={direccion}
        transition={0}
        onDisplay={() => setVista({ uri: fuente.uri, estado: 'lista' })}
        onError={() => setVista({ uri: fuente.uri, estado: 'fallo' })}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const estilos = StyleSheet.create({ marco: { overflow: 'hidden' } });
