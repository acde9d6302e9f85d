// A storm of alerts in the web preview (Chromium, headless, against the stand-in server serving
// the exported preview): 100 alerts a second for 10 seconds, each pushed to the phone, with the
// home screen's "Cuaderno" showing. Each animation frame the page notes the tab's badge and the
// first card of the list; the figures are how many times each visibly changed during the storm
// and the longest time either went unchanged (from the storm's start to its end). Target: the
// screen keeps up, never still for more than half a second; under Chrome's 4× CPU slowdown, for
// more than a second.
//
// Needs the exported preview in dist/ (built here when missing) and Chromium (CHROMIUM_PATH, or
// one on the PATH).
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { esperarInicio, irAlEscaner, pegarEnlace } from '../e2e/ayudas';
import type { ServidorLocal } from '../servidor-local/servidor';
import { conBancoNavegador, esperarPush } from './banco-navegador';
import type { Cifra } from './medir';

const POR_SEGUNDO = 100;
const SEGUNDOS = 10;
/**
 * Longest the badge or the list may stay unchanged while alerts keep coming, by CPU slowdown:
 * half a second at full speed, a second under the 4× slowdown.
 */
const HUECO_MAXIMO_MS: Record<number, number> = { 1: 500, 4: 1000 };
/** Two cameras in turn: no alert continues the one before, so each is a card of its own. */
const CAMARAS = ['cam-puerta', 'cam-caja'];

/** Starts noting, every frame, the badge's label and the first card, with the instant it changed. */
async function observar(pagina: Page): Promise<void> {
  await pagina.evaluate(`(() => {
    const leer = () => {
      const pestana = document.querySelector('[role="tab"]');
      const tarjeta = document.querySelector('[data-testid^="boleto-"], [data-testid^="talon-"]');
      return {
        insignia: pestana ? pestana.getAttribute('aria-label') : null,
        lista: tarjeta ? tarjeta.getAttribute('data-testid') + '|' + tarjeta.textContent : null,
      };
    };
    const notas = { insignia: [], lista: [], seguir: true };
    let previo = leer();
    const cuadro = () => {
      const ahora = leer();
      const t = performance.timeOrigin + performance.now();
      if (ahora.insignia !== previo.insignia) notas.insignia.push(t);
      if (ahora.lista !== previo.lista) notas.lista.push(t);
      previo = ahora;
      if (notas.seguir) requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
    window.__notas = notas;
  })()`);
}

interface Notas {
  insignia: number[];
  lista: number[];
}

async function dejarDeObservar(pagina: Page): Promise<Notas> {
  return (await pagina.evaluate(`(() => {
    window.__notas.seguir = false;
    return { insignia: window.__notas.insignia, lista: window.__notas.lista };
  })()`)) as Notas;
}

/** The longest time between `desde`, the changes within the storm and `hasta`. */
function huecoMayor(cambios: readonly number[], desde: number, hasta: number): number {
  const puntos = [desde, ...cambios.filter((t) => t > desde && t < hasta), hasta];
  let mayor = 0;
  for (let i = 1; i < puntos.length; i++) mayor = Math.max(mayor, puntos[i] - puntos[i - 1]);
  return mayor;
}

/** Injects and pushes `POR_SEGUNDO` alerts a second for `SEGUNDOS` seconds, on schedule. */
async function tormenta(servidor: ServidorLocal, ronda: string): Promise<void> {
  const total = POR_SEGUNDO * SEGUNDOS;
  const inicio = performance.now();
  for (let i = 0; i < total; i++) {
    const espera = inicio + (i * 1000) / POR_SEGUNDO - performance.now();
    if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
    await servidor.control.inyectarAlerta({
      id: `tormenta-${ronda}-${i}`,
      severidad: 'info',
      camara: CAMARAS[i % CAMARAS.length],
      titulo: `Tormenta ${i}`,
    });
  }
}

export async function medirTormentaVistaWeb(): Promise<Cifra[]> {
  return conBancoNavegador(async ({ servidor, navegador }) => {
    const cifras: Cifra[] = [];
    for (const lentitud of [1, 4]) {
      const contexto = await navegador.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 915 },
      });
      const pagina = await contexto.newPage();
      await pagina.goto(`${servidor.direccion}/`);
      const usuario = `Tormenta ×${lentitud}`;
      const { enlace } = await servidor.control.crearCodigo({ usuario });
      await irAlEscaner(pagina);
      await pegarEnlace(pagina, enlace);
      await esperarInicio(pagina);
      await esperarPush(servidor, usuario);
      await pagina.waitForTimeout(500);
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
      await observar(pagina);
      const desde = performance.timeOrigin + performance.now();
      await tormenta(servidor, String(lentitud));
      const hasta = performance.timeOrigin + performance.now();
      await pagina.waitForTimeout(1000);
      const notas = await dejarDeObservar(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await contexto.close();
      const en = lentitud === 1 ? '' : `, CPU ${lentitud}× más lenta`;
      const dentro = (cambios: number[]) => cambios.filter((t) => t > desde && t < hasta).length;
      cifras.push(
        {
          nombre: `tormenta de ${POR_SEGUNDO} alertas/s: cambios de la insignia en ${SEGUNDOS} s${en}`,
          mediana: dentro(notas.insignia),
          unidad: 'veces',
          decimales: 0,
        },
        {
          nombre: `tormenta de ${POR_SEGUNDO} alertas/s: cambios de la lista en ${SEGUNDOS} s${en}`,
          mediana: dentro(notas.lista),
          unidad: 'veces',
          decimales: 0,
        },
        {
          nombre: `tormenta de ${POR_SEGUNDO} alertas/s: mayor hueco sin cambios${en}`,
          mediana: Math.max(
            huecoMayor(notas.insignia, desde, hasta),
            huecoMayor(notas.lista, desde, hasta),
          ),
          unidad: 'ms',
          meta: HUECO_MAXIMO_MS[lentitud],
          decimales: 0,
        },
      );
    }
    return cifras;
  });
}
