// The web preview: an open dialog or sheet keeps the keyboard's focus.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

import type { TecladoDialogo } from './teclado-dialogo';

export type { TecladoDialogo } from './teclado-dialogo';

/** What the keyboard can reach. */
const ENFOCABLES =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The dialogs open now, the newest last: only the newest hears the keys. */
const abiertos: object[] = [];

/**
 * The control the user last reached, by focus or by pointer: the one that opened a dialog, also
 * when a tap did not focus it or the screen disables it while the dialog asks (the focus then
 * falls to the page itself).
 */
let ultimoEnfocado: HTMLElement | null = null;
let siguiendoFoco = false;

function seguirFoco(): void {
  if (siguiendoFoco || typeof document === 'undefined') return;
  siguiendoFoco = true;
  const anotar = (e: Event) => {
    const control = e.target instanceof Element ? e.target.closest<HTMLElement>(ENFOCABLES) : null;
    if (control !== null) ultimoEnfocado = control;
  };
  document.addEventListener('focusin', anotar, true);
  document.addEventListener('pointerdown', anotar, true);
}

function elemento(ref: { current: unknown }): HTMLElement | null {
  const nodo = ref.current as HTMLElement | null;
  return nodo !== null && typeof nodo.focus === 'function' && nodo.isConnected ? nodo : null;
}

/** The controls inside `caja` that Tab stops at, in the page's order. */
function controles(caja: HTMLElement): HTMLElement[] {
  return Array.from(caja.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(
    (e) =>
      !e.hasAttribute('disabled') &&
      e.getAttribute('aria-disabled') !== 'true' &&
      e.closest('[inert], [aria-hidden="true"]') === null &&
      e.getClientRects().length > 0,
  );
}

/**
 * Gives the focus back to `control`. A control that the screen disables while its dialog asks
 * takes it once enabled again, a frame or so later, unless something else has taken it by then.
 */
function devolverFoco(control: HTMLElement, caja: HTMLElement | null, cuadros: number): void {
  control.focus({ preventScroll: true });
  if (document.activeElement === control || cuadros <= 0) return;
  requestAnimationFrame(() => {
    const activo = document.activeElement;
    // Still on the page itself, or in the dialog as it fades out.
    const sinDueno =
      activo === null || activo === document.body || (caja?.contains(activo) ?? false);
    if (sinDueno && control.isConnected) devolverFoco(control, caja, cuadros - 1);
  });
}

export function useTecladoDialogo(abierto: boolean, teclado: TecladoDialogo): () => void {
  seguirFoco();
  const { caja, inicial, devolver } = teclado;
  const escapar = useEffectEvent(teclado.alEscapar);
  const devolverAhora = useRef(devolver);
  // Read when the dialog closes, which may be in the very commit that changes it.
  useLayoutEffect(() => {
    devolverAhora.current = devolver;
  });
  /** Tab presses heard before the dialog drew: +1 forward, -1 back. */
  const pendientes = useRef(0);
  const colocada = useRef(false);
  /** The control that had the focus when the dialog opened. */
  const previo = useRef<HTMLElement | null>(null);

  /** Notes the control that has the focus before the dialog takes it. */
  const anotarPrevio = useCallback(() => {
    if (previo.current !== null) return;
    const c = elemento(caja);
    let activo = document.activeElement;
    if (activo === null || activo === document.body) activo = ultimoEnfocado;
    if (!(activo instanceof HTMLElement) || !activo.isConnected || activo === document.body) return;
    if (c?.contains(activo) ?? false) return;
    previo.current = activo;
  }, [caja]);

  /** Moves the focus `pasos` controls on from where it is, round the dialog's controls. */
  const mover = useCallback(
    (pasos: number) => {
      const c = elemento(caja);
      if (c === null || pasos === 0) return;
      const lista = controles(c);
      if (lista.length === 0) return;
      const activo = document.activeElement;
      let i = lista.findIndex((e) => e === activo || e.contains(activo));
      // From the box itself (a sheet starts there) forward is the first control, back the last.
      if (i < 0) i = pasos > 0 ? -1 : 0;
      const n = lista.length;
      lista[(((i + pasos) % n) + n) % n]?.focus();
    },
    [caja],
  );

  /** The focus to the safe choice, unless it is already inside; then the early Tab presses. */
  const colocar = useCallback((): boolean => {
    const c = elemento(caja);
    const i = elemento(inicial);
    if (c === null || i === null) return false;
    anotarPrevio();
    if (!c.contains(document.activeElement)) i.focus({ preventScroll: true });
    colocada.current = true;
    const pasos = pendientes.current;
    pendientes.current = 0;
    mover(pasos);
    return true;
  }, [caja, inicial, mover, anotarPrevio]);

  useEffect(() => {
    if (!abierto) return;
    const yo = {};
    abiertos.push(yo);
    anotarPrevio();
    // Where the content draws in the same commit (no portal), it is there already.
    colocar();
    const alTeclear = (e: KeyboardEvent) => {
      if (abiertos[abiertos.length - 1] !== yo) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        escapar();
        return;
      }
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      const pasos = e.shiftKey ? -1 : 1;
      const c = elemento(caja);
      if (!colocada.current || c === null) {
        pendientes.current += pasos;
        colocar();
        return;
      }
      // The focus left the dialog (a click on its backdrop's edge): it starts again from the
      // safe choice.
      if (!c.contains(document.activeElement)) elemento(inicial)?.focus({ preventScroll: true });
      mover(pasos);
    };
    // Heard while the event goes down to its target, so no screen's own keys run as well.
    document.addEventListener('keydown', alTeclear, true);
    return () => {
      document.removeEventListener('keydown', alTeclear, true);
      abiertos.splice(abiertos.indexOf(yo), 1);
      // The box as it is now: drawn in a portal, it may have come after the dialog opened.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const c = caja.current as unknown as HTMLElement | null;
      const activo = document.activeElement;
      const dentro = activo === null || activo === document.body || (c?.contains(activo) ?? false);
      const volver = previo.current;
      previo.current = null;
      pendientes.current = 0;
      colocada.current = false;
      if (devolverAhora.current && dentro && volver?.isConnected) devolverFoco(volver, c, 10);
    };
  }, [abierto, caja, inicial, colocar, mover, anotarPrevio]);

  return colocar;
}
