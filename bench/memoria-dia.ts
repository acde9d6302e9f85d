// A long day in the web preview (Chromium, headless, against the stand-in server serving the
// exported preview): 10 000 alerts spread over the 24 hours before now reach a paired phone, in
// batches of 200 that the 20-second poll fetches (the page's clock is moved 20 seconds per
// batch). As on a shop's day, most of them are reviewed on another phone before this one polls:
// one of each batch (its newest) is still pending when it arrives. Each alert comes from another
// camera than the one before, so each is a card of its own.
//
// Figures, each run on a freshly paired phone:
// - the JavaScript heap after a forced garbage collection once 10 000 alerts have come, minus the
//   same after 1 000 (target ≤ 2 MiB: what the phone holds stops growing with the day);
// - the work of six polls that bring 5 alerts each once 10 000 have come over the same once
//   1 000 have: the function calls the page made (counted by V8's precise coverage, so the
//   figure does not depend on the machine's load) and the page's script time (CDP's
//   `ScriptDuration`), each from the poll's timer to the first frame with the newest alert's card. Work proportional to what the
//   poll merged, not to what the phone holds, gives 1×. The count is the same for the same work,
//   so its target leaves 5 % for the timers that happen to fire meanwhile; the script time is a
//   timing on a shared machine, its target leaves 50 %.
//
// Needs the exported preview in dist/ (built here when missing) and Chromium (CHROMIUM_PATH, or
// one on the PATH).
import type { CDPSession, Page } from 'playwright-core';

import { esperarInicio, irAlEscaner, pegarEnlace } from '../e2e/ayudas';
import type { ServidorLocal } from '../servidor-local/servidor';
import { conBancoNavegador, esperarPush } from './banco-navegador';
import { type Cifra, mediana } from './medir';

const TOTAL = 10_000;
const PRIMER_CORTE = 1_000;
const POR_SONDEO = 200;
const DIA_MS = 86_400_000;
const INTERVALO_SONDEO_MS = 20_000;
/**
 * Alerts of the polls whose work is measured, and how many such polls at each point: polls differ
 * (every third renews the camera health, one a minute the pending alerts), so the figures are sums
 * over six in a row, two of each turn.
 */
const EN_SONDEO_MEDIDO = 5;
const SONDEOS_MEDIDOS = 6;
/** Polls run first at each point, not counted: the page's code is compiled and warm for both. */
const CALENTAMIENTO = 2;
const CORRIDAS = 5;
const META_MIB = 2;
const META_BLOQUES = 1.05;
const META_SCRIPT = 1.5;
const CAMARAS = ['cam-puerta', 'cam-caja', 'cam-pasillo'];

interface Punto {
  heapMiB: number;
  funciones: number[];
  scriptMs: number[];
}

/** Watches for the card titled `titulo`; `llegada()` then gives the first frame that shows it. */
async function vigilar(pagina: Page, titulo: string): Promise<void> {
  await pagina.evaluate(`(() => {
    const titulo = ${JSON.stringify(titulo)};
    window.__llegada = new Promise((listo) => {
      if (document.body.textContent.includes(titulo)) {
        requestAnimationFrame(() => listo(performance.now()));
        return;
      }
      const trae = (nodo) => (nodo.textContent || '').includes(titulo);
      const observador = new MutationObserver((cambios) => {
        const visto = cambios.some((c) =>
          c.type === 'characterData' ? trae(c.target) : [...c.addedNodes].some(trae),
        );
        if (!visto) return;
        observador.disconnect();
        requestAnimationFrame(() => listo(performance.now()));
      });
      observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

async function llegada(pagina: Page): Promise<void> {
  await pagina.waitForFunction('window.__llegada', undefined, { timeout: 60_000 });
  await pagina.evaluate('window.__llegada');
}

/**
 * Injects `cuantas` alerts (numbered from `desde`, their times spread over the day) without a
 * push, reviews all but the newest at the server, and gives the newest's title.
 */
async function inyectar(
  servidor: ServidorLocal,
  ronda: string,
  desde: number,
  cuantas: number,
  inicioDia: number,
): Promise<string> {
  let titulo = '';
  for (let i = desde; i < desde + cuantas; i++) {
    titulo = `Día ${ronda} n.º ${i}`;
    const { alerta } = await servidor.control.inyectarAlerta({
      id: `dia-${ronda}-${i}`,
      severidad: 'info',
      camara: CAMARAS[i % CAMARAS.length],
      titulo,
      ocurridoEn: Math.round(inicioDia + ((i + 1) * DIA_MS) / (TOTAL + 100)),
      conFoto: false,
      avisar: false,
    });
    void alerta;
    if (i < desde + cuantas - 1) {
      await servidor.control.marcarAlerta(`dia-${ronda}-${i}`, { estado: 'revisada', por: 'Luis' });
    }
  }
  return titulo;
}

/** One poll of the page's timer that brings what was injected, up to its card's first frame. */
async function sondeo(pagina: Page, titulo: string): Promise<void> {
  await vigilar(pagina, titulo);
  await pagina.clock.fastForward(INTERVALO_SONDEO_MS);
  await llegada(pagina);
}

/** Lets the page end what the poll started (review refresh, cache write), then collects. */
async function heapTrasGC(pagina: Page, cdp: CDPSession): Promise<number> {
  await pagina.waitForLoadState('networkidle');
  await pagina.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/**
 * Function calls since the last count (the count starts over with each call), summed over the
 * ranges V8 gives per function: a walk over a list with a callback counts as long as the list.
 */
async function funcionesCorridas(cdp: CDPSession): Promise<number> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: { functions: { ranges: { count: number }[] }[] }[];
  };
  let n = 0;
  for (const guion of result)
    for (const f of guion.functions) for (const r of f.ranges) n += r.count;
  return n;
}

/** The heap, and `SONDEOS_MEDIDOS` polls of `EN_SONDEO_MEDIDO` alerts with their work. */
async function punto(
  pagina: Page,
  cdp: CDPSession,
  servidor: ServidorLocal,
  ronda: string,
  siguiente: { n: number },
  inicioDia: number,
): Promise<Punto> {
  const heapMiB = await heapTrasGC(pagina, cdp);
  const funciones: number[] = [];
  const tiempos: number[] = [];
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  for (let i = -CALENTAMIENTO; i < SONDEOS_MEDIDOS; i++) {
    const titulo = await inyectar(servidor, ronda, siguiente.n, EN_SONDEO_MEDIDO, inicioDia);
    siguiente.n += EN_SONDEO_MEDIDO;
    await pagina.waitForLoadState('networkidle');
    await funcionesCorridas(cdp);
    const antes = await scriptMs(cdp);
    await sondeo(pagina, titulo);
    const ms = (await scriptMs(cdp)) - antes;
    const bloques = await funcionesCorridas(cdp);
    if (i < 0) continue;
    tiempos.push(ms);
    funciones.push(bloques);
  }
  await cdp.send('Profiler.stopPreciseCoverage');
  await cdp.send('Profiler.disable');
  return { heapMiB, funciones, scriptMs: tiempos };
}

async function corrida(
  { servidor, navegador }: Parameters<Parameters<typeof conBancoNavegador>[0]>[0],
  ronda: string,
): Promise<[Punto, Punto]> {
  const contexto = await navegador.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    const pagina = await contexto.newPage();
    await pagina.clock.install();
    await pagina.goto(`${servidor.direccion}/`);
    const usuario = `Día ${ronda}`;
    const { enlace } = await servidor.control.crearCodigo({ usuario });
    await irAlEscaner(pagina);
    await pegarEnlace(pagina, enlace);
    await esperarInicio(pagina);
    await esperarPush(servidor, usuario);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Performance.enable');
    const inicioDia = Date.now() - DIA_MS;
    const siguiente = { n: 0 };
    const puntos: Punto[] = [];
    for (const corte of [PRIMER_CORTE, TOTAL]) {
      while (siguiente.n < corte) {
        const cuantas = Math.min(POR_SONDEO, corte - siguiente.n);
        const titulo = await inyectar(servidor, ronda, siguiente.n, cuantas, inicioDia);
        siguiente.n += cuantas;
        await sondeo(pagina, titulo);
      }
      puntos.push(await punto(pagina, cdp, servidor, ronda, siguiente, inicioDia));
    }
    return [puntos[0], puntos[1]];
  } finally {
    await contexto.close();
  }
}

function suma(valores: readonly number[]): number {
  return valores.reduce((a, b) => a + b, 0);
}

function rango(valores: number[]): Pick<Cifra, 'mediana' | 'minimo' | 'maximo'> {
  return { mediana: mediana(valores), minimo: Math.min(...valores), maximo: Math.max(...valores) };
}

export async function medirMemoriaDia(): Promise<Cifra[]> {
  const crecimiento: number[] = [];
  const heaps: number[] = [];
  const razonFunciones: number[] = [];
  const razonScript: number[] = [];
  // A fresh server each run: the alerts of a run before would be newer than this run's first.
  for (let r = 0; r < CORRIDAS; r++) {
    const [uno, diez] = await conBancoNavegador((banco) => corrida(banco, String(r)));
    crecimiento.push(diez.heapMiB - uno.heapMiB);
    heaps.push(uno.heapMiB, diez.heapMiB);
    razonFunciones.push(suma(diez.funciones) / suma(uno.funciones));
    razonScript.push(suma(diez.scriptMs) / suma(uno.scriptMs));
    console.error(
      `día ${r}: heap ${uno.heapMiB.toFixed(2)} → ${diez.heapMiB.toFixed(2)} MiB; ` +
        `llamadas ${suma(uno.funciones)} → ${suma(diez.funciones)}; ` +
        `script ${suma(uno.scriptMs).toFixed(1)} → ${suma(diez.scriptMs).toFixed(1)} ms`,
    );
  }
  return [
    {
      nombre: `día de ${TOTAL} alertas: heap tras GC con ${TOTAL} menos con ${PRIMER_CORTE} en la vista web`,
      ...rango(crecimiento),
      unidad: 'MiB',
      meta: META_MIB,
    },
    {
      nombre: `día de ${TOTAL} alertas: llamadas a funciones de ${SONDEOS_MEDIDOS} sondeos de ${EN_SONDEO_MEDIDO}, con ${TOTAL} / con ${PRIMER_CORTE}`,
      ...rango(razonFunciones),
      unidad: '×',
      meta: META_BLOQUES,
    },
    {
      nombre: `día de ${TOTAL} alertas: tiempo de script de esos sondeos, con ${TOTAL} / con ${PRIMER_CORTE}`,
      ...rango(razonScript),
      unidad: '×',
      meta: META_SCRIPT,
    },
  ];
}
