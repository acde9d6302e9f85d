// What `npm start` and `npm run servidor` print: the build of the web preview stays quiet unless
// asked (`--detalle` lists every exported file), and the server's start is one line with the
// address to open.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';

import { ORDEN_EXPORTAR_WEB, entornoExportarWeb } from '../scripts/exportar-web';

/** Runs a command, as `spawnSync` does; its output is captured unless `stdio` is "inherit". */
export type Ejecutar = (
  orden: string,
  args: readonly string[],
  opciones: SpawnSyncOptions,
) => { status: number | null; stdout?: string | Buffer | null; stderr?: string | Buffer | null };

export interface Consola {
  linea(texto: string): void;
  error(texto: string): void;
}

export const consolaDelProceso: Consola = {
  linea: (texto) => console.log(texto),
  error: (texto) => console.error(texto),
};

/**
 * Builds the web preview into `raiz`/dist: the licences list, then the export. Quiet: one line,
 * and a step's own output only when it fails; with `detalle`, each prints as it goes (the export
 * every file it writes).
 */
export function construirVistaWeb({
  raiz,
  detalle,
  consola = consolaDelProceso,
  ejecutar = spawnSync as unknown as Ejecutar,
}: {
  raiz: string;
  detalle: boolean;
  consola?: Consola;
  ejecutar?: Ejecutar;
}): void {
  consola.linea(
    detalle
      ? 'Construyendo la vista web en dist/…'
      : 'Construyendo la vista web en dist/… (npm start -- --detalle lista cada archivo)',
  );
  // The licences page lists the packages installed now; then the export itself.
  const pasos: [string, string[]][] = [['node', ['scripts/licencias.mjs']], ORDEN_EXPORTAR_WEB];
  for (const [orden, args] of pasos) {
    const r = ejecutar(orden, args, {
      cwd: raiz,
      stdio: detalle ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: entornoExportarWeb(),
    });
    if (r.status !== 0) {
      if (!detalle) {
        const salida = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim();
        if (salida) consola.error(salida);
      }
      throw new Error('No se pudo construir la vista web.');
    }
  }
}

/** The one line a started server prints. */
export function lineaDeInicio(direccion: string, conVistaWeb: boolean): string {
  return conVistaWeb
    ? `Sentiro en ${direccion}/ · panel: ${direccion}/panel · el navegador pedirá aceptar su certificado la primera vez`
    : `Servidor local de Sentiro en ${direccion} · panel: ${direccion}/panel`;
}
