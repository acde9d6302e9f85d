// Helpers for benchmarks: timing with a median, and the one-line report format
// `nombre: mediana unidad (meta: ≤ valor unidad) [rango mínimo–máximo]`, the target and the range
// only where there are ones.
import { crearTemporizador, type Figura, type Temporizador } from './tiempo';

/** One figure of a benchmark; `meta` is the target, when there is one, in the same unit. */
export interface Cifra {
  nombre: string;
  mediana: number;
  unidad: string;
  meta?: number;
  /** Decimals to print; 2 unless told. */
  decimales?: number;
  /** Fastest and slowest of the timings the median comes from, when printed. */
  minimo?: number;
  maximo?: number;
  /** Whether the target is a floor (`≥`) rather than a ceiling. */
  minimoMeta?: boolean;
}

export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

/** Collects garbage when Node runs with --expose-gc (as `npm run bench` does). */
export function recogerBasura(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Runs `hacer` `veces` times after `calentamiento` untimed runs and gives the median time of one
 * run in milliseconds. `hacer` may be synchronous or return a promise, which is awaited; a
 * synchronous run is timed without a wait, so work of a few microseconds is not blurred by one.
 */
export async function medir(
  hacer: () => unknown,
  veces = 30,
  calentamiento = Math.min(veces, 5),
): Promise<number> {
  for (let i = 0; i < calentamiento; i++) await hacer();
  recogerBasura();
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const inicio = process.hrtime.bigint();
    const resultado = hacer();
    if (resultado instanceof Promise) await resultado;
    tiempos.push(Number(process.hrtime.bigint() - inicio) / 1e6);
  }
  return mediana(tiempos);
}

/** Growth of the used heap, in MiB, that keeping what `crear` returns costs (after a GC). */
export async function memoriaRetenida(crear: () => unknown): Promise<number> {
  recogerBasura();
  const antes = process.memoryUsage().heapUsed;
  const retenido = await crear();
  recogerBasura();
  const despues = process.memoryUsage().heapUsed;
  void retenido;
  return (despues - antes) / (1024 * 1024);
}

export function linea(cifra: Cifra): string {
  const { nombre, mediana: valor, unidad, meta, decimales = 2, minimo, maximo } = cifra;
  const signo = cifra.minimoMeta ? '≥' : '≤';
  const objetivo = meta === undefined ? '' : ` (meta: ${signo} ${meta} ${unidad})`;
  const rango =
    minimo === undefined || maximo === undefined
      ? ''
      : ` [rango ${minimo.toFixed(decimales)}–${maximo.toFixed(decimales)}]`;
  return `${nombre}: ${valor.toFixed(decimales)} ${unidad}${objetivo}${rango}`;
}

/** A domain benchmark's figure as the line of the engine it ran on. */
export function cifraDeFigura(figura: Figura, motor: Temporizador['motor']): Cifra {
  const meta = motor === 'V8' ? figura.metas?.v8 : figura.metas?.hermes;
  const { mediana: valor, minimo, maximo } = figura.muestra;
  const conRango = minimo !== maximo;
  return {
    nombre: `${figura.nombre} en ${motor}`,
    mediana: valor,
    minimo: conRango ? minimo : undefined,
    maximo: conRango ? maximo : undefined,
    unidad: figura.unidad,
    meta,
    minimoMeta: figura.metas?.minimo,
    decimales: figura.decimales,
  };
}

/** Node's timer for the domain benchmarks: a microsecond clock, so runs are timed one by one. */
export const temporizadorV8: Temporizador = crearTemporizador({
  motor: 'V8',
  reloj: () => performance.now(),
  grano: 0.001,
  presupuesto: 3000,
  recogerBasura,
});

export function informar(...cifras: Cifra[]): void {
  for (const cifra of cifras) console.log(linea(cifra));
}
