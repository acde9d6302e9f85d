// Runs every benchmark in turn (`npm run bench`). Each figure is one line
// `nombre: mediana unidad (meta: ≤ valor unidad) [rango mínimo–máximo]`, the target and the range
// only where there are ones.
//
// Domain benchmarks (pure work on the app's records: bench/<nombre>.ts exporting
// `figuras…(t: Temporizador)`, see ./tiempo) run on Node's V8 and then on the Hermes VM, as the
// phone runs them; each of their lines ends its name with the engine. Other benchmarks are
// async functions that run on Node only and either print their own lines or return their
// figures (`Cifra[]`). Add each new benchmark to its list below. Only the benchmarks whose name
// holds one of the words given on the command line run: `npm run bench -- parseo`.
import { medirAlmacenCifrado } from './almacen-cifrado';
import { medirAvisoSegundoPlano } from './aviso-segundo-plano';
import { figurasCache } from './cache-alertas';
import { figurasDigesto } from './digesto-sha256';
import { correrEnHermes } from './hermes';
import { figurasHistorial } from './historial';
import { figurasLista, medirMemoriaLista } from './lista-alertas';
import { figurasMarcarVarias } from './marcar-varias';
import { medirListaVistaWeb } from './lista-vista-web';
import { type Cifra, cifraDeFigura, linea, temporizadorV8 } from './medir';
import { medirMediosRecorrido } from './medios-recorrido';
import { medirMemoriaDia } from './memoria-dia';
import { figurasParseo } from './parseo-alertas';
import { medirPushAAlarma } from './push-a-alarma';
import { medirRegistroAlarma } from './registro-alarma';
import type { Figura, Temporizador } from './tiempo';
import { medirTormentaVistaWeb } from './tormenta-vista-web';
import { medirVistaWeb } from './vista-web';

type Benchmark = () => Promise<Cifra[] | void>;

/** Domain benchmarks by group name; the names must match ./hermes-entrada's. */
const dominio: [string, (t: Temporizador) => Figura[]][] = [
  ['parseo', figurasParseo],
  ['historial', figurasHistorial],
  ['lista', figurasLista],
  ['cache', figurasCache],
  ['marcar', figurasMarcarVarias],
  ['digesto', figurasDigesto],
];

const benchmarks: Benchmark[] = [
  medirMemoriaLista,
  medirAlmacenCifrado,
  medirAvisoSegundoPlano,
  medirRegistroAlarma,
  medirVistaWeb,
  medirPushAAlarma,
  medirMediosRecorrido,
  medirListaVistaWeb,
  medirTormentaVistaWeb,
  medirMemoriaDia,
];

async function main(): Promise<void> {
  const palabras = process.argv.slice(2).map((p) => p.toLowerCase());
  const elegido = (nombre: string) =>
    palabras.length === 0 || palabras.some((p) => nombre.toLowerCase().includes(p));
  let fallidos = 0;

  const grupos = dominio.filter(([nombre]) => elegido(nombre) || elegido('dominio'));
  if (grupos.length > 0) {
    const enV8 = new Map<string, Figura[]>();
    for (const [nombre, figuras] of grupos) {
      try {
        enV8.set(nombre, figuras(temporizadorV8));
      } catch (error) {
        fallidos += 1;
        console.error(`${nombre} falló en V8:`, error);
      }
    }
    const enHermes = new Map<string, Figura[]>();
    try {
      for (const l of await correrEnHermes(grupos.map(([nombre]) => nombre))) {
        if (l.error !== undefined) {
          fallidos += 1;
          console.error(`${l.grupo} falló en Hermes: ${l.error}`);
        } else if (l.figura) {
          enHermes.set(l.grupo, [...(enHermes.get(l.grupo) ?? []), l.figura]);
        }
      }
    } catch (error) {
      fallidos += 1;
      console.error('No se pudo correr en Hermes:', error);
    }
    for (const [nombre] of grupos) {
      const v8 = enV8.get(nombre) ?? [];
      const hermes = enHermes.get(nombre) ?? [];
      for (let i = 0; i < Math.max(v8.length, hermes.length); i++) {
        if (v8[i]) console.log(linea(cifraDeFigura(v8[i], 'V8')));
        if (hermes[i]) console.log(linea(cifraDeFigura(hermes[i], 'Hermes')));
      }
    }
  }

  for (const benchmark of benchmarks.filter((b) => elegido(b.name))) {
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
