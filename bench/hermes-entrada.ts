// The domain benchmarks on the Hermes VM: bundled by ./hermes for it, run there, each figure
// printed as one JSON line for the runner to read back.
import { figurasCache } from './cache-alertas';
import { figurasDigesto } from './digesto-sha256';
import { figurasHistorial } from './historial';
import { figurasLista } from './lista-alertas';
import { figurasMarcarVarias } from './marcar-varias';
import { figurasParseo } from './parseo-alertas';
import { crearTemporizador, type Figura, type Temporizador } from './tiempo';

declare const print: (texto: string) => void;
declare const gc: (() => void) | undefined;

const temporizador = crearTemporizador({
  motor: 'Hermes',
  // Hermes' command-line VM has no high-resolution clock: short runs are timed in batches.
  reloj: () => Date.now(),
  grano: 1,
  presupuesto: 3000,
  recogerBasura: () => {
    if (typeof gc === 'function') gc();
  },
});

const grupos: Record<string, (t: Temporizador) => Figura[]> = {
  parseo: figurasParseo,
  historial: figurasHistorial,
  lista: figurasLista,
  cache: figurasCache,
  marcar: figurasMarcarVarias,
  digesto: figurasDigesto,
};

const elegidos = (globalThis as { __benchElegidos?: string[] }).__benchElegidos;
for (const [nombre, figuras] of Object.entries(grupos)) {
  if (elegidos && !elegidos.includes(nombre)) continue;
  try {
    for (const figura of figuras(temporizador)) print(JSON.stringify({ grupo: nombre, figura }));
  } catch (error) {
    print(JSON.stringify({ grupo: nombre, error: String((error as Error)?.stack ?? error) }));
  }
}
