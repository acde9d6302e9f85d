// What the browser tests share: the stand-in server serving the exported preview, a fresh
// browser context per test with its own page clock, pairing through the walk-through, and
// screenshots into e2e/salida/.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { crearServidorLocal, type ServidorLocal } from '../servidor-local/servidor';
import { CLAVE_DISPOSITIVO } from '../src/plataforma/web/dispositivo-simulado';

export const SALIDA = join(__dirname, 'salida');

/** A phone-sized window. */
const VENTANA = { width: 412, height: 860 };

// Playwright passes --no-sandbox itself; the rest keeps Chromium off the network.
const ARGUMENTOS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The alarm rings through Web Audio without a tap first.
  '--autoplay-policy=no-user-gesture-required',
];

/** Chromium, headless, with `extra` flags (a fake camera, for example). */
export function abrirChromium(extra: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error('CHROMIUM_PATH no está definido: corre las pruebas con npm test');
  }
  return chromium.launch({ executablePath, headless: true, args: [...ARGUMENTOS, ...extra] });
}

export interface App {
  readonly pagina: Page;
  readonly contexto: BrowserContext;
  /** Errors thrown in the page. */
  readonly errores: string[];
}

export interface Entorno {
  readonly servidor: ServidorLocal;
  readonly navegador: Browser;
  /**
   * A fresh browser context (nothing stored: a phone fresh from setup) with the app open; closed
   * after the test. The page's clock is Playwright's, running in real time until a test moves it.
   */
  abrirApp(opciones?: { permisos?: string[] }): Promise<App>;
  /**
   * Stops the server and starts it again on the same port and data folder (the same phones and
   * push tokens, as after a restart); `mientras` runs while it is down.
   */
  reiniciarServidor(mientras?: () => Promise<void>): Promise<void>;
}

/** One stand-in server (serving dist/) and one browser for a test file. */
export function usarEntorno(extra: readonly string[] = []): Entorno {
  let carpeta = '';
  let servidor: ServidorLocal | undefined;
  let navegador: Browser | undefined;
  const contextos: BrowserContext[] = [];
  beforeAll(async () => {
    mkdirSync(SALIDA, { recursive: true });
    carpeta = mkdtempSync(join(tmpdir(), 'sentiro-e2e-'));
    servidor = await crearServidorLocal({ carpetaDatos: carpeta, carpetaWeb: 'dist' });
    navegador = await abrirChromium(extra);
  });
  afterEach(async () => {
    for (const c of contextos.splice(0)) await c.close().catch(() => {});
    await servidor?.control.quitarFallas();
  });
  afterAll(async () => {
    await navegador?.close();
    await servidor?.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });
  return {
    get servidor() {
      return servidor!;
    },
    get navegador() {
      return navegador!;
    },
    async reiniciarServidor(mientras) {
      const puerto = Number(new URL(servidor!.direccion).port);
      await servidor!.cerrar();
      await mientras?.();
      servidor = await crearServidorLocal({ carpetaDatos: carpeta, carpetaWeb: 'dist', puerto });
    },
    async abrirApp(opciones = {}) {
      const contexto = await navegador!.newContext({
        ignoreHTTPSErrors: true,
        viewport: VENTANA,
        deviceScaleFactor: 2,
        locale: 'es-PE',
        timezoneId: 'America/Lima',
        permissions: opciones.permisos ?? [],
      });
      contextos.push(contexto);
      const pagina = await contexto.newPage();
      const errores: string[] = [];
      pagina.on('pageerror', (e) => errores.push(String(e)));
      await pagina.clock.install();
      await pagina.goto(`${servidor!.direccion}/`);
      return { pagina, contexto, errores };
    },
  };
}

/** The walk-through's first page is up. */
export async function esperarBienvenida(pagina: Page): Promise<void> {
  await pagina.getByText('Lo que ven tus cámaras, anotado y a tiempo.').waitFor();
}

/** From the walk-through's first page to the scanner, with the paste section open. */
export async function irAlEscaner(pagina: Page): Promise<void> {
  await esperarBienvenida(pagina);
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByRole('button', { name: 'Escanear QR' }).click();
  await pagina.getByText('Emparejar celular').waitFor();
}

/**
 * Pastes `texto` into "No puedo escanear" and presses "Emparejar". These browsers have no
 * camera: the scanner says so and opens the section by itself, so it is not pressed (a press
 * would close it).
 */
export async function pegarEnlace(pagina: Page, texto: string): Promise<void> {
  await pagina.getByText(/pega el enlace en «No puedo escanear»\.$/i).waitFor();
  const campo = pagina.getByLabel('Enlace del código');
  if (!(await campo.isVisible())) {
    throw new Error('Sin cámara, «No puedo escanear» no se abrió sola');
  }
  await campo.fill(texto);
  await pagina.getByRole('button', { name: 'Emparejar', exact: true }).click();
}

/** The home screen shows: its navigation bar's "Ajustes" tab is there. */
export async function esperarInicio(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: 'Ajustes' }).waitFor();
}

/** Pairs the page's phone with a fresh code from the server, through the walk-through. */
export async function emparejar(
  entorno: Entorno,
  pagina: Page,
  usuario = 'Ana Quispe',
): Promise<void> {
  const { enlace } = await entorno.servidor.control.crearCodigo({ usuario });
  await irAlEscaner(pagina);
  await pegarEnlace(pagina, enlace);
  await esperarInicio(pagina);
}

/** The paired phone of `usuario` at the server. */
export async function equipoDe(entorno: Entorno, usuario: string) {
  const equipo = (await entorno.servidor.control.equipos()).find(
    (e) => e.usuario === usuario && e.bajaEn === null,
  );
  if (!equipo) throw new Error(`Sin celular emparejado de ${usuario}`);
  return equipo;
}

/**
 * Asks `condicion` again and again until it holds, for up to `plazo` ms of real time (the page's
 * fake clock is not involved), then fails with `queFalta`. For a state the page has no element
 * for; a state it draws is waited for with the locator's own `waitFor`.
 */
export async function hasta(
  condicion: () => Promise<boolean>,
  queFalta: string,
  { plazo = 20_000, pausa = 50 }: { plazo?: number; pausa?: number } = {},
): Promise<void> {
  const fin = Date.now() + plazo;
  for (;;) {
    if (await condicion()) return;
    if (Date.now() > fin) throw new Error(`Después de ${plazo} ms, todavía: ${queFalta}`);
    await new Promise((listo) => setTimeout(listo, pausa));
  }
}

/** Waits until the server can push to the phone of `usuario` (its push token arrived). */
export async function esperarPush(entorno: Entorno, usuario: string): Promise<void> {
  await hasta(
    async () => (await equipoDe(entorno, usuario)).conPush,
    `el celular de ${usuario} no dio su token de push`,
  );
}

/**
 * Waits until the ringing page on top has set up its call buttons: before that, a press could
 * begin on the first frame's plain button and end on the slide that replaces it.
 */
export async function esperarBotonesAlarma(pagina: Page): Promise<void> {
  for (const boton of ['contestar', 'rechazar']) {
    await pagina.getByTestId(`${boton}-listo`).filter({ visible: true }).first().waitFor();
  }
}

/** A screenshot into e2e/salida/<nombre>.png. */
export async function capturar(pagina: Page, nombre: string): Promise<string> {
  const ruta = join(SALIDA, `${nombre}.png`);
  await pagina.screenshot({ path: ruta });
  return ruta;
}

/**
 * Plays the app going to the background and coming back: the page is hidden, then visible
 * again, as a phone's screen is locked and unlocked.
 */
export async function ocultarYVolver(
  pagina: Page,
  entreMedio?: () => Promise<void>,
): Promise<void> {
  const cambiar = (estado: 'hidden' | 'visible') =>
    pagina.evaluate((valor) => {
      Object.defineProperty(document, 'visibilityState', { value: valor, configurable: true });
      Object.defineProperty(document, 'hidden', { value: valor === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, estado);
  await cambiar('hidden');
  await entreMedio?.();
  await cambiar('visible');
}

/**
 * The app opened as `abrirApp` opens it, on a phone whose text size is `escala` (1.3 for 130 %,
 * 2 for 200 %): the simulated phone keeps it for the rest of the test, reloads included.
 */
export async function abrirAppConTexto(
  entorno: Entorno,
  escala: number,
  opciones?: { permisos?: string[] },
): Promise<App> {
  const app = await entorno.abrirApp(opciones);
  await app.pagina.goto(`${entorno.servidor.direccion}/?escala-texto=${escala}`);
  return app;
}

/** The page in the light or the dark scheme of the phone, once the app has drawn it. */
export async function ponerEsquema(pagina: Page, esquema: 'claro' | 'oscuro'): Promise<void> {
  // Without motion the change of scheme is immediate: no veil is left between two screenshots.
  await pagina.emulateMedia({
    colorScheme: esquema === 'oscuro' ? 'dark' : 'light',
    reducedMotion: 'reduce',
  });
  // Written as text: the test's compiler would turn the code into helpers the page lacks.
  await pagina.waitForFunction(`(() => {
    const raiz = document.querySelector('[data-testid="raiz"]');
    if (!raiz) return false;
    const canales = (getComputedStyle(raiz).backgroundColor.match(/[0-9]+/g) || []).map(Number);
    const claridad = canales.slice(0, 3).reduce((a, b) => a + b, 0);
    const velo = document.querySelector('[data-testid="fundido-tema"]');
    const sinVelo = !velo || Number(getComputedStyle(velo).opacity) === 0;
    return sinVelo && (claridad < 3 * 128) === ${esquema === 'oscuro'};
  })()`);
}

// axe-core, read once: it is put into each page that is checked.
let fuenteAxe: string | null = null;

interface FaltaAxe {
  readonly regla: string;
  readonly ayuda: string;
  readonly nodos: string[];
}

/**
 * Runs axe-core on what the page shows now, with the rules of WCAG 2.1 A and AA (contrast,
 * names, roles, states) and those of heading levels. Gives one line per fault: the rule, what
 * it asks, and where.
 *
 * Left out: axe's experimental check that a control's name repeats its visible text word for
 * word. The app's cards and rows are read as one sentence that says more than they show
 * ("Crítica, pendiente. Persona en la puerta. 20:30"), on purpose.
 */
export async function revisarAccesibilidad(pagina: Page): Promise<string[]> {
  fuenteAxe ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await pagina.evaluate('typeof window.axe === "object"'))) {
    await pagina.addScriptTag({ content: fuenteAxe });
  }
  const faltas = (await pagina.evaluate(`window.axe
    .run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: {
        'heading-order': { enabled: true },
        'empty-heading': { enabled: true },
        'label-content-name-mismatch': { enabled: false },
      },
      resultTypes: ['violations'],
    })
    .then((r) => r.violations.map((v) => ({
      regla: v.id,
      ayuda: v.help,
      nodos: v.nodes.map((n) => {
        const resumen = (n.failureSummary || '').split('\\n').slice(1, 2).join(' ').trim();
        return n.target.join(' ') + ' ' + n.html.slice(0, 140) + (resumen ? ' (' + resumen + ')' : '');
      }),
    })))`)) as FaltaAxe[];
  return faltas.flatMap((f) => f.nodos.map((n) => `${f.regla}: ${f.ayuda} · ${n}`));
}

/**
 * Gives the page's simulated phone every readiness point in place, as a phone fully set up
 * would have, with the other settings of `ademas` (as the simulated phone stores them), and
 * reloads so the app starts with it. One place, so that a new point is granted in every test
 * that needs a ready phone.
 */
export async function telefonoConTodoListo(
  pagina: Page,
  ademas: Record<string, unknown> = {},
): Promise<void> {
  await pagina.evaluate(
    ({ clave, ademas: mas }) => {
      localStorage.setItem(
        clave,
        JSON.stringify({
          bateria_sin_restriccion: true,
          pantalla_completa: true,
          alarmas_exactas: true,
          acceso_no_molestar: true,
          avisos_activados: true,
          sobre_bloqueo: true,
          ...mas,
        }),
      );
    },
    { clave: CLAVE_DISPOSITIVO, ademas },
  );
  await pagina.reload();
}
