import { ErrorFormato } from './error-formato';

/** Small readers shared by the record parsers: each one either gives a value or fails. */

export type ObjetoJson = { readonly [clave: string]: unknown };

/** Largest distance from the epoch, in milliseconds, that an instant may have. */
export const MAXIMO_MS = 8_640_000_000_000_000;

export function esObjeto(valor: unknown): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

export function exigirObjeto(valor: unknown, registro: string): ObjetoJson {
  if (!esObjeto(valor)) throw new ErrorFormato(registro, null, 'no es un objeto JSON');
  return valor;
}

/** A text, or null when the key is missing or null; another JSON type fails. */
export function textoOpcional(objeto: ObjetoJson, clave: string, registro: string): string | null {
  const valor = objeto[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw new ErrorFormato(registro, clave, 'no es un texto');
  return valor;
}

/** The text at `clave`; fails naming it `nombre` (the key's path in a nested record). */
export function textoRequerido(
  objeto: ObjetoJson,
  clave: string,
  registro: string,
  nombre = clave,
): string {
  const valor = objeto[clave];
  if (typeof valor !== 'string') throw new ErrorFormato(registro, nombre, 'falta o no es un texto');
  return valor;
}

/** The JSON object at `clave`. */
export function objetoRequerido(objeto: ObjetoJson, clave: string, registro: string): ObjetoJson {
  const valor = objeto[clave];
  if (!esObjeto(valor)) throw new ErrorFormato(registro, clave, 'falta o no es un objeto');
  return valor;
}

export function booleanoOpcional(
  objeto: ObjetoJson,
  clave: string,
  registro: string,
): boolean | null {
  const valor = objeto[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'boolean') throw new ErrorFormato(registro, clave, 'no es un booleano');
  return valor;
}

/** An instant from milliseconds, cut toward zero; fails outside the range a date can hold. */
export function instanteDesdeMs(ms: number, clave: string, registro: string): Date {
  if (!Number.isFinite(ms)) throw new ErrorFormato(registro, clave, 'no es un número');
  const entero = Math.trunc(ms);
  if (Math.abs(entero) > MAXIMO_MS) throw new ErrorFormato(registro, clave, 'está fuera de rango');
  return new Date(entero);
}

/** An instant from a JSON number of milliseconds, or null when missing or null. */
export function instanteOpcional(objeto: ObjetoJson, clave: string, registro: string): Date | null {
  const valor = objeto[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'number') throw new ErrorFormato(registro, clave, 'no es un número');
  return instanteDesdeMs(valor, clave, registro);
}

/** Whole milliseconds of an instant, or null. */
export function msDe(instante: Date | null): number | null {
  return instante === null ? null : instante.getTime();
}
