// In the preview, Reanimated's layout animations take only its predefined ones, so the card's
// switch between its forms runs here, with the browser's animations: a copy of the outgoing form,
// laid over it where it was, collapses from its top edge and fades; the incoming form grows and
// fades in beneath it. Measuring happens only at a switch.

export const CAMBIO_CON_REANIMATED = false;

export interface FormaSaliente {
  readonly copia: HTMLElement;
  readonly arriba: number;
  readonly izquierda: number;
  readonly ancho: number;
  readonly alto: number;
}

export type Curva = readonly [number, number, number, number];

export function tomarForma(nodo: unknown): FormaSaliente | null {
  if (!(nodo instanceof HTMLElement)) return null;
  const copia = nodo.cloneNode(true) as HTMLElement;
  // A picture only: never found by tests or screen readers, never touched.
  for (const e of [copia, ...Array.from(copia.querySelectorAll('[data-testid], [id]'))]) {
    e.removeAttribute('data-testid');
    e.removeAttribute('id');
  }
  copia.setAttribute('aria-hidden', 'true');
  copia.inert = true;
  return {
    copia,
    arriba: nodo.offsetTop,
    izquierda: nodo.offsetLeft,
    ancho: nodo.offsetWidth,
    alto: nodo.offsetHeight,
  };
}

const bezier = (c: Curva) => `cubic-bezier(${c.join(', ')})`;

export function animarCambio(
  saliente: FormaSaliente | null,
  nodo: unknown,
  tiempos: { duracion: number; entrada: Curva; salida: Curva },
): () => void {
  if (saliente === null || !(nodo instanceof HTMLElement) || nodo.parentNode === null) {
    return () => {};
  }
  const { copia } = saliente;
  Object.assign(copia.style, {
    position: 'absolute',
    top: `${saliente.arriba}px`,
    left: `${saliente.izquierda}px`,
    width: `${saliente.ancho}px`,
    margin: '0',
    pointerEvents: 'none',
    zIndex: '1',
  });
  nodo.parentNode.insertBefore(copia, nodo);
  const alto = nodo.offsetHeight;
  const sale = copia.animate(
    [
      { opacity: 1, height: `${saliente.alto}px` },
      { opacity: 0, height: '0px' },
    ],
    { duration: tiempos.duracion, easing: bezier(tiempos.salida), fill: 'forwards' },
  );
  const entra = nodo.animate(
    [
      { opacity: 0, height: '0px' },
      { opacity: 1, height: `${alto}px` },
    ],
    { duration: tiempos.duracion, easing: bezier(tiempos.entrada) },
  );
  sale.onfinish = () => copia.remove();
  return () => {
    sale.cancel();
    entra.cancel();
    copia.remove();
  };
}
