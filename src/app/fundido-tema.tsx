import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { DURACION_CAMBIO_TEMA } from '../tema/tema';

/**
 * Animates a change of scheme: a veil in the previous scheme's background fades out over the
 * screen drawn in the new one. When the system asks to reduce motion the change is immediate.
 */
export function FundidoTema({ fondo }: { fondo: string }) {
  const anterior = useRef(fondo);
  const colorVelo = useSharedValue(fondo);
  const opacidad = useSharedValue(0);
  useEffect(() => {
    if (anterior.current === fondo) return;
    colorVelo.value = anterior.current;
    anterior.current = fondo;
    opacidad.value = 1;
    opacidad.value = withTiming(0, {
      duration: DURACION_CAMBIO_TEMA,
      reduceMotion: ReduceMotion.System,
    });
  }, [fondo, colorVelo, opacidad]);
  const estilo = useAnimatedStyle(() => ({
    backgroundColor: colorVelo.value,
    opacity: opacidad.value,
  }));
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, estilos.sinToques, estilo]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="fundido-tema"
    />
  );
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
});
