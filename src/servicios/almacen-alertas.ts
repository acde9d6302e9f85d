import type { Alerta, EstadoRevision } from '../modelos/alerta';
import type { Ocurrencia } from '../modelos/ocurrencia';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';
import { type Registro, SIN_REGISTRO } from '../plataforma/registro';

import { CacheLocalAlertas } from './alertas/cache-local';
import { ColaMarcasGuardada } from './alertas/cola-marcas';
import type { ContextoAlmacen, ServidorAlertas, Turno } from './alertas/contexto';
import { HistorialAlertas } from './alertas/historial';
import { type EstadoAlmacen, ocurrenciasDe } from './alertas/lecturas';
import { type ReglaTimbre, type ResultadoMarca, VentanaAlertas } from './alertas/ventana';
import { Observable } from './observable';
import type { FuenteEmparejamiento } from './servicio-servidor';
import { INTERVALO_PANTALLAS_MS } from './vista-espaciada';

export { CLAVE_ALERTAS_GUARDADAS, MAXIMO_EN_CACHE } from './alertas/cache-local';
export { CLAVE_MARCAS_SIN_ENVIAR } from './alertas/cola-marcas';
export type { ServidorAlertas } from './alertas/contexto';
export { MAXIMO_RANGO, PAGINA_RANGO, PAUSA_RESUMEN_MS } from './alertas/historial';
export type { SoltadasDia } from './alertas/retencion';
export {
  diaCubiertoEn,
  type DudaMarca,
  type EstadoAlmacen,
  ocurrenciasDe,
  porResolverRecientesDe,
  rangoCubiertoEn,
} from './alertas/lecturas';
export {
  INTERVALO_SONDEO_MS,
  INTERVALO_VIGILANCIA_MS,
  LIMITE_RECARGA,
  MAXIMO_POR_SONDEO,
  MAXIMO_TIMBRES_RAFAGA,
  PAUSA_AVISOS_MS,
  PAUSA_PENDIENTES_MS,
  esFaltaDeConexion,
  type ReglaTimbre,
  type ResultadoMarca,
  SONDEOS_POR_SALUD,
} from './alertas/ventana';

/** What the store needs of the notifications: taking away the one of an alert resolved. */
export interface CanceladorAvisos {
  cancelarAlerta(alerta: Alerta): Promise<void>;
  /** A silent notice (no sound, no vibration) of an alert whose camera is paused. */
  mostrarSilenciosa?(alerta: Alerta): Promise<void>;
}

export interface OpcionesAlmacenAlertas {
  /** Where the current pairing is read (the pairing manager). */
  emparejamiento: FuenteEmparejamiento;
  /** The requests to the organisation's server (`ServicioServidor`). */
  servidor: ServidorAlertas;
  almacen: AlmacenSeguro;
  preferencias: ReglaTimbre;
  avisos?: CanceladorAvisos;
  /** The cameras paused on this phone: their alerts arrive without ringing. */
  pausas?: { pausada(camara: string | null | undefined): boolean };
  /** The alarm's record: what the polls started by push decided, and their failures. */
  registro?: Registro;
  /**
   * Resolves once an alarm page that just opened has drawn its first frame: what a poll does
   * after opening one (the screens' redraw, the cache) waits for it. No wait by default.
   */
  trasAlarma?: () => Promise<void>;
}

/**
 * The alerts the screens show: the phone's cache at start, then the server's newest alerts,
 * kept current by a 20-second poll while the app is in the foreground; review marks with undo;
 * older day ranges fetched on demand; occurrences, coverage of days and the 31-day summary.
 * Listeners are told after each change the screens must see. Every change replaces `alertas`
 * with a new list, so screens may memoise by its identity.
 *
 * The work is split by concern: the cache on the phone (`CacheLocalAlertas`), the live window
 * of alerts with the poll and the marks (`VentanaAlertas`), and the history with the summary
 * (`HistorialAlertas`); this class joins their state into one snapshot. A 401 to any request
 * to the server (the store's or not) empties it, as `limpiar` does; the unpairing itself is the
 * app shell's, on the same event.
 */
export class AlmacenAlertas extends Observable<EstadoAlmacen> {
  /** A storm of alerts changes the store many times a second: screens follow it at this pace. */
  readonly intervaloPantallas = INTERVALO_PANTALLAS_MS;
  private readonly gestor: FuenteEmparejamiento;
  private readonly avisos: CanceladorAvisos | null;
  private readonly cache: CacheLocalAlertas;
  private readonly colaMarcas: ColaMarcasGuardada;
  private readonly ventana: VentanaAlertas;
  private readonly historial: HistorialAlertas;
  private readonly oyentesSonar = new Set<(alerta: Alerta) => void>();
  private readonly oyentesResueltas = new Set<(alerta: Alerta) => void>();
  /** Raised by every emptying of the store; see `Turno`. */
  private epoca = 0;

  constructor(opciones: OpcionesAlmacenAlertas) {
    super();
    this.gestor = opciones.emparejamiento;
    this.avisos = opciones.avisos ?? null;
    const contexto: ContextoAlmacen = {
      servidor: opciones.servidor,
      emparejamiento: () => this.gestor.emparejamiento,
      turno: () => this.turno(),
      vigente: (turno) => this.vigente(turno),
      notificar: () => this.notificar(),
      renovarEstado: () => this.renovarEstado(),
    };
    this.cache = new CacheLocalAlertas(opciones.almacen);
    this.colaMarcas = new ColaMarcasGuardada(opciones.almacen);
    this.ventana = new VentanaAlertas({
      contexto,
      cache: this.cache,
      colaMarcas: this.colaMarcas,
      preferencias: opciones.preferencias,
      registro: opciones.registro ?? SIN_REGISTRO,
      alRecargar: (pagina) => this.historial.alRecargar(pagina),
      alSonar: (alerta) => this.avisar(this.oyentesSonar, alerta),
      pausas: opciones.pausas,
      alSilenciar: (alerta) => {
        this.avisos?.mostrarSilenciosa?.(alerta).catch(() => {
          // The alert is in the logbook; the notice is a help.
        });
      },
      trasAlarma: opciones.trasAlarma,
      alResolverse: (alertas) => this.tratarResueltas(alertas),
      diaRetenido: (ms) => this.historial.retiene(ms),
    });
    this.historial = new HistorialAlertas(contexto, this.ventana);
    opciones.servidor.alNoAutorizado(() => this.reiniciar());
  }

  protected instantanea(): EstadoAlmacen {
    return { ...this.ventana.parte(), ...this.historial.parte() };
  }

  // ---- Events ----

  /**
   * Calls `oyente` with each alert a poll brought that must ring (the alarm page opens for it).
   * Returns the function that stops it.
   */
  alSonar(oyente: (alerta: Alerta) => void): () => void {
    return escuchar(this.oyentesSonar, oyente);
  }

  /**
   * Calls `oyente` with each alert this store held as pending, or that an open page follows,
   * when the server's copy shows it is no longer pending: someone marked it, maybe on another
   * phone. Returns the function that stops it.
   */
  alResolverse(oyente: (alerta: Alerta) => void): () => void {
    return escuchar(this.oyentesResueltas, oyente);
  }

  // ---- Start, reload and poll ----

  /** The paired start: cached alerts, a full reload, then the poll. */
  async arrancarEmparejado(): Promise<void> {
    await this.cargarCache();
    await this.recargarYSondear();
  }

  /**
   * A full reload, then the 20-second poll, unless the app went to the background while the
   * reload ran (`detenerSondeo` was called meanwhile): the return to the foreground starts it.
   */
  recargarYSondear(): Promise<void> {
    return this.ventana.recargarYSondear();
  }

  cargarCache(): Promise<void> {
    return this.ventana.cargarCache();
  }

  recargarTodo(): Promise<void> {
    return this.ventana.recargarTodo();
  }

  refrescar(): Promise<void> {
    return this.ventana.refrescar();
  }

  /** A push message told of a new alert: a poll, unless one is due soon or it is held already. */
  avisoDeAlerta(id: string | null, recibidoEn: number | null): void {
    this.ventana.avisoDeAlerta(id, recibidoEn);
  }

  iniciarSondeo(): void {
    this.ventana.iniciarSondeo();
  }

  detenerSondeo(): void {
    this.ventana.detenerSondeo();
  }

  /** Whether the poll timer runs. */
  get sondeoActivo(): boolean {
    return this.ventana.sondeoActivo;
  }

  /** Fetches the alert again on every poll until the returned function is called. */
  seguir(id: string): () => void {
    return this.ventana.seguir(id);
  }

  /**
   * Fetches the alert every 5 seconds until the returned function is called (its alarm rings):
   * a review made on another phone stops it within seconds.
   */
  vigilar(id: string): () => void {
    return this.ventana.vigilar(id);
  }

  /** A push said alert `id` was reviewed: fetched at once when it rings, is followed or pending. */
  avisoDeRevision(id: string): boolean {
    return this.ventana.avisoDeRevision(id);
  }

  /**
   * The alarm that rang last was answered or declined: the next critical alert of its burst to
   * ring (another occurrence, not rung yet), or null.
   */
  siguienteDeRafaga(): Alerta | null {
    return this.ventana.siguienteDeRafaga();
  }

  /** Empties the store when this phone is unpaired from the phone itself. */
  limpiar(): void {
    this.reiniciar();
  }

  // ---- The list ----

  alertaPorId(id: string): Alerta | null {
    return this.ventana.alertaPorId(id);
  }

  /** Puts `alerta` in place of the held alert with its id, and notifies; else does nothing. */
  reemplazar(alerta: Alerta): void {
    this.ventana.reemplazar(alerta);
  }

  /** Adds fetched alerts by id and sorts the whole list by time. Does not notify. */
  fusionar(alertas: readonly Alerta[]): void {
    this.historial.fusionar(alertas);
  }

  /** Writes the first 60 alerts to the phone; failures are ignored. Callers need not wait. */
  guardarCache(): Promise<void> {
    return this.ventana.guardarCache();
  }

  /** Completes when every cache write and delete started so far has ended. */
  async cacheAlDia(): Promise<void> {
    await Promise.all([this.cache.alDia(), this.colaMarcas.alDia()]);
  }

  // ---- Review marks ----

  /**
   * Marks one alert: sent, or kept to be sent when the server cannot be reached ("sin-enviar"),
   * or, for a mark that waited, taken back ("retirada"). Fails when the server refuses it.
   */
  marcar(alerta: Alerta, estado: EstadoRevision): Promise<ResultadoMarca> {
    return this.ventana.marcar(alerta, estado);
  }

  marcarVarias(alertas: readonly Alerta[], estado: EstadoRevision): Promise<Alerta[]> {
    return this.ventana.marcarVarias(alertas, estado);
  }

  /** Sends the marks that wait for the connection, in order. Never fails. */
  enviarMarcasSinEnviar(): Promise<void> {
    return this.ventana.enviarCola();
  }

  /** The user's answer about a mark waiting over another person's: send it, or keep theirs. */
  resolverDudaMarca(cambiar: boolean): Promise<void> {
    return this.ventana.resolverDuda(cambiar);
  }

  /** The user was told of the marks dropped for someone else's. */
  marcasDescartadasVistas(): void {
    this.ventana.descartadasVistas();
  }

  // ---- History ----

  /** The alerts grouped into occurrences, newest first; recomputed only for a new list. */
  ocurrencias(): readonly Ocurrencia[] {
    return ocurrenciasDe({ alertas: this.ventana.lista });
  }

  rangoCubierto(desde: Date, hasta: Date): boolean {
    return this.historial.rangoCubierto(desde, hasta);
  }

  cargarRango(desde: Date, hasta: Date): Promise<void> {
    return this.historial.cargarRango(desde, hasta);
  }

  recortarHistorial(desde: Date | null, hasta: Date | null): void {
    this.historial.recortarHistorial(desde, hasta);
  }

  cargarResumen(): Promise<void> {
    return this.historial.cargarResumen();
  }

  // ---- Inner workings ----

  private turno(): Turno {
    return { epoca: this.epoca, emparejamiento: this.gestor.emparejamiento };
  }

  private vigente(turno: Turno): boolean {
    return turno.epoca === this.epoca && turno.emparejamiento === this.gestor.emparejamiento;
  }

  /**
   * The one emptying of the store, for `limpiar` and for a 401: answers still on their way are
   * dropped, the poll stops, the alerts, the connection's details and the history's coverage
   * go, and so does the cache. The connection flag, the poll count and the day summary stay.
   */
  private reiniciar(): void {
    this.epoca += 1;
    this.ventana.reiniciar();
    this.historial.reiniciar();
    void this.cache.borrar();
    this.notificar();
  }

  private tratarResueltas(alertas: readonly Alerta[]): void {
    for (const alerta of alertas) {
      this.avisos?.cancelarAlerta(alerta).catch(() => {
        // A notification that is gone already: nothing to take away.
      });
      this.avisar(this.oyentesResueltas, alerta);
    }
  }

  private avisar(oyentes: Set<(alerta: Alerta) => void>, alerta: Alerta): void {
    for (const oyente of [...oyentes]) {
      try {
        oyente(alerta);
      } catch {
        // A listener's failure is its own; the store's work is done.
      }
    }
  }
}

function escuchar<T>(oyentes: Set<T>, oyente: T): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}
