// The chip of the logbook's filters, shared by the filter bar and the filter sheet: outlined
// when not chosen; when chosen, amber with ink, or the neutral inverse look for the "all" chips.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { TINTAS } from '../../tema/colores';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

export interface PropsChipFiltro {
  etiqueta: string;
  seleccionado?: boolean;
  /** The chosen look of "Todas" and "Todos": neutral instead of amber. */
  neutro?: boolean;
  icono?: string;
  alTocar: () => void;
  /** With it, the chip carries a delete control with this spoken label. */
  alQuitar?: () => void;
  etiquetaQuitar?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ChipFiltro({
  etiqueta,
  seleccionado = false,
  neutro = false,
  icono,
  alTocar,
  alQuitar,
  etiquetaQuitar,
  style,
  testID,
}: PropsChipFiltro) {
  const { colores } = useTemaApp();
  const m = colores.material;
  const fondo = !seleccionado ? 'transparent' : neutro ? m.inverseSurface : colores.acento;
  const texto = !seleccionado ? colores.texto : neutro ? m.inverseOnSurface : TINTAS.tinta;
  const borde = seleccionado ? fondo : m.outline;
  return (
    <Chip
      mode="outlined"
      selected={seleccionado}
      showSelectedCheck={false}
      icon={icono}
      onPress={alTocar}
      onClose={alQuitar}
      closeIconAccessibilityLabel={etiquetaQuitar}
      style={[estilos.chip, { backgroundColor: fondo, borderColor: borde }, style]}
      textStyle={{ color: texto }}
      selectedColor={texto}
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: seleccionado }}
      testID={testID}
    >
      {etiqueta}
    </Chip>
  );
}

const estilos = StyleSheet.create({
  chip: { borderRadius: RADIO, borderWidth: 1 },
});
