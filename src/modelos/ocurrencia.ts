import { inicioDia, sumarDias } from './dias';
import type { Alerta, EstadoRevision, Severidad } from './alerta';

/** Largest gap between two neighbouring alerts of one occurrence: 5 minutes, included. */
export const SEPARACION_MAXIMA_MS = 300_000;

/** Marks a list handed to an occurrence that nothing else holds (grouping makes one per run). */
const LISTA_PROPIA: unique symbol = Symbol('lista propia');

/**
 * A run of alerts the user sees as one card: consecutive alerts of one camera and place, each at
 * most 5 minutes from the one before. Immutable by its types; not frozen at run time, because
 * every change of the alert list rebuilds all occurrences and freezing would triple that cost.
 */
export class Ocurrencia {
  /** One or more alerts, newest first. */
  readonly alertas: readonly Alerta[];
  /** Its alerts still to be reviewed, in the same order. */
  readonly pendientes: readonly Alerta[];
  /** "critica" if any alert is critical, else "aviso" if any is a warning, else "info". */
  readonly severidadOcurrencia: Severidad;

  /** `propia`: the list is a fresh one made for this occurrence alone, kept without a copy. */
  constructor(alertas: readonly Alerta[], propia?: typeof LISTA_PROPIA) {
    if (alertas.length === 0) throw new RangeError('Una ocurrencia tiene al menos una alerta');
    const propias = propia === LISTA_PROPIA ? alertas : alertas.slice();
    const pendientes: Alerta[] = [];
    let critica = false;
    let aviso = false;
    for (let i = 0; i < propias.length; i++) {
      const a = propias[i];
      if (a.estado === 'pendiente') pendientes[pendientes.length] = a;
      if (a.severidad === 'critica') critica = true;
      else if (a.severidad === 'aviso') aviso = true;
    }
    this.alertas = propias;
    this.pendientes = pendientes;
    this.severidadOcurrencia = critica ? 'critica' : aviso ? 'aviso' : 'info';
  }

  /** The newest alert, which the card shows and the detail opens. */
  get nueva(): Alerta {
    return this.alertas[0];
  }

  get tienePendientes(): boolean {
    return this.pendientes.length > 0;
  }

  /** "pendiente" while an alert is pending, else the state of the newest alert. */
  get estadoOcurrencia(): EstadoRevision {
    return this.pendientes.length > 0 ? 'pendiente' : this.alertas[0].estado;
  }
}

/** Whether alert `a` continues the occurrence whose oldest alert so far is `p`. */
export function continua(p: Alerta, a: Alerta): boolean {
  if (a.camara === null || a.camara !== p.camara) return false;
  if (a.local !== p.local) return false;
  if (a.ocurridoEn === null || p.ocurridoEn === null) return false;
  return Math.abs(a.ocurridoEn.getTime() - p.ocurridoEn.getTime()) <= SEPARACION_MAXIMA_MS;
}

/**
 * Groups alerts (newest first) into occurrences in one pass: an alert joins the occurrence
 * before it when it has the same camera and place, both have a time, and it lies at most
 * 5 minutes from that occurrence's oldest alert. An occurrence may thus span longer than
 * 5 minutes.
 */
export function agruparOcurrencias(alertas: readonly Alerta[]): Ocurrencia[] {
  const resultado: Ocurrencia[] = [];
  const n = alertas.length;
  // Each run is cut out of the list once; most runs hold a single alert.
  const tramo = (inicio: number, fin: number) =>
    new Ocurrencia(
      fin - inicio === 1 ? [alertas[inicio]] : alertas.slice(inicio, fin),
      LISTA_PROPIA,
    );
  let inicio = 0;
  for (let i = 1; i < n; i++) {
    if (!continua(alertas[i - 1], alertas[i])) {
      resultado[resultado.length] = tramo(inicio, i);
      inicio = i;
    }
  }
  if (n > 0) resultado[resultado.length] = tramo(inicio, n);
  return resultado;
}

/** A day section of the list: its local day (start of the day) and its occurrences in order. */
export interface SeccionDia {
  readonly dia: Date;
  readonly ocurrencias: readonly Ocurrencia[];
}

/**
 * Splits occurrences into day sections, keeping their order: a new section starts whenever an
 * occurrence's day (the local date of its newest alert, today when that has no time) differs
 * from the day of the section before. A day whose occurrences are not adjacent gets more than one
 * section.
 */
export function seccionesPorDia(
  ocurrencias: readonly Ocurrencia[],
  ahora: Date = new Date(),
): SeccionDia[] {
  const secciones: SeccionDia[] = [];
  // The current section's day as [inicio, fin) in milliseconds: one comparison per occurrence;
  // each section is cut out of the list once it ends.
  let dia: Date | null = null;
  let desde = 0;
  let inicio = 0;
  let fin = 0;
  const n = ocurrencias.length;
  for (let i = 0; i < n; i++) {
    const t = ocurrencias[i].alertas[0].ocurridoEn ?? ahora;
    const ms = t.getTime();
    if (dia === null || ms < inicio || ms >= fin) {
      if (dia !== null)
        secciones[secciones.length] = { dia, ocurrencias: ocurrencias.slice(desde, i) };
      dia = inicioDia(t);
      desde = i;
      inicio = dia.getTime();
      fin = sumarDias(dia, 1).getTime();
    }
  }
  if (dia !== null) secciones[secciones.length] = { dia, ocurrencias: ocurrencias.slice(desde, n) };
  return secciones;
}
