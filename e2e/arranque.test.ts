import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { crearServidorLocal, type ServidorLocal } from '../servidor-local/servidor';
import { abrirNavegador } from './navegador';

let navegador: Browser;
let contexto: BrowserContext;
let servidor: ServidorLocal;
let carpeta: string;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'sentiro-e2e-'));
  servidor = await crearServidorLocal({ carpetaDatos: carpeta, carpetaWeb: 'dist' });
  navegador = await abrirNavegador();
  // The stand-in server's certificate is its own.
  contexto = await navegador.newContext({ ignoreHTTPSErrors: true });
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed halfway and some of these were
  // never assigned.
  await contexto?.close();
  await navegador?.close();
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

test('la vista web arranca desde el servidor local y muestra la pantalla raíz', async () => {
  const pagina = await contexto.newPage();
  const errores: string[] = [];
  // Listens before the page is opened, so errors thrown during startup are caught too.
  pagina.on('pageerror', (e) => errores.push(String(e)));
  await pagina.goto(`${servidor.direccion}/`);
  // The app's name heads the first screen ("Sentiro Test" in the test build the preview is).
  await pagina
    .getByText(/^Sentiro( Test)?$/)
    .first()
    .waitFor();
  expect(errores).toEqual([]);
});

test('el primer arranque baja solo las letras de sus textos y deja las otras páginas para cuando se avanza', async () => {
  const fresco = await navegador.newContext({ ignoreHTTPSErrors: true });
  try {
    const pagina = await fresco.newPage();
    const pedidos: string[] = [];
    pagina.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
    await pagina.goto(`${servidor.direccion}/`);
    await pagina.getByText('Lo que ven tus cámaras, anotado y a tiempo.').waitFor();
    await pagina.waitForLoadState('networkidle');
    // Each family draws from its first file alone: the rest of Latin is not asked for.
    expect(pedidos.filter((p) => p.endsWith('.woff2')).sort()).toEqual([
      expect.stringMatching(/\/fuentes\/web\/Archivo\.[0-9a-f]+\.woff2$/),
      expect.stringMatching(/\/fuentes\/web\/MartianMono\.[0-9a-f]+\.woff2$/),
      expect.stringMatching(/\/fuentes\/web\/PublicSans\.[0-9a-f]+\.woff2$/),
    ]);
    // The icons' font too, once: the page's hint and the font's rule ask for it the same way.
    expect(pedidos.filter((p) => p.endsWith('.ttf'))).toEqual([
      expect.stringMatching(/\/SentiroIconos\.[0-9a-f]+\.ttf$/),
    ]);
    const cargadas = await pagina.evaluate(() => {
      const familias: string[] = [];
      document.fonts.forEach((f) => {
        if (f.status === 'loaded') familias.push(f.family);
      });
      return familias.sort();
    });
    // (A character none of the app's files has draws in a system font's face, which may load too.)
    expect(cargadas).toEqual(
      expect.arrayContaining(['Archivo', 'MartianMono', 'PublicSans', 'sentiro-iconos']),
    );
    expect(pedidos.some((p) => p.includes('/paginas-tras-arranque-'))).toBe(false);

    const otrasPaginas = pagina.waitForRequest((r) => r.url().includes('/paginas-tras-arranque-'));
    await pagina.getByRole('button', { name: 'Siguiente' }).click();
    await otrasPaginas;
  } finally {
    await fresco.close();
  }
});

/** Where each text of the first page sits and how tall it is, once drawn in `letras`. */
async function textosDePrimeraPagina(letras: 'de la app' | 'del sistema') {
  const fresco = await navegador.newContext({ ignoreHTTPSErrors: true, reducedMotion: 'reduce' });
  try {
    // Without the app's font files the page draws in the system's.
    if (letras === 'del sistema') await fresco.route(/\.woff2$/, (r) => r.abort());
    const pagina = await fresco.newPage();
    await pagina.setViewportSize({ width: 360, height: 640 });
    await pagina.goto(`${servidor.direccion}/`);
    await pagina.getByText('Lo que ven tus cámaras, anotado y a tiempo.').waitFor();
    await pagina.evaluate(() => document.fonts.ready);
    // Written as text: the test's compiler would turn the code into helpers the page lacks.
    return (await pagina.evaluate(`[...document.querySelectorAll('[dir="auto"]')]
      .map((e) => [e.textContent, e.getBoundingClientRect()])
      .filter(([, r]) => r.width > 0 && r.left < innerWidth)
      .map(([texto, r]) => ({ texto, y: Math.round(r.top), alto: Math.round(r.height) }))`)) as {
      texto: string;
      y: number;
      alto: number;
    }[];
  } finally {
    await fresco.close();
  }
}

test('sin las letras de la app, la primera página se dibuja en las del sistema con los mismos renglones', async () => {
  const conLetras = await textosDePrimeraPagina('de la app');
  const sinLetras = await textosDePrimeraPagina('del sistema');
  expect(sinLetras.map((t) => t.texto)).toEqual(conLetras.map((t) => t.texto));
  // The swap moves nothing by more than a pixel: each text keeps its lines.
  const movidos = sinLetras.filter(
    (t, i) => Math.abs(t.y - conLetras[i].y) > 1 || Math.abs(t.alto - conLetras[i].alto) > 1,
  );
  expect(movidos).toEqual([]);
});

test('el panel crea un código de emparejamiento con su QR', async () => {
  const pagina = await contexto.newPage();
  await pagina.goto(`${servidor.direccion}/panel`);
  await pagina.getByRole('button', { name: 'Crear código' }).click();
  const enlace = pagina.locator('#codigo-enlace');
  await enlace.waitFor();
  // The server's address travels as a query value and is therefore percent-encoded; the port is
  // left open because it can differ between runs.
  expect(await enlace.textContent()).toMatch(
    /^sentiro:\/\/emparejar\?c=[\w-]+&api=https%3A%2F%2F127\.0\.0\.1%3A\d+$/,
  );
  const qr = await pagina.getByAltText('Código QR para emparejar un celular').getAttribute('src');
  expect(qr).toMatch(/^data:image\/svg\+xml;base64,/);
});
