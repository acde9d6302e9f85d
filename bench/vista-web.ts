// The web preview as a phone would load it for the first time: from the navigation to the
// walk-through's first page drawn, over fresh loads (a new browser context each, so nothing is
// cached), without and with Chrome's 4× CPU slowdown (the usual stand-in for a mid-range phone);
// the bytes those loads download; the size of all the exported JavaScript once gzipped (the
// app's files and the QR scanner's worker); and, of that, what the page's own scripts load before
// the first screen (the pages' files and the worker come after, or when needed).
//
// Needs the exported preview in dist/ (built here when missing) and Chromium (CHROMIUM_PATH, or
// one on the PATH).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buscarNavegador } from '../scripts/navegador.mjs';
import { crearServidorLocal, type ServidorLocal } from '../servidor-local/servidor';
import type { Cifra } from './medir';
import { asegurarVistaWeb } from './banco-navegador';
import { muestraDe } from './tiempo';

const CARGAS = 7;
const MIB = 1024 * 1024;
/** The walk-through's first page, as the user first reads it. */
const PRIMERA_PANTALLA = 'Lo que ven tus cámaras, anotado y a tiempo.';

/** Every file under `carpeta`, recursively. */
function archivos(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(carpeta, e.name)) : [join(carpeta, e.name)],
  );
}

/** ms from the navigation to the first screen drawn, and the bytes the load downloaded. */
async function cargar(
  navegador: Browser,
  direccion: string,
  ralentizacion: number,
): Promise<{ ms: number; bytes: number }> {
  const contexto = await navegador.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    // The instant the first screen's text is in the page, then the next frame: drawn.
    await contexto.addInitScript(`(() => {
      window.__primeraPantalla = new Promise((listo) => {
        const visto = () => document.body && document.body.innerText.includes(${JSON.stringify(PRIMERA_PANTALLA)});
        const observador = new MutationObserver(() => {
          if (!visto()) return;
          observador.disconnect();
          requestAnimationFrame(() => listo(performance.now()));
        });
        document.addEventListener('DOMContentLoaded', () => {
          observador.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      });
    })()`);
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    if (ralentizacion > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    await pagina.goto(`${direccion}/`);
    const ms = (await pagina.evaluate('window.__primeraPantalla')) as number;
    // What the first screen still fetches once drawn (fonts, icons) counts as this load's.
    await pagina.waitForLoadState('networkidle');
    return { ms, bytes };
  } finally {
    await contexto.close();
  }
}

export async function medirVistaWeb(): Promise<Cifra[]> {
  const ejecutable = process.env.CHROMIUM_PATH ?? buscarNavegador();
  if (!ejecutable) throw new Error('Sin Chromium: indica su ruta en CHROMIUM_PATH');
  const dist = asegurarVistaWeb();
  const gzip = (a: string) => gzipSync(readFileSync(a), { level: 9 }).length;
  const js = archivos(dist).filter((a) => a.endsWith('.js'));
  const jsGzip = js.reduce((suma, a) => suma + gzip(a), 0);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const delArranque = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]);
  const arranqueGzip = delArranque.reduce((suma, a) => suma + gzip(join(dist, a)), 0);

  const carpeta = mkdtempSync(join(tmpdir(), 'sentiro-bench-'));
  let servidor: ServidorLocal | undefined;
  let navegador: Browser | undefined;
  try {
    servidor = await crearServidorLocal({ carpetaDatos: carpeta, carpetaWeb: dist });
    navegador = await chromium.launch({
      executablePath: ejecutable,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // One untimed load first, so the server has read (and compressed) what it serves.
    await cargar(navegador, servidor.direccion, 1);
    const sin: number[] = [];
    const con: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i < CARGAS; i++) {
      const normal = await cargar(navegador, servidor.direccion, 1);
      sin.push(normal.ms);
      bytes.push(normal.bytes);
      con.push((await cargar(navegador, servidor.direccion, 4)).ms);
    }
    const cifra = (nombre: string, valores: number[], unidad: string, meta: number): Cifra => {
      const m = muestraDe(valores);
      return { nombre, mediana: m.mediana, minimo: m.minimo, maximo: m.maximo, unidad, meta };
    };
    return [
      cifra(
        `vista web: arranque en frío hasta la primera pantalla (${CARGAS} cargas)`,
        sin,
        'ms',
        600,
      ),
      cifra('vista web: arranque en frío con la CPU 4× más lenta', con, 'ms', 2500),
      {
        ...cifra(
          'vista web: bytes descargados por arranque en frío',
          bytes.map((b) => b / MIB),
          'MiB',
          1.5,
        ),
        decimales: 3,
      },
      {
        nombre: 'vista web: todo el JavaScript exportado (app y lector QR), con gzip',
        mediana: jsGzip / 1000,
        unidad: 'KB',
        meta: 600,
        decimales: 1,
      },
      {
        nombre: `vista web: de ese JavaScript, lo que el arranque en frío carga antes de la primera pantalla (${delArranque.length} archivos), con gzip`,
        mediana: arranqueGzip / 1000,
        unidad: 'KB',
        decimales: 1,
      },
    ];
  } finally {
    await navegador?.close();
    await servidor?.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}
