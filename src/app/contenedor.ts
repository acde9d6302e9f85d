// The service container of this process: the single foreground instances, made on first use with
// the platform's adapters, and the background push handler that builds fresh ones per message.

import type { Alerta } from '../modelos/alerta';
import type { ManejadorSegundoPlano } from '../plataforma/cliente-push';
import { puertosPlataforma } from '../plataforma/puertos-plataforma';

import { crearManejadorFresco, crearServicios, type ServiciosApp } from './servicios-app';

export type { ServiciosApp } from './servicios-app';

/** The foreground's app-wide services, kept for the life of the process. */
export const contenedor: ServiciosApp = crearServicios(puertosPlataforma);

/**
 * The background push handler: for every message, fresh services over this platform (see
 * `crearServiciosFrescos`); a notification it posts that is opened while the app shows goes to
 * `alAbrirAlerta`.
 */
export function manejadorSegundoPlano(
  alAbrirAlerta?: (alerta: Alerta) => void,
): ManejadorSegundoPlano {
  return crearManejadorFresco(puertosPlataforma, alAbrirAlerta);
}
