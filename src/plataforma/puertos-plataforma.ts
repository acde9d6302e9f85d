// The ports of the platform this bundle runs on: the platform modules resolve to their Android
// (`.native`), web preview (`.web`) or Node files.

import { ajustesCompilacion } from './ajustes-compilacion';
import { crearAlmacen } from './almacen';
import type { AlmacenSeguro } from './almacen-seguro';
import { crearArchivos } from './archivos';
import { crearAvisosLocales } from './avisos-locales-plataforma';
import { alCambiarAjustesDelTelefono } from './cambios-telefono';
import { crearClientePush } from './cliente-push-plataforma';
import { fetchPlataforma, type PeticionFetch } from './fetch-plataforma';
import { crearInvocador } from './invocador';

/** The ports this platform gives the app's container of services. */
export const puertosPlataforma = {
  ajustes: ajustesCompilacion,
  crearAlmacen,
  crearInvocador,
  crearAvisosLocales,
  crearClientePush: (almacen: AlmacenSeguro) => crearClientePush({ almacen }),
  crearArchivos,
  fetchApi: fetchPlataforma,
  fetchActualizaciones: (url: string, init: PeticionFetch) => fetchPlataforma(url, init),
  alCambiarAjustesDelTelefono,
};
