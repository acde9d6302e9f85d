// The service container of this process: the single foreground instances, made on first use with
// the platform's adapters, and the fresh instances the background push handler builds per message.

import type { Alerta } from '../modelos/alerta';
import type { ManejadorSegundoPlano } from '../plataforma/cliente-push';
import {
  crearManejadorSegundoPlano,
  crearServiciosSegundoPlano,
  type ServiciosSegundoPlano,
} from '../servicios/aviso-segundo-plano';

import { puertosPlataforma } from './puertos-plataforma';
import { crearServicios, type PuertosApp, type ServiciosApp } from './servicios-app';

export type { ServiciosApp } from './servicios-app';

/** The foreground's app-wide services, kept for the life of the process. */
export const contenedor: ServiciosApp = crearServicios(puertosPlataforma);

/**
 * Fresh services for one background message: the same classes over the same platform, sharing
 * nothing in memory with the foreground; the pairing, the preferences and the signing key are read
 * from storage afresh. A notification the run posts and the user opens later, while this same
 * process shows the app, goes to `alAbrirAlerta`.
 */
export function crearServiciosFrescos(
  alAbrirAlerta?: (alerta: Alerta) => void,
  puertos: PuertosApp = puertosPlataforma,
): ServiciosSegundoPlano {
  return crearServiciosSegundoPlano({
    almacen: puertos.crearAlmacen(),
    avisos: puertos.crearAvisosLocales(),
    invocador: puertos.crearInvocador(),
    ajustes: puertos.ajustes,
    ...(alAbrirAlerta ? { alAbrirAlerta } : {}),
  });
}

/** The background push handler, building fresh services for every message. */
export function manejadorSegundoPlano(
  alAbrirAlerta?: (alerta: Alerta) => void,
): ManejadorSegundoPlano {
  return crearManejadorSegundoPlano(() => crearServiciosFrescos(alAbrirAlerta));
}
