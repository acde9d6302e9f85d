import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keyboard in an open dialog: in the web preview the focus moves to `primerControl` as the
 * dialog opens and Escape calls `alEscapar` before any screen behind hears it. A phone has no
 * such keys (its screen reader moves into the dialog by itself, and its back button reaches the
 * dialog through the toolkit), so here it does nothing.
 */
export function useTecladoDialogo(
  _abierto: boolean,
  _primerControl: RefObject<View | null>,
  _alEscapar: () => void,
): void {}
