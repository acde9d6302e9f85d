// The slide of the call buttons, apart from any gesture machinery: the offset follows the
// finger up to a cap, and the button is armed once it has travelled far enough.

/** Farthest the button moves from its rest position, in px. */
export const TOPE_ARRASTRE = 110;
/** Distance from the rest position at which releasing runs the action, in px. */
export const UMBRAL_ARMADO = 72;
/** Time the button takes to return to its rest position after a drag, in ms. */
export const DURACION_REGRESO_MS = 180;

export interface EstadoArrastre {
  /** Offset from the rest position, in px. */
  readonly x: number;
  readonly y: number;
  /** A drag is in progress. */
  readonly arrastrando: boolean;
  /** The offset is long enough for a release to run the action. */
  readonly armado: boolean;
}

export const EN_REPOSO: EstadoArrastre = Object.freeze({
  x: 0,
  y: 0,
  arrastrando: false,
  armado: false,
});

export function empezarArrastre(): EstadoArrastre {
  return { ...EN_REPOSO, arrastrando: true };
}

/**
 * Adds one movement of the finger to the offset, then caps the offset's length at
 * `TOPE_ARRASTRE` keeping its direction. `recienArmado` is true only on the movement that arms
 * the button (the one that deserves the haptic tap).
 */
export function moverArrastre(
  estado: EstadoArrastre,
  dx: number,
  dy: number,
): { estado: EstadoArrastre; recienArmado: boolean } {
  let x = estado.x + (Number.isFinite(dx) ? dx : 0);
  let y = estado.y + (Number.isFinite(dy) ? dy : 0);
  const largo = Math.hypot(x, y);
  if (largo > TOPE_ARRASTRE) {
    x = (x / largo) * TOPE_ARRASTRE;
    y = (y / largo) * TOPE_ARRASTRE;
  }
  // The capped length, so that a drag held at the cap stays armed despite rounding.
  const armado = Math.min(largo, TOPE_ARRASTRE) >= UMBRAL_ARMADO;
  return {
    estado: { x, y, arrastrando: true, armado },
    recienArmado: armado && !estado.armado,
  };
}

/**
 * The finger lifted (`completo`) or the drag was cancelled: back to rest; the action runs only
 * when a lift finds the button armed.
 */
export function terminarArrastre(
  estado: EstadoArrastre,
  completo: boolean,
): { estado: EstadoArrastre; ejecutar: boolean } {
  return { estado: EN_REPOSO, ejecutar: completo && estado.arrastrando && estado.armado };
}
