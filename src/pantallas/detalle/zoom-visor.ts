/**
 * The arithmetic of the viewer's zoom. The transform is a translation then a scale about the
 * view's centre, so a point at offset p from the centre is drawn at t + s·p. Worklets: they run
 * on the UI thread inside the gestures, and as plain functions in tests.
 */

export const ESCALA_MINIMA = 1;
export const ESCALA_MAXIMA = 6;
export const ESCALA_DOBLE_TOQUE = 3;
/** Above this the double tap goes back to 1×. */
export const UMBRAL_ACERCADO = 1.01;

export interface Transformacion {
  readonly escala: number;
  readonly x: number;
  readonly y: number;
}

export function limitar(valor: number, minimo: number, maximo: number): number {
  'worklet';
  return Math.min(maximo, Math.max(minimo, valor));
}

/** The largest shift along a side of length `lado` that keeps the content over the view. */
export function trasladoMaximo(escala: number, lado: number): number {
  'worklet';
  return Math.max(0, ((escala - 1) * lado) / 2);
}

/** `t` with its shift kept inside the view for a view of `ancho` × `alto`. */
export function ajustarTraslado(t: Transformacion, ancho: number, alto: number): Transformacion {
  'worklet';
  const mx = trasladoMaximo(t.escala, ancho);
  const my = trasladoMaximo(t.escala, alto);
  return { escala: t.escala, x: limitar(t.x, -mx, mx), y: limitar(t.y, -my, my) };
}

/**
 * A double tap at (`toqueX`, `toqueY`) in a view of `ancho` × `alto`: back to 1× when zoomed in,
 * else 3× keeping the tapped point where it is (a shift of minus twice the point, from the
 * centre).
 */
export function dobleToque(
  escala: number,
  toqueX: number,
  toqueY: number,
  ancho: number,
  alto: number,
): Transformacion {
  'worklet';
  if (escala > UMBRAL_ACERCADO) return { escala: 1, x: 0, y: 0 };
  const px = toqueX - ancho / 2;
  const py = toqueY - alto / 2;
  return ajustarTraslado({ escala: ESCALA_DOBLE_TOQUE, x: 0 - 2 * px, y: 0 - 2 * py }, ancho, alto);
}

/** A pinch: the scale at its start times the pinch's factor, within 1× and 6×. */
export function escalaPellizco(inicio: number, factor: number): number {
  'worklet';
  return limitar(inicio * factor, ESCALA_MINIMA, ESCALA_MAXIMA);
}
