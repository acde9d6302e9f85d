// Texts of the home screen and its tabs.

export const TEXTOS_INICIO = {
  cuaderno: 'Cuaderno',
  ajustes: 'Ajustes',
} as const;

/** The badge's spoken text: "Cuaderno, 3 por resolver". */
export function etiquetaPestanaCuaderno(pendientes: number): string {
  if (pendientes <= 0) return TEXTOS_INICIO.cuaderno;
  return `${TEXTOS_INICIO.cuaderno}, ${pendientes} por resolver`;
}
