/**
 * The waiting veil over a photo or a clip: black at 55 % over the whole box, letting touches
 * through, a spinner turning once every 1.1 s (still when motion is reduced) and a caption that
 * changes to a second one 10 s after the veil first shows. The caption is a live region.
 */
import { Icono } from '../../tema/iconos';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { MEDIOS } from '../../tema/colores-medios';
import { ESCALA, estiloDeTipo } from '../../tema/tipografia';

/** One full turn of the spinner. */
export const VUELTA_MS = 1100;
/** When the caption changes to the second one. */
export const CAMBIO_LEYENDA_MS = 10_000;

export interface PropsIndicadorEspera {
  readonly tamano: number;
  readonly primera: string;
  readonly segunda: string;
}

export function IndicadorEspera({ tamano, primera, segunda }: PropsIndicadorEspera) {
  const [lenta, setLenta] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLenta(true), CAMBIO_LEYENDA_MS);
    return () => clearTimeout(t);
  }, []);
  const reducir = useReducedMotion();
  const giro = useSharedValue(0);
  useEffect(() => {
    if (reducir) return undefined;
    giro.value = withRepeat(withTiming(360, { duration: VUELTA_MS, easing: Easing.linear }), -1);
    return () => cancelAnimation(giro);
  }, [giro, reducir]);
  const estiloGiro = useAnimatedStyle(() => ({ transform: [{ rotate: `${giro.value}deg` }] }));
  return (
    <View style={estilos.velo} pointerEvents="none" testID="indicador-espera">
      <Animated.View style={[{ width: tamano, height: tamano }, estiloGiro]}>
        <Icono name="loading" size={tamano} color={MEDIOS.blanco} />
      </Animated.View>
      <Text style={estilos.leyenda} accessibilityLiveRegion="polite" aria-live="polite">
        {lenta ? segunda : primera}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  velo: {
    ...StyleSheet.absoluteFill,
    backgroundColor: MEDIOS.velo,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 16,
  },
  leyenda: {
    ...estiloDeTipo(ESCALA.labelMedium),
    color: MEDIOS.blanco,
    textAlign: 'center',
  },
});
