// The phone's text size in the preview: every text grows with it as on Android, the toolkit's
// included, and the screens stay usable at 200 % on a small phone.
import type { Page } from 'playwright-core';

import { abrirAppConTexto, capturar, esperarBienvenida, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** A small phone: 360 × 640. */
const PEQUENO = { width: 360, height: 640 };

/** The computed font size and line height of the first element showing `texto`, in pixels. */
async function medidasTexto(pagina: Page, texto: string) {
  return pagina
    .getByText(texto, { exact: true })
    .first()
    .evaluate((e) => {
      const estilo = getComputedStyle(e);
      return { tamano: parseFloat(estilo.fontSize), linea: parseFloat(estilo.lineHeight) };
    });
}

test('el texto crece con el tamaño del celular, también el del toolkit', async () => {
  const { pagina } = await abrirAppConTexto(entorno, 2);
  await pagina.setViewportSize(PEQUENO);
  await esperarBienvenida(pagina);
  const titulo = 'Lo que ven tus cámaras, anotado y a tiempo.';
  const grande = await medidasTexto(pagina, titulo);
  // The toolkit's own button label grows too.
  const boton = await medidasTexto(pagina, 'Siguiente');
  await capturar(pagina, 'texto-grande-bienvenida-200');

  await pagina.goto(`${entorno.servidor.direccion}/?escala-texto=1`);
  await esperarBienvenida(pagina);
  const normal = await medidasTexto(pagina, titulo);
  expect(grande.tamano).toBeCloseTo(normal.tamano * 2, 1);
  expect(grande.linea).toBeCloseTo(normal.linea * 2, 1);
  expect(boton.tamano).toBeCloseTo((await medidasTexto(pagina, 'Siguiente')).tamano * 2, 1);
});
