/**
 * The "Dispositivo simulado" panel exists only in the web preview, where there is no Android
 * phone to grant the app its permissions; on a real phone it draws nothing.
 */

export interface PropsPanelDispositivoSimulado {
  /** Open when first drawn. */
  readonly abierto?: boolean;
}

export function PanelDispositivoSimulado(_props: PropsPanelDispositivoSimulado): null {
  return null;
}
