// A settings row worked as one switch: a tap anywhere on it, its texts included, toggles it, and
// screen readers hear the whole row as a switch with its state. The switch at its end is only
// drawn.

import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Switch } from 'react-native-paper';

import { useTemaApp } from '../../tema/use-tema-app';
import { propsFueraDeVista } from '../comun/fuera-de-vista';

export interface PropsFilaInterruptor {
  readonly valor: boolean;
  readonly alCambiar: (valor: boolean) => void;
  readonly etiqueta: string;
  readonly pista?: string;
  readonly style: (presionada: boolean) => StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What the row shows before its switch. */
  readonly children: ReactNode;
}

export function FilaInterruptor({
  valor,
  alCambiar,
  etiqueta,
  pista,
  style,
  testID,
  children,
}: PropsFilaInterruptor) {
  const tema = useTemaApp();
  return (
    <Pressable
      onPress={() => alCambiar(!valor)}
      role="switch"
      aria-checked={valor}
      accessibilityState={{ checked: valor }}
      accessibilityLabel={etiqueta}
      accessibilityHint={pista}
      style={({ pressed }) => style(pressed)}
      testID={testID}
    >
      {children}
      <View style={estilos.final} pointerEvents="none" {...propsFueraDeVista(true)}>
        <Switch {...tema.componentes.interruptor} value={valor} />
      </View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({ final: { marginLeft: 8 } });
