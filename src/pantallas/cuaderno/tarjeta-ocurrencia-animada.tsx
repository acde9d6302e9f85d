/**
 * The logbook's occurrence card as the list draws it: the card of ./tarjeta-ocurrencia, whose
 * colour changes over 200 ms and which switches between its two forms with the 420 ms animation.
 */

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EntryAnimationsValues,
  type ExitAnimationsValues,
  type LayoutAnimation,
  LayoutAnimationConfig,
} from 'react-native-reanimated';

import { DURACION_CAMBIO_TEMA } from '../../tema/tema';
import {
  animarCambio,
  CAMBIO_CON_REANIMATED,
  type Curva,
  type FormaSaliente,
  tomarForma,
} from './animar-cambio';
import {
  Boleto,
  ContextoCajaTarjeta,
  type PropsCajaTarjeta,
  type PropsTarjetaOcurrencia,
  Talon,
} from './tarjeta-ocurrencia';
import { useReducirMovimiento } from '../../tema/use-reducir-movimiento';

export type { PropsImagenTarjeta, PropsTarjetaOcurrencia } from './tarjeta-ocurrencia';

/** Duration of the switch between the two forms. */
export const DURACION_CAMBIO_FORMA = 420;
const PUNTOS_ENTRADA: Curva = [0.19, 1.0, 0.22, 1.0];
const PUNTOS_SALIDA: Curva = [0.55, 0.055, 0.675, 0.19];
const CURVA_ENTRADA = Easing.bezier(...PUNTOS_ENTRADA);
const CURVA_SALIDA = Easing.bezier(...PUNTOS_SALIDA);
const TIEMPOS_CAMBIO = {
  duracion: DURACION_CAMBIO_FORMA,
  entrada: PUNTOS_ENTRADA,
  salida: PUNTOS_SALIDA,
};

/** The card's box, whose colour changes over 200 ms. */
function CajaAnimada({ color, style, testID, children }: PropsCajaTarjeta) {
  const reducir = useReducirMovimiento();
  const valor = useSharedValue(color);
  // Only a change of colour animates: a card that appears starts in its colour.
  const dado = useRef(color);
  useEffect(() => {
    if (dado.current === color) return;
    dado.current = color;
    valor.value = reducir ? color : withTiming(color, { duration: DURACION_CAMBIO_TEMA });
  }, [color, reducir, valor]);
  const estilo = useAnimatedStyle(() => ({ backgroundColor: valor.value }));
  return (
    <Animated.View style={[style, estilo]} testID={testID}>
      {children}
    </Animated.View>
  );
}

// The outgoing form collapses from its top edge while fading; the incoming one grows and fades in.
const entrada = (valores: EntryAnimationsValues): LayoutAnimation => {
  'worklet';
  const config = { duration: DURACION_CAMBIO_FORMA, easing: CURVA_ENTRADA };
  return {
    initialValues: { opacity: 0, height: 0 },
    animations: {
      opacity: withTiming(1, config),
      height: withTiming(valores.targetHeight, config),
    },
  };
};

const salida = (valores: ExitAnimationsValues): LayoutAnimation => {
  'worklet';
  const config = { duration: DURACION_CAMBIO_FORMA, easing: CURVA_SALIDA };
  return {
    initialValues: { opacity: 1, height: valores.currentHeight, originY: valores.currentOriginY },
    animations: { opacity: withTiming(0, config), height: withTiming(0, config) },
  };
};

/** The form a card draws, and whether the switch into it is still running. */
interface FormaDibujada {
  readonly boleto: boolean;
  readonly cambiando: boolean;
}

/**
 * An occurrence's card in the form its alerts call for, switching between the two with the
 * 420 ms animation (at once when the phone asks for less motion). A card that appears (the list
 * first drawn, scrolled to or filtered) is drawn at once: only the switch animates.
 *
 * The forms carry their animations only while a switch runs: on the web a view with an exit
 * animation measures itself on every mount and update, one forced layout per card. When the
 * alerts call for the other form, the card draws the outgoing one once more with its exit
 * animation (never painted: the layout effect switches before the frame), then the incoming one
 * with its entry, and drops both animations once the switch is over. In the preview the switch
 * is played by `animarCambio` instead, from the outgoing form's look taken at that point.
 */
export function TarjetaOcurrencia(props: PropsTarjetaOcurrencia) {
  const reducir = useReducirMovimiento();
  const id = props.ocurrencia.nueva.id;
  const boleto = props.ocurrencia.tienePendientes;
  const [forma, setForma] = useState<FormaDibujada>({ boleto, cambiando: false });
  const saliendo = forma.boleto !== boleto && !reducir;
  const nodo = useRef<View>(null);
  const saliente = useRef<FormaSaliente | null>(null);

  useLayoutEffect(() => {
    if (forma.boleto === boleto) return;
    if (!reducir) saliente.current = tomarForma(nodo.current);
    // The outgoing form must be committed with its exit animation before it is unmounted, so
    // the switch takes a second render here, before the frame is painted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setForma({ boleto, cambiando: !reducir });
  }, [boleto, forma.boleto, reducir]);
  // The incoming form is in place: play the switch from the outgoing form's look, if taken.
  useLayoutEffect(() => {
    const desde = saliente.current;
    saliente.current = null;
    return animarCambio(desde, nodo.current, TIEMPOS_CAMBIO);
  }, [forma.boleto]);
  useEffect(() => {
    if (!forma.cambiando) return;
    const fin = setTimeout(
      () => setForma((f) => ({ ...f, cambiando: false })),
      DURACION_CAMBIO_FORMA,
    );
    return () => clearTimeout(fin);
  }, [forma]);

  const dibujada = reducir ? boleto : forma.boleto;
  const animada = CAMBIO_CON_REANIMATED && !reducir && (saliendo || forma.cambiando);
  return (
    <ContextoCajaTarjeta.Provider value={CajaAnimada}>
      <LayoutAnimationConfig skipEntering>
        <Animated.View
          ref={nodo}
          key={dibujada ? `boleto-${id}` : `talon-${id}`}
          entering={animada && !saliendo ? entrada : undefined}
          exiting={animada ? salida : undefined}
          style={estilos.envoltura}
        >
          {dibujada ? <Boleto {...props} /> : <Talon {...props} />}
        </Animated.View>
      </LayoutAnimationConfig>
    </ContextoCajaTarjeta.Provider>
  );
}

const estilos = StyleSheet.create({
  envoltura: { overflow: 'hidden' },
});
