import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface TecladoDialogo {
  /** The dialog's or sheet's box: the focus stays among the controls inside it. */
  readonly caja: RefObject<View | null>;
  /** Where the focus starts: the safe choice («Cancelar»), or the sheet itself. */
  readonly inicial: RefObject<View | null>;
  /** Escape: closes it the way «Cancelar» does. */
  readonly alEscapar: () => void;
  /**
   * Whether the focus goes back, on closing, to the control that opened it; false when it
   * closes because a page came over it (an alarm).
   */
  readonly devolver: boolean;
}

/**
 * The keyboard in an open dialog or sheet. In the web preview the focus moves to `inicial` the
 * moment the dialog is drawn (call the returned function then, from a layout effect of its
 * content), Tab and Shift+Tab go round the controls inside `caja` only (a Tab pressed before the
 * dialog drew counts from `inicial`), Escape calls `alEscapar` before any screen behind hears
 * it, and on closing the focus returns to the control that had it when the dialog opened.
 *
 * A phone has no such keys (its screen reader moves into the dialog by itself, and its back
 * button reaches the dialog through the toolkit), so here it does nothing.
 */
export function useTecladoDialogo(_abierto: boolean, _teclado: TecladoDialogo): () => void {
  return nada;
}

function nada(): void {}
