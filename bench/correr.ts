// Runs every benchmark in turn. Each prints its figures as lines
// `nombre: mediana unidad (meta: ≤ valor unidad)`. Add new benchmarks to the list below.
import { medirAlmacenCifrado } from './almacen-cifrado';
import { medirHistorial } from './historial';

const benchmarks: (() => Promise<void>)[] = [medirHistorial, medirAlmacenCifrado];

async function main(): Promise<void> {
  for (const medir of benchmarks) await medir();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
