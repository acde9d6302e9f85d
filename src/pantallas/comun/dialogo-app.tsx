// The app's dialogs: a question over the screen with its choices. It closes the way its safe
// choice does when the user taps outside it, presses back or Escape, and when an alarm page
// opens over the screen (the alarm is always on top; a question the app raised by itself hides
// beneath the alarm instead, and shows again after it). In the web preview it keeps the
// keyboard's focus while open (see `useTecladoDialogo`).
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useReducedMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTemaApp } from '../../tema/use-tema-app';

import { useAlarmaEncima } from './capa-alarma';
import { useTecladoDialogo } from './teclado-dialogo';
import { TEXTOS_CAPAS } from './textos-capas';

export interface PropsDialogoApp {
  visible: boolean;
  /** What the safe choice does; also a tap outside, back, Escape and an alarm coming over it. */
  alCancelar: () => void;
  /** The title, when the dialog has one; it also names the dialog. */
  titulo?: string;
  /** The dialog's name for screen readers, when it has no title (its question). */
  etiqueta?: string;
  /** The safe choice («Cancelar»), where the keyboard's focus starts. */
  controlSeguro: RefObject<View | null>;
  /** "alertdialog" for a question about what the user just asked for. */
  rol?: 'dialog' | 'alertdialog';
  /**
   * What an alarm page coming over the screen does to it: answers it as the safe choice
   * ("cancelar", the default), or hides it until the last alarm page has closed ("esperar", for
   * a question the app itself raised and that keeps waiting for its answer).
   */
  bajoAlarma?: 'cancelar' | 'esperar';
  /** Content and `Dialog.Actions`. */
  children: ReactNode;
  testID?: string;
}

/** Elevation of the toolkit's dialogs. */
const ELEVACION = 24;

export function DialogoApp({
  visible,
  alCancelar,
  titulo,
  etiqueta,
  controlSeguro,
  rol = 'dialog',
  bajoAlarma = 'cancelar',
  children,
  testID,
}: PropsDialogoApp) {
  const tema = useTemaApp();
  const alarma = useAlarmaEncima(visible);
  const reducir = useReducedMotion();
  const { left, right } = useSafeAreaInsets();
  const caja = useRef<View>(null);
  const mostrado = visible && !alarma;
  const cancelar = useEffectEvent(alCancelar);
  // An alarm page over the screen answers the question as «Cancelar».
  useEffect(() => {
    if (visible && alarma && bajoAlarma === 'cancelar') cancelar();
  }, [visible, alarma, bajoAlarma]);
  const alDibujarse = useTecladoDialogo(mostrado, {
    caja,
    inicial: controlSeguro,
    alEscapar: alCancelar,
    devolver: !alarma,
  });
  // Gone at once under an alarm, and without fading when motion is reduced.
  const sinAnimar = alarma || reducir;
  return (
    <Portal>
      <Modal
        visible={mostrado}
        onDismiss={alCancelar}
        overlayAccessibilityLabel={TEXTOS_CAPAS.cerrar}
        contentContainerStyle={[
          estilos.dialogo,
          {
            backgroundColor: tema.colores.material.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
          tema.componentes.dialogo.style,
        ]}
        {...(sinAnimar ? { theme: { animation: { scale: 0 } } } : {})}
        {...(testID !== undefined ? { testID } : {})}
      >
        <View
          ref={caja}
          role={rol}
          aria-modal
          {...(etiqueta !== undefined || titulo !== undefined
            ? { 'aria-label': etiqueta ?? titulo }
            : {})}
          style={titulo !== undefined ? estilos.conTitulo : estilos.sinTitulo}
        >
          {titulo !== undefined ? (
            <Dialog.Title style={tema.textos.titleLarge} accessibilityRole="header">
              {titulo}
            </Dialog.Title>
          ) : null}
          {children}
        </View>
        {/* After the box, so that its ref is set when this runs. */}
        <AlDibujarse hacer={alDibujarse} />
      </Modal>
    </Portal>
  );
}

/** Runs `hacer` as its content is drawn, before the browser shows it. */
export function AlDibujarse({ hacer }: { hacer: () => void }): null {
  useLayoutEffect(() => {
    hacer();
  }, [hacer]);
  return null;
}

const estilos = StyleSheet.create({
  dialogo: { elevation: ELEVACION, justifyContent: 'flex-start' },
  // With the title's own top margin, 24 above the first line, as the toolkit's dialogs.
  conTitulo: { paddingTop: 8 },
  sinTitulo: { paddingTop: 24 },
});
