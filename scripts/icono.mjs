// Makes the app's icon for the web preview, public/favicon.ico: an amber tile with the ink "S"
// of the app's display type (Archivo 800, width 72), drawn by Chromium at 16, 32 and 48 pixels
// and packed as an ICO of PNG images. The export copies public/ into the preview.
//
//   node scripts/icono.mjs
//
// Needs Chromium or Chrome (CHROMIUM_PATH, or one on PATH). Build-time only: the result is
// committed.
/* global document */

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { AYUDA_NAVEGADOR, buscarNavegador } from './navegador.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const requerir = createRequire(import.meta.url);
const TAMANOS = [16, 32, 48];
const AMBAR = '#F2C14E';
const TINTA = '#1A1208';

const fuente = readFileSync(
  requerir.resolve('@fontsource-variable/archivo/files/archivo-latin-wdth-normal.woff2'),
).toString('base64');

/** The tile at `lado` pixels: corners and letter scale with it. */
function pagina(lado) {
  return `<!doctype html><html><head><style>
@font-face { font-family: Archivo; src: url(data:font/woff2;base64,${fuente}) format('woff2');
  font-weight: 100 900; font-stretch: 62% 125%; }
html, body { margin: 0; background: transparent; }
#icono { width: ${lado}px; height: ${lado}px; border-radius: ${lado * 0.22}px; background: ${AMBAR};
  display: flex; align-items: center; justify-content: center; color: ${TINTA};
  font: 800 ${lado * 0.86}px/1 Archivo; font-variation-settings: 'wght' 800, 'wdth' 72; }
</style></head><body><div id="icono">S</div></body></html>`;
}

/** An ICO holding one PNG per size (read by every current browser). */
function ico(imagenes) {
  const cabecera = Buffer.alloc(6 + 16 * imagenes.length);
  cabecera.writeUInt16LE(0, 0);
  cabecera.writeUInt16LE(1, 2);
  cabecera.writeUInt16LE(imagenes.length, 4);
  let desplazamiento = cabecera.length;
  imagenes.forEach(({ lado, png }, i) => {
    const e = 6 + 16 * i;
    cabecera.writeUInt8(lado % 256, e);
    cabecera.writeUInt8(lado % 256, e + 1);
    cabecera.writeUInt16LE(1, e + 4);
    cabecera.writeUInt16LE(32, e + 6);
    cabecera.writeUInt32LE(png.length, e + 8);
    cabecera.writeUInt32LE(desplazamiento, e + 12);
    desplazamiento += png.length;
  });
  return Buffer.concat([cabecera, ...imagenes.map((i) => i.png)]);
}

const ejecutable = buscarNavegador();
if (!ejecutable) {
  console.error(AYUDA_NAVEGADOR);
  process.exit(1);
}
const navegador = await chromium.launch({ executablePath: ejecutable, headless: true });
try {
  const imagenes = [];
  for (const lado of TAMANOS) {
    const hoja = await navegador.newPage({ viewport: { width: lado, height: lado } });
    await hoja.setContent(pagina(lado));
    await hoja.evaluate(() => document.fonts.ready);
    const png = await hoja.locator('#icono').screenshot({ omitBackground: true });
    imagenes.push({ lado, png });
    await hoja.close();
  }
  writeFileSync(join(raiz, 'public', 'favicon.ico'), ico(imagenes));
  console.log(`public/favicon.ico: ${TAMANOS.join(', ')} px`);
} finally {
  await navegador.close();
}
