// From the server sending a critical alert's push message to «Contestar» drawn in the web
// preview (Chromium, headless, against the stand-in server serving the exported preview), and
// what of that is the network's: the push's one way (sent to its message arriving in the page)
// and a bare round trip of the poll's request from the same page. The app's own part is the
// time to «Contestar» minus those two, worked out per round; target: at most one frame at 1×
// CPU (16.7 ms) and two at Chrome's 4× slowdown (33 ms). Each figure is the median and range of
// 15 rounds; each round is one lone alert reaching a settled page, as an alarm usually finds the
// phone, except every third, which starts as soon as the last alarm closed (the logbook behind
// it drawing again), whose figures are also given alone. All of it twice: on the loopback as it is, and through a relay that delays every chunk
// by 40 ms each way (./red-con-demora), a real network's, the page paired through it.
//
// Needs the exported preview in dist/ (built here when missing) and Chromium (CHROMIUM_PATH, or
// one on the PATH).
import { performance } from 'node:perf_hooks';

import type { Page, Request } from 'playwright-core';

import { esperarInicio, irAlEscaner, pegarEnlace } from '../e2e/ayudas';
import { enlaceEmparejamiento } from '../servidor-local/control';
import type { ServidorLocal } from '../servidor-local/servidor';
import { PAUSA_AVISOS_MS } from '../src/servicios/alertas/ventana';
import { conBancoNavegador, esperarPush } from './banco-navegador';
import { type Cifra, mediana } from './medir';
import { abrirRedConDemora } from './red-con-demora';

const VUELTAS = 15;
const CALENTAMIENTO = 2;
/** Every this many rounds, one starts right after the last alarm closed. */
const CADA_TRAS_CERRAR = 3;

/** A token of a second phone of the organisation, for the bare fetch. */
async function tokenDePrueba(servidor: ServidorLocal): Promise<string> {
  const { codigo } = await servidor.control.crearCodigo({ usuario: 'Banco de pruebas' });
  const respuesta = await servidor.fetchConfiado(`${servidor.direccion}/api/equipos/canjear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codigo, nombre: 'bench', plataforma: 'android', version_app: null }),
  });
  const { token } = (await respuesta.json()) as { token: string };
  return token;
}

/** The app's own part's target, in ms, by CPU slowdown: one frame at 1×, two at 4×. */
const META_PROPIA: Record<number, number> = { 1: 16.7, 4: 33 };

/**
 * Before the page's scripts: every push message the page's event streams deliver is noted with
 * the instant (ms since the epoch) it reached the page, ahead of the app's own listener.
 */
const NOTAR_LLEGADAS = `(() => {
  const Original = window.EventSource;
  if (typeof Original !== 'function') return;
  window.__llegadasPush = [];
  window.EventSource = class extends Original {
    constructor(...argumentos) {
      super(...argumentos);
      this.addEventListener('message', (evento) => {
        window.__llegadasPush.push({ en: performance.timeOrigin + performance.now(), datos: String(evento.data) });
      });
    }
  };
})()`;

/** The instant (ms since the epoch) the push message of alert `id` reached the page. */
async function llegadaDelPush(pagina: Page, id: string): Promise<number> {
  const en = (await pagina.evaluate(`(() => {
    for (const l of window.__llegadasPush ?? []) {
      try {
        if (JSON.parse(l.datos).id === ${JSON.stringify(id)}) return l.en;
      } catch {}
    }
    return null;
  })()`)) as number | null;
  if (en === null)
    throw new Error(`El push de ${id} no llegó por el flujo de eventos de la página`);
  return en;
}

/**
 * Starts watching the page for the alarm page's answer button, and resolves once the watch is in
 * place: a watch still on its way when the alarm opens would miss it. `instanteAlarma` then gives
 * the instant (ms since the epoch) the button was drawn: the frame after it entered the page.
 */
async function vigilarAlarma(pagina: Page): Promise<void> {
  await pagina.evaluate(`(() => {
    window.__alarmaVista = new Promise((listo) => {
      const visto = () => {
        for (const b of document.querySelectorAll('[role="button"]')) {
          if (b.getAttribute('aria-label') === 'Contestar' || b.textContent === 'Contestar') return true;
        }
        return false;
      };
      const observador = new MutationObserver(() => {
        if (!visto()) return;
        observador.disconnect();
        requestAnimationFrame(() => listo(performance.timeOrigin + performance.now()));
      });
      observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

interface Peticiones {
  /** Resolves once no request is in flight and none started in the last `pausaMs`. */
  quieta(pausaMs: number): Promise<void>;
}

/** The page's requests, the push stream left out (it stays open). */
function seguirPeticiones(pagina: Page): Peticiones {
  const enCurso = new Set<Request>();
  let ultimoInicio = 0;
  pagina.on('request', (r) => {
    if (r.resourceType() === 'eventsource') return;
    enCurso.add(r);
    ultimoInicio = performance.now();
  });
  pagina.on('requestfinished', (r) => enCurso.delete(r));
  pagina.on('requestfailed', (r) => enCurso.delete(r));
  return {
    async quieta(pausaMs) {
      while (enCurso.size > 0 || performance.now() - ultimoInicio < pausaMs) {
        await new Promise((listo) => setTimeout(listo, 5));
      }
    },
  };
}

/**
 * Waits until a push of this round is a lone alert's: at least `PAUSA_AVISOS_MS` after the last
 * push and the last request of the page (a push that close to a poll waits for the store's
 * spacing of polls, which is a storm's), on a page settled after closing the last alarm (its list
 * and their pictures fetched and drawn again), as the bare request waits for one.
 */
async function esperarTurno(
  pagina: Page,
  red: Peticiones,
  ultimoEnvio: number,
  asentada: boolean,
): Promise<void> {
  const falta = ultimoEnvio + PAUSA_AVISOS_MS - (performance.timeOrigin + performance.now());
  if (falta > 0) await new Promise((listo) => setTimeout(listo, falta));
  // A round right after an alarm closed starts while the logbook behind it draws again.
  if (!asentada) return;
  await red.quieta(PAUSA_AVISOS_MS);
  await pagina.evaluate(
    'new Promise((listo) => requestIdleCallback(() => listo(), { timeout: 1000 }))',
  );
}

function instanteAlarma(pagina: Page): Promise<number> {
  return pagina.evaluate('window.__alarmaVista') as Promise<number>;
}

function conLimite<T>(promesa: Promise<T>, ms: number, mensaje: string): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const vencida = new Promise<never>((_, fallar) => {
    temporizador = setTimeout(() => fallar(new Error(mensaje)), ms);
  });
  return Promise.race([promesa, vencida]).finally(() => clearTimeout(temporizador));
}

/** The 40 ms each way of a real network, as the performance targets are set against. */
const DEMORA_RED_MS = 40;

/**
 * The rounds of one network and one CPU slowdown on a paired page whose server is at `base`:
 * the figures named with `en`.
 */
async function rondas(
  pagina: Page,
  red: Peticiones,
  servidor: ServidorLocal,
  base: string,
  token: string,
  lentitud: number,
  en: string,
): Promise<Cifra[]> {
  const alarma: number[] = [];
  const ida: number[] = [];
  const consulta: number[] = [];
  const propia: number[] = [];
  const propiaTrasCerrar: number[] = [];
  let enviada = 0;
  for (let i = 0; i < CALENTAMIENTO + VUELTAS; i++) {
    const id = `bench-${base.split(':').pop()}-${lentitud}-${i}`;
    const trasCerrar = i >= CALENTAMIENTO && (i - CALENTAMIENTO) % CADA_TRAS_CERRAR === 0;
    await esperarTurno(pagina, red, enviada, !trasCerrar);
    await vigilarAlarma(pagina);
    enviada = performance.timeOrigin + performance.now();
    await servidor.control.inyectarAlerta({ id, severidad: 'critica', titulo: 'Medición' });
    const mostrada = await conLimite(
      instanteAlarma(pagina),
      10_000,
      `La alarma de ${id} no se abrió`,
    );
    const llegada = await llegadaDelPush(pagina, id);
    // The poll's request as the store makes it after this push: the alerts received since
    // just before it, which the answer holds (this one alone).
    const url =
      `${base}/api/orgs/${servidor.orgId}/eventos` +
      `?limite=30&recibido_desde=${Math.floor(enviada) - 1}`;
    // The bare request waits until the page is idle, so that what the alarm page left running
    // (its ring, the store's cache write) is not timed as the network's.
    const ms = (await pagina.evaluate(`(async () => {
      await new Promise((listo) => requestIdleCallback(() => listo(), { timeout: 1000 }));
      const inicio = performance.now();
      const r = await fetch(${JSON.stringify(url)}, {
        headers: { Authorization: ${JSON.stringify(`Bearer ${token}`)} },
        cache: 'no-store',
      });
      await r.json();
      return performance.now() - inicio;
    })()`)) as number;
    if (i >= CALENTAMIENTO) {
      alarma.push(mostrada - enviada);
      ida.push(llegada - enviada);
      consulta.push(ms);
      propia.push(mostrada - llegada - ms);
      if (trasCerrar) propiaTrasCerrar.push(mostrada - llegada - ms);
    }
    await pagina.getByRole('button', { name: 'Rechazar' }).click();
    // A finger leaves nothing over the screen after a tap; the test's mouse would stay where
    // «Rechazar» was and have the next alarm page timed with a desktop pointer's hover events
    // (leave, out, over) as it appears under it. It leaves the page instead.
    await pagina.mouse.move(-1, -1);
    await esperarInicio(pagina);
  }
  const cifra = (nombre: string, tiempos: number[], meta?: number): Cifra => ({
    nombre,
    mediana: mediana(tiempos),
    unidad: 'ms',
    meta,
    minimo: Math.min(...tiempos),
    maximo: Math.max(...tiempos),
  });
  return [
    cifra(`ida del push hasta la vista web${en}`, ida),
    cifra(`consulta del sondeo sola desde la vista web, ida y vuelta${en}`, consulta),
    cifra(`del push a «Contestar» dibujado en la vista web${en}`, alarma),
    cifra(
      `del push a «Contestar» menos la ida del push y la consulta del sondeo${en}`,
      propia,
      META_PROPIA[lentitud],
    ),
    cifra(
      `ídem, solo las ${propiaTrasCerrar.length} vueltas que empiezan justo al cerrar la alarma anterior${en}`,
      propiaTrasCerrar,
      META_PROPIA[lentitud],
    ),
  ];
}

export async function medirPushAAlarma(): Promise<Cifra[]> {
  return conBancoNavegador(
    async ({ servidor, navegador }) => {
      const token = await tokenDePrueba(servidor);
      const cifras: Cifra[] = [];
      // The loopback as it is, then through a relay with a real network's delay.
      for (const demora of [0, DEMORA_RED_MS]) {
        const red = demora > 0 ? await abrirRedConDemora(servidor.direccion, demora) : null;
        const base = red?.direccion ?? servidor.direccion;
        const contexto = await navegador.newContext({
          ignoreHTTPSErrors: true,
          viewport: { width: 412, height: 860 },
        });
        try {
          await contexto.addInitScript(NOTAR_LLEGADAS);
          const pagina = await contexto.newPage();
          const peticiones = seguirPeticiones(pagina);
          await pagina.goto(`${base}/`);
          const usuario = demora > 0 ? `Medición con ${demora} ms de red` : 'Medición';
          const { codigo } = await servidor.control.crearCodigo({ usuario });
          await irAlEscaner(pagina);
          await pegarEnlace(pagina, enlaceEmparejamiento(codigo, base));
          await esperarInicio(pagina);
          await esperarPush(servidor, usuario);
          const cdp = await contexto.newCDPSession(pagina);
          // Also with Chrome's 4× CPU slowdown, the usual stand-in for a mid-range phone.
          for (const lentitud of [1, 4]) {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
            const partes = [
              ...(demora > 0 ? [`red con ${demora} ms en cada sentido`] : []),
              ...(lentitud > 1 ? [`CPU ${lentitud}× más lenta`] : []),
            ];
            const en = partes.length ? `, ${partes.join(', ')}` : '';
            cifras.push(...(await rondas(pagina, peticiones, servidor, base, token, lentitud, en)));
          }
        } finally {
          await contexto.close();
          await red?.cerrar();
        }
      }
      return cifras;
    },
    ['--autoplay-policy=no-user-gesture-required'],
  );
}
