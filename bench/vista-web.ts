// The web preview as a phone would load it for the first time, next to the floor of its own
// stack: an empty app of the same libraries with the app's root providers (./app-vacia), built
// here from the installed packages, exported the same way and served by the same stand-in
// server code. Loads alternate between the two (which goes first alternating too), each in a new
// browser context with the cache off, without and with Chrome's 4× CPU slowdown (the usual
// stand-in for a mid-range phone). For each: the time from the navigation to the first screen
// drawn (the walk-through's first page, whose sentence the empty app shows too), the bytes a
// load downloads, and the JavaScript (gzipped) the page had received when the first screen was
// drawn. Each ratio is the median of the ratios of the alternating pairs, with their range.
// Also the size of all the app's exported JavaScript once gzipped (the app's files and the QR
// scanner's worker).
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
import { construirAppVacia } from './app-vacia';
import { asegurarVistaWeb } from './banco-navegador';
import type { Cifra } from './medir';
import { muestraDe } from './tiempo';

const CARGAS = 7;
const KIB = 1024;
/** The walk-through's first page, as the user first reads it. */
const PRIMERA_PANTALLA = 'Lo que ven tus cámaras, anotado y a tiempo.';

/** Every file under `carpeta`, recursively. */
function archivos(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(carpeta, e.name)) : [join(carpeta, e.name)],
  );
}

interface Carga {
  /** From the navigation to the first screen drawn. */
  ms: number;
  /** Bytes downloaded, until the network went idle. */
  bytes: number;
  /** Paths of the scripts received before the first screen was drawn. */
  guiones: string[];
}

async function cargar(
  navegador: Browser,
  direccion: string,
  ralentizacion: number,
): Promise<Carga> {
  const contexto = await navegador.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    // The instant the first screen's text is in the page, then the next frame: drawn. The
    // scripts the page had by then are read in that frame.
    await contexto.addInitScript(`(() => {
      window.__primeraPantalla = new Promise((listo) => {
        const visto = () => document.body && document.body.innerText.includes(${JSON.stringify(PRIMERA_PANTALLA)});
        const observador = new MutationObserver(() => {
          if (!visto()) return;
          observador.disconnect();
          requestAnimationFrame(() => {
            const ms = performance.now();
            const guiones = performance
              .getEntriesByType('resource')
              .filter((e) => e.responseEnd <= ms && new URL(e.name).pathname.endsWith('.js'))
              .map((e) => new URL(e.name).pathname);
            listo({ ms, guiones });
          });
        });
        document.addEventListener('DOMContentLoaded', () => {
          observador.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      });
    })()`);
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    if (ralentizacion > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    await pagina.goto(`${direccion}/`);
    const { ms, guiones } = (await pagina.evaluate('window.__primeraPantalla')) as {
      ms: number;
      guiones: string[];
    };
    // What the first screen still fetches once drawn (fonts, icons) counts as this load's.
    await pagina.waitForLoadState('networkidle');
    return { ms, bytes, guiones };
  } finally {
    await contexto.close();
  }
}

/** Gzipped sizes of the exported files, by their path in the page, read once. */
function tamanosGzip(dist: string): (ruta: string) => number {
  const vistos = new Map<string, number>();
  return (ruta) => {
    let t = vistos.get(ruta);
    if (t === undefined) {
      t = gzipSync(readFileSync(join(dist, decodeURIComponent(ruta))), { level: 9 }).length;
      vistos.set(ruta, t);
    }
    return t;
  };
}

interface Lado {
  ms: number[];
  bytes: number[];
  js: number[];
}

const lado = (): Lado => ({ ms: [], bytes: [], js: [] });

export async function medirVistaWeb(): Promise<Cifra[]> {
  const ejecutable = process.env.CHROMIUM_PATH ?? buscarNavegador();
  if (!ejecutable) throw new Error('Sin Chromium: indica su ruta en CHROMIUM_PATH');
  const dist = asegurarVistaWeb();
  const jsGzip = archivos(dist)
    .filter((a) => a.endsWith('.js'))
    .reduce((suma, a) => suma + gzipSync(readFileSync(a), { level: 9 }).length, 0);
  const vacia = construirAppVacia();
  const distVacia = join(vacia, 'dist');
  const gzipApp = tamanosGzip(dist);
  const gzipVacia = tamanosGzip(distVacia);

  const datos = mkdtempSync(join(tmpdir(), 'sentiro-bench-'));
  const datosVacia = mkdtempSync(join(tmpdir(), 'sentiro-bench-'));
  let servidor: ServidorLocal | undefined;
  let servidorVacia: ServidorLocal | undefined;
  let navegador: Browser | undefined;
  try {
    servidor = await crearServidorLocal({ carpetaDatos: datos, carpetaWeb: dist });
    servidorVacia = await crearServidorLocal({ carpetaDatos: datosVacia, carpetaWeb: distVacia });
    navegador = await chromium.launch({
      executablePath: ejecutable,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const app = { direccion: servidor.direccion, gzip: gzipApp };
    const suelo = { direccion: servidorVacia.direccion, gzip: gzipVacia };
    // One untimed load of each first, so that each server has read (and compressed) its files.
    await cargar(navegador, app.direccion, 1);
    await cargar(navegador, suelo.direccion, 1);

    const cifras: Cifra[] = [];
    const rango = (nombre: string, valores: number[], unidad: string, meta?: number): Cifra => {
      const m = muestraDe(valores);
      return { nombre, mediana: m.mediana, minimo: m.minimo, maximo: m.maximo, unidad, meta };
    };
    for (const lentitud of [1, 4]) {
      const deApp = lado();
      const deSuelo = lado();
      for (let i = 0; i < CARGAS; i++) {
        const orden = [
          [app, deApp],
          [suelo, deSuelo],
        ] as const;
        for (const [quien, donde] of i % 2 === 0 ? orden : [...orden].reverse()) {
          const c = await cargar(navegador, quien.direccion, lentitud);
          donde.ms.push(c.ms);
          donde.bytes.push(c.bytes / KIB);
          donde.js.push(c.guiones.reduce((s, r) => s + quien.gzip(r), 0) / 1000);
        }
      }
      const cpu = `CPU ${lentitud}×`;
      const razones = (a: number[], b: number[]) => a.map((x, j) => x / b[j]);
      const med = (v: number[]) => muestraDe(v).mediana.toFixed(0);
      cifras.push(
        rango(
          `vista web: arranque en frío hasta la primera pantalla, ${cpu} (${CARGAS} cargas)`,
          deApp.ms,
          'ms',
          lentitud === 1 ? 600 : 2500,
        ),
        rango(`app vacía: arranque en frío hasta la primera pantalla, ${cpu}`, deSuelo.ms, 'ms'),
        {
          ...rango(
            `vista web / app vacía: arranque en frío hasta la primera pantalla, ${cpu} (${med(deApp.ms)} / ${med(deSuelo.ms)} ms)`,
            razones(deApp.ms, deSuelo.ms),
            '×',
            1.3,
          ),
        },
      );
      if (lentitud === 1) {
        cifras.push(
          {
            ...rango(
              `vista web / app vacía: bytes por arranque en frío (${med(deApp.bytes)} / ${med(deSuelo.bytes)} KiB)`,
              razones(deApp.bytes, deSuelo.bytes),
              '×',
              1.5,
            ),
          },
          {
            ...rango(
              `vista web / app vacía: JavaScript antes de la primera pantalla, con gzip (${med(deApp.js)} / ${med(deSuelo.js)} KB)`,
              razones(deApp.js, deSuelo.js),
              '×',
              1.3,
            ),
          },
        );
      }
    }
    cifras.push({
      nombre: 'vista web: todo el JavaScript exportado (app y lector QR), con gzip',
      mediana: jsGzip / 1000,
      unidad: 'KB',
      meta: 600,
      decimales: 1,
    });
    return cifras;
  } finally {
    await navegador?.close();
    await servidor?.cerrar();
    await servidorVacia?.cerrar();
    rmSync(datos, { recursive: true, force: true });
    rmSync(datosVacia, { recursive: true, force: true });
    rmSync(vacia, { recursive: true, force: true });
  }
}
