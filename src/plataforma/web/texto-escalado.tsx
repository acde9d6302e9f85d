// React Native for Web draws text at the size a style gives, in CSS pixels; Android grows every
// text's size, line height and letter spacing with the phone's text size (unless the text opts
// out with `allowFontScaling={false}`, or caps it with `maxFontSizeMultiplier`). In the web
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
import { tamanoEscalado } from '../escala-texto-comun';

/** React Native for Web's size of a text with none given. */
const TAMANO_POR_DEFECTO = 14;

type PropsTexto = ComponentProps<typeof TextoWeb>;

/**
 * What the phone's text size changes in a flattened style, or null when nothing: size, line
 * height and letter spacing, each as Android turns it (src/plataforma/escala-texto-comun.ts).
 */
export function escalarEstilo(
  estilo: TextStyle | undefined,
  escala: number,
  maximo: number | null | undefined,
  anidado: boolean,
): TextStyle | null {
  if (escala === 1) return null;
  const cambios: TextStyle = {};
  // A text inside another inherits its already scaled size when it sets none of its own.
  const tamano = estilo?.fontSize ?? (anidado ? undefined : TAMANO_POR_DEFECTO);
  if (typeof tamano === 'number') cambios.fontSize = tamanoEscalado(tamano, escala, maximo);
  if (typeof estilo?.lineHeight === 'number') {
    cambios.lineHeight = tamanoEscalado(estilo.lineHeight, escala, maximo);
  }
  if (typeof estilo?.letterSpacing === 'number' && estilo.letterSpacing !== 0) {
    cambios.letterSpacing = tamanoEscalado(estilo.letterSpacing, escala, maximo);
  }
  return Object.keys(cambios).length > 0 ? cambios : null;
}

const TextoEscalado = forwardRef<InstanceType<typeof TextoWeb>, PropsTexto>(
  function TextoEscalado(props, ref) {
    const escala = useSyncExternalStore(escalaTexto.escuchar, escalaTexto.actual);
    const anidado = useContext(ContextoTextoAncestro);
    const { allowFontScaling, maxFontSizeMultiplier } = props as {
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number | null;
    };
    const cambios =
      escala === 1 || allowFontScaling === false
        ? null
        : escalarEstilo(
            StyleSheet.flatten(props.style as TextStyle),
            escala,
            maxFontSizeMultiplier,
            anidado,
          );
    return <TextoWeb {...props} ref={ref} style={cambios ? [props.style, cambios] : props.style} />;
  },
);

export default TextoEscalado;
