import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { TEMAS } from '../tema/tema';
import { temaPaper } from '../tema/tema-paper';
import { useEsquema } from '../tema/use-esquema';
import { useFuentes } from '../tema/use-fuentes';

export default function Aplicacion() {
  const esquema = useEsquema('system');
  const tema = TEMAS[esquema];
  const fuentesListas = useFuentes();
  const fondo = { backgroundColor: tema.colores.material.background };
  return (
    <PaperProvider theme={temaPaper(esquema)}>
      <View style={[estilos.fondo, fondo]} accessibilityRole="summary" testID="raiz">
        {fuentesListas ? (
          <Text variant="displaySmall" accessibilityRole="header">
            Sentiro
          </Text>
        ) : null}
      </View>
      <StatusBar style={tema.oscuro ? 'light' : 'dark'} />
    </PaperProvider>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
