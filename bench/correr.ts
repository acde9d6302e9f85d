// Runs every benchmark in turn (`npm run bench`). Each figure is one line
// `nombre: mediana unidad (meta: ≤ valor unidad)`, the target part only where there is one.
//
// A benchmark is a file bench/<nombre>.ts exporting an async function. It either prints its own
// lines or returns its figures (`Cifra[]`) for this runner to print. Helpers for timing and for
// the line format are in ./medir (`medir`, `mediana`, `memoriaRetenida`, `informar`, `linea`).
// Add each new benchmark to the list below. Only the benchmarks whose name holds one of the
// words given on the command line run: `npm run bench -- parseo`.
import { medirAlmacenCifrado } from './almacen-cifrado';
import { medirAvisoSegundoPlano } from './aviso-segundo-plano';
import { medirHistorial } from './historial';
import { medirListaAlertas } from './lista-alertas';
import { type Cifra, linea } from './medir';
import { medirParseoAlertas } from './parseo-alertas';
import { medirPushAAlarma } from './push-a-alarma';
import { medirVerificacionSha256 } from './verificacion-sha256';

type Benchmark = () => Promise<Cifra[] | void>;

const benchmarks: Benchmark[] = [
  medirParseoAlertas,
  medirHistorial,
  medirListaAlertas,
  medirAlmacenCifrado,
  medirVerificacionSha256,
  medirAvisoSegundoPlano,
  medirPushAAlarma,
];

async function main(): Promise<void> {
  const palabras = process.argv.slice(2).map((p) => p.toLowerCase());
  const elegidos = benchmarks.filter(
    (b) => palabras.length === 0 || palabras.some((p) => b.name.toLowerCase().includes(p)),
  );
  let fallidos = 0;
  for (const benchmark of elegidos) {
    try {
      const cifras = await benchmark();
      for (const cifra of cifras ?? []) console.log(linea(cifra));
    } catch (error) {
      fallidos += 1;
      console.error(`${benchmark.name} falló:`, error);
    }
  }
  if (fallidos > 0) process.exitCode = 1;
}

void main();
