import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTemaApp } from '../../tema/use-tema-app';

type Props = {
  titulo: string;
  /** The back button's spoken name. */
  etiquetaVolver: string;
  alVolver: () => void;
};

/** The top bar of a page opened from another: a back arrow and the page's title. */
export function BarraVolver({ titulo, etiquetaVolver, alVolver }: Props) {
  const tema = useTemaApp();
  return (
    <View style={estilos.barra}>
      <IconButton
        icon="arrow-left"
        onPress={alVolver}
        accessibilityLabel={etiquetaVolver}
        iconColor={tema.colores.texto}
        style={estilos.volver}
      />
      <Text
        style={[tema.textos.titleLarge, estilos.titulo]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {titulo}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  titulo: { flex: 1, marginLeft: 4 },
  // The arrow keeps its size; its touch is 48 × 48.
  volver: { width: 48, height: 48, margin: 0 },
});
