// The web preview's encrypted storage as the store and the alarm's record use it: the cache of the
// 60 newest alerts written after a poll that changed the list and read at start-up, and the
// alarm's record kept with a full ring of 300 new events; each sealed and opened by the browser's
// WebCrypto (AES-256-GCM, non-extractable key) and kept in its IndexedDB, through the app's own
// classes (./entrada-almacen-web) in headless Chromium, also with Chrome's 4× CPU slowdown. The
// phone seals natively, off the JavaScript thread; that cannot run here.
//
// Needs Chromium (CHROMIUM_PATH, or one on the PATH); the page is a bare one of the stand-in
// server's origin, not the app.
import { join } from 'node:path';

import { build } from 'esbuild';

import { MAXIMO_EVENTOS } from '../src/modelos/evento-registro';
import { MAXIMO_EN_CACHE } from '../src/servicios/alertas/cache-local';
import { conBancoNavegador } from './banco-navegador';
import type { BancoAlmacenWeb } from './entrada-almacen-web';
import { type Cifra, mediana } from './medir';

const VUELTAS = 30;

/** The entry bundled for the browser, resolving the preview's `.web` files first. */
async function codigoParaNavegador(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(__dirname, 'entrada-almacen-web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return outputFiles[0].text;
}

function cifra(nombre: string, tiempos: readonly number[]): Cifra {
  return {
    nombre,
    mediana: mediana(tiempos),
    unidad: 'ms',
    minimo: Math.min(...tiempos),
    maximo: Math.max(...tiempos),
  };
}

export async function medirAlmacenCifrado(): Promise<Cifra[]> {
  const codigo = await codigoParaNavegador();
  return conBancoNavegador(async ({ servidor, navegador }) => {
    const cifras: Cifra[] = [];
    for (const lentitud of [1, 4]) {
      // A fresh context each: its own IndexedDB and key.
      const contexto = await navegador.newContext({ ignoreHTTPSErrors: true });
      try {
        const pagina = await contexto.newPage();
        await pagina.goto(`${servidor.direccion}/api/banco`);
        await pagina.addScriptTag({ content: codigo });
        const cdp = await contexto.newCDPSession(pagina);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
        const en = lentitud === 1 ? '' : `, CPU ${lentitud}× más lenta`;
        const cache = (await pagina.evaluate(`window.__bancoAlmacen.cache(${VUELTAS})`)) as Awaited<
          ReturnType<BancoAlmacenWeb['cache']>
        >;
        const kb = Math.round(cache.bytes / 1024);
        const registro = (await pagina.evaluate(
          `window.__bancoAlmacen.registro(${VUELTAS})`,
        )) as Awaited<ReturnType<BancoAlmacenWeb['registro']>>;
        cifras.push(
          cifra(
            `caché de ${MAXIMO_EN_CACHE} alertas (${kb} KB) guardada en la vista web${en}`,
            cache.escribir,
          ),
          cifra(`caché de ${MAXIMO_EN_CACHE} alertas leída en la vista web${en}`, cache.leer),
          cifra(
            `registro de alarma guardado con ${MAXIMO_EVENTOS} eventos nuevos en la vista web${en}`,
            registro,
          ),
        );
      } finally {
        await contexto.close();
      }
    }
    return cifras;
  });
}
