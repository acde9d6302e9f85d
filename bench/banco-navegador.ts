// What the preview's benchmarks share: the exported preview, a stand-in server serving it from a
// scratch folder, a headless Chromium, and waiting for a paired page's push token.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { ORDEN_EXPORTAR_WEB, entornoExportarWeb } from '../scripts/exportar-web';
import { buscarNavegador } from '../scripts/navegador.mjs';
import { crearServidorLocal, type ServidorLocal } from '../servidor-local/servidor';

const RAIZ = join(__dirname, '..');

/** The exported preview's folder, exported first when missing. */
export function asegurarVistaWeb(): string {
  const dist = join(RAIZ, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const [orden, args] = ORDEN_EXPORTAR_WEB;
    execFileSync(orden, args, {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: entornoExportarWeb(),
    });
  }
  return dist;
}

export interface BancoNavegador {
  servidor: ServidorLocal;
  navegador: Browser;
}

/**
 * Runs `medir` with a stand-in server serving the exported preview (its data in a scratch folder)
 * and a headless Chromium launched with `argumentos` besides the usual ones; closes both and
 * removes the folder afterwards, also on a failure.
 */
export async function conBancoNavegador<T>(
  medir: (banco: BancoNavegador) => Promise<T>,
  argumentos: readonly string[] = [],
): Promise<T> {
  const ejecutable = process.env.CHROMIUM_PATH ?? buscarNavegador();
  if (!ejecutable) throw new Error('Sin Chromium: indica su ruta en CHROMIUM_PATH');
  const dist = asegurarVistaWeb();
  const carpeta = mkdtempSync(join(tmpdir(), 'sentiro-bench-'));
  const servidor = await crearServidorLocal({ carpetaDatos: carpeta, carpetaWeb: dist });
  try {
    const navegador = await chromium.launch({
      executablePath: ejecutable,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', ...argumentos],
    });
    try {
      return await medir({ servidor, navegador });
    } finally {
      await navegador.close();
    }
  } finally {
    await servidor.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** Waits until the phone paired as `usuario` has given the server its push token. */
export async function esperarPush(servidor: ServidorLocal, usuario: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const equipos = await servidor.control.equipos();
    if (equipos.some((e) => e.usuario === usuario && e.conPush)) return;
    await new Promise((listo) => setTimeout(listo, 25));
  }
  throw new Error('La vista web no registró su token de push');
}
