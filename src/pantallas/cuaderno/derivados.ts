// What the logbook derives from the alert store on every rebuild, in one linear pass over the
// occurrences: the history filter, the four review-state counts, the shown occurrences in day
// sections (cards in display order with their numbers), the camera names the filter sheet offers,
// the facts of the chosen range, the state block and the earlier days. Pure: no React, no I/O.

import { inicioDia, sumarDias } from '../../modelos/dias';
import { Filtro, type FiltroHistorial, type NombreFiltro } from '../../modelos/filtro';
import { type Ocurrencia, seccionesPorDia } from '../../modelos/ocurrencia';
import type { ResumenDia } from '../../modelos/resumen-dia';
import {
  diaCubiertoEn,
  type EstadoAlmacen,
  ocurrenciasDe,
  type SoltadasDia,
} from '../../servicios/almacen-alertas';

/** One day section as the list draws it. */
export interface SeccionVista {
  /** Unique in the list: a day may have more than one section. */
  readonly clave: string;
  readonly dia: Date;
  /** Cards in display order: those with pending alerts first, each group in store order. */
  readonly tarjetas: readonly Ocurrencia[];
  /** Number of each card in its day (counted from the oldest), in the order of `tarjetas`. */
  readonly numeros: readonly number[];
  /** The occurrences with pending alerts, in store order. */
  readonly conPendientes: readonly Ocurrencia[];
}

export interface HechosRango {
  readonly clave: string;
  readonly cargando: boolean;
  readonly fallido: boolean;
  /** What the server said when it refused the range; null when the connection failed. */
  readonly motivo: string | null;
  readonly recortado: boolean;
}

export type BloqueEstado =
  'cargando' | 'errorInicial' | 'vacio' | 'trayendo' | 'rangoFallido' | 'sinResultados';

export interface DiaAnterior {
  readonly dia: Date;
  readonly resumen: ResumenDia;
}

export interface DatosLista {
  readonly ocurrencias: readonly Ocurrencia[];
  readonly cuentas: Readonly<Record<NombreFiltro, number>>;
  /** Occurrences passing both filters, in store order. */
  readonly mostradas: readonly Ocurrencia[];
  readonly secciones: readonly SeccionVista[];
  readonly camaras: readonly string[];
  readonly rango: HechosRango | null;
  readonly barra: boolean;
  readonly bloque: BloqueEstado | null;
  /** The earlier days, newest first; null when the block does not show. */
  readonly anteriores: readonly DiaAnterior[] | null;
}

type Estado = Pick<
  EstadoAlmacen,
  | 'alertas'
  | 'cargado'
  | 'cargandoTodo'
  | 'mensajeError'
  | 'salud'
  | 'rangoCargando'
  | 'rangoFallido'
  | 'motivoRangoFallido'
  | 'rangosRecortados'
  | 'resumen'
  | 'diasCargados'
  | 'corteReciente'
> &
  Partial<Pick<EstadoAlmacen, 'soltadas'>>;

/** Camera names: those of the health and of every occurrence's newest alert, sorted, once each. */
export function nombresCamaras(estado: Estado, ocurrencias: readonly Ocurrencia[]): string[] {
  const nombres = new Set<string>();
  for (const c of estado.salud?.camaras ?? []) nombres.add(c.nombre);
  for (const o of ocurrencias) {
    const camara = o.alertas[0].camara;
    if (camara !== null) nombres.add(camara);
  }
  return [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * `soltadas`: the day's occurrences the store let go of; a card newer than all of them counts
 * them below its number, one older than all of them does not (those between are counted as newer).
 */
function seccionVista(
  dia: Date,
  ocurrencias: readonly Ocurrencia[],
  i: number,
  soltadas?: SoltadasDia,
): SeccionVista {
  const k = ocurrencias.length;
  let c = 0;
  for (let j = 0; j < k; j++) if (ocurrencias[j].pendientes.length > 0) c += 1;
  // Those with pending alerts fill the first c places, the rest the places after them.
  const tarjetas = new Array<Ocurrencia>(k);
  const numeros = new Array<number>(k);
  let con = 0;
  let sin = c;
  for (let j = 0; j < k; j++) {
    const o = ocurrencias[j];
    const lugar = o.pendientes.length > 0 ? con++ : sin++;
    tarjetas[lugar] = o;
    const t = o.alertas[0].ocurridoEn?.getTime();
    const debajo =
      soltadas === undefined || (t !== undefined && t < soltadas.desde) ? 0 : soltadas.ocurrencias;
    numeros[lugar] = k - j + debajo;
  }
  return {
    clave: `${dia.getTime()}-${i}`,
    dia,
    tarjetas,
    numeros,
    conPendientes: c === k ? tarjetas : tarjetas.slice(0, c),
  };
}

/** The earlier days: in the summary, not covered, with at least one alert; newest first. */
export function diasAnteriores(estado: Estado): DiaAnterior[] {
  const dias: DiaAnterior[] = [];
  for (const [clave, resumen] of estado.resumen) {
    if (resumen.total < 1) continue;
    const dia = new Date(clave);
    if (!diaCubiertoEn(estado, dia)) dias.push({ dia, resumen });
  }
  return dias.sort((a, b) => b.dia.getTime() - a.dia.getTime());
}

export function derivarLista(
  estado: Estado,
  historial: FiltroHistorial,
  filtro: Filtro,
  ahora: Date = new Date(),
): DatosLista {
  const ocurrencias = ocurrenciasDe(estado);
  const cuentas = { todas: 0, porResolver: 0, vistas: 0, falsas: 0 };
  const todasPasan = !historial.activo && filtro === Filtro.todas;
  const mostradas: Ocurrencia[] = [];
  const n = ocurrencias.length;
  for (let i = 0; i < n; i++) {
    const o = ocurrencias[i];
    if (!todasPasan && !historial.admite(o)) continue;
    cuentas.todas += 1;
    if (o.pendientes.length > 0) cuentas.porResolver += 1;
    else if (Filtro.vistas.admite(o)) cuentas.vistas += 1;
    else if (Filtro.falsas.admite(o)) cuentas.falsas += 1;
    if (!todasPasan && filtro.admite(o)) mostradas[mostradas.length] = o;
  }
  // A card's number counts the day's occurrences the store let go of that are older than it.
  const secciones = seccionesPorDia(todasPasan ? ocurrencias : mostradas, ahora).map((s, i) =>
    seccionVista(s.dia, s.ocurrencias, i, estado.soltadas?.get(s.dia.getTime())),
  );
  const clave = historial.clave;
  const rango =
    clave === null
      ? null
      : {
          clave,
          cargando: estado.rangoCargando === clave,
          fallido: estado.rangoFallido === clave,
          motivo: estado.rangoFallido === clave ? (estado.motivoRangoFallido ?? null) : null,
          recortado: estado.rangosRecortados.has(clave),
        };
  const hay = estado.cargado && ocurrencias.length > 0;
  let bloque: BloqueEstado | null = null;
  if (!estado.cargado) {
    if (estado.cargandoTodo) bloque = 'cargando';
    else if (estado.mensajeError !== null) bloque = 'errorInicial';
  } else if (ocurrencias.length === 0) bloque = 'vacio';
  else if (secciones.length === 0) {
    bloque = rango?.cargando ? 'trayendo' : rango?.fallido ? 'rangoFallido' : 'sinResultados';
  }
  return {
    ocurrencias,
    cuentas,
    mostradas: todasPasan ? ocurrencias : mostradas,
    secciones,
    camaras: nombresCamaras(estado, ocurrencias),
    rango,
    barra: hay,
    bloque,
    anteriores: hay && !historial.tieneDias ? diasAnteriores(estado) : null,
  };
}

/** Whether the list should start fetching the chosen range now. */
export function debeTraerRango(
  estado: Pick<
    EstadoAlmacen,
    'rangoCargando' | 'rangoFallido' | 'rangosRecortados' | 'diasCargados' | 'corteReciente'
  >,
  historial: FiltroHistorial,
  cubierto: (desde: Date, hasta: Date) => boolean,
): boolean {
  const { desde, hasta, clave } = historial;
  if (desde === null || hasta === null || clave === null) return false;
  if (estado.rangoCargando !== null || estado.rangoFallido === clave) return false;
  return !cubierto(desde, hasta);
}

/**
 * Today's occurrences (only those with pending alerts when `porResolver`): those whose newest
 * alert happened on today's date, and those without a time, which the list shows under today.
 * The today line counts what today's section shows.
 */
export function ocurrenciasDeHoy(
  ocurrencias: readonly Ocurrencia[],
  ahora: Date,
  porResolver = false,
): number {
  // Today as [inicio, fin) in milliseconds: one comparison per occurrence.
  const inicio = inicioDia(ahora).getTime();
  const fin = sumarDias(ahora, 1).getTime();
  let n = 0;
  for (const o of ocurrencias) {
    if (porResolver && o.pendientes.length === 0) continue;
    const t = o.alertas[0].ocurridoEn;
    if (t === null) {
      n += 1;
      continue;
    }
    const ms = t.getTime();
    if (ms >= inicio && ms < fin) n += 1;
  }
  return n;
}

/** The latest time of any occurrence's newest alert, or null. */
export function ultimaOcurrencia(ocurrencias: readonly Ocurrencia[]): Date | null {
  let ultima: Date | null = null;
  for (const o of ocurrencias) {
    const t = o.alertas[0].ocurridoEn;
    if (t !== null && (ultima === null || t.getTime() > ultima.getTime())) ultima = t;
  }
  return ultima;
}
