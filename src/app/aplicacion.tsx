import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function Aplicacion() {
  return (
    <View style={estilos.fondo} accessibilityRole="summary">
      <Text style={estilos.titulo} accessibilityRole="header">
        Sentiro
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titulo: { fontSize: 32 },
});
