// A camera's alerts kept silent for a while (a technician, the cleaner or a delivery in front of
// it): they still arrive, enter the logbook and are counted, but do not ring. Pauses are kept on
// the phone only, per organisation, and end by themselves at their time.

import { esObjeto } from './lectura-json';

/** One camera paused until an instant. */
export interface PausaCamara {
  /** The camera's name, as alerts and the camera health give it. */
  readonly camara: string;
  /** When it ends (ms since the epoch). */
  readonly hasta: number;
}

/** The spans the pause sheet offers, in its order. */
export type DuracionPausa = '15min' | '1h' | '4h' | 'manana';

export const DURACIONES_PAUSA: readonly DuracionPausa[] = ['15min', '1h', '4h', 'manana'];

/** The hour the «Hasta mañana» pause ends. */
export const HORA_FIN_MANANA = 7;

/**
 * When a pause of `duracion` started at `ahora` ends. «Hasta mañana» is the next 7:00: tomorrow's,
 * or this morning's when it is asked for before 7:00 (past midnight, "mañana" is still the
 * coming morning).
 */
export function finDePausa(duracion: DuracionPausa, ahora: Date): Date {
  switch (duracion) {
    case '15min':
      return new Date(ahora.getTime() + 15 * 60_000);
    case '1h':
      return new Date(ahora.getTime() + 60 * 60_000);
    case '4h':
      return new Date(ahora.getTime() + 4 * 60 * 60_000);
    case 'manana': {
      // Calendar arithmetic: a day with a changed clock still ends at 7:00.
      const dia = ahora.getHours() < HORA_FIN_MANANA ? ahora.getDate() : ahora.getDate() + 1;
      return new Date(ahora.getFullYear(), ahora.getMonth(), dia, HORA_FIN_MANANA);
    }
  }
}

/** The pauses of `pausas` still running at `ahora`. */
export function pausasVigentes(pausas: readonly PausaCamara[], ahora: number): PausaCamara[] {
  return pausas.filter((p) => p.hasta > ahora);
}

/** The running pause of `camara` at `ahora`, or null. */
export function pausaDe(
  pausas: readonly PausaCamara[],
  camara: string | null | undefined,
  ahora: number,
): PausaCamara | null {
  if (!camara) return null;
  return pausas.find((p) => p.camara === camara && p.hasta > ahora) ?? null;
}

/** `pausas` with `camara` paused until `hasta` (a pause of it already there is replaced). */
export function conPausa(
  pausas: readonly PausaCamara[],
  camara: string,
  hasta: number,
): PausaCamara[] {
  return [...pausas.filter((p) => p.camara !== camara), { camara, hasta }];
}

/** The stored text of the pauses of organisation `org`. */
export function pausasAJson(org: string, pausas: readonly PausaCamara[]): string {
  return JSON.stringify({ org, pausas: pausas.map((p) => ({ camara: p.camara, hasta: p.hasta })) });
}

/**
 * The pauses kept for organisation `org` still running at `ahora`: none for a text of another
 * organisation or one that does not parse; entries that do not check are skipped.
 */
export function pausasDesdeJson(texto: string, org: string, ahora: number): PausaCamara[] {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!esObjeto(valor) || valor.org !== org || !Array.isArray(valor.pausas)) return [];
  const pausas: PausaCamara[] = [];
  for (const p of valor.pausas) {
    if (!esObjeto(p) || typeof p.camara !== 'string' || p.camara === '') continue;
    if (typeof p.hasta !== 'number' || !Number.isSafeInteger(p.hasta)) continue;
    if (p.hasta > ahora && !pausas.some((x) => x.camara === p.camara)) {
      pausas.push({ camara: p.camara, hasta: p.hasta });
    }
  }
  return pausas;
}
