/**
 * What the alert detail shows, read from the store's snapshot on every redraw: the occurrence
 * holding the alert, the alert itself and the occurrence's number of the day, plus the texts
 * built from them. Pure functions, so the screen stays a view.
 */
import { etiquetaEstado, etiquetaSeveridad, type Alerta } from '../../modelos/alerta';
import { mismoDia } from '../../modelos/dias';
import type { Ocurrencia } from '../../modelos/ocurrencia';
import {
  etiquetaDia,
  textoHora,
  textoHoraSegundos,
  textoRelativo,
  textoVeces,
} from '../../tema/textos';

import { TEXTOS_DETALLE as T, textoFaltan, textoRegla } from './textos';

export interface DetalleResuelto {
  readonly ocurrencia: Ocurrencia;
  readonly alerta: Alerta;
  /** Its number among the store's occurrences of its day, or null when unknown. */
  readonly numero: number | null;
}

/**
 * The number of the day of `ocurrencia`: among every occurrence of the store whose newest alert
 * falls on the same date (one without time counts as now), counted from the oldest. Null when
 * its newest alert has no time or the store does not hold it. It counts the whole store, so it
 * may differ from the number a filtered list shows.
 */
export function numeroDelDiaEnAlmacen(
  ocurrencias: readonly Ocurrencia[],
  ocurrencia: Ocurrencia,
  ahora: Date = new Date(),
): number | null {
  const dia = ocurrencia.nueva.ocurridoEn;
  if (dia === null) return null;
  let k = 0;
  let j = -1;
  for (const o of ocurrencias) {
    if (!mismoDia(o.nueva.ocurridoEn ?? ahora, dia)) continue;
    if (o === ocurrencia) j = k;
    k += 1;
  }
  return j < 0 ? null : k - j;
}

/** The first occurrence (in store order) holding the alert `id`, that alert and its number. */
export function resolverDetalle(
  ocurrencias: readonly Ocurrencia[],
  id: string,
  ahora: Date = new Date(),
): DetalleResuelto | null {
  for (const ocurrencia of ocurrencias) {
    const alerta = ocurrencia.alertas.find((a) => a.id === id);
    if (alerta) {
      return { ocurrencia, alerta, numero: numeroDelDiaEnAlmacen(ocurrencias, ocurrencia, ahora) };
    }
  }
  return null;
}

function presentes(partes: readonly (string | null | undefined)[]): string[] {
  return partes.filter((p): p is string => typeof p === 'string' && p !== '');
}

/** "N.º 07". */
export function textoNumeroDetalle(numero: number): string {
  return `N.º ${numero < 10 ? `0${numero}` : String(numero)}`;
}

/** Severity, how many times, camera and place, the present ones joined by " · ". */
export function lineaSecundariaDetalle(o: Ocurrencia, a: Alerta): string {
  return presentes([
    etiquetaSeveridad(o.severidadOcurrencia),
    textoVeces(o),
    a.camara,
    a.local,
  ]).join(' · ');
}

/** The caption of the full-screen viewer: camera and time with seconds. */
export function leyendaVisor(a: Alerta): string {
  return presentes([a.camara, a.ocurridoEn ? textoHoraSegundos(a.ocurridoEn) : null]).join(' · ');
}

export interface FilaDato {
  readonly etiqueta: string;
  readonly valor: string;
}

/**
 * The fact rows in order, with the dividers between them: "Dónde", a divider, "Cuándo", then the
 * rule after a divider. A row without a value is left out; the first divider stays.
 */
export function filasDatos(a: Alerta, ahora: Date = new Date()): (FilaDato | 'divisor')[] {
  const filas: (FilaDato | 'divisor')[] = [];
  const sitio = a.recorrido.length > 1 ? `${T.pasoPor}${a.recorrido.join(' → ')}` : a.camara;
  const donde = presentes([sitio, a.local]).join(' · ');
  if (donde !== '') filas.push({ etiqueta: T.donde, valor: donde });
  filas.push('divisor');
  if (a.ocurridoEn) {
    filas.push({
      etiqueta: T.cuando,
      valor: `${etiquetaDia(a.ocurridoEn, ahora)}, ${textoHoraSegundos(a.ocurridoEn)}`,
    });
  }
  if (a.regla !== null && a.regla !== '') {
    filas.push('divisor', { etiqueta: T.porQue, valor: textoRegla(a.regla) });
  }
  return filas;
}

/** The pending look's review line. */
export function lineaPendiente(o: Ocurrencia): string {
  const pendientes = o.pendientes.length;
  const total = o.alertas.length;
  return pendientes === total ? T.nadieRevisado : textoFaltan(pendientes, total);
}

/** The reviewed look's review block: the state label and who and when, when known. */
export function bloqueRevisado(
  a: Alerta,
  ahora: Date = new Date(),
): { etiqueta: string; detalle: string | null } {
  const partes = presentes([
    a.estadoPor ? `Por ${a.estadoPor}` : null,
    a.estadoEn ? `${textoHora(a.estadoEn)}, ${textoRelativo(a.estadoEn, ahora)}` : null,
  ]);
  return {
    etiqueta: etiquetaEstado(a.estado),
    detalle: partes.length > 0 ? partes.join(' · ') : null,
  };
}

/** The app bar's title: the day of the alert, "Ocurrencia" without one. */
export function tituloDetalle(a: Alerta, ahora: Date = new Date()): string {
  return a.ocurridoEn ? etiquetaDia(a.ocurridoEn, ahora) : T.tituloSinHora;
}

export function horaDetalle(a: Alerta): string {
  return a.ocurridoEn ? textoHora(a.ocurridoEn) : T.horaSinDato;
}

export function horaFila(a: Alerta): string {
  return a.ocurridoEn ? textoHoraSegundos(a.ocurridoEn) : T.horaSegundosSinDato;
}
