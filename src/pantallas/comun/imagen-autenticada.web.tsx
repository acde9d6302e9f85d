// An alert's photo from the paired server, loaded with the pairing's authorisation header. The
// browser's image element cannot send headers: the photo is fetched through the pairing (the
// same limits as sharing) and shown from a blob address, released when no longer shown.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Emparejamiento } from '../../modelos/emparejamiento';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import {
  CajaImagen,
  fuenteAutenticada,
  type PropsImagenAutenticada,
} from './imagen-autenticada-comun';

export { fuenteAutenticada, type PropsImagenAutenticada } from './imagen-autenticada-comun';

type Carga =
  | { direccion: string; de: Emparejamiento; url: string }
  | { direccion: string; de: Emparejamiento; url: null };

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
  const { emparejamiento, servidor } = useServicios();
  const actual = useServicio(emparejamiento, (g) => g.estado.emparejamiento);
  const [cargada, setCargada] = useState<Carga | null>(null);
  const [mostrada, setMostrada] = useState<string | null>(null);
  /** Raised by «Reintentar»: the photo is asked for again. */
  const [intento, setIntento] = useState(0);

  useEffect(() => {
    if (actual === null) return undefined;
    let vigente = true;
    let url: string | null = null;
    const bajar = () =>
      void servidor.bajarFoto(direccion).then((foto) => {
        if (!vigente) return;
        if (foto === null) {
          setCargada({ direccion, de: actual, url: null });
          return;
        }
        // A copy, so the blob holds exactly these bytes whatever buffer they came in.
        url = URL.createObjectURL(new Blob([foto.bytes.slice()], { type: foto.tipo }));
        setCargada({ direccion, de: actual, url });
      });
    // Asked for once the frame that shows the box is drawn: a list that brings many photos at
    // once draws its cards first.
    let pausa: ReturnType<typeof setTimeout> | null = null;
    const cuadro = requestAnimationFrame(() => {
      pausa = setTimeout(bajar, 0);
    });
    return () => {
      vigente = false;
      cancelAnimationFrame(cuadro);
      if (pausa !== null) clearTimeout(pausa);
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [servidor, actual, direccion, intento]);

  // A photo loaded for another address or pairing is not shown.
  const propia = cargada !== null && cargada.direccion === direccion && cargada.de === actual;
  const caja = ancho !== undefined && alto !== undefined;
  if (!caja) {
    if (actual === null || fuenteAutenticada(actual, direccion) === null) return sinFoto;
    if (propia && cargada.url === null) {
      if (noCargo === undefined) return sinFoto;
      return noCargo(() => {
        setCargada(null);
        setIntento((i) => i + 1);
      });
    }
    if (!propia || cargada.url === null) return null;
    return (
      <Image
        source={{ uri: cargada.url }}
        onError={() => setCargada({ direccion, de: actual, url: null })}
        style={style}
        resizeMode={resizeMode}
        // The browser's image draws only once loaded: the box itself is the named picture.
        role={accessibilityLabel ? 'img' : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  if (actual === null || (propia && cargada.url === null)) {
    return <CajaImagen ancho={ancho} alto={alto} radio={radio} icono testID={testID} />;
  }
  const url = propia ? cargada.url : null;
  return (
    <View style={[estilos.marco, { width: ancho, height: alto, borderRadius: radio }]}>
      {url === null || mostrada !== url ? (
        <CajaImagen ancho={ancho} alto={alto} icono={false} />
      ) : null}
      {url !== null ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode === 'contain' ? 'contain' : 'cover'}
          onLoad={() => setMostrada(url)}
          onError={() => setCargada({ direccion, de: actual, url: null })}
          role={accessibilityLabel ? 'img' : undefined}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({ marco: { overflow: 'hidden' } });
