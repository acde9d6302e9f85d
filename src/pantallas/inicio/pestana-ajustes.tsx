// The "Ajustes" tab: the alarm's readiness, how it sounds, the voice, the appearance, updates,
// the account and the app's facts, and the button that puts the preferences back as they came.

import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SeccionComoSuena } from '../ajustes/seccion-como-suena';
import { SeccionAcercaDe, SeccionActualizacion, SeccionCuenta } from '../ajustes/secciones-cuenta';
import { BotonDeFabrica, SeccionApariencia, SeccionVoz } from '../ajustes/secciones-voz-apariencia';
import { TarjetaPreparacion } from '../ajustes/tarjeta-preparacion';
import { PanelDispositivoSimulado } from '../dispositivo-simulado/panel-dispositivo-simulado';

export interface PropsPestanaAjustes {
  /** Unpairs this phone (the account section). */
  desemparejar: () => Promise<void>;
}

export const PestanaAjustes = memo(function PestanaAjustes({ desemparejar }: PropsPestanaAjustes) {
  return (
    <ScrollView contentContainerStyle={estilos.contenido} testID="lista-ajustes">
      <TarjetaPreparacion />
      {/* Only in the web preview: the simulated phone's permissions. */}
      <View style={estilos.panel}>
        <PanelDispositivoSimulado />
      </View>
      <SeccionComoSuena />
      <SeccionVoz />
      <SeccionApariencia />
      <SeccionActualizacion />
      <SeccionCuenta desemparejar={desemparejar} />
      <SeccionAcercaDe />
      <BotonDeFabrica />
    </ScrollView>
  );
});

const estilos = StyleSheet.create({
  contenido: { paddingBottom: 32 },
  panel: { marginHorizontal: 16, marginTop: 12 },
});
