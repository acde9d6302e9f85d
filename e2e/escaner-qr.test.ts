/*
 * Pairs a phone by really reading a QR code through the camera. The panel creates the code, its
 * image is photographed on a white page, and the photo is turned into a video file. A second
 * Chromium starts with that file as its camera, opens the scanner and must reach the home screen
 * with no link pasted. The steps depend on that order, because the browser takes the video's path
 * when it starts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import type { Browser } from 'playwright-core';

import { abrirChromium, capturar, esperarInicio, irAlEscaner, usarEntorno } from './ayudas';

const entorno = usarEntorno();
const ANCHO = 640;
const ALTO = 480;

let carpeta: string;
let camara: Browser | undefined;
beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'sentiro-camara-'));
});
afterAll(async () => {
  // The browser is closed before its video's folder is deleted. It may be undefined if the test
  // failed before starting it.
  await camara?.close();
  rmSync(carpeta, { recursive: true, force: true });
});

/** A camera's video in Y4M (4:2:0) showing `rgba` still, as Chromium's fake camera reads it. */
function videoY4m(rgba: Uint8Array, ancho: number, alto: number, cuadros = 3): Buffer {
  // Brightness has one byte per pixel and each colour plane one per 2×2 block: 307,200 and 76,800
  // bytes at 640×480. Width and height must be even.
  const y = Buffer.alloc(ancho * alto);
  const u = Buffer.alloc((ancho / 2) * (alto / 2));
  const v = Buffer.alloc((ancho / 2) * (alto / 2));
  for (let fila = 0; fila < alto; fila++) {
    for (let col = 0; col < ancho; col++) {
      const i = (fila * ancho + col) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[fila * ancho + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      // The colour of a block comes from its top left pixel, without averaging. At width 640, row
      // 2 and column 4 go to 1 × 320 + 2 = 322.
      if (fila % 2 === 0 && col % 2 === 0) {
        const j = (fila / 2) * (ancho / 2) + col / 2;
        // The limits matter: pure blue gives 0.5 × 255 + 128 = 255.5, rounded to 256, which a byte
        // would store as 0.
        u[j] = Math.max(0, Math.min(255, Math.round(-0.169 * r - 0.331 * g + 0.5 * b + 128)));
        v[j] = Math.max(0, Math.min(255, Math.round(0.5 * r - 0.419 * g - 0.081 * b + 128)));
      }
    }
  }
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: cuadros }, () => cuadro),
  ]);
}

test('el QR del panel, visto por la cámara, se lee y empareja', async () => {
  // The panel makes a code; its QR image is what the camera will see.
  const panel = await entorno.navegador.newContext({ ignoreHTTPSErrors: true });
  const pagina = await panel.newPage();
  await pagina.goto(`${entorno.servidor.direccion}/panel`);
  await pagina.getByLabel('Persona').fill('Elena Torres');
  await pagina.getByRole('button', { name: 'Crear código' }).click();
  const qr = pagina.getByAltText('Código QR para emparejar un celular');
  await qr.waitFor();
  // Read before `setContent` replaces the panel's page and its image with it.
  const imagen = await qr.getAttribute('src');
  await pagina.setViewportSize({ width: ANCHO, height: ALTO });
  await pagina.setContent(
    `<body style="margin:0;background:#fff;display:flex;align-items:center;justify-content:center;height:${ALTO}px"><img src="${imagen}" width="300" height="300"></body>`,
  );
  // `useTArray` makes the decoder return a `Uint8Array`, the type `videoY4m` takes.
  const foto = jpeg.decode(await pagina.screenshot({ type: 'jpeg', quality: 95 }), {
    useTArray: true,
  });
  await panel.close();
  const video = join(carpeta, 'qr.y4m');
  writeFileSync(video, videoY4m(foto.data, foto.width, foto.height));

  camara = await abrirChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const contexto = await camara.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    permissions: ['camera'],
  });
  const app = await contexto.newPage();
  await app.goto(`${entorno.servidor.direccion}/`);
  await irAlEscaner(app);
  await esperarInicio(app);
  await capturar(app, 'emparejado-por-qr');
  const equipos = await entorno.servidor.control.equipos();
  // Looks for the person typed in the panel, on a phone with no removal recorded.
  expect(equipos.some((e) => e.usuario === 'Elena Torres' && e.bajaEn === null)).toBe(true);
});
