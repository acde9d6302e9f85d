// Fonts outside an app (Node: tests and build scripts). Nothing to load; styles take the
// variable-font form, as on the web.

import {
  estiloVariable,
  type CargarFuentes,
  type EstiloFamiliaDe,
  type InstanciaFuente,
} from './fuentes-comun';

export const estiloFamilia: EstiloFamiliaDe = (instancia: InstanciaFuente) => ({
  fontFamily: instancia.familia,
  ...estiloVariable(instancia),
});

export const cargarFuentes: CargarFuentes = async () => {};
