// The app-wide services, wired from the ports of one platform. Each service is made the first
// time it is asked for and then kept; a set made afresh (the background push handler's) shares
// nothing in memory with another set, only what the ports persist.

import type { Alerta } from '../modelos/alerta';
import type { AjustesCompilacion } from '../plataforma/ajustes-compilacion';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';
import type { Archivos } from '../plataforma/archivos';
import type { AvisosLocales } from '../plataforma/avisos-locales';
import type { ClientePush } from '../plataforma/cliente-push';
import type { FuncionFetch } from '../plataforma/fetch-plataforma';
import type { ManejadorSegundoPlano } from '../plataforma/cliente-push';
import type { Invocador } from '../plataforma/puente';
import { Actualizador, type FetchActualizaciones } from '../servicios/actualizador';
import { AlmacenAlertas } from '../servicios/almacen-alertas';
import {
  crearManejadorSegundoPlano,
  crearServiciosSegundoPlano,
  type ServiciosSegundoPlano,
} from '../servicios/aviso-segundo-plano';
import { ClienteApi } from '../servicios/cliente-api';
import { GestorEmparejamiento } from '../servicios/gestor-emparejamiento';
import { GestorPreferencias } from '../servicios/gestor-preferencias';
import { PuenteSistema } from '../servicios/puente-sistema';
import { RevisorAlarma } from '../servicios/revisor-alarma';
import { ServicioAvisos } from '../servicios/servicio-avisos';
import { ServicioPush } from '../servicios/servicio-push';
import { ServicioServidor } from '../servicios/servicio-servidor';

/** What a platform provides to build the services. */
export interface PuertosApp {
  readonly ajustes: AjustesCompilacion;
  crearAlmacen(): AlmacenSeguro;
  crearInvocador(): Invocador;
  crearAvisosLocales(): AvisosLocales;
  crearClientePush(almacen: AlmacenSeguro): ClientePush;
  crearArchivos(): Archivos;
  /** HTTP for the organisation's server. */
  readonly fetchApi: FuncionFetch;
  /** HTTP for the update server (and the paired server's update answers). */
  readonly fetchActualizaciones: FetchActualizaciones;
  /**
   * Calls `oyente` whenever the phone's settings may have changed while the app stayed in the
   * foreground (the web preview's simulated phone); where the system brings the app back to the
   * foreground after a settings page, it never calls. Returns the function that stops it.
   */
  alCambiarAjustesDelTelefono(oyente: () => void): () => void;
}

/** One set of the app-wide services. */
export interface ServiciosApp {
  readonly almacen: AlmacenSeguro;
  readonly clientePush: ClientePush;
  readonly puente: PuenteSistema;
  readonly emparejamiento: GestorEmparejamiento;
  /** The HTTP client of the organisation's server, shared by the pairing and its requests. */
  readonly clienteApi: ClienteApi;
  /** Every request made with the pairing. */
  readonly servidor: ServicioServidor;
  readonly preferencias: GestorPreferencias;
  readonly avisos: ServicioAvisos;
  readonly push: ServicioPush;
  readonly alertas: AlmacenAlertas;
  readonly actualizador: Actualizador;
  readonly revisor: RevisorAlarma;
  /** The ports the set was made from. */
  readonly puertos: PuertosApp;
}

/** A set of services over `puertos`, each made on first use. */
export function crearServicios(puertos: PuertosApp): ServiciosApp {
  const hechos = new Map<string, unknown>();
  function una<T>(nombre: string, crear: () => T): T {
    if (!hechos.has(nombre)) hechos.set(nombre, crear());
    return hechos.get(nombre) as T;
  }

  const servicios: ServiciosApp = {
    puertos,
    get almacen() {
      return una('almacen', () => puertos.crearAlmacen());
    },
    get clientePush() {
      return una('clientePush', () => puertos.crearClientePush(servicios.almacen));
    },
    get puente() {
      return una('puente', () => new PuenteSistema(puertos.crearInvocador()));
    },
    get emparejamiento() {
      return una(
        'emparejamiento',
        () =>
          new GestorEmparejamiento({
            almacen: servicios.almacen,
            ajustes: puertos.ajustes,
            cliente: servicios.clienteApi,
            leerVersionApp: async () => {
              const info = await servicios.puente.infoApp();
              return { versionName: info.versionName, versionCode: info.versionCode };
            },
          }),
      );
    },
    get clienteApi() {
      return una('clienteApi', () => new ClienteApi({ fetch: puertos.fetchApi }));
    },
    get servidor() {
      return una(
        'servidor',
        () =>
          new ServicioServidor({
            emparejamiento: servicios.emparejamiento,
            cliente: servicios.clienteApi,
          }),
      );
    },
    get preferencias() {
      return una('preferencias', () => new GestorPreferencias(servicios.almacen));
    },
    get avisos() {
      return una(
        'avisos',
        () =>
          new ServicioAvisos({
            avisos: puertos.crearAvisosLocales(),
            preferencias: servicios.preferencias,
            puente: servicios.puente,
            almacen: servicios.almacen,
          }),
      );
    },
    get push() {
      return una(
        'push',
        () =>
          new ServicioPush({
            cliente: servicios.clientePush,
            emparejamiento: servicios.emparejamiento,
            servidor: servicios.servidor,
            almacen: servicios.almacen,
            alertas: () => servicios.alertas,
          }),
      );
    },
    get alertas() {
      return una(
        'alertas',
        () =>
          new AlmacenAlertas({
            emparejamiento: servicios.emparejamiento,
            almacen: servicios.almacen,
            preferencias: servicios.preferencias,
            push: servicios.push,
          }),
      );
    },
    get actualizador() {
      return una(
        'actualizador',
        () =>
          new Actualizador({
            puente: servicios.puente,
            archivos: puertos.crearArchivos(),
            fetch: puertos.fetchActualizaciones,
            baseActualizaciones: puertos.ajustes.servidorActualizaciones,
            baseEmparejada: () => servicios.emparejamiento.emparejamiento?.api,
          }),
      );
    },
    get revisor() {
      return una(
        'revisor',
        () => new RevisorAlarma({ avisos: servicios.avisos, puente: servicios.puente }),
      );
    },
  };
  return servicios;
}

/**
 * Fresh services for one background message: the same classes over the same platform, sharing
 * nothing in memory with the foreground; the pairing, the preferences and the signing key are read
 * from storage afresh. A notification the run posts and the user opens later, while this same
 * process shows the app, goes to `alAbrirAlerta`.
 */
export function crearServiciosFrescos(
  puertos: PuertosApp,
  alAbrirAlerta?: (alerta: Alerta) => void,
): ServiciosSegundoPlano {
  return crearServiciosSegundoPlano({
    almacen: puertos.crearAlmacen(),
    avisos: puertos.crearAvisosLocales(),
    invocador: puertos.crearInvocador(),
    ajustes: puertos.ajustes,
    cliente: new ClienteApi({ fetch: puertos.fetchApi }),
    ...(alAbrirAlerta ? { alAbrirAlerta } : {}),
  });
}

/** The background push handler over `puertos`, building fresh services for every message. */
export function crearManejadorFresco(
  puertos: PuertosApp,
  alAbrirAlerta?: (alerta: Alerta) => void,
): ManejadorSegundoPlano {
  return crearManejadorSegundoPlano(() => crearServiciosFrescos(puertos, alAbrirAlerta));
}
