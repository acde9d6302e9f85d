/**
 * The full-screen viewer of an alert's photo or clip: a black page with pinch zoom (1× to 6×),
 * pan, double tap to 3× at the tapped point (or back to 1×), and a single tap that shows or hides
 * the controls. It watches the media block's clip session, so the clip keeps playing when the
 * viewer opens and closes. The route hides the system bars (sticky immersive on Android).
 */
import { Icono, type NombreIcono } from '../../tema/iconos';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Tooltip } from 'react-native-paper';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VistaClip } from '../../plataforma/clip-plataforma';
import type { ReproductorClip } from '../../plataforma/reproductor-clip';
import { MEDIOS } from '../../tema/colores-medios';
import { ESCALA, estiloDeTipo } from '../../tema/tipografia';
import { ImagenAutenticada } from '../comun/imagen-autenticada';
import { useTeclaEscape } from '../comun/use-tecla-escape';
import type { RutasApp } from '../navegacion';
import { useServicio } from '../use-servicio';

import { InsigniaFallo, NoCargoFoto, SinFoto } from './bloque-medios';
import { EsperaCarga, EsperaSenal } from './capas-clip';
import { sesionClipPorClave } from './registro-clips';
import type { EstadoClip, SesionClip } from './sesion-clip';
import { TEXTOS_DETALLE as T } from './textos';
import { ajustarTraslado, dobleToque, escalaPellizco } from './zoom-visor';

const DURACION_ZOOM_MS = 220;
const SIN_CLIP: EstadoClip = { reproductor: null, cargando: false, fallo: false };

/** Width ÷ height of the video once known and positive, else 1. */
export function proporcionVideo(ancho: number, alto: number): number {
  const r = ancho > 0 && alto > 0 ? ancho / alto : 0;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

const SIN_SESION = { estado: SIN_CLIP, escuchar: () => () => {} };

function useEstadoClip(sesion: SesionClip | null): EstadoClip {
  return useServicio(sesion ?? SIN_SESION, (s) => s.estado);
}

function VideoCentrado({
  reproductor,
  ancho,
  alto,
}: {
  reproductor: ReproductorClip;
  ancho: number;
  alto: number;
}) {
  const proporcion = useServicio(reproductor, (r) =>
    proporcionVideo(r.estado.ancho, r.estado.alto),
  );
  const w = Math.min(ancho, alto * proporcion);
  const h = w / proporcion;
  return <VistaClip reproductor={reproductor} style={{ width: w, height: h }} />;
}

function fraccion(valor: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, valor / total)) : 0;
}

/** The progress bar: played part, buffered part, the rest; a tap or a drag seeks. */
function BarraAvance({ reproductor }: { reproductor: ReproductorClip }) {
  const { posicion, duracion, cargadoHasta } = useServicio(reproductor, (r) => r.estado);
  const [ancho, setAncho] = useState(0);
  const buscarEn = (x: number) => {
    if (ancho > 0 && duracion > 0) reproductor.buscar(fraccion(x, ancho) * duracion);
  };
  const arrastre = Gesture.Pan()
    .minDistance(0)
    .onBegin((e) => runOnJS(buscarEn)(e.x))
    .onUpdate((e) => runOnJS(buscarEn)(e.x));
  const jugado = fraccion(posicion, duracion);
  const cargado = Math.max(jugado, fraccion(cargadoHasta, duracion));
  const paso = duracion / 10;
  return (
    <GestureDetector gesture={arrastre}>
      <View
        style={estilos.zonaBarra}
        onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={T.progreso}
        accessibilityValue={{ min: 0, max: Math.round(duracion), now: Math.round(posicion) }}
        // The web's slider gives its value to screen readers by these.
        {...(Platform.OS === 'web'
          ? {
              'aria-valuemin': 0,
              'aria-valuemax': Math.round(duracion),
              'aria-valuenow': Math.round(posicion),
            }
          : {})}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          reproductor.buscar(
            Math.min(
              duracion,
              Math.max(0, posicion + (e.nativeEvent.actionName === 'increment' ? paso : -paso)),
            ),
          )
        }
        testID="barra-avance"
      >
        <View style={estilos.pista}>
          <View style={[estilos.cargado, { width: `${cargado * 100}%` }]} />
          <View style={[estilos.jugado, { width: `${jugado * 100}%` }]} />
        </View>
      </View>
    </GestureDetector>
  );
}

function BotonBlanco({
  icono,
  etiqueta,
  alTocar,
}: {
  icono: NombreIcono;
  etiqueta: string;
  alTocar: () => void;
}) {
  return (
    <Tooltip title={etiqueta}>
      <Pressable
        onPress={alTocar}
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        style={estilos.botonBlanco}
        hitSlop={6}
      >
        <Icono name={icono} size={28} color={MEDIOS.blanco} />
      </Pressable>
    </Tooltip>
  );
}

function BotonPausaVisor({ reproductor }: { reproductor: ReproductorClip }) {
  const sigue = useServicio(reproductor, (r) => r.estado.reproduciendo);
  return (
    <BotonBlanco
      icono={sigue ? 'pause' : 'play'}
      etiqueta={sigue ? T.pausar : T.seguir}
      alTocar={() => (sigue ? reproductor.pausar() : reproductor.reproducir())}
    />
  );
}

export function VisorCompleto({ route, navigation }: NativeStackScreenProps<RutasApp, 'Visor'>) {
  const { clave, foto, leyenda } = route.params;
  const sesion = sesionClipPorClave(clave);
  const { reproductor, cargando, fallo } = useEstadoClip(sesion);
  const { width: ancho, height: alto } = useWindowDimensions();
  const margenes = useSafeAreaInsets();
  const reducir = useReducedMotion();
  const [controles, setControles] = useState(true);
  const alternarControles = () => setControles((c) => !c);
  useTeclaEscape(() => navigation.goBack());

  const escala = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const escalaInicio = useSharedValue(1);
  const xInicio = useSharedValue(0);
  const yInicio = useSharedValue(0);

  const pellizco = Gesture.Pinch()
    .onStart(() => {
      escalaInicio.value = escala.value;
    })
    .onUpdate((e) => {
      const t = ajustarTraslado(
        { escala: escalaPellizco(escalaInicio.value, e.scale), x: x.value, y: y.value },
        ancho,
        alto,
      );
      escala.value = t.escala;
      x.value = t.x;
      y.value = t.y;
    });
  const arrastre = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      xInicio.value = x.value;
      yInicio.value = y.value;
    })
    .onUpdate((e) => {
      const t = ajustarTraslado(
        {
          escala: escala.value,
          x: xInicio.value + e.translationX,
          y: yInicio.value + e.translationY,
        },
        ancho,
        alto,
      );
      x.value = t.x;
      y.value = t.y;
    });
  const doble = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e, exito) => {
      if (!exito) return;
      const t = dobleToque(escala.value, e.x, e.y, ancho, alto);
      const animar = (v: number) => (reducir ? v : withTiming(v, { duration: DURACION_ZOOM_MS }));
      escala.value = animar(t.escala);
      x.value = animar(t.x);
      y.value = animar(t.y);
    });
  const simple = Gesture.Tap()
    .numberOfTaps(1)
    .onEnd((_e, exito) => {
      if (exito) runOnJS(alternarControles)();
    });
  const gestos = Gesture.Race(
    Gesture.Simultaneous(pellizco, arrastre),
    Gesture.Exclusive(doble, simple),
  );

  const estiloZoom = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: escala.value }],
  }));

  const base =
    reproductor !== null ? (
      <VideoCentrado reproductor={reproductor} ancho={ancho} alto={alto} />
    ) : foto !== null ? (
      <ImagenAutenticada
        direccion={foto}
        style={{ width: ancho, height: alto }}
        resizeMode="contain"
        sinFoto={<SinFoto tamano={56} />}
        noCargo={(reintentar) => <NoCargoFoto reintentar={reintentar} tamano={56} />}
        testID="foto-visor"
      />
    ) : (
      <SinFoto tamano={56} />
    );

  return (
    <View style={estilos.pagina} testID="visor-completo">
      <GestureDetector gesture={gestos}>
        <Animated.View style={[estilos.lienzo, estiloZoom]} testID="lienzo-visor">
          {base}
        </Animated.View>
      </GestureDetector>
      {cargando ? <EsperaCarga tamano={64} /> : null}
      {reproductor !== null ? <EsperaSenal reproductor={reproductor} tamano={64} /> : null}
      {controles ? (
        <>
          <View style={[estilos.arriba, { paddingTop: margenes.top + 8 }]}>
            <BotonBlanco icono="close" etiqueta={T.cerrar} alTocar={() => navigation.goBack()} />
            <Text style={estilos.leyenda} numberOfLines={1}>
              {leyenda}
            </Text>
          </View>
          <View style={[estilos.abajo, { paddingBottom: margenes.bottom + 12 }]}>
            {fallo ? <InsigniaFallo conFoto={foto !== null} /> : null}
            {reproductor !== null ? (
              <View style={estilos.filaReproduccion}>
                <BotonPausaVisor reproductor={reproductor} />
                <BarraAvance reproductor={reproductor} />
              </View>
            ) : null}
            <Text style={estilos.pista70}>{T.pistaVisor}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: MEDIOS.negro, overflow: 'hidden' },
  lienzo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  arriba: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: MEDIOS.sombraControles,
  },
  leyenda: { ...estiloDeTipo(ESCALA.titleSmall), color: MEDIOS.blanco, flex: 1 },
  abajo: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    alignItems: 'flex-start',
    backgroundColor: MEDIOS.sombraControles,
  },
  filaReproduccion: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  botonBlanco: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  zonaBarra: { flex: 1, height: 48, justifyContent: 'center' },
  pista: {
    height: 4,
    borderRadius: 2,
    backgroundColor: MEDIOS.blanco12,
    overflow: 'hidden',
  },
  cargado: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: MEDIOS.blanco38 },
  jugado: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: MEDIOS.blanco },
  pista70: { ...estiloDeTipo(ESCALA.bodySmall), color: MEDIOS.blanco70 },
});
