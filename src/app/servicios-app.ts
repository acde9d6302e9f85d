// The app-wide services, wired from the ports of one platform, in one place: the foreground set
// (each service made the first time it is asked for, then kept) and the background handler's
// set (made afresh for every message, sharing nothing in memory with another set, only what the
// ports persist).

import type { Alerta } from '../modelos/alerta';
import { HAY_AJUSTE_HORA } from '../plataforma/ajuste-hora';
import type { AjustesCompilacion } from '../plataforma/ajustes-compilacion';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';
import type { Archivos } from '../plataforma/archivos';
import type { AvisosLocales } from '../plataforma/avisos-locales';
import type { ClientePush, ManejadorSegundoPlano } from '../plataforma/cliente-push';
import type { FuncionFetch } from '../plataforma/fetch-plataforma';
import type { Invocador } from '../plataforma/puente';
import { Actualizador, type FetchActualizaciones } from '../servicios/actualizador';
import { AlmacenAlertas } from '../servicios/almacen-alertas';
import {
  crearManejadorSegundoPlano,
  type ServiciosSegundoPlano,
  VIGILANCIA_SEGUNDO_PLANO_MS,
} from '../servicios/aviso-segundo-plano';
import { ClienteApi } from '../servicios/cliente-api';
import { GestorEmparejamiento, type VersionApp } from '../servicios/gestor-emparejamiento';
import { GestorPreferencias } from '../servicios/gestor-preferencias';
import { PuenteSistema } from '../servicios/puente-sistema';
import { RegistroAlarma } from '../servicios/registro-alarma';
import { PausasCamaras } from '../servicios/pausas-camaras';
import { RepiqueAlarmas } from '../servicios/repique-alarmas';
import { RevisorAlarma } from '../servicios/revisor-alarma';
import { ServicioAvisos } from '../servicios/servicio-avisos';
import { ServicioPush } from '../servicios/servicio-push';
import { ServicioServidor } from '../servicios/servicio-servidor';
import { RelojServidor } from '../servicios/reloj-servidor';
import { AlmacenVigilado, VigiaEspacio } from '../servicios/vigia-espacio';
import { trasProximoCuadro } from './tras-cuadro';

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
   * Calls `oyente` whenever the phone's settings may have changed, or one of the phone's own
   * pages (a settings page, the installer) closed, while the app stayed in the foreground (the
   * web preview's simulated phone); where the system brings the app back to the foreground after
   * such a page, it never calls. Returns the function that stops it.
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
  readonly repique: RepiqueAlarmas;
  /** The cameras paused on this phone. */
  readonly pausas: PausasCamaras;
  /** The alarm's diagnostic record, over the encrypted storage. */
  readonly registro: RegistroAlarma;
  /** Hears of writes refused because the phone is full, to tell the user once. */
  readonly vigiaEspacio: VigiaEspacio;
  /** The ports the set was made from. */
  readonly puertos: PuertosApp;
}

/** `crear`'s value, made on the first call and kept. */
function perezoso<T>(crear: () => T): () => T {
  let hecho: { readonly valor: T } | null = null;
  return () => {
    hecho ??= { valor: crear() };
    return hecho.valor;
  };
}

/** The build facts the redeem request tells, read through the device bridge. */
function versionDe(puente: PuenteSistema): () => Promise<VersionApp> {
  return async () => {
    const info = await puente.infoApp();
    return { versionName: info.versionName, versionCode: info.versionCode };
  };
}

/**
 * A set of services over `puertos`, each made on first use. No service takes one made after it:
 * the store does not know the push service (the root asks for the token sync), the push service
 * reaches the store only to start its poll.
 */
export function crearServicios(puertos: PuertosApp): ServiciosApp {
  const vigiaEspacio = perezoso(() => new VigiaEspacio());
  const almacen = perezoso(() => new AlmacenVigilado(puertos.crearAlmacen(), vigiaEspacio()));
  const clientePush = perezoso(() => puertos.crearClientePush(almacen()));
  const registro = perezoso(() => new RegistroAlarma({ almacen: almacen() }));
  const puente = perezoso(() => new PuenteSistema(puertos.crearInvocador()));
  const reloj = perezoso(() => {
    const hecho = new RelojServidor(almacen());
    // The stored readings load beside the first requests; answers seen meanwhile are newer.
    void hecho.cargar();
    return hecho;
  });
  const clienteApi = perezoso(
    () => new ClienteApi({ fetch: puertos.fetchApi, alResponder: reloj().observarRespuesta }),
  );
  const emparejamiento = perezoso(
    () =>
      new GestorEmparejamiento({
        almacen: almacen(),
        ajustes: puertos.ajustes,
        cliente: clienteApi(),
        leerVersionApp: versionDe(puente()),
      }),
  );
  const servidor = perezoso(
    () => new ServicioServidor({ emparejamiento: emparejamiento(), cliente: clienteApi() }),
  );
  const preferencias = perezoso(() => new GestorPreferencias(almacen()));
  const avisos = perezoso(
    () =>
      new ServicioAvisos({
        avisos: puertos.crearAvisosLocales(),
        preferencias: preferencias(),
        puente: puente(),
        almacen: almacen(),
        registro: registro(),
      }),
  );
  const pausas = perezoso(
    () =>
      new PausasCamaras({
        almacen: almacen(),
        emparejamiento: emparejamiento(),
        registro: registro(),
        avisos: avisos(),
      }),
  );
  const alertas = perezoso(
    () =>
      new AlmacenAlertas({
        emparejamiento: emparejamiento(),
        servidor: servidor(),
        almacen: almacen(),
        preferencias: preferencias(),
        avisos: avisos(),
        pausas: pausas(),
        registro: registro(),
        trasAlarma: trasProximoCuadro,
      }),
  );
  const push = perezoso(
    () =>
      new ServicioPush({
        cliente: clientePush(),
        emparejamiento: emparejamiento(),
        servidor: servidor(),
        almacen: almacen(),
        alertas,
        registro: registro(),
      }),
  );
  const actualizador = perezoso(
    () =>
      new Actualizador({
        puente: puente(),
        archivos: puertos.crearArchivos(),
        fetch: puertos.fetchActualizaciones,
        baseActualizaciones: puertos.ajustes.servidorActualizaciones,
        baseEmparejada: () => emparejamiento().emparejamiento?.api,
      }),
  );
  const revisor = perezoso(
    () =>
      new RevisorAlarma({
        avisos: avisos(),
        puente: puente(),
        reloj: reloj(),
        conAjusteHora: HAY_AJUSTE_HORA,
      }),
  );
  const repique = perezoso(
    () =>
      new RepiqueAlarmas({
        preferencias: preferencias(),
        alertas: alertas(),
        servidor: servidor(),
        emparejamiento: emparejamiento(),
        programa: avisos(),
        registro: registro(),
      }),
  );

  return {
    puertos,
    get almacen() {
      return almacen();
    },
    get clientePush() {
      return clientePush();
    },
    get puente() {
      return puente();
    },
    get clienteApi() {
      return clienteApi();
    },
    get emparejamiento() {
      return emparejamiento();
    },
    get servidor() {
      return servidor();
    },
    get preferencias() {
      return preferencias();
    },
    get avisos() {
      return avisos();
    },
    get push() {
      return push();
    },
    get alertas() {
      return alertas();
    },
    get actualizador() {
      return actualizador();
    },
    get revisor() {
      return revisor();
    },
    get repique() {
      return repique();
    },
    get pausas() {
      return pausas();
    },
    get registro() {
      return registro();
    },
    get vigiaEspacio() {
      return vigiaEspacio();
    },
  };
}

/** The ports a background run's services are built from. */
export interface PuertosSegundoPlano {
  almacen: AlmacenSeguro;
  avisos: AvisosLocales;
  invocador: Invocador;
  ajustes: AjustesCompilacion;
  /**
   * The HTTP client for the pairing's requests; when not given, one over `fetch` (the
   * platform's by default) whose answers set the server's clock.
   */
  cliente?: ClienteApi;
  fetch?: FuncionFetch;
  /**
   * Where a notification opened later goes. The facility has one open handler per process and
   * the run's `prepararCanales` takes it over; where the app's screens run in this same context
   * (an app in the background, a hidden preview page) this must lead to the app's own opener, or
   * the alarm page would not open when the user taps the notification this run posted.
   */
  alAbrirAlerta?: (alerta: Alerta) => void;
}

/**
 * Fresh services for one background run, wired as it needs them: the same classes as the
 * foreground's, sharing nothing in memory with it; `avisos` is built over this same
 * `preferencias` (its channels and ringing volume follow them).
 */
export function crearServiciosSegundoPlano(puertos: PuertosSegundoPlano): ServiciosSegundoPlano {
  const { almacen, ajustes } = puertos;
  const reloj = new RelojServidor(almacen);
  const cliente =
    puertos.cliente ??
    new ClienteApi({
      ...(puertos.fetch ? { fetch: puertos.fetch } : {}),
      alResponder: reloj.observarRespuesta,
    });
  const emparejamiento = new GestorEmparejamiento({ almacen, ajustes, cliente });
  const servidor = new ServicioServidor({ emparejamiento, cliente });
  const preferencias = new GestorPreferencias(almacen);
  const puente = new PuenteSistema(puertos.invocador);
  // Its own record over the same storage: it adds its events to what the foreground kept.
  const registro = new RegistroAlarma({ almacen });
  const avisos = new ServicioAvisos({
    avisos: puertos.avisos,
    preferencias,
    puente,
    almacen,
    registro,
  });
  if (puertos.alAbrirAlerta) avisos.alAbrirAlerta(puertos.alAbrirAlerta);
  // Loaded by the run once the pairing is: it says which organisation's pauses to read.
  const pausas = new PausasCamaras({ almacen, emparejamiento, registro });
  return { emparejamiento, servidor, preferencias, avisos, registro, reloj, pausas };
}

/**
 * Fresh services for one background message over the platform's ports; the pairing, the
 * preferences and the signing key are read from storage afresh. A notification the run posts and
 * the user opens later, while this same process shows the app, goes to `alAbrirAlerta`.
 */
export function crearServiciosFrescos(
  puertos: PuertosApp,
  alAbrirAlerta?: (alerta: Alerta) => void,
  vigilanciaMs = VIGILANCIA_SEGUNDO_PLANO_MS,
): ServiciosSegundoPlano {
  const servicios = crearServiciosSegundoPlano({
    almacen: puertos.crearAlmacen(),
    avisos: puertos.crearAvisosLocales(),
    invocador: puertos.crearInvocador(),
    ajustes: puertos.ajustes,
    fetch: puertos.fetchApi,
    ...(alAbrirAlerta ? { alAbrirAlerta } : {}),
  });
  // A ringing notification stops when someone else reviews its alert while the run lives.
  return { ...servicios, vigilanciaMs };
}

/** The background push handler over `puertos`, building fresh services for every message. */
export function crearManejadorFresco(
  puertos: PuertosApp,
  alAbrirAlerta?: (alerta: Alerta) => void,
  vigilanciaMs = VIGILANCIA_SEGUNDO_PLANO_MS,
): ManejadorSegundoPlano {
  return crearManejadorSegundoPlano(() =>
    crearServiciosFrescos(puertos, alAbrirAlerta, vigilanciaMs),
  );
}
