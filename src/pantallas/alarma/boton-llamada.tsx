// The round button of the alarm page ("Rechazar", "Contestar"), worked by a tap or a slide in
// any direction: the button follows the finger up to 110 px and a release beyond 72 px runs the
// action, as with the phone's own incoming calls. The slide and the tap are set up once the page
// has drawn its first frame; until then the button shows, and a screen reader can work it.
import { Icono, type NombreIcono } from '../../tema/iconos';
import * as Haptics from 'expo-haptics';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { ESCALA, estiloDeTipo } from '../../tema/tipografia';

import {
  DURACION_REGRESO_MS,
  empezarArrastre,
  EN_REPOSO,
  type EstadoArrastre,
  moverArrastre,
  terminarArrastre,
} from './arrastre';
import { useTrasPrimerCuadro } from '../comun/use-tras-primer-cuadro';
import { TINTAS } from '../../tema/colores';

/** Both buttons draw their icon in ink. */
const TINTA = TINTAS.tinta;
const DIAMETRO = 84;
const TAMANO_ICONO = 36;
const DIAMETRO_ANILLO = 228;
const ANCHO_ANILLO = 2;
const SEPARACION_ETIQUETA = 10;
const OPACIDAD_ARMADO = 0.9;
const OPACIDAD_SIN_ARMAR = 0.35;

export type IconoLlamada = 'colgar' | 'contestar';

const ICONOS: Record<IconoLlamada, NombreIcono> = {
  colgar: 'phone-hangup',
  contestar: 'phone',
};

export interface PropsBotonLlamada {
  icono: IconoLlamada;
  color: string;
  etiqueta: string;
  accion: () => void;
  /** Color of the label under the button. */
  colorEtiqueta: string;
  /** Names the gestures for tests: "<testID>-arrastre" and "<testID>-toque". */
  testID?: string;
}

function golpeMedio(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {
    // A phone without a vibration motor slides all the same.
  });
}

/**
 * The drag of one button outside React's render: the gesture's callbacks run on the JS thread,
 * keep the offset in `EstadoArrastre` and hand the screen what it must redraw.
 */
class ControlArrastre {
  private accion: () => void = () => {};
  private reducirMovimiento = false;
  private estado: EstadoArrastre = EN_REPOSO;
  /** The gesture's translation already added to the offset. */
  private traslado = { x: 0, y: 0 };

  constructor(
    private readonly x: SharedValue<number>,
    private readonly y: SharedValue<number>,
    private readonly redibujar: (estado: { arrastrando: boolean; armado: boolean }) => void,
  ) {}

  /** The action and the motion setting of the latest render. */
  ajustar(accion: () => void, reducirMovimiento: boolean): void {
    this.accion = accion;
    this.reducirMovimiento = reducirMovimiento;
  }

  tocado(): void {
    this.accion();
  }

  empezar(tx: number, ty: number): void {
    this.estado = empezarArrastre();
    this.traslado = { x: 0, y: 0 };
    this.seguir(tx, ty);
  }

  seguir(tx: number, ty: number): void {
    if (!this.estado.arrastrando) return;
    const { estado, recienArmado } = moverArrastre(
      this.estado,
      tx - this.traslado.x,
      ty - this.traslado.y,
    );
    this.traslado = { x: tx, y: ty };
    this.estado = estado;
    this.x.value = estado.x;
    this.y.value = estado.y;
    this.redibujar(estado);
    if (recienArmado) golpeMedio();
  }

  soltar(completo: boolean): void {
    if (!this.estado.arrastrando) return;
    const { estado, ejecutar } = terminarArrastre(this.estado, completo);
    this.estado = estado;
    this.redibujar(estado);
    if (this.reducirMovimiento) {
      this.x.value = 0;
      this.y.value = 0;
    } else {
      const regreso = { duration: DURACION_REGRESO_MS, easing: Easing.out(Easing.cubic) };
      this.x.value = withTiming(0, regreso);
      this.y.value = withTiming(0, regreso);
    }
    if (ejecutar) this.accion();
  }

  /**
   * Slide and tap, whichever the finger does first. The callbacks run on the JS thread; the
   * worklet compiler wraps them and loses `this`, so they reach the controller by a variable.
   */
  gesto(testID: string | undefined) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const control = this;
    const alEmpezar = (e: { translationX: number; translationY: number }) =>
      control.empezar(e.translationX, e.translationY);
    const alMover = (e: { translationX: number; translationY: number }) =>
      control.seguir(e.translationX, e.translationY);
    const alTerminar = (_e: unknown, completo: boolean) => control.soltar(completo);
    const alAcabar = () => control.soltar(false);
    const alTocar = (_e: unknown, completo: boolean) => {
      if (completo) control.tocado();
    };
    const deslizar = Gesture.Pan()
      .runOnJS(true)
      .onStart(alEmpezar)
      .onUpdate(alMover)
      .onEnd(alTerminar)
      .onFinalize(alAcabar);
    const tocar = Gesture.Tap().runOnJS(true).onEnd(alTocar);
    if (testID) {
      deslizar.withTestId(`${testID}-arrastre`);
      tocar.withTestId(`${testID}-toque`);
    }
    return Gesture.Race(deslizar, tocar);
  }
}

export function BotonLlamada(props: PropsBotonLlamada) {
  const deslizable = useTrasPrimerCuadro();
  return (
    // Once the slide is set up the button no longer changes under a press: the browser tests
    // wait for this mark before they press.
    <View
      style={estilos.columna}
      testID={props.testID && deslizable ? `${props.testID}-listo` : undefined}
    >
      {deslizable ? <ZonaDeslizable {...props} /> : <ZonaQuieta {...props} />}
      {/* The label is part of the button's touch area (a tap on it is a tap on the button); a
          screen reader and the keyboard already have the button, which carries the label. */}
      <Pressable
        onPress={props.accion}
        hitSlop={{ top: SEPARACION_ETIQUETA }}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={estilos.zonaEtiqueta}
        testID={props.testID ? `${props.testID}-etiqueta` : undefined}
      >
        <Text style={[estilos.etiqueta, { color: props.colorEtiqueta }]}>{props.etiqueta}</Text>
      </Pressable>
    </View>
  );
}

const ACCIONES_ACCESIBLES = [{ name: 'activate' }];

/** The screen reader's "activate" runs the action. */
function alActivar(accion: () => void) {
  return (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') accion();
  };
}

/**
 * The button as the page's first frame draws it: a plain tap, no slide set up yet. A tap that
 * comes before the first frame (a slow start) still answers.
 */
function ZonaQuieta({ icono, color, etiqueta, accion, testID }: PropsBotonLlamada) {
  return (
    <View style={estilos.zona}>
      <Pressable
        onPress={accion}
        accessible
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        accessibilityActions={ACCIONES_ACCESIBLES}
        onAccessibilityAction={alActivar(accion)}
        testID={testID}
        style={[estilos.boton, { backgroundColor: color }]}
      >
        <Icono name={ICONOS[icono]} size={TAMANO_ICONO} color={TINTA} />
      </Pressable>
    </View>
  );
}

/** The button with its slide and tap. */
function ZonaDeslizable({ icono, color, etiqueta, accion, testID }: PropsBotonLlamada) {
  const reducirMovimiento = useReducedMotion();
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [visible, setVisible] = useState({ arrastrando: false, armado: false });
  const [control] = useState(
    () =>
      new ControlArrastre(x, y, ({ arrastrando, armado }) =>
        setVisible((antes) =>
          antes.arrastrando === arrastrando && antes.armado === armado
            ? antes
            : { arrastrando, armado },
        ),
      ),
  );
  useEffect(() => {
    control.ajustar(accion, reducirMovimiento);
  }, [control, accion, reducirMovimiento]);
  const gesto = useMemo(() => control.gesto(testID), [control, testID]);

  const estiloBoton = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));

  return (
    <View style={estilos.zona}>
      {visible.arrastrando ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-anillo` : undefined}
          style={[
            estilos.anillo,
            {
              borderColor: color,
              opacity: visible.armado ? OPACIDAD_ARMADO : OPACIDAD_SIN_ARMAR,
            },
          ]}
        />
      ) : null}
      <GestureDetector gesture={gesto}>
        <Animated.View
          accessible
          accessibilityRole="button"
          accessibilityLabel={etiqueta}
          accessibilityActions={ACCIONES_ACCESIBLES}
          onAccessibilityAction={alActivar(accion)}
          testID={testID}
          style={[estilos.boton, { backgroundColor: color }, estiloBoton]}
        >
          <Icono name={ICONOS[icono]} size={TAMANO_ICONO} color={TINTA} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignItems: 'center' },
  // The button's rest position; the ring is centred on it and may spill over its neighbours.
  zona: {
    width: DIAMETRO,
    height: DIAMETRO,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  anillo: {
    position: 'absolute',
    width: DIAMETRO_ANILLO,
    height: DIAMETRO_ANILLO,
    borderRadius: DIAMETRO_ANILLO / 2,
    borderWidth: ANCHO_ANILLO,
    left: (DIAMETRO - DIAMETRO_ANILLO) / 2,
    top: (DIAMETRO - DIAMETRO_ANILLO) / 2,
  },
  boton: {
    width: DIAMETRO,
    height: DIAMETRO,
    borderRadius: DIAMETRO / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zonaEtiqueta: { marginTop: SEPARACION_ETIQUETA, minWidth: DIAMETRO, alignItems: 'center' },
  etiqueta: estiloDeTipo(ESCALA.labelLarge),
});
