// On the phone the card's switch between its forms runs as Reanimated layout animations (the
// form's `entering` and `exiting`); nothing to take or play here.

/** Whether the card hands its switch to Reanimated's layout animations. */
export const CAMBIO_CON_REANIMATED = true;

/** What the outgoing form left to animate: nothing on the phone. */
export type FormaSaliente = null;

/** The outgoing form's look, taken before it is replaced. */
export function tomarForma(_nodo: unknown): FormaSaliente {
  return null;
}

/** A curve as the four points of a cubic Bézier. */
export type Curva = readonly [number, number, number, number];

/** Plays the switch; returns what stops it. */
export function animarCambio(
  _saliente: FormaSaliente,
  _nodo: unknown,
  _tiempos: { duracion: number; entrada: Curva; salida: Curva },
): () => void {
  return () => {};
}
