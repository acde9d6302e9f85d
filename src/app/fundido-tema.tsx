import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { DURACION_CAMBIO_TEMA } from '../tema/tema';
import { useReducirMovimiento } from '../tema/use-reducir-movimiento';

/**
 * Animates a change of scheme: a veil in the previous scheme's background fades out over the
 * screen drawn in the new one. When the system asks to reduce motion the change is immediate.
 * Only the veil's opacity moves, so on Android the fade runs on the UI thread.
 */
export function FundidoTema({ fondo }: { fondo: string }) {
  const reducir = useReducirMovimiento();
  const anterior = useRef(fondo);
  const [colorVelo, setColorVelo] = useState(fondo);
  const [opacidad] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (anterior.current === fondo) return undefined;
    const previo = anterior.current;
    anterior.current = fondo;
    if (reducir) return undefined;
    setColorVelo(previo);
    opacidad.setValue(1);
    const fundido = Animated.timing(opacidad, {
      toValue: 0,
      duration: DURACION_CAMBIO_TEMA,
      useNativeDriver: true,
    });
    fundido.start();
    return () => fundido.stop();
  }, [fondo, reducir, opacidad]);
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        estilos.sinToques,
        { backgroundColor: colorVelo, opacity: opacidad },
      ]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="fundido-tema"
    />
  );
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
});
