// React Native for Web draws text at the size a style gives, in CSS pixels; Android multiplies
// every text's size, line height and letter spacing by the phone's text size (unless the text
// opts out with `allowFontScaling={false}`, or caps it with `maxFontSizeMultiplier`). In the web
// preview this component takes the place of React Native for Web's own `Text` (metro.config.js)
// and does the same with the simulated phone's text size, so that every text of the app, the
// toolkit's included, grows as it would on the phone.
import { forwardRef, useContext, useSyncExternalStore, type ComponentProps } from 'react';
import type { TextStyle } from 'react-native';
// Straight from React Native for Web: this file is part of what "react-native" loads there.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import TextoWeb from 'react-native-web/dist/exports/Text';
import ContextoTextoAncestro from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { escalaTexto } from '../escala-texto';

/** React Native for Web's size of a text with none given. */
const TAMANO_POR_DEFECTO = 14;

type PropsTexto = ComponentProps<typeof TextoWeb>;

/** What the text size changes in a flattened style, or null when nothing. */
export function escalarEstilo(
  estilo: TextStyle | undefined,
  factor: number,
  anidado: boolean,
): TextStyle | null {
  if (factor === 1) return null;
  const cambios: TextStyle = {};
  // A text inside another inherits its already scaled size when it sets none of its own.
  const tamano = estilo?.fontSize ?? (anidado ? undefined : TAMANO_POR_DEFECTO);
  if (typeof tamano === 'number') cambios.fontSize = tamano * factor;
  if (typeof estilo?.lineHeight === 'number') cambios.lineHeight = estilo.lineHeight * factor;
  if (typeof estilo?.letterSpacing === 'number' && estilo.letterSpacing !== 0) {
    cambios.letterSpacing = estilo.letterSpacing * factor;
  }
  return Object.keys(cambios).length > 0 ? cambios : null;
}

/** The factor a text is drawn at: the phone's, unless the text opts out or caps it. */
export function factorDeTexto(
  escala: number,
  permitir: boolean | undefined,
  maximo: number | null | undefined,
): number {
  if (permitir === false) return 1;
  if (typeof maximo === 'number' && maximo >= 1) return Math.min(escala, maximo);
  return escala;
}

const TextoEscalado = forwardRef<InstanceType<typeof TextoWeb>, PropsTexto>(
  function TextoEscalado(props, ref) {
    const escala = useSyncExternalStore(escalaTexto.escuchar, escalaTexto.actual);
    const anidado = useContext(ContextoTextoAncestro);
    const { allowFontScaling, maxFontSizeMultiplier } = props as {
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number | null;
    };
    const factor = factorDeTexto(escala, allowFontScaling, maxFontSizeMultiplier);
    const cambios =
      factor === 1
        ? null
        : escalarEstilo(StyleSheet.flatten(props.style as TextStyle), factor, anidado);
    return <TextoWeb {...props} ref={ref} style={cambios ? [props.style, cambios] : props.style} />;
  },
);

export default TextoEscalado;
