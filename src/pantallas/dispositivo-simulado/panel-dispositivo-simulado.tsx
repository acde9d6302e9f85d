/**
 * The "Dispositivo simulado" panel exists only in the web preview, where there is no Android
 * phone to grant the app its permissions; on a real phone it draws nothing.
 */

import type { PropsPanelDispositivoSimulado } from './panel-dispositivo-simulado-comun';

export type { PropsPanelDispositivoSimulado } from './panel-dispositivo-simulado-comun';

export function PanelDispositivoSimulado(_props: PropsPanelDispositivoSimulado): null {
  return null;
}
