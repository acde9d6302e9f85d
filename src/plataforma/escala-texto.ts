// Outside an app (Node: tests and scripts) the text is at its default size.
import type { EscalaTexto } from './escala-texto-comun';

export type { EscalaTexto } from './escala-texto-comun';

export const escalaTexto: EscalaTexto = {
  actual: () => 1,
  escuchar: () => () => {},
};
