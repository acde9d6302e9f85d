// From the store's change to the logbook's first frame with 660 alerts, in the web preview
// (Chromium, headless, against the stand-in server serving the exported preview). Each round, on
// a freshly paired phone, picks the demo's stormy day in the filter sheet: the list fetches its
// 600 most recent alerts in three pages and merges them with the 60 it holds. The time runs from the end of the last page's
// answer (so it also counts reading that page, an upper bound of the store's own change) to the
// first animation frame after the first card of that day is in the page. Also the number of
// cards in the page once it settles, next to two screens' worth. Both also with Chrome's 4× CPU
// slowdown (set once the phone is paired), the usual stand-in for a mid-range phone.
//
// Needs the exported preview in dist/ (built here when missing) and Chromium (CHROMIUM_PATH, or
// one on the PATH).

import type { Page } from 'playwright-core';

import { esperarInicio, irAlEscaner, pegarEnlace } from '../e2e/ayudas';
import { DIAS_TORMENTA } from '../servidor-local/datos-demo';
import { type BancoNavegador, conBancoNavegador } from './banco-navegador';
import { type Cifra, mediana } from './medir';

const VUELTAS = 5;
const CALENTAMIENTO = 1;
const VENTANA = { width: 412, height: 915 };
/** The smallest card (a stub without photo) is about this high: two screens hold this many. */
const ALTO_TARJETA_MINIMO = 150;

function idDia(dias: number): string {
  const d = new Date(Date.now() - dias * 86_400_000);
  return `dia-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Watches for the stormy day's first card; resolves once the watch is in place. The watch reads
 * only what each change of the page added (`textContent`, which never forces a layout, unlike
 * `innerText`), and the time is the next animation frame's: the frame that shows the card.
 */
async function vigilar(pagina: Page): Promise<void> {
  await pagina.evaluate(`(() => {
    performance.setResourceTimingBufferSize(100000);
    performance.clearResourceTimings();
    window.__cuadro = new Promise((listo, fallo) => {
      const trae = (nodo) => (nodo.textContent || '').includes('Movimiento por el viento');
      const observador = new MutationObserver((cambios) => {
        const visto = cambios.some((c) =>
          c.type === 'characterData' ? trae(c.target) : [...c.addedNodes].some(trae),
        );
        if (!visto) return;
        observador.disconnect();
        requestAnimationFrame(() => {
          const t = performance.now();
          // Read once the time is taken: the card must be on screen in that frame.
          if (document.body.innerText.includes('Movimiento por el viento')) listo(t);
          else fallo(new Error('La tarjeta no se ve en ese cuadro'));
        });
      });
      observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

/** Milliseconds from the end of the range's last page to the first frame with its cards. */
async function medida(pagina: Page): Promise<number> {
  return (await pagina.evaluate(`(async () => {
    const cuadro = await window.__cuadro;
    const paginas = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/eventos') && e.name.includes('desde='));
    if (paginas.length === 0) throw new Error('Sin páginas del rango: ' + performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/api/')).slice(-5).join(' '));
    return cuadro - Math.max(...paginas.map((e) => e.responseEnd));
  })()`)) as number;
}

/** Times `VUELTAS` rounds (after `CALENTAMIENTO`) with the CPU `lentitud` times slower. */
async function rondas(
  { servidor, navegador }: BancoNavegador,
  lentitud: number,
): Promise<{ tiempos: number[]; tarjetas: number }> {
  const tiempos: number[] = [];
  let tarjetas = 0;
  // A fresh phone each round, so the day is not held yet and is fetched.
  for (let i = 0; i < CALENTAMIENTO + VUELTAS; i++) {
    const contexto = await navegador.newContext({ ignoreHTTPSErrors: true, viewport: VENTANA });
    const pagina = await contexto.newPage();
    await pagina.goto(`${servidor.direccion}/`);
    const { enlace } = await servidor.control.crearCodigo({ usuario: `Medición ${lentitud}·${i}` });
    await irAlEscaner(pagina);
    await pegarEnlace(pagina, enlace);
    await esperarInicio(pagina);
    await pagina.getByText('Persona en la puerta').first().waitFor();
    await pagina.getByRole('button', { name: 'Filtrar' }).click();
    const hoja = pagina.getByTestId('hoja-filtro');
    await hoja.waitFor();
    let celda = pagina.getByTestId(idDia(DIAS_TORMENTA));
    if (!(await celda.isVisible())) {
      await pagina.getByRole('button', { name: 'Mes anterior' }).click();
      celda = pagina.getByTestId(idDia(DIAS_TORMENTA));
    }
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
    await vigilar(pagina);
    await celda.click();
    const ms = await medida(pagina);
    await hoja.getByText(/^Ver \d+ ocurrencias$/).waitFor();
    await pagina.waitForTimeout(300);
    if (i >= CALENTAMIENTO) tiempos.push(ms);
    tarjetas = await pagina.locator('[data-testid^="boleto-"], [data-testid^="talon-"]').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await contexto.close();
  }
  return { tiempos, tarjetas };
}

export async function medirListaVistaWeb(): Promise<Cifra[]> {
  return conBancoNavegador(async (banco) => {
    const alertas = 60 + 600;
    const dosPantallas = Math.ceil((2 * VENTANA.height) / ALTO_TARJETA_MINIMO);
    const cifras: Cifra[] = [];
    for (const lentitud of [1, 4]) {
      const { tiempos, tarjetas } = await rondas(banco, lentitud);
      const en = lentitud === 1 ? '' : `, CPU ${lentitud}× más lenta`;
      cifras.push(
        {
          nombre: `cuaderno: del cambio del almacén al primer cuadro con ${alertas} alertas en la vista web${en}`,
          mediana: mediana(tiempos),
          unidad: 'ms',
          // The target is the phone's figure without slowdown; the slowed one is printed beside.
          meta: lentitud === 1 ? 200 : undefined,
          minimo: Math.min(...tiempos),
          maximo: Math.max(...tiempos),
        },
        {
          nombre: `cuaderno: tarjetas montadas tras ese cuadro${en}`,
          mediana: tarjetas,
          unidad: 'tarjetas',
          meta: dosPantallas,
        },
      );
    }
    return cifras;
  });
}
