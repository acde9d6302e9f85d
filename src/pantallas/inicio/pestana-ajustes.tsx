// The "Ajustes" tab: for now the test alarm of the "Cómo suena" section.

import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Alerta } from '../../modelos/alerta';
import { BotonPrueba } from '../ajustes/boton-prueba';

export interface PropsPestanaAjustes {
  abrirAlarma: (alerta: Alerta) => void;
  /** Unpairs this phone (the account section). */
  desemparejar: () => Promise<void>;
}

export const PestanaAjustes = memo(function PestanaAjustes({ abrirAlarma }: PropsPestanaAjustes) {
  return (
    <ScrollView contentContainerStyle={estilos.contenido}>
      <BotonPrueba abrirAlarma={abrirAlarma} margenLateral={16} />
    </ScrollView>
  );
});

const estilos = StyleSheet.create({
  contenido: { paddingVertical: 16 },
});
