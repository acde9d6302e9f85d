// A modal sheet from the bottom of the screen that the user drags between its stops, closed by
// a tap outside it or by dragging it well below its lowest stop, and at once when an alarm page
// opens over the screen (the alarm is always on top). It is drawn in the toolkit's modal, so it
// sits over the whole page and the screen reader stays inside it; in the web preview it keeps
// the keyboard's focus while open. Its content scrolls.
import { type ReactNode, useEffect, useEffectEvent, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Modal, Portal } from 'react-native-paper';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTemaApp } from '../../tema/use-tema-app';
import { useAlarmaEncima } from '../comun/capa-alarma';
import { AlDibujarse } from '../comun/dialogo-app';
import { useTecladoDialogo } from '../comun/teclado-dialogo';
import { TEXTOS_CAPAS } from '../comun/textos-capas';
import { ContextoServicios, useServicios } from '../servicios-contexto';
import { useReducirMovimiento } from '../../tema/use-reducir-movimiento';

export interface PropsHojaInferior {
  abierta: boolean;
  cerrar: () => void;
  /** The stops, as fractions of the screen's height, lowest first. */
  paradas: readonly number[];
  /** The stop it opens at. */
  inicial: number;
  etiqueta: string;
  children: ReactNode;
  testID?: string;
}

const DURACION_MS = 250;
/** How far below the lowest stop a drag must end to close the sheet. */
const UMBRAL_CIERRE = 0.25;

export function HojaInferior({
  abierta,
  cerrar,
  paradas,
  inicial,
  etiqueta,
  children,
  testID,
}: PropsHojaInferior) {
  const tema = useTemaApp();
  // The toolkit's portal draws outside this tree: the services are handed over again.
  const servicios = useServicios();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reducir = useReducirMovimiento();
  const alturas = paradas.map((p) => Math.round(p * height));
  const maximo = alturas[alturas.length - 1];
  // How far the panel (drawn at its highest stop) is pushed down.
  const bajada = useSharedValue(maximo - alturas[inicial]);
  const inicio = useSharedValue(0);
  const alarma = useAlarmaEncima(abierta);
  const mostrada = abierta && !alarma;
  const alCerrar = useEffectEvent(cerrar);
  // An alarm page over the screen closes the sheet; what it applied stays.
  useEffect(() => {
    if (abierta && alarma) alCerrar();
  }, [abierta, alarma]);
  const panel = useRef<View>(null);
  // The keyboard starts on the sheet itself, named by its title; Tab goes on to its controls.
  const alDibujarse = useTecladoDialogo(mostrada, {
    caja: panel,
    inicial: panel,
    alEscapar: cerrar,
    devolver: !alarma,
  });

  useEffect(() => {
    if (abierta) bajada.set(maximo - alturas[inicial]);
    // Reopened at its first stop each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [abierta]);

  const arrastre = Gesture.Pan()
    .onStart(() => {
      inicio.set(bajada.get());
    })
    .onUpdate((e) => {
      bajada.set(Math.max(0, inicio.get() + e.translationY));
    })
    .onEnd(() => {
      const alto = maximo - bajada.get();
      let mejor = -1;
      if (alto >= alturas[0] * (1 - UMBRAL_CIERRE)) {
        mejor = 0;
        for (let i = 1; i < alturas.length; i++) {
          if (Math.abs(alturas[i] - alto) < Math.abs(alturas[mejor] - alto)) mejor = i;
        }
      }
      if (mejor < 0) {
        runOnJS(cerrar)();
        return;
      }
      const destino = maximo - alturas[mejor];
      bajada.set(
        reducir
          ? destino
          : withTiming(destino, { duration: DURACION_MS, easing: Easing.out(Easing.cubic) }),
      );
    });

  const estiloPanel = useAnimatedStyle(() => ({ transform: [{ translateY: bajada.get() }] }));
  const { backgroundStyle, handleIndicatorStyle } = tema.componentes.hojaInferior;

  return (
    <Portal>
      <ContextoServicios.Provider value={servicios}>
        <Modal
          visible={mostrada}
          onDismiss={cerrar}
          overlayAccessibilityLabel={TEXTOS_CAPAS.cerrar}
          style={estilos.modal}
          theme={{
            colors: { backdrop: tema.colores.material.backdrop },
            // Gone at once under an alarm, and without fading when motion is reduced.
            ...(alarma || reducir ? { animation: { scale: 0 } } : {}),
          }}
        >
          <Animated.View
            style={[estilos.panel, backgroundStyle, { height: maximo }, estiloPanel]}
            testID={testID}
          >
            <View
              ref={panel}
              style={estilos.lleno}
              accessibilityViewIsModal
              role="dialog"
              aria-modal
              accessibilityLabel={etiqueta}
              tabIndex={-1}
            >
              <GestureDetector gesture={arrastre}>
                <View style={estilos.asa} accessibilityElementsHidden>
                  <View style={[estilos.indicador, handleIndicatorStyle]} />
                </View>
              </GestureDetector>
              <ScrollView
                contentContainerStyle={[estilos.contenido, { paddingBottom: insets.bottom + 20 }]}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            </View>
          </Animated.View>
          {/* After the panel, so that its ref is set when this runs. */}
          <AlDibujarse hacer={alDibujarse} />
        </Modal>
      </ContextoServicios.Provider>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  // The toolkit centres its modal between the insets; the sheet sits on the bottom edge.
  modal: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  panel: { overflow: 'hidden' },
  lleno: { flex: 1 },
  asa: { alignItems: 'center', paddingVertical: 10 },
  indicador: { width: 36, height: 4, borderRadius: 2 },
  contenido: { paddingHorizontal: 20 },
});
