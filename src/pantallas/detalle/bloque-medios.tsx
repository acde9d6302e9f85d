/**
 * The detail's media block: a dark 16:9 box with the alert's photo, which turns into the
 * camera's muted clip once its player is ready. It owns the clip's session (shared with the
 * full-screen viewer it opens), prepares the clip when shown and again when the clip's address
 * changes, and ends the session when it goes.
 */
import { Icono, type NombreIcono } from '../../tema/iconos';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { Alerta } from '../../modelos/alerta';
import {
  crearReproductorClip as crearDePlataforma,
  VistaClip,
} from '../../plataforma/clip-plataforma';
import type { CrearReproductorClip, ReproductorClip } from '../../plataforma/reproductor-clip';
import type { EstadoEmparejamiento } from '../../servicios/gestor-emparejamiento';
import type { ConEstado } from '../../servicios/observable';
import { fuenteMedio } from '../../servicios/servicio-servidor';
import { MEDIOS } from '../../tema/colores-medios';
import { ESCALA, estiloDeTipo } from '../../tema/tipografia';
import { ImagenAutenticada } from '../comun/imagen-autenticada';
import type { RutasApp } from '../navegacion';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { leyendaVisor } from './datos-detalle';
import { EsperaCarga, EsperaSenal } from './capas-clip';
import { claveClipNueva, registrarSesionClip } from './registro-clips';
import { SesionClip, type ResolverClip } from './sesion-clip';
import { TEXTOS_DETALLE as T } from './textos';

const RADIO_CAJA = 4;
const MARGEN = 8;
const INSIGNIA = 36;
const TOQUE = 48;

/** The clip's full address and the pairing's headers; null when not paired or off the server. */
export function resolverClipCon(emparejamiento: ConEstado<EstadoEmparejamiento>): ResolverClip {
  return (clipUrl) => fuenteMedio(emparejamiento.estado.emparejamiento, clipUrl);
}

/** The placeholder of a photo that cannot be had: a crossed-out camera. */
export function SinFoto({ tamano = 40 }: { tamano?: number }) {
  return (
    <View style={estilos.sinFoto} accessibilityLabel={T.sinFoto} testID="sin-foto">
      <Icono name="camera-off-outline" size={tamano} color={MEDIOS.blanco70} />
    </View>
  );
}

/** A small round dark button over the media. */
export function BotonInsignia({
  icono,
  etiqueta,
  alTocar,
  style,
}: {
  icono: NombreIcono;
  etiqueta: string;
  alTocar: () => void;
  style: object;
}) {
  return (
    <View style={style}>
      <Tooltip title={etiqueta}>
        <Pressable
          onPress={alTocar}
          accessibilityRole="button"
          accessibilityLabel={etiqueta}
          style={estilos.toqueInsignia}
        >
          <View style={estilos.insignia}>
            <Icono name={icono} size={20} color={MEDIOS.blanco} />
          </View>
        </Pressable>
      </Tooltip>
    </View>
  );
}

function BotonPausa({ reproductor }: { reproductor: ReproductorClip }) {
  const sigue = useServicio(reproductor, (r) => r.estado.reproduciendo);
  return (
    <BotonInsignia
      icono={sigue ? 'pause' : 'play'}
      etiqueta={sigue ? T.pausarClip : T.seguirClip}
      alTocar={() => (sigue ? reproductor.pausar() : reproductor.reproducir())}
      style={estilos.toqueAbajoIzquierda}
    />
  );
}

/**
 * The failure badge: the clip did not load, and the photo stays («· se ve la foto») when there
 * is one.
 */
export function InsigniaFallo({ style, conFoto = true }: { style?: object; conFoto?: boolean }) {
  return (
    <View style={[estilos.fallo, style]} accessibilityLiveRegion="polite">
      <Text style={estilos.textoFallo}>{conFoto ? T.noCargoClip : T.noCargoClipSinFoto}</Text>
    </View>
  );
}

/** A photo the server or the decoder failed on: said so, with «Reintentar». Not «Sin foto». */
export function NoCargoFoto({
  reintentar,
  tamano = 40,
}: {
  reintentar: () => void;
  tamano?: number;
}) {
  return (
    <View style={estilos.sinFoto} testID="no-cargo-foto">
      <Icono name="camera-off-outline" size={tamano} color={MEDIOS.blanco70} />
      <Text style={estilos.textoNoCargo}>{T.noCargoFoto}</Text>
      <Pressable
        onPress={reintentar}
        accessibilityRole="button"
        accessibilityLabel={T.reintentar}
        style={estilos.reintentar}
      >
        <Icono name="refresh" size={18} color={MEDIOS.blanco} />
        <Text style={estilos.textoReintentar}>{T.reintentar}</Text>
      </Pressable>
    </View>
  );
}

export interface PropsBloqueMedios {
  readonly alerta: Alerta;
  /** Makes clip players; the platform's by default. */
  readonly crearReproductor?: CrearReproductorClip;
}

export function BloqueMedios({ alerta, crearReproductor = crearDePlataforma }: PropsBloqueMedios) {
  const { emparejamiento } = useServicios();
  const navegacion = useNavigation<NativeStackNavigationProp<RutasApp>>();
  const [{ sesion, clave }] = useState(() => ({
    sesion: new SesionClip(crearReproductor, resolverClipCon(emparejamiento)),
    clave: claveClipNueva(),
  }));
  useEffect(() => {
    const quitar = registrarSesionClip(clave, sesion);
    return () => {
      quitar();
      sesion.cerrar();
    };
  }, [sesion, clave]);
  const clipUrl = alerta.clipUrl;
  useEffect(() => {
    void sesion.mostrar(clipUrl);
  }, [sesion, clipUrl]);
  const { reproductor, cargando, fallo } = useServicio(sesion, (s) => s.estado);

  // A video view shown again after the viewer closed takes the player back.
  const [vez, setVez] = useState(0);
  useEffect(() => navegacion.addListener('focus', () => setVez((v) => v + 1)), [navegacion]);

  const [ancho, setAncho] = useState(0);
  const medir = (e: LayoutChangeEvent) => setAncho(Math.round(e.nativeEvent.layout.width));
  const alto = Math.round((ancho * 9) / 16);

  const foto = alerta.fotoUrl ?? alerta.fotoMiniUrl;
  const tocable = foto !== null || clipUrl !== null;
  const abrir = () =>
    navegacion.navigate('Visor', {
      clave: clipUrl !== null ? clave : null,
      foto,
      leyenda: leyendaVisor(alerta),
    });

  const base =
    reproductor !== null ? (
      <VistaClip key={vez} reproductor={reproductor} style={StyleSheet.absoluteFill} />
    ) : foto !== null && ancho > 0 ? (
      <ImagenAutenticada
        direccion={foto}
        style={{ width: ancho, height: alto }}
        resizeMode="contain"
        sinFoto={<SinFoto />}
        noCargo={(reintentar) => <NoCargoFoto reintentar={reintentar} />}
        testID="foto-detalle"
      />
    ) : foto === null && ancho > 0 ? (
      <SinFoto />
    ) : null;

  return (
    <View
      onLayout={medir}
      style={[estilos.caja, { height: alto }]}
      testID="bloque-medios"
      accessibilityState={{ busy: cargando }}
    >
      {tocable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={abrir}
          accessibilityRole="button"
          accessibilityLabel={T.verEnGrande}
        >
          {base}
        </Pressable>
      ) : (
        base
      )}
      {cargando ? <EsperaCarga tamano={52} /> : null}
      {reproductor !== null ? <EsperaSenal reproductor={reproductor} tamano={44} /> : null}
      {reproductor !== null ? <BotonPausa reproductor={reproductor} /> : null}
      {fallo ? <InsigniaFallo style={estilos.arribaIzquierda} conFoto={foto !== null} /> : null}
      {tocable ? (
        <View style={[estilos.insignia, estilos.abajoDerecha]} pointerEvents="none">
          <Icono name="fullscreen" size={20} color={MEDIOS.blanco} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: {
    width: '100%',
    backgroundColor: MEDIOS.fondo,
    borderRadius: RADIO_CAJA,
    overflow: 'hidden',
  },
  sinFoto: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  textoNoCargo: { ...estiloDeTipo(ESCALA.bodyMedium), color: MEDIOS.blanco, textAlign: 'center' },
  reintentar: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: MEDIOS.blanco70,
  },
  textoReintentar: { ...estiloDeTipo(ESCALA.labelLarge), color: MEDIOS.blanco },
  insignia: {
    width: INSIGNIA,
    height: INSIGNIA,
    borderRadius: INSIGNIA / 2,
    backgroundColor: MEDIOS.insignia,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The badge is drawn 36 wide, 8 from the edges; its touch reaches 48 × 48 around it.
  toqueInsignia: { width: TOQUE, height: TOQUE, alignItems: 'center', justifyContent: 'center' },
  toqueAbajoIzquierda: {
    position: 'absolute',
    left: MARGEN - (TOQUE - INSIGNIA) / 2,
    bottom: MARGEN - (TOQUE - INSIGNIA) / 2,
  },
  abajoDerecha: { position: 'absolute', right: MARGEN, bottom: MARGEN },
  arribaIzquierda: { position: 'absolute', left: MARGEN, top: MARGEN },
  fallo: {
    backgroundColor: MEDIOS.insignia,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: '80%',
  },
  textoFallo: { ...estiloDeTipo(ESCALA.labelMedium), color: MEDIOS.blanco },
});
