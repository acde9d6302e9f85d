// Texts for times, days, ranges and counts, shared by the screens. All times are local and
// 24-hour; "date" means the local calendar date.

import { diasEntre, mismoDia, sumarDias } from '../modelos/dias';
import { fechaServidor } from '../modelos/reloj';

const DIAS_SEMANA = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const DIAS_SEMANA_CORTOS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
// Day labels write September "set"; ranges write it "sep".
const MESES_DIA = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'set',
  'oct',
  'nov',
  'dic',
];
const MESES_RANGO = MESES_DIA.map((mes) => (mes === 'set' ? 'sep' : mes));
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'setiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
/** The month names of the calendar, which spells September "septiembre". */
export const MESES_CALENDARIO: readonly string[] = MESES.map((mes) =>
  mes === 'setiembre' ? 'septiembre' : mes,
);

/** The local date in words: *martes 14 de enero de 2025*. */
export function fechaEnPalabras(t: Date): string {
  return `${DIAS_SEMANA[t.getDay()]} ${t.getDate()} de ${MESES[t.getMonth()]} de ${t.getFullYear()}`;
}

export const ULTIMOS_7_DIAS = 'Últimos 7 días';

/** What `textoVeces` needs of an occurrence: its alerts, newest first. */
interface ConAlertas {
  readonly alertas: readonly { readonly ocurridoEn: Date | null }[];
}

/** What `frasePeriodo` needs of a history filter. */
interface ConDias {
  readonly desde: Date | null;
  readonly hasta: Date | null;
}

function dosCifras(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Hour and minute: *07:05*. */
export function textoHora(t: Date): string {
  return `${dosCifras(t.getHours())}:${dosCifras(t.getMinutes())}`;
}

/** Hour, minute and second: *07:05:09*. */
export function textoHoraSegundos(t: Date): string {
  return `${textoHora(t)}:${dosCifras(t.getSeconds())}`;
}

/**
 * "Hoy", "Ayer", the weekday and day of the month for the five days before (*martes 3*), else the
 * day and month (*3 feb*), with the year when it is not the year of `ahora` (*28 dic 2024*).
 */
export function etiquetaDia(t: Date, ahora: Date = new Date()): string {
  const d = diasEntre(t, ahora);
  if (d === 0) return 'Hoy';
  if (d === 1) return 'Ayer';
  if (d >= 2 && d <= 6) return `${DIAS_SEMANA[t.getDay()]} ${t.getDate()}`;
  const base = `${t.getDate()} ${MESES_DIA[t.getMonth()]}`;
  return t.getFullYear() === ahora.getFullYear() ? base : `${base} ${t.getFullYear()}`;
}

/** "Hoy", "Ayer", else the short weekday and the day of the month (*mié 5*). */
export function etiquetaCorta(t: Date, ahora: Date = new Date()): string {
  const d = diasEntre(t, ahora);
  if (d === 0) return 'Hoy';
  if (d === 1) return 'Ayer';
  return `${DIAS_SEMANA_CORTOS[t.getDay()]} ${t.getDate()}`;
}

/**
 * A day range: one day as `etiquetaCorta`, the seven days ending today as "Últimos 7 días", days
 * of one month as *3–9 feb*, else *28 ene – 3 feb*. Never with the year.
 */
export function textoRango(d1: Date, d2: Date = d1, ahora: Date = new Date()): string {
  if (mismoDia(d1, d2)) return etiquetaCorta(d1, ahora);
  if (mismoDia(d2, ahora) && mismoDia(d1, sumarDias(ahora, -6))) return ULTIMOS_7_DIAS;
  if (d1.getFullYear() === d2.getFullYear() && d1.getMonth() === d2.getMonth()) {
    return `${d1.getDate()}–${d2.getDate()} ${MESES_RANGO[d2.getMonth()]}`;
  }
  return `${d1.getDate()} ${MESES_RANGO[d1.getMonth()]} – ${d2.getDate()} ${MESES_RANGO[d2.getMonth()]}`;
}

/** A single day inside a sentence: "hoy", "ayer", else "el " + `etiquetaDia` (*el martes 3*). */
export function fraseDia(dia: Date, ahora: Date = new Date()): string {
  const etiqueta = etiquetaDia(dia, ahora);
  if (etiqueta === 'Hoy' || etiqueta === 'Ayer') return etiqueta.toLowerCase();
  return `el ${etiqueta}`;
}

/** The alerts of a filter's days: *las alertas*, *las de hoy*, *las del martes 3*, *las de 3–9 feb*. */
export function frasePeriodo(filtro: ConDias, ahora: Date = new Date()): string {
  const { desde, hasta } = filtro;
  if (!desde || !hasta) return 'las alertas';
  if (mismoDia(desde, hasta)) {
    const frase = fraseDia(desde, ahora);
    if (frase === 'hoy' || frase === 'ayer') return `las de ${frase}`;
    return `las del ${frase.slice('el '.length)}`;
  }
  const rango = textoRango(desde, hasta, ahora);
  return rango === ULTIMOS_7_DIAS ? 'las de los últimos 7 días' : `las de ${rango}`;
}

/** How long ago: "recién", *hace 5 min*, *hace 3 h*, else the day and the hour (*Ayer, 14:05*). */
export function textoRelativo(t: Date, ahora: Date = fechaServidor()): string {
  const ms = ahora.getTime() - t.getTime();
  const minutos = Math.trunc(ms / 60_000);
  if (minutos < 1) return 'recién';
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.trunc(ms / 3_600_000);
  if (horas < 12) return `hace ${horas} h`;
  return `${etiquetaDia(t, ahora)}, ${textoHora(t)}`;
}

/**
 * How many alerts an occurrence holds and over how many minutes (*3 veces en 4 min*, *2 veces*);
 * none for an occurrence of a single alert.
 */
export function textoVeces(ocurrencia: ConAlertas): string | null {
  const { alertas } = ocurrencia;
  if (alertas.length < 2) return null;
  const veces = `${alertas.length} veces`;
  const nueva = alertas[0].ocurridoEn;
  const vieja = alertas[alertas.length - 1].ocurridoEn;
  if (!nueva || !vieja) return veces;
  const minutos = Math.trunc(Math.abs(nueva.getTime() - vieja.getTime()) / 60_000);
  return minutos >= 1 ? `${veces} en ${minutos} min` : veces;
}

/** A size in mebibytes with one decimal: *12.0 MB*. */
export function textoMegas(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** A fraction from 0 to 1 as a whole percent, halves away from zero: *42*. */
export function textoPorcentaje(progreso: number): string {
  const p = progreso * 100;
  const redondeado = Math.sign(p) * Math.round(Math.abs(p));
  return String(redondeado === 0 ? 0 : redondeado);
}

/** Camera names: up to three joined by ", "; from four on, *A, B, C y 2 más*. */
export function juntarNombres(camaras: readonly { readonly nombre: string }[]): string {
  const nombres = camaras.map((c) => c.nombre);
  if (nombres.length <= 3) return nombres.join(', ');
  return `${nombres.slice(0, 3).join(', ')} y ${nombres.length - 3} más`;
}
