// A text field's text grows with the phone's text size on Android as any text does; React Native
// for Web's `TextInput` draws it at the size its style gives. In the web preview this component
// takes the place of React Native for Web's own (metro.config.js) and grows it as Android does.
import { forwardRef, useSyncExternalStore, type ComponentProps } from 'react';
import type { TextStyle } from 'react-native';
// Straight from React Native for Web: this file is part of what "react-native" loads there.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import CampoWeb from 'react-native-web/dist/exports/TextInput';

import { escalaTexto } from '../escala-texto';

import { escalarEstilo } from './texto-escalado';

type PropsCampo = ComponentProps<typeof CampoWeb>;

const CampoEscalado = forwardRef<InstanceType<typeof CampoWeb>, PropsCampo>(
  function CampoEscalado(props, ref) {
    const escala = useSyncExternalStore(escalaTexto.escuchar, escalaTexto.actual);
    const cambios =
      escala === 1 || props.allowFontScaling === false
        ? null
        : escalarEstilo(
            StyleSheet.flatten(props.style as TextStyle),
            escala,
            props.maxFontSizeMultiplier,
            false,
          );
    return <CampoWeb {...props} ref={ref} style={cambios ? [props.style, cambios] : props.style} />;
  },
);

export default CampoEscalado;
