// The app-wide services as the screens reach them. The app's container provides them once,
// around the navigator; a screen reads the ones it needs with `useServicios` and follows their
// changes with `useServicio`. Screens never reach a port directly.
import { createContext, useContext } from 'react';

import type { Actualizador } from '../servicios/actualizador';
import type { AlmacenAlertas } from '../servicios/almacen-alertas';
import type { MensajesPantalla } from '../servicios/compartir';
import type { GestorEmparejamiento } from '../servicios/gestor-emparejamiento';
import type { GestorPreferencias } from '../servicios/gestor-preferencias';
import type { PuenteSistema } from '../servicios/puente-sistema';
import type { RegistroAlarma } from '../servicios/registro-alarma';
import type { PausasCamaras } from '../servicios/pausas-camaras';
import type { RepiqueAlarmas } from '../servicios/repique-alarmas';
import type { RevisorAlarma } from '../servicios/revisor-alarma';
import type { ServicioServidor } from '../servicios/servicio-servidor';
import type { ServicioAvisos } from '../servicios/servicio-avisos';

import type { AbridorAlarma } from './alarma/abrir-alarma';

export interface ServiciosPantallas {
  readonly emparejamiento: GestorEmparejamiento;
  /** Requests to the paired organisation's server (photos, clips, shares). */
  readonly servidor: ServicioServidor;
  readonly preferencias: GestorPreferencias;
  readonly avisos: ServicioAvisos;
  readonly puente: PuenteSistema;
  readonly alertas: AlmacenAlertas;
  readonly actualizador: Actualizador;
  readonly revisor: RevisorAlarma;
  /** Rings an unanswered critical alert again, when the user asked for it. */
  readonly repique: RepiqueAlarmas;
  /** The cameras paused on this phone. */
  readonly pausas: PausasCamaras;
  /** The alarm's diagnostic record: the alarm page writes to it, "Acerca de" shows it. */
  readonly registro: RegistroAlarma;
  /** Opens the alarm page and knows which alert rings. */
  readonly alarma: AbridorAlarma;
  /**
   * The app-wide short messages at the bottom of the screen. They outlive the page that showed
   * them, so a page may show one and close (see `MensajesApp` and `AnfitrionMensajes`).
   */
  readonly mensajes: MensajesPantalla;
}

export const ContextoServicios = createContext<ServiciosPantallas | null>(null);

/** The services given by the nearest `ContextoServicios`; fails when none is given. */
export function useServicios(): ServiciosPantallas {
  const servicios = useContext(ContextoServicios);
  if (servicios === null) {
    throw new Error('Falta ContextoServicios alrededor de la pantalla');
  }
  return servicios;
}
