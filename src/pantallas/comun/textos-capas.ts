// Texts shared by the app's sheets and dialogs.
export const TEXTOS_CAPAS = {
  /** What a screen reader calls the dimmed backdrop behind a sheet or dialog: a tap closes it. */
  cerrar: 'Cerrar',
} as const;
