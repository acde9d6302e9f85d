// What the "Dispositivo simulado" panel takes, on every platform.
export interface PropsPanelDispositivoSimulado {
  /** Open when first drawn. */
  readonly abierto?: boolean;
}
