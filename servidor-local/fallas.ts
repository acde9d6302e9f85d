// Faults injected per route for tests and demonstrations.
import { ErrorHttp } from './errores';

/**
 * Names of the app's routes, as faults and the panel call them. "*" is every /api/ route;
 * "clip" is the media route for clips only (a slow, stalled or failing clip beside a photo that
 * loads), "medios" every media file.
 */
export const RUTAS_CON_FALLAS = [
  '*',
  'yo',
  'canjear',
  'salir',
  'fcm',
  'eventos',
  'evento',
  'estado',
  'salud',
  'resumen',
  'medios',
  'clip',
  'ultima',
  'paquete',
] as const;
export type RutaConFalla = (typeof RUTAS_CON_FALLAS)[number];

export type TipoFalla = 'retraso' | 'atasco' | 'estado' | 'html' | 'corte';
export const TIPOS_FALLA: readonly TipoFalla[] = ['retraso', 'atasco', 'estado', 'html', 'corte'];

export interface Falla {
  ruta: RutaConFalla;
  /**
   * retraso: wait `ms` before the headers, then answer as usual;
   * atasco: send the headers and the first `bytes` of the body (half of it by default), then
   *   stall for `ms` (for ever when absent) before the rest;
   * estado: answer `estado` with {"error": `mensaje`};
   * html: answer `estado` (500 by default) with an HTML page;
   * corte: drop the connection without an answer.
   */
  tipo: TipoFalla;
  ms?: number;
  estado?: number;
  mensaje?: string;
  bytes?: number;
  /** How many requests it affects; every request until cleared when absent. */
  veces?: number;
}

export class RegistroFallas {
  private fallas: Falla[] = [];

  agregar(f: Falla): Falla {
    if (!RUTAS_CON_FALLAS.includes(f.ruta)) throw new ErrorHttp(400, 'Ruta desconocida');
    if (!TIPOS_FALLA.includes(f.tipo)) throw new ErrorHttp(400, 'Tipo de falla desconocido');
    const entero = (v: unknown, min: number, max: number) =>
      v === undefined || (Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max);
    if (!entero(f.ms, 0, 3_600_000)) throw new ErrorHttp(400, 'Milisegundos no válidos');
    if (!entero(f.estado, 100, 599)) throw new ErrorHttp(400, 'Estado HTTP no válido');
    if (!entero(f.bytes, 0, 1 << 30)) throw new ErrorHttp(400, 'Bytes no válidos');
    if (!entero(f.veces, 1, 1_000_000)) throw new ErrorHttp(400, 'Veces no válidas');
    if (f.tipo === 'estado' && f.estado === undefined)
      throw new ErrorHttp(400, 'Falta el estado HTTP');
    if (f.tipo === 'retraso' && f.ms === undefined)
      throw new ErrorHttp(400, 'Faltan los milisegundos');
    const falla = { ...f };
    this.fallas = [...this.fallas, falla];
    return { ...falla };
  }

  quitar(): void {
    this.fallas = [];
  }

  lista(): Falla[] {
    return this.fallas.map((f) => ({ ...f }));
  }

  /**
   * The first fault that applies to one request of any of `rutas` (a clip is both "clip" and
   * "medios"), used up when it has a count.
   */
  tomar(...rutas: string[]): Falla | null {
    const falla = this.fallas.find((f) => rutas.includes(f.ruta) || f.ruta === '*');
    if (!falla) return null;
    if (falla.veces !== undefined) {
      falla.veces -= 1;
      if (falla.veces <= 0) this.fallas = this.fallas.filter((f) => f !== falla);
    }
    return { ...falla };
  }
}
