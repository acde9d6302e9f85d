import { Alerta, type EstadoRevision } from '../modelos/alerta';
import { claveDia, inicioDia, sumarDias } from '../modelos/dias';
import type { Emparejamiento } from '../modelos/emparejamiento';
import { claveRango } from '../modelos/filtro';
import { agruparOcurrencias, type Ocurrencia } from '../modelos/ocurrencia';
import type { ResumenDia } from '../modelos/resumen-dia';
import type { SaludCamaras } from '../modelos/salud-camaras';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';

import { ErrorApi, esNoAutorizado } from './error-api';
import type { GestorEmparejamiento } from './gestor-emparejamiento';
import { Observable } from './observable';

/** Storage key of the alerts kept on the phone. */
export const CLAVE_ALERTAS_GUARDADAS = 'alertas_guardadas_v1';
/** How many alerts the cache keeps: the first of the list. */
export const MAXIMO_EN_CACHE = 60;
/** How many alerts a full reload asks for. */
export const LIMITE_RECARGA = 60;
/** Time between two polls while the app is in the foreground and paired. */
export const INTERVALO_SONDEO_MS = 20_000;
/** Camera health is renewed on every this-many successful polls. */
export const SONDEOS_POR_SALUD = 3;
/** Page size and cap of a fetched day range. */
export const PAGINA_RANGO = 200;
export const MAXIMO_RANGO = 600;
/** Least time between two summary requests. */
export const PAUSA_RESUMEN_MS = 120_000;
/** Message of a failed exchange that is not a server answer. */
export const MENSAJE_SIN_CONEXION = 'Sin conexión con Sentiro';
/** Concurrent requests of a bulk mark. */
const TRABAJADORES_MARCA = 4;

/** What the store needs of the preferences: the ring rule by severity. */
export interface ReglaTimbre {
  suenaComoLlamada(severidad: string): boolean;
}

/** What the store needs of the push service: syncing the token once the paired start is done. */
export interface SincronizadorToken {
  sincronizarToken(): Promise<void>;
}

export interface OpcionesAlmacenAlertas {
  emparejamiento: GestorEmparejamiento;
  almacen: AlmacenSeguro;
  preferencias: ReglaTimbre;
  push?: SincronizadorToken;
}

/**
 * Identifies the pairing an operation started under. An answer that arrives after the store was
 * emptied (unpairing, or a 401) or after the pairing changed belongs to a pairing that is gone:
 * it is dropped, so neither its alerts nor its 401 reach the current pairing.
 */
interface Turno {
  readonly epoca: number;
  readonly emparejamiento: Emparejamiento | null;
}

/** A health request's outcome. */
type RespuestaSalud = { salud: SaludCamaras } | { error: unknown };

/**
 * The alerts the screens show: the phone's cache at start, then the server's newest alerts,
 * kept current by a 20-second poll while the app is in the foreground; review marks with undo;
 * older day ranges fetched on demand; occurrences, coverage of days and the 31-day summary.
 * Listeners are told after each change the screens must see. Every change replaces `alertas`
 * with a new list, so screens may memoise by its identity. A 401 from any exchange of the
 * alerts, the health, the marks or the ranges empties the store and hands over to
 * `alDesemparejar`.
 */
/** What the screens see of the alerts: one frozen snapshot, replaced whole on each change. */
export interface EstadoAlmacen {
  /** The alerts held: the server's order after a reload or a poll, by time after a history merge. */
  readonly alertas: readonly Alerta[];
  /** A full reload is running. */
  readonly cargandoTodo: boolean;
  /** A poll or a full reload is running. */
  readonly refrescando: boolean;
  /** Alerts were loaded once, from the cache or from the server. */
  readonly cargado: boolean;
  /** The message of the last failed exchange. */
  readonly mensajeError: string | null;
  /** The last exchange with the server failed (other than with a 401). */
  readonly sinConexion: boolean;
  /** The alerts came from the cache and no exchange has succeeded since. */
  readonly desdeCache: boolean;
  /** The last successful exchange; at start, the one saved with the cache. */
  readonly ultimoContacto: Date | null;
  readonly salud: SaludCamaras | null;
  /** Start of the recent window (ms); null before the first successful full reload. */
  readonly corteReciente: number | null;
  /** Days (`claveDia`) whose alerts were all fetched. */
  readonly diasCargados: ReadonlySet<number>;
  /** `claveRango` of the range being fetched. */
  readonly rangoCargando: string | null;
  /** `claveRango` of the range whose last fetch failed. */
  readonly rangoFallido: string | null;
  /** `claveRango` of the ranges that hit the cap of 600 alerts. */
  readonly rangosRecortados: ReadonlySet<string>;
  /** Counts per day (`claveDia`) of the last 31 days; empty until the first summary. */
  readonly resumen: ReadonlyMap<number, ResumenDia>;
}

const memoOcurrencias = new WeakMap<readonly Alerta[], readonly Ocurrencia[]>();

/** The alerts of `estado` grouped into occurrences, newest first; computed once per list. */
export function ocurrenciasDe(estado: Pick<EstadoAlmacen, 'alertas'>): readonly Ocurrencia[] {
  let ocurrencias = memoOcurrencias.get(estado.alertas);
  if (ocurrencias === undefined) {
    ocurrencias = agruparOcurrencias(estado.alertas);
    memoOcurrencias.set(estado.alertas, ocurrencias);
  }
  return ocurrencias;
}

/** Occurrences with pending alerts inside the recent window (the tab badge). */
export function porResolverRecientesDe(
  estado: Pick<EstadoAlmacen, 'alertas' | 'corteReciente'>,
): number {
  const corte = estado.corteReciente;
  let cuenta = 0;
  for (const o of ocurrenciasDe(estado)) {
    if (o.pendientes.length === 0) continue;
    if (corte === null || (o.alertas[0].ocurridoEn?.getTime() ?? 0) >= corte) cuenta += 1;
  }
  return cuenta;
}

/** Whether every alert of the day is held: fetched whole, or inside the recent window. */
export function diaCubiertoEn(
  estado: Pick<EstadoAlmacen, 'diasCargados' | 'corteReciente'>,
  dia: Date,
): boolean {
  const clave = claveDia(dia);
  if (estado.diasCargados.has(clave)) return true;
  return estado.corteReciente !== null && clave >= estado.corteReciente;
}

/** Whether a range needs no fetch: every day covered, or it was cut at 600 alerts. */
export function rangoCubiertoEn(
  estado: Pick<EstadoAlmacen, 'diasCargados' | 'corteReciente' | 'rangosRecortados'>,
  desde: Date,
  hasta: Date,
): boolean {
  if (estado.rangosRecortados.has(claveRango(desde, hasta))) return true;
  const fin = claveDia(hasta);
  for (let d = inicioDia(desde); d.getTime() <= fin; d = sumarDias(d, 1)) {
    if (!diaCubiertoEn(estado, d)) return false;
  }
  return true;
}

/**
 * The alerts the screens show: the phone's cache at start, then the server's newest alerts,
 * kept current by a 20-second poll while the app is in the foreground; review marks with undo;
 * older day ranges fetched on demand; occurrences, coverage of days and the 31-day summary.
 * Listeners are told after each change the screens must see. Every change replaces `alertas`
 * with a new list, so screens may memoise by its identity. A 401 from any exchange of the
 * alerts, the health, the marks or the ranges empties the store and hands over to
 * `alDesemparejar`.
 */
export class AlmacenAlertas extends Observable<EstadoAlmacen> {
  // ---- Alerts and connection ----

  private alertas: readonly Alerta[] = [];
  private cargandoTodo = false;
  private refrescando = false;
  private cargado = false;
  private mensajeError: string | null = null;
  private sinConexion = false;
  private desdeCache = false;
  private ultimoContacto: Date | null = null;
  private salud: SaludCamaras | null = null;
  /** The latest reception time (ms) among the alerts received; polls ask for what came after. */
  private cursorRecibido: number | null = null;
  /** Successful polls since the process started; never reset. */
  private refrescos = 0;
  /** A poll was asked for while one was running; it runs once when that one ends. */
  private otroRefrescoPedido = false;
  /** Opens the alarm page for an alert that must ring. */
  alAbrirAlarma: ((alerta: Alerta) => void) | null = null;
  /** Runs the unpairing when the server answered 401. */
  alDesemparejar: (() => void | Promise<void>) | null = null;

  // ---- History ----

  private corteReciente: number | null = null;
  private diasCargados: ReadonlySet<number> = new Set();
  private rangoCargando: string | null = null;
  private rangoFallido: string | null = null;
  private rangosRecortados: ReadonlySet<string> = new Set();
  private resumen: ReadonlyMap<number, ResumenDia> = new Map();
  /** When the last summary request started. */
  private resumenPedidoEn: Date | null = null;

  private readonly gestor: GestorEmparejamiento;
  private readonly almacen: AlmacenSeguro;
  private readonly preferencias: ReglaTimbre;
  private readonly push: SincronizadorToken | null;

  private temporizador: ReturnType<typeof setInterval> | null = null;
  private sondeoEnCurso = false;
  private recargasEnCurso = 0;
  /** Raised by every emptying of the store; see `Turno`. */
  private epoca = 0;
  /** Writes and deletes of the cache, one after another in call order. */
  private colaCache: Promise<void> = Promise.resolve();

  constructor(opciones: OpcionesAlmacenAlertas) {
    super();
    this.gestor = opciones.emparejamiento;
    this.almacen = opciones.almacen;
    this.preferencias = opciones.preferencias;
    this.push = opciones.push ?? null;
  }

  protected instantanea(): EstadoAlmacen {
    return {
      alertas: this.alertas,
      cargandoTodo: this.cargandoTodo,
      refrescando: this.refrescando,
      cargado: this.cargado,
      mensajeError: this.mensajeError,
      sinConexion: this.sinConexion,
      desdeCache: this.desdeCache,
      ultimoContacto: this.ultimoContacto,
      salud: this.salud,
      corteReciente: this.corteReciente,
      diasCargados: this.diasCargados,
      rangoCargando: this.rangoCargando,
      rangoFallido: this.rangoFallido,
      rangosRecortados: this.rangosRecortados,
      resumen: this.resumen,
    };
  }

  private get emparejado(): boolean {
    return this.gestor.emparejamiento !== null;
  }

  // ---- Start, reload and poll ----

  /** The paired start: cached alerts, a full reload, the poll, then the push token. */
  async arrancarEmparejado(): Promise<void> {
    await this.cargarCache();
    await this.recargarTodo();
    this.iniciarSondeo();
    if (this.push !== null) {
      this.push.sincronizarToken().catch(() => {
        // The token is registered again at the next start.
      });
    }
  }

  /**
   * Shows the alerts kept on the phone while the store is still empty. A cache of another
   * organisation is ignored (and kept); one that cannot be read is treated as absent.
   */
  async cargarCache(): Promise<void> {
    const emp = this.gestor.emparejamiento;
    if (emp === null || this.alertas.length > 0) return;
    const turno = this.turno();
    try {
      const texto = await this.almacen.leer(CLAVE_ALERTAS_GUARDADAS);
      if (texto === null) return;
      const objeto: unknown = JSON.parse(texto);
      if (typeof objeto !== 'object' || objeto === null || Array.isArray(objeto)) return;
      const cache = objeto as Record<string, unknown>;
      if (cache.org !== emp.orgId) return;
      if (!Array.isArray(cache.eventos)) return;
      const alertas = cache.eventos.map((item: unknown) => Alerta.desdeJson(item, emp.orgId));
      const ultimo = cache.ultimo_contacto;
      let ultimoContacto: Date | null = null;
      if (ultimo !== null && ultimo !== undefined) {
        if (!Number.isSafeInteger(ultimo)) return;
        ultimoContacto = new Date(ultimo as number);
      }
      // A reload may have filled the list while the cache was read: the newer list stays.
      if (!this.vigente(turno) || this.alertas.length > 0) return;
      this.alertas = alertas;
      this.ultimoContacto = ultimoContacto;
      this.desdeCache = true;
      this.cargado = true;
      this.notificar();
    } catch {
      // Treated as absent.
    }
  }

  /** Replaces the alerts with the server's newest 60 and renews the camera health. */
  async recargarTodo(): Promise<void> {
    if (!this.emparejado) return;
    const turno = this.turno();
    this.recargasEnCurso += 1;
    this.ponerEnCurso();
    this.notificar();
    try {
      const pagina = await this.gestor.pedirEventos({ limite: LIMITE_RECARGA });
      if (this.vigente(turno)) {
        const eventos = pagina.eventos;
        this.alertas = [...eventos];
        this.cursorRecibido = mayorRecibido(eventos, null);
        this.reiniciarCobertura();
        if (pagina.cursor === null) {
          this.corteReciente = 0;
        } else {
          const ultima = eventos[eventos.length - 1];
          this.corteReciente = ultima?.ocurridoEn?.getTime() ?? null;
        }
        this.registrarContacto();
        this.cargado = true;
        await this.traerSalud(turno);
        if (this.vigente(turno)) void this.guardarCache();
      }
    } catch (error) {
      if (this.vigente(turno)) this.alFallar(error);
    }
    this.recargasEnCurso -= 1;
    this.ponerEnCurso();
    this.notificar();
    this.seguirSiPedido();
  }

  /**
   * Asks for the alerts received since the cursor and puts them first. Never two at once: a
   * request during a poll or a reload is remembered (once) and run when it ends. While the
   * alerts come from the cache, a full reload runs instead.
   */
  async refrescar(): Promise<void> {
    if (!this.emparejado) return;
    if (this.refrescando) {
      this.otroRefrescoPedido = true;
      return;
    }
    if (this.desdeCache) {
      await this.recargarTodo();
      return;
    }
    const turno = this.turno();
    this.sondeoEnCurso = true;
    this.ponerEnCurso();
    const pedidas = this.llegadasDesde(this.cursorRecibido ?? 0, turno);
    // Every third successful poll renews the camera health. It is asked for right after the
    // alerts, so that an alarm the poll brings never waits for it; a failed poll drops it.
    const salud = (this.refrescos + 1) % SONDEOS_POR_SALUD === 0 ? this.pedirSalud() : null;
    try {
      const llegadas = await pedidas;
      if (this.vigente(turno)) {
        this.registrarContacto();
        this.refrescos += 1;
        if (llegadas.length > 0) {
          this.cursorRecibido = mayorRecibido(llegadas, this.cursorRecibido);
          const traidas = new Set(llegadas.map((a) => a.id));
          this.alertas = [...llegadas, ...this.alertas.filter((a) => !traidas.has(a.id))];
        }
        // The alarm comes first: the health, the cache and the screens' redraw can wait. The
        // snapshot is current already, so the alarm page finds the alert in the list.
        this.renovarEstado();
        this.timbrar(this.elegirTimbre(llegadas));
        if (salud !== null) this.ponerSalud(await salud, turno);
      }
      this.sondeoEnCurso = false;
      this.ponerEnCurso();
      this.notificar();
      if (this.vigente(turno)) void this.guardarCache();
    } catch (error) {
      this.sondeoEnCurso = false;
      this.ponerEnCurso();
      if (this.vigente(turno)) this.alFallar(error);
      this.notificar();
    }
    this.seguirSiPedido();
  }

  /** Opens the alarm page of `alerta`, when there is one to ring. */
  private timbrar(alerta: Alerta | null): void {
    if (alerta === null || this.alAbrirAlarma === null) return;
    try {
      this.alAbrirAlarma(alerta);
    } catch {
      // Opening the alarm page is the shell's; the poll itself succeeded.
    }
  }

  /**
   * The alerts received since `ms`, following the server's cursor while a burst fills more than
   * one page, so a poll never skips alerts between its newest page and the previous cursor. The
   * pages stop at the range cap; what lies beyond it comes with the next full reload.
   */
  private async llegadasDesde(ms: number, turno: Turno): Promise<Alerta[]> {
    let pagina = await this.gestor.pedirPaginaDesde(ms);
    const llegadas = [...pagina.eventos];
    while (
      pagina.cursor !== null &&
      pagina.eventos.length > 0 &&
      llegadas.length < MAXIMO_RANGO &&
      this.vigente(turno)
    ) {
      pagina = await this.gestor.pedirPaginaDesde(ms, pagina.cursor);
      llegadas.push(...pagina.eventos);
    }
    const porId = new Map<string, Alerta>();
    for (const alerta of llegadas) if (!porId.has(alerta.id)) porId.set(alerta.id, alerta);
    return [...porId.values()];
  }

  /** Polls every 20 seconds while paired (the first poll 20 seconds from now). */
  iniciarSondeo(): void {
    this.detenerSondeo();
    if (!this.emparejado) return;
    this.temporizador = setInterval(() => {
      void this.refrescar();
    }, INTERVALO_SONDEO_MS);
  }

  detenerSondeo(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  /** Whether the poll timer runs. */
  get sondeoActivo(): boolean {
    return this.temporizador !== null;
  }

  /** Empties the store when this phone is unpaired from the phone itself. */
  limpiar(): void {
    this.epoca += 1;
    this.detenerSondeo();
    this.alertas = [];
    this.cargado = false;
    this.mensajeError = null;
    this.salud = null;
    this.ultimoContacto = null;
    this.desdeCache = false;
    this.cursorRecibido = null;
    this.reiniciarCobertura();
    this.corteReciente = null;
    void this.borrarCache();
    this.notificar();
  }

  /**
   * The failure of an exchange. A 401 means the phone was unpaired from the panel: the store
   * empties, its cache goes and the unpaired handler runs. Any other failure is a lost
   * connection. Does not notify; callers do.
   */
  alFallar(error: unknown): void {
    if (esNoAutorizado(error)) {
      this.epoca += 1;
      this.detenerSondeo();
      this.alertas = [];
      this.mensajeError = null;
      void this.borrarCache();
      const alDesemparejar = this.alDesemparejar;
      if (alDesemparejar !== null) {
        try {
          Promise.resolve(alDesemparejar()).catch(() => {
            // The shell's own failure; the store is already empty.
          });
        } catch {
          // Same as above.
        }
      }
      return;
    }
    this.sinConexion = true;
    this.mensajeError = error instanceof ErrorApi ? error.mensaje : MENSAJE_SIN_CONEXION;
  }

  /** A successful exchange, now. Does not notify. */
  registrarContacto(): void {
    this.ultimoContacto = new Date();
    this.desdeCache = false;
    this.sinConexion = false;
    this.mensajeError = null;
  }

  alertaPorId(id: string): Alerta | null {
    return this.alertas.find((a) => a.id === id) ?? null;
  }

  /** Puts `alerta` in place of the held alert with its id, and notifies; else does nothing. */
  reemplazar(alerta: Alerta): void {
    const i = this.alertas.findIndex((a) => a.id === alerta.id);
    if (i < 0) return;
    const lista = this.alertas.slice();
    lista[i] = alerta;
    this.alertas = lista;
    this.notificar();
  }

  /**
   * Adds fetched alerts by id (a given alert replaces the held one) and sorts the whole list:
   * newest `ocurridoEn` first, alerts without time last, equal times by id, greater first.
   * Does not notify.
   */
  fusionar(alertas: readonly Alerta[]): void {
    const porId = new Map<string, Alerta>();
    for (const a of this.alertas) porId.set(a.id, a);
    for (const a of alertas) porId.set(a.id, a);
    this.alertas = ordenarPorTiempo([...porId.values()]);
  }

  /** Writes the first 60 alerts to the phone; failures are ignored. Callers need not wait. */
  guardarCache(): Promise<void> {
    const emp = this.gestor.emparejamiento;
    if (emp === null) return this.colaCache;
    const texto = JSON.stringify({
      org: emp.orgId,
      ultimo_contacto:
        this.ultimoContacto === null ? null : Math.floor(this.ultimoContacto.getTime()),
      eventos: this.alertas.slice(0, MAXIMO_EN_CACHE).map((a) => a.aJson()),
    });
    return this.enColaCache(() => this.almacen.escribir(CLAVE_ALERTAS_GUARDADAS, texto));
  }

  /** Completes when every cache write and delete started so far has ended. */
  cacheAlDia(): Promise<void> {
    return this.colaCache;
  }

  // ---- Review marks ----

  /**
   * Marks one alert at once on the phone and then at the server. When the server does not take
   * it, the mark is undone and the failure passed on.
   */
  async marcar(alerta: Alerta, estado: EstadoRevision): Promise<void> {
    // Unpaired there is no one to tell: the 401 of every request, and the store stays as it is.
    if (!this.emparejado) throw ErrorApi.sinEmparejar();
    const turno = this.turno();
    const previa = this.alertaPorId(alerta.id) ?? alerta;
    this.reemplazar(previa.conEstado(estado, this.usuario(), new Date()));
    try {
      await this.gestor.enviarEstado(previa, estado);
    } catch (error) {
      this.reemplazar(previa);
      if (esNoAutorizado(error) && this.vigente(turno)) {
        this.alFallar(error);
        this.notificar();
      }
      throw error;
    }
    if (this.vigente(turno)) {
      this.registrarContacto();
      void this.guardarCache();
    }
  }

  /**
   * Marks many alerts at once on the phone, then sends them with four requests in flight, from
   * the end of the list. Gives the alerts the server took, in the order of its answers; the
   * others are undone. A 401 stops every sender. Never fails.
   */
  async marcarVarias(alertas: readonly Alerta[], estado: EstadoRevision): Promise<Alerta[]> {
    if (alertas.length === 0 || !this.emparejado) return [];
    const turno = this.turno();
    const previas = new Map<string, Alerta>();
    for (const a of alertas) previas.set(a.id, this.alertaPorId(a.id) ?? a);
    const ahora = new Date();
    const usuario = this.usuario();
    const marcadas = new Map<string, Alerta>();
    for (const [id, previa] of previas) marcadas.set(id, previa.conEstado(estado, usuario, ahora));
    this.alertas = this.alertas.map((a) => marcadas.get(a.id) ?? a);
    this.notificar();

    const cola = [...alertas];
    const tomadas: Alerta[] = [];
    const fallidas: Alerta[] = [];
    let noAutorizado: ErrorApi | null = null;
    const trabajar = async (): Promise<void> => {
      while (cola.length > 0 && noAutorizado === null) {
        const alerta = cola.pop()!;
        try {
          await this.gestor.enviarEstado(alerta, estado);
          tomadas.push(alerta);
        } catch (error) {
          fallidas.push(alerta);
          if (esNoAutorizado(error)) noAutorizado = error;
        }
      }
    };
    await Promise.all(Array.from({ length: TRABAJADORES_MARCA }, trabajar));
    fallidas.push(...cola);

    if (fallidas.length > 0) {
      const ids = new Set(fallidas.map((a) => a.id));
      this.alertas = this.alertas.map((a) => (ids.has(a.id) ? previas.get(a.id)! : a));
      this.notificar();
    }
    if (this.vigente(turno)) {
      if (tomadas.length > 0) {
        this.registrarContacto();
        void this.guardarCache();
      }
      if (noAutorizado !== null) {
        this.alFallar(noAutorizado);
        this.notificar();
      }
    }
    return tomadas;
  }

  // ---- History ----

  /** The alerts grouped into occurrences, newest first; recomputed only for a new list. */
  ocurrencias(): readonly Ocurrencia[] {
    return ocurrenciasDe({ alertas: this.alertas });
  }

  /** Whether a range needs no fetch: every day covered, or it was cut at 600 alerts. */
  rangoCubierto(desde: Date, hasta: Date): boolean {
    return rangoCubiertoEn(
      {
        diasCargados: this.diasCargados,
        corteReciente: this.corteReciente,
        rangosRecortados: this.rangosRecortados,
      },
      desde,
      hasta,
    );
  }

  /**
   * Fetches every alert of the days from `desde` to `hasta`, pages of 200 up to 600, and merges
   * them. Never fails: a failure is kept in `rangoFallido` (a 401 unpairs).
   */
  async cargarRango(desde: Date, hasta: Date): Promise<void> {
    const d1 = inicioDia(desde);
    const d2 = inicioDia(hasta);
    const clave = claveRango(d1, d2);
    if (!this.emparejado || this.rangoCargando === clave || this.rangoCubierto(d1, d2)) return;
    const turno = this.turno();
    this.rangoCargando = clave;
    this.rangoFallido = null;
    this.notificar();
    const consulta = {
      limite: PAGINA_RANGO,
      desde: d1.getTime(),
      hasta: sumarDias(d2, 1).getTime() - 1,
    };
    try {
      const reunidas: Alerta[] = [];
      let cursor: string | null = null;
      do {
        const pagina = await this.gestor.pedirEventos(
          cursor === null ? consulta : { ...consulta, cursor },
        );
        reunidas.push(...pagina.eventos);
        // A page that brings nothing ends the range even with a cursor: asking again for an
        // empty page would never end.
        cursor = pagina.eventos.length === 0 ? null : pagina.cursor;
      } while (cursor !== null && reunidas.length < MAXIMO_RANGO);
      if (this.vigente(turno)) {
        this.registrarContacto();
        this.fusionar(reunidas);
        if (cursor === null) {
          const dias = new Set(this.diasCargados);
          for (let d = d1; d.getTime() <= d2.getTime(); d = sumarDias(d, 1)) dias.add(d.getTime());
          this.diasCargados = dias;
        } else {
          this.rangosRecortados = new Set([...this.rangosRecortados, clave]);
        }
      }
    } catch (error) {
      if (this.vigente(turno)) {
        if (esNoAutorizado(error)) this.alFallar(error);
        else this.rangoFallido = clave;
      }
    }
    if (this.rangoCargando === clave) this.rangoCargando = null;
    this.notificar();
  }

  /**
   * Drops fetched history that the new day filter no longer needs: days and cut ranges outside
   * it, and alerts older than the recent window that lie outside its days.
   */
  recortarHistorial(desde: Date | null, hasta: Date | null): void {
    const corte = this.corteReciente;
    if (corte === null) return;
    const r = desde === null ? null : inicioDia(desde);
    const s = hasta === null ? r : inicioDia(hasta);
    const inicio = r === null ? 0 : r.getTime();
    const fin = s === null ? 0 : sumarDias(s, 1).getTime();
    const dentro = (ms: number) => r !== null && ms >= inicio && ms < fin;

    this.diasCargados = new Set([...this.diasCargados].filter(dentro));
    const propia = r !== null && s !== null ? claveRango(r, s) : null;
    this.rangosRecortados = new Set([...this.rangosRecortados].filter((k) => k === propia));

    const quedan = this.alertas.filter((a) => {
      if (a.ocurridoEn === null) return true;
      const ms = a.ocurridoEn.getTime();
      return ms >= corte || dentro(ms);
    });
    if (quedan.length < this.alertas.length) {
      this.alertas = quedan;
      this.notificar();
    } else {
      // Only the coverage changed: the screens read it with their next rebuild.
      this.renovarEstado();
    }
  }

  /** Renews the 31-day summary, at most once every two minutes. Never fails. */
  async cargarResumen(): Promise<void> {
    if (!this.emparejado) return;
    const ahora = Date.now();
    if (this.resumenPedidoEn !== null) {
      const pasado = ahora - this.resumenPedidoEn.getTime();
      // A clock put back must not hold the summary off until it catches up.
      if (pasado >= 0 && pasado < PAUSA_RESUMEN_MS) return;
    }
    const turno = this.turno();
    const pedido = new Date(ahora);
    this.resumenPedidoEn = pedido;
    let resumen: Map<number, ResumenDia>;
    try {
      resumen = await this.gestor.pedirResumen();
    } catch {
      // Silent: the next call asks again at once.
      if (this.resumenPedidoEn === pedido) this.resumenPedidoEn = null;
      return;
    }
    if (!this.vigente(turno)) {
      if (this.resumenPedidoEn === pedido) this.resumenPedidoEn = null;
      return;
    }
    this.resumen = resumen;
    this.notificar();
  }

  // ---- Inner workings ----

  private turno(): Turno {
    return { epoca: this.epoca, emparejamiento: this.gestor.emparejamiento };
  }

  private vigente(turno: Turno): boolean {
    return turno.epoca === this.epoca && turno.emparejamiento === this.gestor.emparejamiento;
  }

  private usuario(): string | null {
    return this.gestor.emparejamiento?.usuario ?? null;
  }

  /** `refrescando` and `cargandoTodo` from what is really running. */
  private ponerEnCurso(): void {
    this.cargandoTodo = this.recargasEnCurso > 0;
    this.refrescando = this.sondeoEnCurso || this.recargasEnCurso > 0;
  }

  private seguirSiPedido(): void {
    if (!this.otroRefrescoPedido || this.refrescando) return;
    this.otroRefrescoPedido = false;
    void this.refrescar();
  }

  private reiniciarCobertura(): void {
    this.diasCargados = new Set();
    this.rangosRecortados = new Set();
    this.rangoFallido = null;
  }

  /** The health with the alerts: a 401 goes on to the caller, any other failure drops it. */
  private async traerSalud(turno: Turno): Promise<void> {
    this.ponerSalud(await this.pedirSalud(), turno);
  }

  /** Asks for the camera health: its answer or its failure, never a rejection. */
  private pedirSalud(): Promise<RespuestaSalud> {
    return this.gestor.pedirSalud().then(
      (salud) => ({ salud }),
      (error: unknown) => ({ error }),
    );
  }

  /** Keeps the health asked for under `turno`: a 401 goes on to the caller, any other failure drops it. */
  private ponerSalud(respuesta: RespuestaSalud, turno: Turno): void {
    if ('error' in respuesta) {
      if (esNoAutorizado(respuesta.error)) throw respuesta.error;
      if (this.vigente(turno)) this.salud = null;
      return;
    }
    if (this.vigente(turno)) this.salud = respuesta.salud;
  }

  /** The first critical pending alert, else the first pending one that rings by preference. */
  private elegirTimbre(llegadas: readonly Alerta[]): Alerta | null {
    const critica = llegadas.find((a) => a.severidad === 'critica' && a.estado === 'pendiente');
    if (critica !== undefined) return critica;
    return (
      llegadas.find(
        (a) => a.estado === 'pendiente' && this.preferencias.suenaComoLlamada(a.severidad),
      ) ?? null
    );
  }

  private borrarCache(): Promise<void> {
    return this.enColaCache(() => this.almacen.borrar(CLAVE_ALERTAS_GUARDADAS));
  }

  private enColaCache(tarea: () => Promise<void>): Promise<void> {
    this.colaCache = this.colaCache.then(tarea).catch(() => {
      // Cache failures are never reported.
    });
    return this.colaCache;
  }
}

/** The greatest reception time (ms) of `alertas` and `previo`; null when there is none. */
function mayorRecibido(alertas: readonly Alerta[], previo: number | null): number | null {
  let mayor = previo;
  for (const a of alertas) {
    if (a.recibidoEn === null) continue;
    const ms = a.recibidoEn.getTime();
    if (mayor === null || ms > mayor) mayor = ms;
  }
  return mayor;
}

/** Newest `ocurridoEn` first, alerts without time after all others, ties by id, greater first. */
function ordenarPorTiempo(alertas: Alerta[]): Alerta[] {
  const conTiempo = alertas.map((a) => ({ a, ms: a.ocurridoEn?.getTime() ?? null }));
  conTiempo.sort((x, y) => {
    if (x.ms !== y.ms) {
      if (x.ms === null) return 1;
      if (y.ms === null) return -1;
      return y.ms - x.ms;
    }
    if (x.ms === null) return 0;
    return x.a.id < y.a.id ? 1 : x.a.id > y.a.id ? -1 : 0;
  });
  return conTiempo.map((e) => e.a);
}
