// The "Ajustes" tab: for now the test alarm of the "Cómo suena" section.

import { ScrollView, StyleSheet } from 'react-native';

import type { Alerta } from '../../modelos/alerta';

export interface PropsPestanaAjustes {
  abrirAlarma: (alerta: Alerta) => void;
  /** Unpairs this phone (the account section). */
  desemparejar: () => Promise<void>;
}

export function PestanaAjustes(_props: PropsPestanaAjustes) {
  return <ScrollView contentContainerStyle={estilos.contenido} />;
}

const estilos = StyleSheet.create({
  contenido: { paddingVertical: 16 },
});
