import type { Severidad } from '../modelos/alerta';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';
import type { ClientePush, DatosAviso } from '../plataforma/cliente-push';
import { type Registro, SIN_REGISTRO } from '../plataforma/registro';

import type { GestorEmparejamiento } from './gestor-emparejamiento';
import { Observable } from './observable';
import { anotarFalla } from './registro-alarma';
import type { ServicioServidor } from './servicio-servidor';
import { desfaseParaRegistro, desfaseReloj } from '../modelos/reloj';

/** Storage key of what the server last accepted: the device id, "|", the push token. */
export const CLAVE_TOKEN_ENVIADO = 'fcm_enviado_v1';

/** What the push service needs of the alert store: the news of an alert, which may start a poll. */
export interface RefrescoAlertas {
  avisoDeAlerta(id: string | null, recibidoEn: number | null): void;
  /** News that an alert was reviewed (maybe on another phone): fetched when it matters here. */
  avisoDeRevision?(id: string): void;
}

export interface OpcionesServicioPush {
  cliente: ClientePush;
  emparejamiento: GestorEmparejamiento;
  /** The requests to the paired server: the token and the sign of life. */
  servidor: Pick<ServicioServidor, 'enviarToken' | 'enviarSenalDeVida'>;
  almacen: AlmacenSeguro;
  /**
   * The alert store whose poll a foreground alert message starts. Asked for at each message,
   * so that the store (which takes this service for its token sync) may be made afterwards.
   */
  alertas?: () => RefrescoAlertas | null;
  /** The alarm's record: the messages received and the failures swallowed here. */
  registro?: Registro;
}

/**
 * Push messaging in this execution context: starts the push client and routes its messages,
 * and keeps the organisation's server told of this phone's push token, once per pairing and
 * token.
 */
export interface EstadoPush {
  /** The push client started; without it the app works by polling alone. */
  readonly iniciado: boolean;
}

export class ServicioPush extends Observable<EstadoPush> {
  /** Whether the push client has been started in this execution context. */
  private iniciado = false;

  private readonly cliente: ClientePush;
  private readonly emparejamiento: GestorEmparejamiento;
  private readonly servidor: OpcionesServicioPush['servidor'];
  private readonly almacen: AlmacenSeguro;
  private readonly alertas: () => RefrescoAlertas | null;
  private readonly registro: Registro;
  /** The start in progress, so that a second call waits for the same one. */
  private iniciando: Promise<void> | null = null;
  /** Registrations in flight, by marker, so that one token is not sent twice at once. */
  private readonly registrando = new Map<string, Promise<void>>();

  protected instantanea(): EstadoPush {
    return { iniciado: this.iniciado };
  }

  constructor(opciones: OpcionesServicioPush) {
    super();
    this.cliente = opciones.cliente;
    this.emparejamiento = opciones.emparejamiento;
    this.servidor = opciones.servidor;
    this.almacen = opciones.almacen;
    this.alertas = opciones.alertas ?? (() => null);
    this.registro = opciones.registro ?? SIN_REGISTRO;
  }

  // ---- Start and foreground messages ----

  /**
   * Starts the push client, once per execution context: then listens to foreground messages
   * and token changes, and registers the current token. Never fails: a client that cannot
   * start leaves `iniciado` false and the app works without push; any later failure only ends
   * the start early.
   */
  iniciar(): Promise<void> {
    if (this.iniciado) return Promise.resolve();
    this.iniciando ??= this.arrancar().finally(() => {
      this.iniciando = null;
    });
    return this.iniciando;
  }

  private async arrancar(): Promise<void> {
    try {
      await this.cliente.iniciar();
    } catch (error) {
      anotarFalla(this.registro, 'iniciar-push', error);
      return;
    }
    this.iniciado = true;
    this.notificar();
    try {
      this.cliente.escucharMensajes((datos) => this.alRecibirAviso(datos));
      this.cliente.escucharReconexion(() => this.alReconectar());
      this.cliente.escucharToken((token) => {
        this.registrarToken(token).catch((error: unknown) => {
          anotarFalla(this.registro, 'registrar-token', error);
          // Sent again at the next start, pairing or token change.
        });
      });
      await this.sincronizarToken();
    } catch (error) {
      anotarFalla(this.registro, 'iniciar-push', error);
      // The client runs; what failed is retried at the next start.
    }
  }

  /**
   * A message that arrived while the app is in the foreground. A new alert starts the alert
   * store's poll, which merges it and opens the alarm page when it must ring; a request for a
   * sign of life is answered. Nothing is shown here, and nothing waits for the server.
   */
  alRecibirAviso(datos: DatosAviso): void {
    if (!this.emparejamiento.emparejado) return;
    switch (datos.t) {
      case 'evento': {
        const id = datos.id ?? null;
        const recibidoEn = recibidoDe(datos.rec);
        // Written first (it only queues), so the record reads in the order things happened.
        this.registro.anotar({
          tipo: 'push',
          plano: 'primer',
          alerta: id,
          recibidoEn,
          severidad: severidadDe(datos.sev),
          ...desfaseParaRegistro(desfaseReloj()),
        });
        try {
          this.alertas()?.avisoDeAlerta(id, recibidoEn);
        } catch (error) {
          // Same as a failed poll: the store shows its own failures, the next poll tries again.
          anotarFalla(this.registro, 'aviso-push', error, id);
        }
        return;
      }
      case 'revisada': {
        // Optional news from the server: another phone marked this alert. Only the paired
        // organisation's alerts are asked for; the store fetches it and stops its ring.
        const id = datos.id;
        if (!id || datos.org !== this.emparejamiento.emparejamiento?.orgId) return;
        try {
          this.alertas()?.avisoDeRevision?.(id);
        } catch (error) {
          anotarFalla(this.registro, 'aviso-push', error, id);
        }
        return;
      }
      case 'latido':
        this.servidor.enviarSenalDeVida().catch(() => {
          // The server asks again.
        });
        return;
      default:
        // Kinds this version does not know are left alone.
        return;
    }
  }

  /**
   * The push channel came back after a break, with the app in the foreground: alerts sent
   * meanwhile may not come as messages, so the alert store polls at once.
   */
  alReconectar(): void {
    if (!this.emparejamiento.emparejado) return;
    try {
      // News of an alert not known by id: the store polls (at its pace for such news).
      this.alertas()?.avisoDeAlerta(null, null);
    } catch {
      // Same as a failed poll: the store shows its own failures, the next poll tries again.
    }
  }

  // ---- Push token ----

  /**
   * Sends `token` to the paired server unless the stored marker says the server already has it
   * for this pairing; then writes the marker. Does nothing while unpaired or without a token.
   * A failure of the request or of the storage is passed on, and leaves the marker unwritten so
   * that the next attempt sends again.
   */
  registrarToken(token: string | null | undefined): Promise<void> {
    const emparejamiento = this.emparejamiento.emparejamiento;
    if (emparejamiento === null || !token) return Promise.resolve();
    const marca = `${emparejamiento.equipoId}|${token}`;
    const enCurso = this.registrando.get(marca);
    if (enCurso !== undefined) return enCurso;
    const registro = (async () => {
      if ((await this.almacen.leer(CLAVE_TOKEN_ENVIADO)) === marca) return;
      await this.servidor.enviarToken(token);
      // A pairing that ended while the token was on its way is not marked.
      if (this.emparejamiento.emparejamiento !== emparejamiento) return;
      await this.almacen.escribir(CLAVE_TOKEN_ENVIADO, marca);
    })();
    this.registrando.set(marca, registro);
    const soltar = () => {
      if (this.registrando.get(marca) === registro) this.registrando.delete(marca);
    };
    registro.then(soltar, soltar);
    return registro;
  }

  /**
   * Asks the started push client for its token and registers it. Every failure is ignored: the
   * token goes again at the next start, pairing or token change.
   */
  async sincronizarToken(): Promise<void> {
    if (!this.iniciado || !this.emparejamiento.emparejado) return;
    try {
      await this.registrarToken(await this.cliente.obtenerToken());
    } catch (error) {
      anotarFalla(this.registro, 'registrar-token', error);
      // Sent again at the next trigger.
    }
  }

  /**
   * Forgets what the server was told, and has the push client drop its token so that the old
   * one stops receiving. The server itself learns of the unpairing elsewhere.
   */
  async olvidarToken(): Promise<void> {
    await this.almacen.borrar(CLAVE_TOKEN_ENVIADO);
    if (!this.iniciado) return;
    try {
      await this.cliente.borrarToken();
    } catch {
      // The marker is gone; a stale token only reaches a revoked pairing.
    }
  }
}

/** The reception time a message carries (decimal milliseconds), or null. */
function recibidoDe(texto: string | undefined): number | null {
  if (texto === undefined || !/^\d{1,16}$/.test(texto)) return null;
  return Number(texto);
}

/** The severity a message names, when it is one the app knows. */
function severidadDe(sev: string | undefined): Severidad | null {
  return sev === 'critica' || sev === 'aviso' || sev === 'info' ? sev : null;
}
