import type { Alerta } from '../../modelos/alerta';
import { claveDia, inicioDia, sumarDias } from '../../modelos/dias';
import { claveRango } from '../../modelos/filtro';
import type { MarcaAjena } from '../../modelos/marca-ajena';
import { agruparOcurrencias, type Ocurrencia } from '../../modelos/ocurrencia';
import type { ResumenDia } from '../../modelos/resumen-dia';
import type { SaludCamaras } from '../../modelos/salud-camaras';

import type { SoltadasDia } from './retencion';

/** What the screens see of the alerts: one frozen snapshot, replaced whole on each change. */
export interface EstadoAlmacen {
  /**
   * The alerts held, newest first: the server's order after a reload, arrivals merged into it
   * by time after a poll, sorted by time after a history merge.
   */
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
  /**
   * Why that range failed, when the server answered it (its text, or that it could not
   * answer); null or absent when the connection failed.
   */
  readonly motivoRangoFallido?: string | null;
  /** `claveRango` of the ranges that hit the cap of 600 alerts. */
  readonly rangosRecortados: ReadonlySet<string>;
  /** Counts per day (`claveDia`) of the last 31 days; empty until the first summary. */
  readonly resumen: ReadonlyMap<number, ResumenDia>;
  /** Ids of the alerts whose review mark waits to be sent (no connection when it was made). */
  readonly marcasSinEnviar: ReadonlySet<string>;
  /**
   * A mark waiting to be sent whose alert someone else has marked since: the user decides
   * whether to send it over theirs.
   */
  readonly dudaMarca: DudaMarca | null;
  /**
   * Marks that were not sent because someone else marked the alert meanwhile, while the app was
   * in the background: the server's copies, to tell the user on return.
   */
  readonly marcasDescartadas: readonly Alerta[];
  /**
   * Occurrences the store let go of over a long day, by day (`claveDia`): the screens add them
   * to what they count of that day. Absent or empty when none was.
   */
  readonly soltadas?: ReadonlyMap<number, SoltadasDia>;
  /**
   * The newest time (ms) of an alert the store let go of: the days up to it are no longer
   * held whole, and a range over them is fetched. Null or absent when none was.
   */
  readonly soltadasHasta?: number | null;
}

/** A mark waiting to be sent over another person's mark. */
export interface DudaMarca {
  /** The alert as the server holds it now. */
  readonly alerta: Alerta;
  /** The other person's mark. */
  readonly marca: MarcaAjena;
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

/**
 * Occurrences with pending alerts inside the recent window (the tab badge, and the list's «Por
 * resolver» chip without filters). One without a time counts: the list shows it under today.
 */
export function porResolverRecientesDe(
  estado: Pick<EstadoAlmacen, 'alertas' | 'corteReciente'>,
): number {
  const corte = estado.corteReciente;
  let cuenta = 0;
  for (const o of ocurrenciasDe(estado)) {
    if (o.pendientes.length === 0) continue;
    const t = o.alertas[0].ocurridoEn;
    if (corte === null || t === null || t.getTime() >= corte) cuenta += 1;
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

/**
 * Whether a range needs no fetch: every day covered and none of them let go of in part, or it
 * was cut at 600 alerts.
 */
export function rangoCubiertoEn(
  estado: Pick<EstadoAlmacen, 'diasCargados' | 'corteReciente' | 'rangosRecortados'> &
    Partial<Pick<EstadoAlmacen, 'soltadasHasta'>>,
  desde: Date,
  hasta: Date,
): boolean {
  if (estado.rangosRecortados.has(claveRango(desde, hasta))) return true;
  const fin = claveDia(hasta);
  const soltadas = estado.soltadasHasta ?? null;
  for (let d = inicioDia(desde); d.getTime() <= fin; d = sumarDias(d, 1)) {
    if (!diaCubiertoEn(estado, d)) return false;
    const dejado = soltadas !== null && d.getTime() <= soltadas;
    if (dejado && !estado.diasCargados.has(d.getTime())) return false;
  }
  return true;
}
