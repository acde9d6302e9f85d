// Helpers for benchmarks: timing with a median, and the one-line report format
// `nombre: mediana unidad (meta: ≤ valor unidad)`.

/** One figure of a benchmark; `meta` is the target, when there is one, in the same unit. */
export interface Cifra {
  nombre: string;
  mediana: number;
  unidad: string;
  meta?: number;
  /** Decimals to print; 2 unless told. */
  decimales?: number;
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

export function linea({ nombre, mediana: valor, unidad, meta, decimales = 2 }: Cifra): string {
  const objetivo = meta === undefined ? '' : ` (meta: ≤ ${meta} ${unidad})`;
  return `${nombre}: ${valor.toFixed(decimales)} ${unidad}${objetivo}`;
}

export function informar(...cifras: Cifra[]): void {
  for (const cifra of cifras) console.log(linea(cifra));
}
