// Opening the call-style alarm page over whatever shows, one page per alert, at most a few pages.
import { CommonActions, type NavigationState, StackActions } from '@react-navigation/native';

import type { Alerta } from '../../modelos/alerta';
import { type Registro, SIN_REGISTRO } from '../../plataforma/registro';
import { Observable } from '../../servicios/observable';
import type { PuenteSistema } from '../../servicios/puente-sistema';
import { anotarFalla } from '../../servicios/registro-alarma';
import { llaveNavegador, type ParametrosLlamada } from '../navegacion';

/** Opens the alarm page of an alert, in its ringing state. */
export type AbrirAlarma = (alerta: Alerta) => void;

/**
 * Alarm pages kept open at once. A burst of alerts would otherwise stack a page each (a hundred
 * pages to clear one by one); the oldest page beyond this closes and its alert waits in the
 * logbook, counted on the top page.
 */
export const MAXIMO_PAGINAS_ALARMA = 3;

type AccionNavegador =
  ReturnType<typeof StackActions.push> | ReturnType<typeof CommonActions.reset>;

/** What the opener needs of the app's navigator. */
export interface NavegadorAlarma {
  isReady(): boolean;
  dispatch(accion: AccionNavegador | ((estado: NavigationState) => AccionNavegador)): void;
}

export interface OpcionesAbridorAlarma {
  puente: Pick<PuenteSistema, 'sobreBloqueo'>;
  /** The app's navigator by default. */
  navegador?: NavegadorAlarma;
  /** The alarm's record: each page opened, and the failures swallowed here. */
  registro?: Registro;
}

export interface EstadoAbridorAlarma {
  /** The id of the alert whose alarm page was opened last and is still open, or null. */
  readonly alertaSonando: string | null;
  /**
   * The alerts whose pages are open, by id, in the order of the pages (the top page last), as
   * last opened: the pages read their record here.
   */
  readonly abiertas: ReadonlyMap<string, Alerta>;
  /** Alerts whose pages closed to keep the page limit, unanswered, in the order they rang. */
  readonly sinPagina: ReadonlyMap<string, Alerta>;
}

/**
 * Opens alarm pages and knows which alert rings (`alertaSonando`). Pages of different alerts
 * stack, up to `MAXIMO_PAGINAS_ALARMA`; the app shows over the lock screen while an alarm rings.
 * The page tells its opener when it has closed (`paginaCerrada`).
 */
export class AbridorAlarma extends Observable<EstadoAbridorAlarma> {
  private alertaSonando: string | null = null;
  private abiertas: ReadonlyMap<string, Alerta> = new Map();
  private sinPagina: ReadonlyMap<string, Alerta> = new Map();

  private readonly puente: Pick<PuenteSistema, 'sobreBloqueo'>;
  private readonly navegador: NavegadorAlarma;
  private readonly registro: Registro;
  private veces = 0;
  private readonly oyentesPendientes = new Set<() => void>();
  /** Alarms asked for before the navigator existed, in order: opened by `navegadorListo`. */
  private porAbrir: Alerta[] = [];

  constructor(opciones: OpcionesAbridorAlarma) {
    super();
    this.puente = opciones.puente;
    this.navegador = opciones.navegador ?? llaveNavegador;
    this.registro = opciones.registro ?? SIN_REGISTRO;
  }

  protected instantanea(): EstadoAbridorAlarma {
    return {
      alertaSonando: this.alertaSonando,
      abiertas: this.abiertas,
      sinPagina: this.sinPagina,
    };
  }

  /**
   * Pushes the alarm page of `alerta` on top of whatever shows. Before the navigator exists
   * (a notification opened while the app is still starting) the alarm is kept and opened by
   * `navegadorListo`. Does nothing when this alert's page is the one ringing. An alert whose page
   * lies under another alert's is brought back to the top (the navigator keys the page by alert
   * id) and rings again. Past the page limit the oldest page closes.
   */
  abrirAlarma: AbrirAlarma = (alerta) => {
    if (!this.navegador.isReady()) {
      this.porAbrir = [...this.porAbrir.filter((a) => a.id !== alerta.id), alerta];
      return;
    }
    if (this.alertaSonando === alerta.id) return;
    this.alertaSonando = alerta.id;
    const abiertas = new Map(this.abiertas);
    abiertas.delete(alerta.id);
    abiertas.set(alerta.id, alerta);
    const sinPagina = new Map(this.sinPagina);
    sinPagina.delete(alerta.id);
    const sobran: string[] = [];
    for (const [id, abierta] of abiertas) {
      if (abiertas.size <= MAXIMO_PAGINAS_ALARMA) break;
      abiertas.delete(id);
      sinPagina.set(id, abierta);
      sobran.push(id);
    }
    this.abiertas = abiertas;
    this.sinPagina = sinPagina;
    void this.puente.sobreBloqueo(true).catch((error: unknown) => {
      anotarFalla(this.registro, 'sobre-bloqueo', error, alerta.id);
    });
    this.veces += 1;
    const parametros: ParametrosLlamada = {
      alertaId: alerta.id,
      alerta: alerta.aCompacto(),
      vez: this.veces,
    };
    this.navegador.dispatch(StackActions.push('Llamada', parametros));
    // Published before the oldest pages go, so they see they were closed by the opener.
    this.notificar();
    if (sobran.length > 0) this.quitarPaginas(new Set(sobran));
    this.registro.anotar({ tipo: 'alarma', accion: 'abierta', alerta: alerta.id });
    for (const id of sobran)
      this.registro.anotar({ tipo: 'alarma', accion: 'sin-pagina', alerta: id });
  };

  /** The navigator exists now: the alarms asked for before open, in the order they were asked. */
  navegadorListo(): void {
    if (!this.navegador.isReady()) return;
    const pendientes = this.porAbrir;
    this.porAbrir = [];
    for (const alerta of pendientes) this.abrirAlarma(alerta);
  }

  /**
   * The page of alert `id` has closed: it no longer rings, and when no alert rings the app
   * stops showing over the lock screen.
   */
  paginaCerrada(id: string): void {
    if (this.abiertas.has(id)) {
      const abiertas = new Map(this.abiertas);
      abiertas.delete(id);
      this.abiertas = abiertas;
    }
    if (this.alertaSonando === id) this.alertaSonando = null;
    if (this.alertaSonando === null) {
      void this.puente.sobreBloqueo(false).catch((error: unknown) => {
        anotarFalla(this.registro, 'sobre-bloqueo', error, id);
      });
    }
    this.notificar();
  }

  /**
   * Closes the page of alert `id` wherever it lies in the stack, leaving the pages above it (a
   * page below the ringing one whose alert was reviewed elsewhere).
   */
  cerrarPagina(id: string): void {
    if (!this.abiertas.has(id)) return;
    const abiertas = new Map(this.abiertas);
    abiertas.delete(id);
    this.abiertas = abiertas;
    this.notificar();
    if (this.navegador.isReady()) this.quitarPaginas(new Set([id]));
  }

  /**
   * The user leaves the alarm pages for the pending alerts in the logbook: every alarm page
   * closes, the alerts waiting without one are no longer counted (the logbook lists them), and
   * whoever shows the logbook is told.
   */
  verPendientes(): void {
    const ids = new Set(this.abiertas.keys());
    this.abiertas = new Map();
    this.sinPagina = new Map();
    this.notificar();
    if (ids.size > 0 && this.navegador.isReady()) this.quitarPaginas(ids);
    for (const oyente of [...this.oyentesPendientes]) oyente();
  }

  /** Calls `oyente` when the user asks, from an alarm page, to see the pending alerts. */
  alVerPendientes(oyente: () => void): () => void {
    this.oyentesPendientes.add(oyente);
    return () => {
      this.oyentesPendientes.delete(oyente);
    };
  }

  /** Takes the alarm pages of `ids` out of the navigator's stack, wherever they lie. */
  private quitarPaginas(ids: ReadonlySet<string>): void {
    this.navegador.dispatch((estado) => {
      const rutas = estado.routes.filter((ruta) => {
        if (ruta.name !== 'Llamada') return true;
        const parametros = ruta.params as Partial<ParametrosLlamada> | undefined;
        return parametros?.alertaId === undefined || !ids.has(parametros.alertaId);
      });
      return CommonActions.reset({ ...estado, routes: rutas, index: rutas.length - 1 });
    });
  }
}

/**
 * How many alerts still wait for someone besides the page of `id`: every pending critical alert
 * the store holds (those that arrived in the same poll as the one ringing included), and the
 * other alerts whose pages are open or closed to keep the limit while they are pending, each
 * counted once.
 */
export function esperandoAdemas(
  estado: EstadoAbridorAlarma,
  id: string,
  tenidas: readonly Alerta[],
): number {
  const pendientes = new Set<string>();
  const esperan = new Set<string>();
  for (const a of tenidas) {
    if (a.estado !== 'pendiente') continue;
    pendientes.add(a.id);
    if (a.esCritica) esperan.add(a.id);
  }
  for (const otra of estado.abiertas.keys()) if (pendientes.has(otra)) esperan.add(otra);
  for (const otra of estado.sinPagina.keys()) if (pendientes.has(otra)) esperan.add(otra);
  esperan.delete(id);
  return esperan.size;
}
