// The server's clock as this phone estimates it. Phones run with a wrong clock more often than
// one would think (set by hand, network time off, reset after a flat battery); every comparison
// of the phone's time with an instant the server gave (an alert's reception, the last contact)
// reads `ahoraServidor()` instead of `Date.now()`. With no estimate yet it is the phone's clock.

/** One answer's reading: how far the server's clock is ahead of the phone's, and how sure. */
export interface MuestraReloj {
  /** Server time minus phone time, in ms. */
  readonly desfaseMs: number;
  /** How long the exchange took, in ms: its header is only as precise as that. */
  readonly duracionMs: number;
}

/** How many of the last answers the estimate takes the median of. */
export const MUESTRAS_RELOJ = 5;

/** Answers slower than this are left out: their header may be seconds off. */
export const DURACION_MAXIMA_MUESTRA_MS = 3000;

/**
 * An offset within this is what the header's whole seconds cannot tell from none: the phone's
 * clock is taken as right, rather than moved by up to a second of the header's rounding.
 */
export const DESFASE_INDISTINGUIBLE_MS = 1500;

/** Beyond this the phone's clock counts as wrong, and the user is told. */
export const DESFASE_AVISO_MS = 5 * 60_000;

/**
 * The reading of one answer whose `Date` header is `fecha`, sent at `enviadoEn` and answered at
 * `recibidoEn` (phone time); null when the header is missing or unreadable. The header counts
 * whole seconds, so the server's instant is taken half a second into its second, and compared
 * with the exchange's midpoint.
 */
export function muestraDeRespuesta(
  fecha: string | null | undefined,
  enviadoEn: number,
  recibidoEn: number,
): MuestraReloj | null {
  if (typeof fecha !== 'string' || fecha.trim() === '') return null;
  const servidor = Date.parse(fecha);
  if (!Number.isFinite(servidor)) return null;
  const duracionMs = Math.max(0, recibidoEn - enviadoEn);
  return { desfaseMs: servidor + 500 - (enviadoEn + duracionMs / 2), duracionMs };
}

/** The median offset of the usable samples among `muestras` (the newest last), or null. */
export function estimarDesfase(muestras: readonly MuestraReloj[]): number | null {
  const usables = muestras
    .filter((m) => m.duracionMs <= DURACION_MAXIMA_MUESTRA_MS && Number.isFinite(m.desfaseMs))
    .slice(-MUESTRAS_RELOJ)
    .map((m) => m.desfaseMs)
    .sort((a, b) => a - b);
  if (usables.length === 0) return null;
  const medio = Math.floor(usables.length / 2);
  const mediana =
    usables.length % 2 === 1 ? usables[medio] : (usables[medio - 1] + usables[medio]) / 2;
  if (Math.abs(mediana) <= DESFASE_INDISTINGUIBLE_MS) return 0;
  // Whole milliseconds: the record keeps its instants as integers.
  return Math.round(mediana);
}

let desfaseActual: number | null = null;

/** Takes `desfaseMs` (null: no estimate) as the server's clock from now on. */
export function fijarDesfaseReloj(desfaseMs: number | null): void {
  // Whole milliseconds: instants made from it are stored and checked as integers.
  desfaseActual = desfaseMs !== null && Number.isFinite(desfaseMs) ? Math.round(desfaseMs) : null;
}

/** The offset in use (server minus phone, ms); null while there is no estimate. */
export function desfaseReloj(): number | null {
  return desfaseActual;
}

/** The server's clock now, in ms, as far as this phone knows it. */
export function ahoraServidor(): number {
  return Date.now() + (desfaseActual ?? 0);
}

/** `ahoraServidor()` as a date. */
export function fechaServidor(): Date {
  return new Date(ahoraServidor());
}

/** The offset to write in the alarm record with an event: only when the clock is far off. */
export function desfaseParaRegistro(desfaseMs: number | null): { desfaseReloj?: number } {
  return minutosDeDesfase(desfaseMs) === null ? {} : { desfaseReloj: Math.round(desfaseMs!) };
}

/** *adelantada 47 min*, *atrasada 1 h 5 min*: how far the phone's clock is off. */
export function textoDesfase(minutos: number): string {
  const cuanto = Math.abs(minutos);
  const horas = Math.floor(cuanto / 60);
  const resto = cuanto % 60;
  const medida =
    horas === 0 ? `${resto} min` : resto === 0 ? `${horas} h` : `${horas} h ${resto} min`;
  return `${minutos > 0 ? 'adelantada' : 'atrasada'} ${medida}`;
}

/**
 * How wrong the phone's clock is, when that is worth telling: minutes ahead (positive) or behind
 * (negative) of the server, rounded; null within `DESFASE_AVISO_MS` or with no estimate.
 */
export function minutosDeDesfase(desfaseMs: number | null): number | null {
  if (desfaseMs === null || Math.abs(desfaseMs) <= DESFASE_AVISO_MS) return null;
  // The server ahead means the phone behind.
  return -Math.round(desfaseMs / 60_000);
}
