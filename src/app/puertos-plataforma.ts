// The ports of the platform this bundle runs on: the platform modules resolve to their Android
// (`.native`), web preview (`.web`) or Node files.

import { ajustesCompilacion } from '../plataforma/ajustes-compilacion';
import { crearAlmacen } from '../plataforma/almacen';
import { crearArchivos } from '../plataforma/archivos';
import { crearAvisosLocales } from '../plataforma/avisos-locales-plataforma';
import { crearClientePush } from '../plataforma/cliente-push-plataforma';
import { fetchPlataforma } from '../plataforma/fetch-plataforma';
import { crearInvocador } from '../plataforma/invocador';

import { alCambiarAjustesDelTelefono } from './cambios-telefono';
import type { PuertosApp } from './servicios-app';

export const puertosPlataforma: PuertosApp = {
  ajustes: ajustesCompilacion,
  crearAlmacen,
  crearInvocador,
  crearAvisosLocales,
  crearClientePush: (almacen) => crearClientePush({ almacen }),
  crearArchivos,
  fetchApi: fetchPlataforma,
  fetchActualizaciones: (url, init) => fetchPlataforma(url, init),
  alCambiarAjustesDelTelefono,
};
