import type { Alerta, EstadoRevision } from '../../modelos/alerta';
import { marcaAjena } from '../../modelos/marca-ajena';
import {
  conMarca,
  estadoMarcaDe,
  type MarcaSinEnviar,
  ponerEnCola,
} from '../../modelos/marca-sin-enviar';
import type { MotivoTimbre } from '../../modelos/evento-registro';
import { agruparOcurrencias } from '../../modelos/ocurrencia';
import type { SaludCamaras } from '../../modelos/salud-camaras';
import type { Registro } from '../../plataforma/registro';
import { ErrorApi } from '../error-api';
import { anotarFalla, causaDe } from '../registro-alarma';
import { textoDeFallaServidor } from '../texto-de-falla';
import type { PaginaEventos } from '../servicio-servidor';

import type { CacheLocalAlertas } from './cache-local';
import type { ColaMarcasGuardada } from './cola-marcas';
import type { ContextoAlmacen, Turno } from './contexto';
import { type DudaMarca, type EstadoAlmacen, ocurrenciasDe } from './lecturas';
import { enOrdenDelServidor, mezclarEnOrden } from './orden';
import {
  MAXIMO_TENIDAS,
  RECIENTES_RETENIDAS,
  restarVueltas,
  type SoltadasDia,
  soltarSobrantes,
  sumarSoltadas,
} from './retencion';
import { fechaServidor } from '../../modelos/reloj';

/** How many alerts a full reload asks for. */
export const LIMITE_RECARGA = 60;
/** Time between two polls while the app is in the foreground and paired. */
export const INTERVALO_SONDEO_MS = 20_000;
/** Camera health is renewed on every this-many successful polls. */
export const SONDEOS_POR_SALUD = 3;
/** Most alerts one poll fetches; a larger burst is caught up by the next polls. */
export const MAXIMO_POR_SONDEO = 600;
/** Least time between two polls started by push messages. */
export const PAUSA_AVISOS_MS = 300;
/** Least time between two refreshes of the pending alerts held (marks made on other phones). */
export const PAUSA_PENDIENTES_MS = 60_000;
/** Page size and cap of the refresh of the pending alerts held. */
const PAGINA_PENDIENTES = 200;
const MAXIMO_PENDIENTES = 600;
/** Pending alerts without time are asked for one by one, at most these per refresh. */
const SUELTAS_POR_REVISION = 5;
/** Time between two fetches of an alert whose alarm rings. */
export const INTERVALO_VIGILANCIA_MS = 5_000;
/** Time limit of each of those fetches, as the background path's. */
export const LIMITE_VIGILANCIA_MS = 4_000;
/** Alarm pages one burst of alerts arriving together may ring, one after another. */
export const MAXIMO_TIMBRES_RAFAGA = 3;
/** Alerts that rang that the store remembers, so that none rings twice from a burst. */
const MAXIMO_SONADAS = 200;
/** Concurrent requests of a bulk mark. */
const TRABAJADORES_MARCA = 4;
/** Alerts announced by push and not fetched yet that the record follows, at most. */
const MAXIMO_ANUNCIADAS = 50;

/** What became of a mark: sent, kept to be sent when the connection is back, or taken back. */
export type ResultadoMarca = 'enviada' | 'sin-enviar' | 'retirada';

/** Whether `error` is the lack of a connection (no network, a time limit), not a refusal. */
export function esFaltaDeConexion(error: unknown): boolean {
  const { causa } = causaDe(error);
  return causa === 'sin-conexion' || causa === 'tiempo';
}

/** What the store needs of the preferences: the ring rule by severity. */
export interface ReglaTimbre {
  suenaComoLlamada(severidad: string): boolean;
}

/** A health request's outcome. */
type RespuestaSalud = { salud: SaludCamaras } | { error: unknown };

/**
 * A burst larger than one poll may fetch: the rest of the pages of the poll's query, asked for
 * by the next polls. The cursor of received alerts moves to `mayor`, the newest reception among
 * the alerts of the first of those polls, only once the last page has come.
 */
interface PuestaAlDia {
  readonly desde: number;
  readonly cursor: string;
  readonly mayor: number | null;
}

export interface OpcionesVentana {
  contexto: ContextoAlmacen;
  cache: CacheLocalAlertas;
  /** Where the marks not sent yet are kept. */
  colaMarcas: ColaMarcasGuardada;
  preferencias: ReglaTimbre;
  /** The alarm's record: what the polls started by push decided, and their failures. */
  registro: Registro;
  /** A full reload's answer arrived: the history starts over from it. */
  alRecargar(pagina: PaginaEventos): void;
  /** A poll brought an alert that must ring. */
  alSonar(alerta: Alerta): void;
  /** The cameras paused on this phone: their alerts do not ring. */
  pausas?: { pausada(camara: string | null | undefined): boolean };
  /** A poll brought an alert that would ring but its camera is paused: a silent notice. */
  alSilenciar?(alerta: Alerta): void;
  /** The server's copies showed that these held (or followed) alerts are no longer pending. */
  alResolverse(alertas: readonly Alerta[]): void;
  /** Resolves once the alarm page that just opened has drawn its first frame. */
  trasAlarma?: () => Promise<void>;
  /** Whether an alert of that time (ms) lies in a day the history fetched and shows. */
  diaRetenido?: (ms: number) => boolean;
}

/**
 * The live window of the store: the alerts held and the connection state, the full reload, the
 * poll with its timer and its catch-up of large bursts, the coalescing of push-started polls,
 * the refresh of what other phones marked, and the review marks with their undo.
 */
export class VentanaAlertas {
  private alertas: readonly Alerta[] = [];
  private cargandoTodo = false;
  private refrescando = false;
  private cargado = false;
  private mensajeError: string | null = null;
  private sinConexion = false;
  private desdeCache = false;
  private ultimoContacto: Date | null = null;
  private salud: SaludCamaras | null = null;
  /**
   * The newest reception time (ms) up to which every alert was fetched. Polls ask from this
   * millisecond on, inclusive: an alert received in it after the last poll is not skipped.
   */
  private cursorRecibido: number | null = null;
  private puestaAlDia: PuestaAlDia | null = null;
  /** Successful polls since the process started; never reset. */
  private refrescos = 0;
  /** A poll was asked for while one was running; it runs once when that one ends. */
  private otroRefrescoPedido = false;
  private sondeoEnCurso = false;
  private recargasEnCurso = 0;
  private temporizador: ReturnType<typeof setInterval> | null = null;
  /** Raised by every `detenerSondeo`, so a start that was running then does not poll. */
  private pausas = 0;
  /** When the last poll started (ms), for spacing push-started polls. */
  private ultimoSondeoEn: number | null = null;
  private sondeoPorAviso: ReturnType<typeof setTimeout> | null = null;
  /** When the pending alerts held were last refreshed (ms). */
  private pendientesRevisadasEn: number | null = null;
  /** Alerts followed by an open page (count of followers by id): fetched on every poll. */
  private readonly seguidas = new Map<string, number>();
  /** The copy each mark in flight wrote, by id: the server's older copy does not replace it. */
  private readonly enVuelo = new Map<string, Alerta>();
  /** Alerts whose alarm rings (count of watchers by id): fetched every 5 seconds. */
  private readonly vigiladas = new Map<string, number>();
  private temporizadorVigilancia: ReturnType<typeof setInterval> | null = null;
  /** The one fetch in flight of each alert fetched on its own, by id. */
  private readonly consultas = new Map<string, Promise<void>>();
  /**
   * The critical alerts of the last burst that did not ring because another of it did, in the
   * server's order: the next rings when the ringing one is answered or declined.
   */
  private enEspera: readonly Alerta[] = [];
  /** How many alarms the last burst has rung so far. */
  private timbresRafaga = 0;
  /** Alerts that rang (newest last), by id. */
  private readonly sonadas = new Set<string>();
  /** Marks made without a connection, oldest first, to be sent in order. */
  private marcasSinEnviar: readonly MarcaSinEnviar[] = [];
  /** Whether the kept queue was read since the pairing began. */
  private colaLeida = false;
  private enviandoCola = false;
  private duda: (DudaMarca & { readonly id: string }) | null = null;
  private descartadas: readonly Alerta[] = [];
  /** Alerts push messages told of, not fetched yet: the record says what became of them. */
  private readonly anunciadas = new Set<string>();
  /** A push asked for a poll that has not started yet. */
  private sondeoAnunciado = false;
  /** The occurrences let go of since the last full reload, by day; see `soltarSobrantes`. */
  private soltadas: ReadonlyMap<number, SoltadasDia> = new Map();
  private hastaSoltadas: number | null = null;
  /** The list's length past which the window lets go of what the screens do not need. */
  private umbralSuelta = MAXIMO_TENIDAS;

  private readonly ctx: ContextoAlmacen;
  private readonly cache: CacheLocalAlertas;
  private readonly colaMarcas: ColaMarcasGuardada;
  private readonly preferencias: ReglaTimbre;
  private readonly o: OpcionesVentana;

  constructor(opciones: OpcionesVentana) {
    this.ctx = opciones.contexto;
    this.cache = opciones.cache;
    this.colaMarcas = opciones.colaMarcas;
    this.preferencias = opciones.preferencias;
    this.o = opciones;
  }

  parte(): Omit<
    EstadoAlmacen,
    | 'corteReciente'
    | 'diasCargados'
    | 'rangoCargando'
    | 'rangoFallido'
    | 'rangosRecortados'
    | 'resumen'
  > {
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
      marcasSinEnviar: new Set(this.marcasSinEnviar.map((m) => m.id)),
      dudaMarca: this.duda === null ? null : { alerta: this.duda.alerta, marca: this.duda.marca },
      marcasDescartadas: this.descartadas,
      soltadas: this.soltadas,
      soltadasHasta: this.hastaSoltadas,
    };
  }

  get lista(): readonly Alerta[] {
    return this.alertas;
  }

  /** The newest time (ms) of an alert let go of since the last full reload, or null. */
  get soltadasHasta(): number | null {
    return this.hastaSoltadas;
  }

  private get emparejado(): boolean {
    return this.ctx.emparejamiento() !== null;
  }

  // ---- Cache ----

  /**
   * Shows the alerts kept on the phone while the store is still empty. A cache of another
   * organisation is ignored (and kept); one that cannot be read is treated as absent.
   */
  async cargarCache(): Promise<void> {
    const emp = this.ctx.emparejamiento();
    if (emp === null) return;
    const turno = this.ctx.turno();
    await this.leerCola(emp.orgId, turno);
    if (this.alertas.length > 0) return;
    const cache = await this.cache.leer(emp.orgId);
    // A reload may have filled the list while the cache was read: the newer list stays.
    if (cache === null || !this.ctx.vigente(turno) || this.alertas.length > 0) return;
    this.alertas = cache.alertas;
    this.ultimoContacto = cache.ultimoContacto;
    this.desdeCache = true;
    this.cargado = true;
    this.ctx.notificar();
  }

  /** Writes the first 60 alerts to the phone; failures are ignored. Callers need not wait. */
  guardarCache(): Promise<void> {
    const emp = this.ctx.emparejamiento();
    if (emp === null) return this.cache.alDia();
    return this.cache.guardar(emp.orgId, this.ultimoContacto, this.alertas);
  }

  /** Writes the last contact alone, for a poll that brought nothing new. */
  private guardarContacto(): Promise<void> {
    const emp = this.ctx.emparejamiento();
    if (emp === null || this.ultimoContacto === null) return this.cache.alDia();
    return this.cache.guardarContacto(emp.orgId, this.ultimoContacto);
  }

  // ---- Reload and poll ----

  /** Reloads, then polls unless the app went to the background meanwhile. */
  async recargarYSondear(): Promise<void> {
    const pausas = this.pausas;
    await this.recargarTodo();
    if (this.pausas === pausas) this.iniciarSondeo();
  }

  /** Replaces the alerts with the server's newest 60 and renews the camera health. */
  async recargarTodo(): Promise<void> {
    if (!this.emparejado) return;
    const turno = this.ctx.turno();
    this.recargasEnCurso += 1;
    this.ponerEnCurso();
    this.ctx.notificar();
    let resueltas: Alerta[] = [];
    try {
      const pagina = await this.ctx.servidor.pedirEventos({ limite: LIMITE_RECARGA });
      if (this.ctx.vigente(turno)) {
        const previas = new Map(this.alertas.map((a) => [a.id, a]));
        const eventos = pagina.eventos.map((a) => this.enVuelo.get(a.id) ?? this.conCola(a));
        resueltas = eventos.filter((a) => recienResuelta(previas.get(a.id), a));
        this.alertas = eventos;
        this.olvidarSoltadas();
        this.cursorRecibido = mayorRecibido(eventos, null);
        this.puestaAlDia = null;
        this.o.alRecargar(pagina);
        this.registrarContacto();
        this.cargado = true;
        await this.traerSalud(turno);
        if (this.ctx.vigente(turno)) void this.guardarCache();
      }
    } catch (error) {
      if (this.ctx.vigente(turno)) this.alFallar(error);
    }
    this.recargasEnCurso -= 1;
    this.ponerEnCurso();
    this.ctx.notificar();
    if (resueltas.length > 0 && this.ctx.vigente(turno)) this.o.alResolverse(resueltas);
    if (!this.sinConexion && this.ctx.vigente(turno)) void this.enviarCola();
    this.seguirSiPedido();
  }

  /**
   * Asks for the alerts received since the cursor and merges them into the list. Never two at
   * once: a request during a poll or a reload is remembered (once) and run when it ends. While
   * the alerts come from the cache, a full reload runs instead.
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
    const turno = this.ctx.turno();
    const porAviso = this.sondeoAnunciado;
    this.sondeoAnunciado = false;
    this.sondeoEnCurso = true;
    this.ultimoSondeoEn = Date.now();
    this.ponerEnCurso();
    const pedidas = this.traerLlegadas(turno);
    // Every third successful poll renews the camera health. It is asked for right after the
    // alerts, so that an alarm the poll brings never waits for it; a failed poll drops it.
    const salud = (this.refrescos + 1) % SONDEOS_POR_SALUD === 0 ? this.pedirSalud() : null;
    const resueltas: Alerta[] = [];
    const antes = this.alertas;
    try {
      const llegadas = await pedidas;
      if (this.ctx.vigente(turno)) {
        this.registrarContacto();
        this.refrescos += 1;
        const nuevas = this.ponerCopias(llegadas, true, resueltas);
        // The alarm comes first: the health, the other phones' marks, the cache and the
        // screens' redraw wait for its page's first frame. The snapshot is current already, so
        // the alarm page finds the alert in the list.
        this.ctx.renovarEstado();
        const timbre = this.elegirTimbre(nuevas);
        if (timbre !== null) this.empezarRafaga(timbre, nuevas);
        // The ring's decision is written before the page opens (it only queues), the others after.
        if (timbre !== null) this.anotarTimbre(timbre);
        this.timbrar(timbre);
        this.anotarDecisiones(nuevas, timbre);
        const [respuesta, copias] = await Promise.all([
          salud,
          this.traerRevisiones(),
          timbre !== null ? this.o.trasAlarma?.() : undefined,
        ]);
        if (respuesta !== null) this.ponerSalud(respuesta, turno);
        if (this.ctx.vigente(turno)) {
          this.ponerCopias(copias, false, resueltas);
          // After the alarm's first frame, as the rest: letting go is not on the alarm's path.
          this.soltarSiSobra();
        }
      }
      this.sondeoEnCurso = false;
      this.ponerEnCurso();
      this.ctx.notificar();
      if (this.ctx.vigente(turno)) {
        // A poll that changed nothing rewrites only the small entry of the last contact.
        void (this.alertas === antes ? this.guardarContacto() : this.guardarCache());
        if (resueltas.length > 0) this.o.alResolverse(resueltas);
        void this.enviarCola();
      }
    } catch (error) {
      this.sondeoEnCurso = false;
      this.ponerEnCurso();
      if (porAviso) anotarFalla(this.o.registro, 'sondeo', error);
      if (this.ctx.vigente(turno)) this.alFallar(error);
      this.ctx.notificar();
    }
    this.seguirSiPedido();
  }

  /**
   * A push message told of a new alert (its id and reception time, when it carries them). Polls
   * started this way are at least `PAUSA_AVISOS_MS` apart, and none starts for an alert held or
   * received before the cursor: a storm of pushes costs a few polls, not one each.
   */
  avisoDeAlerta(id: string | null, recibidoEn: number | null): void {
    if (!this.emparejado) return;
    if (id !== null) {
      const tenida = this.alertaPorId(id);
      if (tenida !== null) {
        this.anotarDecision(tenida, false, 'ya-tenida');
        return;
      }
      if (this.anunciadas.size >= MAXIMO_ANUNCIADAS) {
        this.anunciadas.delete(this.anunciadas.values().next().value!);
      }
      this.anunciadas.add(id);
    }
    const cursor = this.cursorRecibido;
    if (
      recibidoEn !== null &&
      cursor !== null &&
      recibidoEn < cursor &&
      this.puestaAlDia === null
    ) {
      return;
    }
    this.sondeoAnunciado = true;
    if (this.sondeoPorAviso !== null) return;
    const espera =
      this.ultimoSondeoEn === null ? 0 : this.ultimoSondeoEn + PAUSA_AVISOS_MS - Date.now();
    if (espera <= 0 || espera > PAUSA_AVISOS_MS) {
      void this.refrescar();
      return;
    }
    this.sondeoPorAviso = setTimeout(() => {
      this.sondeoPorAviso = null;
      void this.refrescar();
    }, espera);
  }

  /** Polls every 20 seconds while paired (the first poll 20 seconds from now). */
  iniciarSondeo(): void {
    this.pararTemporizadores();
    if (!this.emparejado) return;
    this.temporizador = setInterval(() => {
      void this.refrescar();
    }, INTERVALO_SONDEO_MS);
  }

  detenerSondeo(): void {
    this.pausas += 1;
    this.pararTemporizadores();
  }

  get sondeoActivo(): boolean {
    return this.temporizador !== null;
  }

  /**
   * Fetches the alert again on every poll until the returned function is called: an open page
   * learns of a mark made on another phone within one poll.
   */
  seguir(id: string): () => void {
    this.seguidas.set(id, (this.seguidas.get(id) ?? 0) + 1);
    let activo = true;
    return () => {
      if (!activo) return;
      activo = false;
      const n = (this.seguidas.get(id) ?? 1) - 1;
      if (n > 0) this.seguidas.set(id, n);
      else this.seguidas.delete(id);
    };
  }

  /**
   * Fetches the alert every 5 seconds until the returned function is called: a ringing alarm
   * stops within seconds when someone else marked it. At most one request for it is in flight;
   * a fetch that fails is left for the next turn.
   */
  vigilar(id: string): () => void {
    this.vigiladas.set(id, (this.vigiladas.get(id) ?? 0) + 1);
    this.temporizadorVigilancia ??= setInterval(() => {
      for (const vigilada of this.vigiladas.keys()) void this.consultar(vigilada);
    }, INTERVALO_VIGILANCIA_MS);
    let activo = true;
    return () => {
      if (!activo) return;
      activo = false;
      const n = (this.vigiladas.get(id) ?? 1) - 1;
      if (n > 0) this.vigiladas.set(id, n);
      else this.vigiladas.delete(id);
      if (this.vigiladas.size === 0 && this.temporizadorVigilancia !== null) {
        clearInterval(this.temporizadorVigilancia);
        this.temporizadorVigilancia = null;
      }
    };
  }

  /**
   * News that alert `id` may have been reviewed (a push of another phone's mark): when it rings
   * here, an open page follows it, or it is held as pending, it is fetched at once. Gives
   * whether it was asked for.
   */
  avisoDeRevision(id: string): boolean {
    if (!this.emparejado) return false;
    const tenida = this.alertaPorId(id);
    const interesa =
      this.vigiladas.has(id) || this.seguidas.has(id) || tenida?.estado === 'pendiente';
    if (!interesa) return false;
    void this.consultar(id);
    return true;
  }

  /**
   * Fetches one alert and puts the server's copy in the list (as a poll's review refresh does).
   * One request per alert at a time: a call while one is in flight joins it. Failures are
   * dropped: the next turn asks again.
   */
  private consultar(id: string): Promise<void> {
    const enCurso = this.consultas.get(id);
    if (enCurso !== undefined) return enCurso;
    const turno = this.ctx.turno();
    const vez = this.ctx.servidor
      .pedirEvento(id, { limiteTotalMs: LIMITE_VIGILANCIA_MS })
      .then(
        (copia) => {
          if (!this.ctx.vigente(turno)) return;
          const antes = this.alertas;
          const resueltas: Alerta[] = [];
          this.ponerCopias([copia], false, resueltas);
          if (this.alertas !== antes) {
            this.ctx.notificar();
            void this.guardarCache();
          }
          if (resueltas.length > 0) this.o.alResolverse(resueltas);
        },
        () => {
          // The next turn asks again; the 20-second poll says when the connection is lost.
        },
      )
      .finally(() => {
        if (this.consultas.get(id) === vez) this.consultas.delete(id);
      });
    this.consultas.set(id, vez);
    return vez;
  }

  /**
   * The alarm that rang last was answered or declined: the next critical alert of its burst
   * that is still pending, has not rung, and is not of an occurrence that rang already (another
   * camera, or apart in time), up to `MAXIMO_TIMBRES_RAFAGA` alarms per burst. Null when none is
   * left. The one given counts as rung.
   */
  siguienteDeRafaga(): Alerta | null {
    while (this.enEspera.length > 0 && this.timbresRafaga < MAXIMO_TIMBRES_RAFAGA) {
      const [candidata, ...resto] = this.enEspera;
      this.enEspera = resto;
      const tenida = this.alertaPorId(candidata!.id);
      if (tenida === null || tenida.estado !== 'pendiente' || this.sonadas.has(tenida.id)) continue;
      if (this.ocurrenciaSonada(tenida) || this.pausada(tenida)) continue;
      this.timbresRafaga += 1;
      this.anotarSonada(tenida.id);
      this.anotarDecision(tenida, true, 'critica');
      return tenida;
    }
    this.enEspera = [];
    return null;
  }

  /** Back to the state of a new store, but for the connection flag and the poll count. */
  reiniciar(): void {
    this.detenerSondeo();
    this.alertas = [];
    this.olvidarSoltadas();
    this.cargado = false;
    this.mensajeError = null;
    this.salud = null;
    this.ultimoContacto = null;
    this.desdeCache = false;
    this.cursorRecibido = null;
    this.puestaAlDia = null;
    this.pendientesRevisadasEn = null;
    this.enVuelo.clear();
    this.anunciadas.clear();
    this.sondeoAnunciado = false;
    this.enEspera = [];
    this.timbresRafaga = 0;
    this.sonadas.clear();
    // Unpaired: the marks not sent go with the pairing.
    this.marcasSinEnviar = [];
    this.colaLeida = false;
    this.duda = null;
    this.descartadas = [];
    void this.colaMarcas.borrar();
  }

  /**
   * The failure of an exchange, a lost connection. (A 401 never gets here: the store was
   * emptied when the server answered it, so the exchange's turn is over.) Does not notify;
   * callers do.
   */
  alFallar(error: unknown): void {
    this.sinConexion = true;
    this.mensajeError = textoDeFallaServidor(error);
  }

  /** A successful exchange, now. Does not notify. */
  registrarContacto(): void {
    this.ultimoContacto = fechaServidor();
    this.desdeCache = false;
    this.sinConexion = false;
    this.mensajeError = null;
  }

  // ---- The list ----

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
    this.ctx.notificar();
  }

  /**
   * What a long day leaves behind. The window holds what the screens can show: the newest
   * `RECIENTES_RETENIDAS` alerts (whole occurrences), every pending alert, the days the user
   * fetched and still looks at, the alerts without a time, and those something is busy with (an
   * open page follows it, its alarm rings or waits in a burst, its mark is in flight, waits to be
   * sent or is in doubt). Once the list is past `MAXIMO_TENIDAS` alerts, and past twice what the
   * last time kept, the other occurrences go: reviewed alerts older than the newest few hundred,
   * outside the days looked at. So a poll's work does not grow with the day. What went is
   * tallied by day for the screens' counts (today's line, the card numbers), and the days up to
   * its newest time are no longer held whole, so a range over them is fetched again. The badge
   * and «Por resolver» count pending alerts, which never go. A full reload starts over.
   */
  private soltarSiSobra(): void {
    if (this.alertas.length <= this.umbralSuelta) return;
    const ocupadas = new Set<string>([
      ...this.seguidas.keys(),
      ...this.vigiladas.keys(),
      ...this.enVuelo.keys(),
      ...this.marcasSinEnviar.map((m) => m.id),
      ...this.enEspera.map((a) => a.id),
    ]);
    if (this.duda !== null) ocupadas.add(this.duda.id);
    const diaRetenido = this.o.diaRetenido ?? (() => false);
    const suelta = soltarSobrantes(
      ocurrenciasDe({ alertas: this.alertas }),
      RECIENTES_RETENIDAS,
      (a) =>
        a.estado === 'pendiente' ||
        ocupadas.has(a.id) ||
        (a.ocurridoEn !== null && diaRetenido(a.ocurridoEn.getTime())),
    );
    this.umbralSuelta = Math.max(MAXIMO_TENIDAS, 2 * suelta.alertas.length);
    if (suelta.hasta === null) return;
    this.alertas = suelta.alertas;
    this.soltadas = sumarSoltadas(this.soltadas, suelta.porDia);
    this.hastaSoltadas = mayorDe(this.hastaSoltadas, suelta.hasta);
  }

  private olvidarSoltadas(): void {
    if (this.soltadas.size > 0) this.soltadas = new Map();
    this.hastaSoltadas = null;
    this.umbralSuelta = MAXIMO_TENIDAS;
  }

  /** What a range fetch brought back is held again: its occurrences leave the tally. */
  reincorporar(vueltas: readonly Alerta[], completos: readonly number[]): void {
    if (this.soltadas.size === 0) return;
    let soltadas = restarVueltas(this.soltadas, agruparOcurrencias(vueltas));
    if (completos.some((d) => soltadas.has(d))) {
      const resto = new Map(soltadas);
      for (const d of completos) resto.delete(d);
      soltadas = resto;
    }
    this.soltadas = soltadas;
  }

  /** Replaces the list (the history's merges and pruning). Does not notify. */
  ponerLista(alertas: readonly Alerta[]): void {
    this.alertas = alertas;
  }

  /** The copy of a mark in flight for that id, if any. */
  marcaEnVuelo(id: string): Alerta | undefined {
    const enVuelo = this.enVuelo.get(id);
    if (enVuelo !== undefined) return enVuelo;
    // A mark waiting to be sent is the phone's word until it goes.
    return this.enCola(id) === undefined ? undefined : (this.alertaPorId(id) ?? undefined);
  }

  // ---- Review marks ----

  /**
   * Marks one alert at once on the phone and then at the server. When the server refuses it,
   * the mark is undone (unless something newer took its place meanwhile) and the failure passed
   * on. When the server cannot be reached (no network, a time limit), the mark stays and waits
   * in the queue, sent in order once a poll succeeds. A mark of an alert whose mark still waits
   * takes its place in the queue; one back to what the phone held before takes it back.
   */
  async marcar(alerta: Alerta, estado: EstadoRevision): Promise<ResultadoMarca> {
    // Unpaired there is no one to tell: the 401 of every request, and the store stays as it is.
    if (!this.emparejado) throw ErrorApi.sinEmparejar();
    const turno = this.ctx.turno();
    const previa = this.alertaPorId(alerta.id) ?? alerta;
    const marcada = previa.conEstado(estado, this.usuario(), fechaServidor());
    const esperando = this.enCola(alerta.id);
    if (esperando !== undefined) return this.cambiarEnCola(esperando, marcada);
    this.enVuelo.set(alerta.id, marcada);
    this.reemplazar(marcada);
    try {
      await this.ctx.servidor.enviarEstado(previa, estado);
    } catch (error) {
      this.aterrizar(marcada);
      const tenida = this.alertaPorId(alerta.id);
      if (esFaltaDeConexion(error) && this.ctx.vigente(turno)) {
        // A newer mark of this phone took its place meanwhile: that one is the word.
        if (tenida !== null && tenida !== marcada) return 'retirada';
        this.encolar([
          {
            id: alerta.id,
            marca: estadoMarcaDe(marcada),
            previa: estadoMarcaDe(previa),
            ...(causaDe(error).causa === 'tiempo' ? { incierta: true } : {}),
          },
        ]);
        return 'sin-enviar';
      }
      if (tenida === marcada) this.reemplazar(previa);
      // A refused mark is its caller's to report.
      throw error;
    }
    this.aterrizar(marcada);
    if (this.ctx.vigente(turno)) {
      this.registrarContacto();
      void this.guardarCache();
      // The connection is back: what waited goes now.
      void this.enviarCola();
    }
    return 'enviada';
  }

  /**
   * Marks many alerts at once on the phone, then sends them with four requests in flight, from
   * the end of the list. Gives the alerts marked, in the order of the server's answers, then
   * the ones kept to be sent when the connection is back (after the first lack of connection
   * nothing more is tried); the refused ones are undone. A 401 (which empties the store) stops
   * every sender. Never fails.
   */
  async marcarVarias(alertas: readonly Alerta[], estado: EstadoRevision): Promise<Alerta[]> {
    if (alertas.length === 0 || !this.emparejado) return [];
    const turno = this.ctx.turno();
    // One pass over the held list, not one search per alert: hundreds of alerts may be marked.
    const porId = new Map<string, Alerta>();
    for (const a of this.alertas) porId.set(a.id, a);
    const previas = new Map<string, Alerta>();
    for (const a of alertas) previas.set(a.id, porId.get(a.id) ?? a);
    const ahora = fechaServidor();
    const usuario = this.usuario();
    const marcadas = new Map<string, Alerta>();
    for (const [id, previa] of previas) {
      const marcada = previa.conEstado(estado, usuario, ahora);
      marcadas.set(id, marcada);
      this.enVuelo.set(id, marcada);
    }
    this.alertas = this.alertas.map((a) => marcadas.get(a.id) ?? a);
    this.ctx.notificar();

    // Alerts whose mark waits already: the new mark takes its place there, nothing is sent.
    const enEspera = new Map(this.marcasSinEnviar.map((m) => [m.id, m]));
    const cola = alertas.filter((a) => !enEspera.has(a.id));
    const tomadas: Alerta[] = [];
    const fallidas: Alerta[] = [];
    const sinConexion: Alerta[] = [];
    const inciertas = new Set<string>();
    const trabajar = async (): Promise<void> => {
      while (cola.length > 0 && this.ctx.vigente(turno) && sinConexion.length === 0) {
        const alerta = cola.pop()!;
        try {
          await this.ctx.servidor.enviarEstado(alerta, estado);
          tomadas.push(alerta);
        } catch (error) {
          (esFaltaDeConexion(error) ? sinConexion : fallidas).push(alerta);
          if (causaDe(error).causa === 'tiempo') inciertas.add(alerta.id);
        }
      }
    };
    await Promise.all(Array.from({ length: TRABAJADORES_MARCA }, trabajar));
    if (sinConexion.length > 0 && this.ctx.vigente(turno)) sinConexion.push(...cola.splice(0));
    fallidas.push(...cola);
    for (const marcada of marcadas.values()) this.aterrizar(marcada);

    const guardadas: Alerta[] = [];
    if (this.ctx.vigente(turno)) {
      const nuevas: MarcaSinEnviar[] = [];
      const vistas = new Set<string>();
      for (const a of [...alertas.filter((x) => enEspera.has(x.id)), ...sinConexion]) {
        if (vistas.has(a.id)) continue;
        vistas.add(a.id);
        const espera = enEspera.get(a.id);
        if (espera !== undefined && espera.previa.estado === estado && espera.incierta !== true) {
          // Back to what the phone held before a mark that never went: it is taken back.
          this.quitarDeCola(a.id);
          const i = this.alertas.findIndex((x) => x.id === a.id);
          if (i >= 0) {
            const lista = this.alertas.slice();
            lista[i] = conMarca(lista[i]!, espera.previa);
            this.alertas = lista;
          }
          guardadas.push(a);
          continue;
        }
        const previa = espera?.previa ?? estadoMarcaDe(previas.get(a.id)!);
        nuevas.push({
          id: a.id,
          marca: estadoMarcaDe(marcadas.get(a.id)!),
          previa,
          ...(inciertas.has(a.id) ? { incierta: true } : {}),
        });
        guardadas.push(a);
      }
      this.encolar(nuevas, false);
    }

    if (fallidas.length > 0) {
      const ids = new Set(fallidas.map((a) => a.id));
      const deshacer = (a: Alerta) => ids.has(a.id) && marcadas.get(a.id) === a;
      if (this.alertas.some(deshacer)) {
        this.alertas = this.alertas.map((a) => (deshacer(a) ? previas.get(a.id)! : a));
      }
    }
    this.ctx.notificar();
    if (this.ctx.vigente(turno) && tomadas.length > 0) {
      this.registrarContacto();
      void this.guardarCache();
    }
    return [...tomadas, ...guardadas];
  }

  // ---- Marks waiting for the connection ----

  /**
   * The user's answer about the mark in doubt: send it over the other person's (`cambiar`), or
   * keep theirs and drop this phone's. The rest of the queue goes on.
   */
  async resolverDuda(cambiar: boolean): Promise<void> {
    const duda = this.duda;
    if (duda === null) return;
    this.duda = null;
    const turno = this.ctx.turno();
    if (!cambiar) {
      this.quitarDeCola(duda.id);
      this.ponerDelServidor(duda.alerta);
      this.ctx.notificar();
      void this.enviarCola();
      return;
    }
    const espera = this.enCola(duda.id);
    if (espera === undefined) return;
    try {
      await this.ctx.servidor.enviarEstado(duda.alerta, espera.marca.estado);
    } catch (error) {
      if (!this.ctx.vigente(turno)) return;
      if (!esFaltaDeConexion(error)) {
        this.quitarDeCola(duda.id);
        this.ponerDelServidor(duda.alerta);
      }
      this.ctx.notificar();
      return;
    }
    if (!this.ctx.vigente(turno)) return;
    this.quitarDeCola(duda.id);
    this.registrarContacto();
    this.ctx.notificar();
    void this.enviarCola();
  }

  /** The user was told of the marks dropped for someone else's: they go from the snapshot. */
  descartadasVistas(): void {
    if (this.descartadas.length === 0) return;
    this.descartadas = [];
    this.ctx.notificar();
  }

  /**
   * Sends the marks waiting, oldest first, one at a time: each alert is asked for first, and
   * when someone else has marked it since, the user is asked (the app in the foreground, its
   * poll running) or, in the background, their mark is kept and the user told on return. A lack
   * of connection stops it until the next success; a refused mark is undone. Completes when
   * done; never fails.
   */
  async enviarCola(): Promise<void> {
    if (this.enviandoCola || this.duda !== null || this.marcasSinEnviar.length === 0) return;
    const turno = this.ctx.turno();
    this.enviandoCola = true;
    try {
      while (this.ctx.vigente(turno) && this.duda === null) {
        const espera = this.marcasSinEnviar[0];
        if (espera === undefined) break;
        let copia: Alerta;
        try {
          copia = await this.ctx.servidor.pedirEvento(espera.id, {
            limiteTotalMs: LIMITE_VIGILANCIA_MS,
          });
        } catch (error) {
          if (!this.ctx.vigente(turno) || esFaltaDeConexion(error)) break;
          // The server no longer has it (or refuses it): nothing to send it to.
          this.quitarDeCola(espera.id);
          this.ctx.notificar();
          continue;
        }
        if (!this.ctx.vigente(turno) || this.enCola(espera.id) !== espera) continue;
        const ajena = marcaAjena(copia, this.usuario());
        if (ajena !== null && !mismaMarca(estadoMarcaDe(copia), espera.marca)) {
          if (this.temporizador !== null) {
            this.duda = { id: espera.id, alerta: copia, marca: ajena };
          } else {
            this.quitarDeCola(espera.id);
            this.ponerDelServidor(copia);
            this.descartadas = [...this.descartadas, copia];
          }
          this.ctx.notificar();
          continue;
        }
        try {
          await this.ctx.servidor.enviarEstado(copia, espera.marca.estado);
        } catch (error) {
          if (!this.ctx.vigente(turno) || esFaltaDeConexion(error)) break;
          // Refused: undone on the phone, as a mark the server does not take.
          this.quitarDeCola(espera.id);
          this.ponerDelServidor(copia);
          this.ctx.notificar();
          continue;
        }
        if (!this.ctx.vigente(turno)) break;
        if (this.enCola(espera.id) === espera) this.quitarDeCola(espera.id);
        this.registrarContacto();
        this.ctx.notificar();
      }
    } finally {
      this.enviandoCola = false;
    }
    if (this.ctx.vigente(turno)) void this.guardarCache();
  }

  private enCola(id: string): MarcaSinEnviar | undefined {
    return this.marcasSinEnviar.find((m) => m.id === id);
  }

  /** Reads the kept queue once per pairing; what was queued meanwhile stays after it. */
  private async leerCola(org: string, turno: Turno): Promise<void> {
    if (this.colaLeida) return;
    const leidas = await this.colaMarcas.leer(org);
    if (!this.ctx.vigente(turno) || this.colaLeida) return;
    this.colaLeida = true;
    if (leidas.length === 0) return;
    let cola: MarcaSinEnviar[] = [];
    for (const m of [...leidas, ...this.marcasSinEnviar]) cola = ponerEnCola(cola, m);
    this.marcasSinEnviar = cola;
    this.alertas = this.alertas.map((a) => this.conCola(a));
    this.ctx.notificar();
  }

  /** Queues `marcas` (after what waits), keeps the queue and the cache, and notifies. */
  private encolar(marcas: readonly MarcaSinEnviar[], avisar = true): void {
    if (marcas.length === 0) return;
    let cola = [...this.marcasSinEnviar];
    for (const m of marcas) cola = ponerEnCola(cola, m);
    this.marcasSinEnviar = cola;
    this.guardarCola();
    void this.guardarCache();
    if (avisar) this.ctx.notificar();
  }

  /**
   * A new mark of an alert whose mark waits: it takes the place of the one waiting, or, when it
   * goes back to what the phone held before, takes it back (nothing was sent, nothing goes).
   */
  private cambiarEnCola(espera: MarcaSinEnviar, marcada: Alerta): ResultadoMarca {
    const marca = estadoMarcaDe(marcada);
    if (marca.estado === espera.previa.estado && espera.incierta !== true) {
      this.quitarDeCola(espera.id);
      const tenida = this.alertaPorId(espera.id);
      if (tenida !== null) this.reemplazar(conMarca(tenida, espera.previa));
      else this.ctx.notificar();
      void this.guardarCache();
      return 'retirada';
    }
    const tenida = this.alertaPorId(espera.id);
    this.encolar([{ ...espera, marca }], tenida === null);
    if (tenida !== null) this.reemplazar(marcada);
    return 'sin-enviar';
  }

  private quitarDeCola(id: string): void {
    const cola = this.marcasSinEnviar.filter((m) => m.id !== id);
    if (cola.length === this.marcasSinEnviar.length) return;
    this.marcasSinEnviar = cola;
    this.guardarCola();
  }

  private guardarCola(): void {
    const emp = this.ctx.emparejamiento();
    if (emp !== null) void this.colaMarcas.guardar(emp.orgId, this.marcasSinEnviar);
  }

  /** The server's copy of an alert held, in its place. Does not notify. */
  private ponerDelServidor(copia: Alerta): void {
    const i = this.alertas.findIndex((a) => a.id === copia.id);
    if (i < 0) return;
    const lista = this.alertas.slice();
    lista[i] = copia;
    this.alertas = lista;
  }

  /** `alerta` (a server's copy) with the mark of this phone that waits for it, if any. */
  private conCola(alerta: Alerta): Alerta {
    if (this.marcasSinEnviar.length === 0) return alerta;
    const espera = this.enCola(alerta.id);
    return espera === undefined ? alerta : conMarca(alerta, espera.marca);
  }

  // ---- Inner workings ----

  private usuario(): string | null {
    return this.ctx.emparejamiento()?.usuario ?? null;
  }

  /** A mark's request ended: the server's copies may replace it again. */
  private aterrizar(marcada: Alerta): void {
    if (this.enVuelo.get(marcada.id) === marcada) this.enVuelo.delete(marcada.id);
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

  private pararTemporizadores(): void {
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
    if (this.sondeoPorAviso !== null) clearTimeout(this.sondeoPorAviso);
    this.sondeoPorAviso = null;
  }

  /**
   * The alerts received since the cursor, following the server's cursor over pages while a
   * burst fills more than one. At most `MAXIMO_POR_SONDEO` per poll: past that, the pages left
   * are remembered and the next poll goes on with them, and the cursor of received alerts only
   * moves once they have all come. Gives each alert once, in the server's order.
   */
  private async traerLlegadas(turno: Turno): Promise<Alerta[]> {
    const llegadas: Alerta[] = [];
    let tramo = this.puestaAlDia;
    let desde = tramo?.desde ?? this.desdeConsulta();
    let cursor = tramo?.cursor;
    let mayor = tramo?.mayor ?? null;
    let delTramo: Alerta[] = [];
    for (;;) {
      const pagina = await this.ctx.servidor.pedirPaginaDesde(desde, cursor);
      if (!this.ctx.vigente(turno)) return [];
      llegadas.push(...pagina.eventos);
      delTramo.push(...pagina.eventos);
      const sigue = pagina.cursor !== null && pagina.eventos.length > 0;
      if (sigue && llegadas.length < MAXIMO_POR_SONDEO) {
        cursor = pagina.cursor!;
        continue;
      }
      if (sigue) {
        // Capped: the rest comes with the next polls, from where this one stopped.
        this.puestaAlDia = {
          desde,
          cursor: pagina.cursor!,
          mayor: tramo === null ? mayorRecibido(delTramo, null) : mayor,
        };
        break;
      }
      // Every page of the query has come: the cursor moves over what it brought.
      const hasta = tramo === null ? mayorRecibido(delTramo, null) : mayor;
      this.cursorRecibido = mayorDe(this.cursorRecibido, hasta);
      this.puestaAlDia = null;
      if (tramo === null || llegadas.length >= MAXIMO_POR_SONDEO) break;
      // A catch-up just ended: what arrived meanwhile comes in the same poll.
      tramo = null;
      desde = this.desdeConsulta();
      cursor = undefined;
      mayor = null;
      delTramo = [];
    }
    const porId = new Map<string, Alerta>();
    for (const alerta of llegadas) if (!porId.has(alerta.id)) porId.set(alerta.id, alerta);
    return enOrdenDelServidor([...porId.values()]);
  }

  /** The "received since" of a poll: the millisecond before the cursor, so its own is asked. */
  private desdeConsulta(): number {
    return this.cursorRecibido === null ? 0 : this.cursorRecibido - 1;
  }

  /**
   * Puts the server's copies in the list: a held alert is replaced where it stands (unless a
   * mark of this phone is in flight for it), an alert not held is merged in by time when
   * `agregar` holds or an open page follows it. Adds to `resueltas` the alerts that were
   * pending here and are not at the server. Gives the alerts added. Does not notify.
   */
  private ponerCopias(copias: readonly Alerta[], agregar: boolean, resueltas: Alerta[]): Alerta[] {
    if (copias.length === 0) return [];
    const porId = new Map<string, Alerta>();
    for (const c of copias) porId.set(c.id, this.conCola(c));
    let cambio = false;
    const lista = this.alertas.map((a) => {
      const copia = porId.get(a.id);
      if (copia === undefined) return a;
      porId.delete(a.id);
      if (this.enVuelo.has(a.id) || mismaCopia(a, copia)) return a;
      if (recienResuelta(a, copia)) resueltas.push(copia);
      cambio = true;
      return copia;
    });
    const nuevas = [...porId.values()].filter((c) => agregar || this.seguidas.has(c.id));
    for (const c of nuevas) {
      if (!agregar && c.estado !== 'pendiente') resueltas.push(c);
    }
    if (nuevas.length > 0) this.alertas = mezclarEnOrden(lista, nuevas);
    else if (cambio) this.alertas = lista;
    return nuevas;
  }

  /**
   * What other phones may have marked: the alerts followed by an open page, every poll; the
   * pending alerts held, at most once a minute, with one time-range query (pages of 200, up to
   * 600) and the few without time one by one. Failures give nothing; the next poll tries again.
   */
  private async traerRevisiones(): Promise<Alerta[]> {
    const pedidos: Promise<Alerta[]>[] = [...this.seguidas.keys()].map((id) =>
      this.ctx.servidor.pedirEvento(id).then(
        (a) => [a],
        () => [],
      ),
    );
    const ahora = Date.now();
    const ultima = this.pendientesRevisadasEn;
    if (ultima === null || ahora - ultima >= PAUSA_PENDIENTES_MS || ahora < ultima) {
      this.pendientesRevisadasEn = ahora;
      pedidos.push(this.traerPendientes());
    }
    if (pedidos.length === 0) return [];
    return (await Promise.all(pedidos)).flat();
  }

  private async traerPendientes(): Promise<Alerta[]> {
    let desde: number | null = null;
    let hasta: number | null = null;
    const sueltas: string[] = [];
    for (const a of this.alertas) {
      if (a.estado !== 'pendiente' || this.seguidas.has(a.id)) continue;
      const ms = a.ocurridoEn?.getTime();
      if (ms === undefined) {
        if (sueltas.length < SUELTAS_POR_REVISION) sueltas.push(a.id);
        continue;
      }
      if (desde === null || ms < desde) desde = ms;
      if (hasta === null || ms > hasta) hasta = ms;
    }
    const pedidos = sueltas.map((id) =>
      this.ctx.servidor.pedirEvento(id).then(
        (a) => [a],
        () => [],
      ),
    );
    if (desde !== null && hasta !== null) {
      pedidos.push(this.traerTramo(desde, hasta));
    }
    return (await Promise.all(pedidos)).flat();
  }

  private async traerTramo(desde: number, hasta: number): Promise<Alerta[]> {
    const traidas: Alerta[] = [];
    try {
      let cursor: string | null = null;
      do {
        const consulta = { limite: PAGINA_PENDIENTES, desde, hasta };
        const pagina = await this.ctx.servidor.pedirEventos(
          cursor === null ? consulta : { ...consulta, cursor },
        );
        traidas.push(...pagina.eventos);
        cursor = pagina.eventos.length === 0 ? null : pagina.cursor;
      } while (cursor !== null && traidas.length < MAXIMO_PENDIENTES);
    } catch {
      // What came before the failure is still the server's word.
    }
    return traidas;
  }

  /**
   * A poll rang `timbre`: the other critical pending alerts it brought wait their turn, behind
   * what an earlier burst left waiting.
   */
  private empezarRafaga(timbre: Alerta, nuevas: readonly Alerta[]): void {
    this.anotarSonada(timbre.id);
    const otras = nuevas.filter(
      (a) => a !== timbre && a.esCritica && a.estado === 'pendiente' && !this.sonadas.has(a.id),
    );
    this.enEspera = otras;
    this.timbresRafaga = 1;
  }

  private anotarSonada(id: string): void {
    this.sonadas.delete(id);
    this.sonadas.add(id);
    if (this.sonadas.size > MAXIMO_SONADAS)
      this.sonadas.delete(this.sonadas.values().next().value!);
  }

  /** Whether an alert of the occurrence of `alerta` rang already. */
  private ocurrenciaSonada(alerta: Alerta): boolean {
    const ocurrencia = ocurrenciasDe({ alertas: this.alertas }).find((o) =>
      o.alertas.some((a) => a.id === alerta.id),
    );
    return ocurrencia?.alertas.some((a) => this.sonadas.has(a.id)) ?? false;
  }

  /** Opens the alarm page of `alerta`, when there is one to ring. */
  private timbrar(alerta: Alerta | null): void {
    if (alerta !== null) this.o.alSonar(alerta);
  }

  /** Writes that `timbre` rings like a call, and why. */
  private anotarTimbre(timbre: Alerta): void {
    this.anunciadas.delete(timbre.id);
    this.anotarDecision(timbre, true, timbre.severidad === 'critica' ? 'critica' : 'preferencia');
  }

  /** Writes why the alerts a push told of, and that a poll brought, do not ring. */
  private anotarDecisiones(nuevas: readonly Alerta[], timbre: Alerta | null): void {
    if (this.anunciadas.size === 0) return;
    for (const a of nuevas) {
      if (a === timbre || !this.anunciadas.delete(a.id)) continue;
      const motivo: MotivoTimbre =
        a.estado !== 'pendiente'
          ? 'revisada'
          : this.preferencias.suenaComoLlamada(a.severidad)
            ? 'otra-sonando'
            : 'no-llama';
      this.anotarDecision(a, false, motivo);
    }
  }

  private anotarDecision(alerta: Alerta, suena: boolean, motivo: MotivoTimbre): void {
    this.o.registro.anotar({
      tipo: 'decision',
      plano: 'primer',
      alerta: alerta.id,
      suena,
      motivo,
      severidad: alerta.severidad,
      ocurridoEn: alerta.ocurridoEn?.getTime() ?? null,
    });
  }

  /**
   * Of the pending alerts that ring as a call, the first critical one, else the first. No age
   * limit here: an alert the app learns of while open rings however late it came.
   */
  private elegirTimbre(llegadas: readonly Alerta[]): Alerta | null {
    const suenan: Alerta[] = [];
    for (const a of llegadas) {
      if (a.estado !== 'pendiente' || !this.preferencias.suenaComoLlamada(a.severidad)) continue;
      if (this.pausada(a)) {
        // Its camera is paused: it stays in the logbook, with a silent notice, and the record says why.
        this.anunciadas.delete(a.id);
        this.anotarDecision(a, false, 'pausada');
        this.o.alSilenciar?.(a);
        continue;
      }
      suenan.push(a);
    }
    return suenan.find((a) => a.esCritica) ?? suenan[0] ?? null;
  }

  private pausada(alerta: Alerta): boolean {
    return this.o.pausas?.pausada(alerta.camara) === true;
  }

  /** The health with the alerts: a failure drops it, and the exchange goes on. */
  private async traerSalud(turno: Turno): Promise<void> {
    this.ponerSalud(await this.pedirSalud(), turno);
  }

  /** Asks for the camera health: its answer or its failure, never a rejection. */
  private pedirSalud(): Promise<RespuestaSalud> {
    return this.ctx.servidor.pedirSalud().then(
      (salud) => ({ salud }),
      (error: unknown) => ({ error }),
    );
  }

  /** Keeps the health asked for under `turno`; a failure leaves none. */
  private ponerSalud(respuesta: RespuestaSalud, turno: Turno): void {
    if (!this.ctx.vigente(turno)) return;
    this.salud = 'error' in respuesta ? null : respuesta.salud;
  }
}

/** Whether two review triples are the same mark. */
function mismaMarca(
  a: { estado: string; por: string | null },
  b: { estado: string; por: string | null },
): boolean {
  return a.estado === b.estado && (a.por ?? '') === (b.por ?? '');
}

/** Whether the server's `copia` shows as no longer pending an alert held as pending. */
function recienResuelta(held: Alerta | undefined, copia: Alerta): boolean {
  return held !== undefined && held.estado === 'pendiente' && copia.estado !== 'pendiente';
}

/** Whether two copies of an alert hold the same (a re-fetched copy keeps the list as it is). */
function mismaCopia(a: Alerta, b: Alerta): boolean {
  return a === b || JSON.stringify(a.aJson()) === JSON.stringify(b.aJson());
}

function mayorDe(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.max(a, b);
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
