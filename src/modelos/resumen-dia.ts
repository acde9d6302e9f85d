import { claveDia, diaDeFecha } from './dias';
import { ErrorFormato } from './error-formato';
import { esObjeto, exigirObjeto, type ObjetoJson } from './lectura-json';

/** The mark of a day in the calendar, from least to most serious. */
export const MarcaDia = {
  nada: 'nada',
  info: 'info',
  aviso: 'aviso',
  critica: 'critica',
} as const;
export type MarcaDia = (typeof MarcaDia)[keyof typeof MarcaDia];

/** The members of `MarcaDia` in their order. */
export const marcasDia: readonly MarcaDia[] = Object.freeze([
  MarcaDia.nada,
  MarcaDia.info,
  MarcaDia.aviso,
  MarcaDia.critica,
]);

const RESUMEN = 'resumen';

/** The alert counts of one day. Immutable. */
export class ResumenDia {
  constructor(
    readonly info: number = 0,
    readonly aviso: number = 0,
    readonly critica: number = 0,
  ) {
    Object.freeze(this);
  }

  get total(): number {
    return this.info + this.aviso + this.critica;
  }

  /** The most serious kind the day holds. */
  get marca(): MarcaDia {
    if (this.critica >= 1) return MarcaDia.critica;
    if (this.aviso >= 1) return MarcaDia.aviso;
    if (this.info >= 1) return MarcaDia.info;
    return MarcaDia.nada;
  }

  /** The counts of one entry of the server's summary; absent, null or not a number count 0. */
  static desdeJson(objeto: ObjetoJson): ResumenDia {
    return new ResumenDia(cuenta(objeto.info), cuenta(objeto.aviso), cuenta(objeto.critica));
  }

  /**
   * The server's summary answer ({"dias": [{"dia": "2025-03-14", "info": 1, ...}, ...]}) as a
   * map from the day's key (`claveDia`, the milliseconds of its local midnight) to its counts.
   * An entry whose "dia" is not a date is skipped; a later entry for the same day replaces an
   * earlier one. Fails with `ErrorFormato` when the answer is not an object or "dias" is neither
   * a list nor null.
   */
  static desdeRespuesta(respuesta: unknown): Map<number, ResumenDia> {
    const o = exigirObjeto(respuesta, RESUMEN);
    const dias = o.dias;
    const mapa = new Map<number, ResumenDia>();
    if (dias === undefined || dias === null) return mapa;
    if (!Array.isArray(dias)) throw new ErrorFormato(RESUMEN, 'dias', 'no es una lista');
    for (const entrada of dias) {
      if (!esObjeto(entrada)) continue;
      const dia = leerDiaIso(entrada.dia);
      if (dia === null) continue;
      mapa.set(claveDia(dia), ResumenDia.desdeJson(entrada));
    }
    return mapa;
  }
}

/** A count: a JSON number cut toward zero; anything else, and a negative number, is 0. */
function cuenta(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return 0;
  return Math.max(0, Math.trunc(valor));
}

// An ISO-8601 calendar date, extended (2025-03-14) or basic (20250314), optionally followed by a
// time of day with an optional zone; only the written year, month and day are kept.
const FECHA_ISO =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The start of the local day that a summary's "dia" names, or null when it is not a date. A value
 * that is not a text is read from its text form.
 */
export function leerDiaIso(valor: unknown): Date | null {
  if (valor === undefined || valor === null) return null;
  const m = FECHA_ISO.exec(String(valor).trim());
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[3]);
  const dia = Number(m[4]);
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31) return null;
  const fecha = diaDeFecha(anio, mes, dia);
  // 2025-02-30 and the like are not dates.
  if (fecha.getMonth() !== mes - 1 || fecha.getDate() !== dia) return null;
  return fecha;
}
