// Browsers have no pull gesture: the preview's header carries a button that reloads the alerts,
// spinning while the reload runs.
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { TEXTOS_CUADERNO } from './textos';

export function BotonRefresco({ color }: { color: string }) {
  const { alertas } = useServicios();
  const cargando = useServicio(alertas, (s) => s.estado.cargandoTodo);
  if (cargando)
    return (
      <ActivityIndicator
        size={20}
        color={color}
        style={{ marginLeft: 'auto', width: 48, height: 48 }}
      />
    );
  return (
    <IconButton
      icon="refresh"
      iconColor={color}
      size={24}
      style={{ margin: 0, marginLeft: 'auto', width: 48, height: 48 }}
      onPress={() => void alertas.recargarTodo()}
      accessibilityLabel={TEXTOS_CUADERNO.actualizarLista}
      testID="boton-refresco"
    />
  );
}
