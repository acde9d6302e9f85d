import type { Alerta } from '../../modelos/alerta';
import { claveDia, inicioDia, sumarDias } from '../../modelos/dias';
import { claveRango } from '../../modelos/filtro';
import type { ResumenDia } from '../../modelos/resumen-dia';
import type { PaginaEventos } from '../servicio-servidor';
import { textoDeRespuestaFallida } from '../texto-de-falla';

import type { ContextoAlmacen } from './contexto';
import { type EstadoAlmacen, rangoCubiertoEn } from './lecturas';
import { ordenarPorTiempo } from './orden';

/** Page size and cap of a fetched day range. */
export const PAGINA_RANGO = 200;
export const MAXIMO_RANGO = 600;
/** Least time between two summary requests. */
export const PAUSA_RESUMEN_MS = 120_000;

/** What the history needs of the live window: its list and its connection bookkeeping. */
export interface ListaAlertas {
  readonly lista: readonly Alerta[];
  ponerLista(alertas: readonly Alerta[]): void;
  /** The copy of a mark in flight for that id: a fetched copy does not replace it. */
  marcaEnVuelo(id: string): Alerta | undefined;
  registrarContacto(): void;
  /** The newest time (ms) of an alert the window let go of, or null. */
  readonly soltadasHasta: number | null;
  /**
   * Alerts a range fetch brought that the list did not hold (in the list's order), and the days
   * (`claveDia`) it completed: what the window had let go of there is held again.
   */
  reincorporar(vueltas: readonly Alerta[], completos: readonly number[]): void;
}

/**
 * The history of the store: the recent window's cutoff, older day ranges fetched on demand
 * (pages of 200 up to 600) with the days they cover, the pruning of what a new filter no longer
 * needs, and the 31-day summary, asked for at most once every two minutes.
 */
export class HistorialAlertas {
  private corteReciente: number | null = null;
  private diasCargados: ReadonlySet<number> = new Set();
  private rangoCargando: string | null = null;
  private rangoFallido: string | null = null;
  private motivoRangoFallido: string | null = null;
  private rangosRecortados: ReadonlySet<string> = new Set();
  private resumen: ReadonlyMap<number, ResumenDia> = new Map();
  /** When the last summary request started. */
  private resumenPedidoEn: Date | null = null;

  private readonly ctx: ContextoAlmacen;
  private readonly ventana: ListaAlertas;

  constructor(contexto: ContextoAlmacen, ventana: ListaAlertas) {
    this.ctx = contexto;
    this.ventana = ventana;
  }

  parte(): Pick<
    EstadoAlmacen,
    | 'corteReciente'
    | 'diasCargados'
    | 'rangoCargando'
    | 'rangoFallido'
    | 'motivoRangoFallido'
    | 'rangosRecortados'
    | 'resumen'
  > {
    return {
      corteReciente: this.corteReciente,
      diasCargados: this.diasCargados,
      rangoCargando: this.rangoCargando,
      rangoFallido: this.rangoFallido,
      motivoRangoFallido: this.motivoRangoFallido,
      rangosRecortados: this.rangosRecortados,
      resumen: this.resumen,
    };
  }

  /**
   * A full reload replaced the list: the coverage starts over, and the recent window starts at
   * the oldest alert of the answer when more exist (none when it has no time), else holds all.
   */
  alRecargar(pagina: PaginaEventos): void {
    this.reiniciarCobertura();
    if (pagina.cursor === null) {
      this.corteReciente = 0;
    } else {
      const ultima = pagina.eventos[pagina.eventos.length - 1];
      this.corteReciente = ultima?.ocurridoEn?.getTime() ?? null;
    }
  }

  /** Back to a new store's history, but for the summary. */
  reiniciar(): void {
    this.reiniciarCobertura();
    this.corteReciente = null;
  }

  /** Whether a range needs no fetch: every day covered, or it was cut at 600 alerts. */
  rangoCubierto(desde: Date, hasta: Date): boolean {
    return rangoCubiertoEn(
      { ...this.parte(), soltadasHasta: this.ventana.soltadasHasta },
      desde,
      hasta,
    );
  }

  /**
   * Whether an alert of time `ms` lies in a day the user has fetched and still looks at: a
   * loaded day, or a range cut at 600. The live window keeps those.
   */
  retiene(ms: number): boolean {
    if (this.diasCargados.has(claveDia(ms))) return true;
    for (const clave of this.rangosRecortados) {
      const [d1, d2] = clave.split('-').map(Number);
      if (ms >= d1! && ms < sumarDias(new Date(d2!), 1).getTime()) return true;
    }
    return false;
  }

  /**
   * Adds fetched alerts by id (a given alert replaces the held one, but for a mark in flight)
   * and sorts the whole list: newest `ocurridoEn` first, alerts without time last, equal times
   * by id, greater first. Gives the alerts that were not held, in the list's order. Does not
   * notify.
   */
  fusionar(alertas: readonly Alerta[]): Alerta[] {
    const porId = new Map<string, Alerta>();
    for (const a of this.ventana.lista) porId.set(a.id, a);
    const tenidas = new Set(porId.keys());
    for (const a of alertas) porId.set(a.id, this.ventana.marcaEnVuelo(a.id) ?? a);
    const lista = ordenarPorTiempo([...porId.values()]);
    this.ventana.ponerLista(lista);
    return porId.size === tenidas.size ? [] : lista.filter((a) => !tenidas.has(a.id));
  }

  /**
   * Fetches every alert of the days from `desde` to `hasta`, pages of 200 up to 600, and merges
   * them. Never fails: a failure is kept in `rangoFallido`.
   */
  async cargarRango(desde: Date, hasta: Date): Promise<void> {
    const d1 = inicioDia(desde);
    const d2 = inicioDia(hasta);
    const clave = claveRango(d1, d2);
    if (this.ctx.emparejamiento() === null) return;
    if (this.rangoCargando === clave || this.rangoCubierto(d1, d2)) return;
    const turno = this.ctx.turno();
    this.rangoCargando = clave;
    this.rangoFallido = null;
    this.motivoRangoFallido = null;
    this.ctx.notificar();
    const consulta = {
      limite: PAGINA_RANGO,
      desde: d1.getTime(),
      hasta: sumarDias(d2, 1).getTime() - 1,
    };
    try {
      const reunidas: Alerta[] = [];
      let cursor: string | null = null;
      let vacia = false;
      do {
        const pagina = await this.ctx.servidor.pedirEventos(
          cursor === null ? consulta : { ...consulta, cursor },
        );
        reunidas.push(...pagina.eventos);
        // A page that brings nothing but promises more would be asked for without end: the
        // range stops there, and counts as failed since its days may not all have come.
        vacia = pagina.eventos.length === 0 && pagina.cursor !== null;
        cursor = vacia ? null : pagina.cursor;
      } while (cursor !== null && reunidas.length < MAXIMO_RANGO);
      if (this.ctx.vigente(turno)) {
        this.ventana.registrarContacto();
        const vueltas = this.fusionar(reunidas);
        const completos: number[] = [];
        if (vacia) {
          this.rangoFallido = clave;
        } else if (cursor === null) {
          const dias = new Set(this.diasCargados);
          for (let d = d1; d.getTime() <= d2.getTime(); d = sumarDias(d, 1)) {
            dias.add(d.getTime());
            completos.push(d.getTime());
          }
          this.diasCargados = dias;
        } else {
          this.rangosRecortados = new Set([...this.rangosRecortados, clave]);
        }
        this.ventana.reincorporar(vueltas, completos);
      }
    } catch (error) {
      // A range that failed leaves the connection as it was: the list offers its retry.
      if (this.ctx.vigente(turno)) {
        this.rangoFallido = clave;
        this.motivoRangoFallido = textoDeRespuestaFallida(error);
      }
    }
    if (this.rangoCargando === clave) this.rangoCargando = null;
    this.ctx.notificar();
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

    const lista = this.ventana.lista;
    const quedan = lista.filter((a) => {
      if (a.ocurridoEn === null) return true;
      const ms = a.ocurridoEn.getTime();
      return ms >= corte || dentro(ms);
    });
    if (quedan.length < lista.length) {
      this.ventana.ponerLista(quedan);
      this.ctx.notificar();
    } else {
      // Only the coverage changed: the screens read it with their next rebuild.
      this.ctx.renovarEstado();
    }
  }

  /** Renews the 31-day summary, at most once every two minutes. Never fails. */
  async cargarResumen(): Promise<void> {
    if (this.ctx.emparejamiento() === null) return;
    const ahora = Date.now();
    if (this.resumenPedidoEn !== null) {
      const pasado = ahora - this.resumenPedidoEn.getTime();
      // A clock put back must not hold the summary off until it catches up.
      if (pasado >= 0 && pasado < PAUSA_RESUMEN_MS) return;
    }
    const turno = this.ctx.turno();
    const pedido = new Date(ahora);
    this.resumenPedidoEn = pedido;
    let resumen: Map<number, ResumenDia>;
    try {
      resumen = await this.ctx.servidor.pedirResumen();
    } catch {
      // Silent: the next call asks again at once.
      if (this.resumenPedidoEn === pedido) this.resumenPedidoEn = null;
      return;
    }
    if (!this.ctx.vigente(turno)) {
      if (this.resumenPedidoEn === pedido) this.resumenPedidoEn = null;
      return;
    }
    this.resumen = resumen;
    this.ctx.notificar();
  }

  private reiniciarCobertura(): void {
    this.diasCargados = new Set();
    this.rangosRecortados = new Set();
    this.rangoFallido = null;
    this.motivoRangoFallido = null;
  }
}
