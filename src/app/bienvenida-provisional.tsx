// Stands in for the walk-through until it is part of the app.

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Alerta } from '../modelos/alerta';

export interface PropsBienvenida {
  alEmparejar: () => Promise<void>;
  abrirAlarma: (alerta: Alerta) => void;
  mensajeDesemparejado: string | null;
}

export function PantallaBienvenida({ mensajeDesemparejado }: PropsBienvenida) {
  return (
    <View style={estilos.pagina}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Sentiro
      </Text>
      {mensajeDesemparejado ? <Text variant="bodyMedium">{mensajeDesemparejado}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
