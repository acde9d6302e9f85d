// A switch with its title and subtitle, toggled by a tap anywhere on the row: the row is the
// touch target, at least 48 high; the switch stays the one control that screen readers and the
// keyboard reach, with its own name and state.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useTemaApp } from '../../tema/use-tema-app';

import { LADO_TOQUE } from './chip-filtro';

export interface PropsFilaInterruptor {
  titulo: string;
  texto?: string;
  valor: boolean;
  cambiar: (valor: boolean) => void;
  testID?: string;
}

export function FilaInterruptor({ titulo, texto, valor, cambiar, testID }: PropsFilaInterruptor) {
  const tema = useTemaApp();
  return (
    <Pressable
      onPress={() => cambiar(!valor)}
      accessible={false}
      focusable={false}
      style={estilos.fila}
      testID={testID}
    >
      <View style={estilos.textos}>
        <Text style={tema.textos.titleMedium}>{titulo}</Text>
        {texto !== undefined ? <Text style={tema.textos.bodySmall}>{texto}</Text> : null}
      </View>
      {/* Touches fall through to the row, so a tap on the switch toggles it once. */}
      <View pointerEvents="none" style={estilos.interruptor}>
        <Switch
          value={valor}
          onValueChange={cambiar}
          color={tema.componentes.interruptor.color}
          accessibilityLabel={titulo}
        />
      </View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: LADO_TOQUE + 8 },
  textos: { flex: 1, gap: 2 },
  interruptor: { minWidth: LADO_TOQUE, alignItems: 'center' },
});
