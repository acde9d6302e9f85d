// The phone's text size in the preview: every text grows with it as on Android, the toolkit's
// included, and the screens stay usable at 200 % on a small phone. Screenshots of every screen at
// 200 % on a 360 × 640 phone go to e2e/salida/grande-*.png.
import type { Page } from 'playwright-core';

import { tamanoEscalado } from '../src/plataforma/escala-texto-comun';
import {
  abrirAppConTexto,
  capturar,
  emparejar,
  esperarBienvenida,
  esperarPush,
  irAlEscaner,
  ponerEsquema,
  telefonoConTodoListo,
  usarEntorno,
} from './ayudas';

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

/** The phone with every readiness point in place and the text at `escala`, paired. */
async function telefonoListo(usuario: string, escala: number) {
  const app = await abrirAppConTexto(entorno, escala, { permisos: ['notifications'] });
  const { pagina } = app;
  await pagina.setViewportSize(PEQUENO);
  await telefonoConTodoListo(pagina, { escala_texto: escala });
  await emparejar(entorno, pagina, usuario);
  return app;
}

/** Whether the whole box of the element `testId` names lies inside the page's window. */
async function enPantalla(pagina: Page, testId: string): Promise<boolean> {
  const caja = await pagina.getByTestId(testId).boundingBox();
  const ventana = pagina.viewportSize()!;
  return (
    caja !== null &&
    caja.x >= 0 &&
    caja.y >= 0 &&
    caja.x + caja.width <= ventana.width + 0.5 &&
    caja.y + caja.height <= ventana.height + 0.5
  );
}

test('el texto crece con el tamaño del celular, también el del toolkit', async () => {
  const { pagina } = await abrirAppConTexto(entorno, 2);
  await pagina.setViewportSize(PEQUENO);
  await esperarBienvenida(pagina);
  const titulo = 'Lo que ven tus cámaras, anotado y a tiempo.';
  const grande = await medidasTexto(pagina, titulo);
  // The toolkit's own button label grows too.
  const boton = await medidasTexto(pagina, 'Siguiente');

  await pagina.goto(`${entorno.servidor.direccion}/?escala-texto=1`);
  await esperarBienvenida(pagina);
  const normal = await medidasTexto(pagina, titulo);
  const botonNormal = await medidasTexto(pagina, 'Siguiente');
  // As Android grows them: the large title less than twice, the button's label more.
  expect(grande.tamano).toBeCloseTo(tamanoEscalado(normal.tamano, 2), 1);
  expect(grande.linea).toBeCloseTo(tamanoEscalado(normal.linea, 2), 1);
  expect(grande.tamano).toBeGreaterThan(normal.tamano * 1.2);
  expect(boton.tamano).toBeCloseTo(tamanoEscalado(botonNormal.tamano, 2), 1);
  expect(boton.tamano).toBeGreaterThan(botonNormal.tamano * 1.6);
});

test.each([1.3, 2])(
  'con el texto al %d, la alarma deja «Rechazar» y «Contestar» en pantalla en un celular chico',
  async (escala) => {
    const { pagina } = await telefonoListo(`Lidia Ramos ${escala}`, escala);
    await esperarPush(entorno, `Lidia Ramos ${escala}`);
    await entorno.servidor.control.inyectarAlerta({
      id: `ev-grande-${escala}`,
      severidad: 'critica',
      camara: 'Puerta',
      // As long as a title gets: it fills the card's eight lines.
      titulo:
        'Persona desconocida en la puerta del almacén de atrás, junto a la caja registradora, que mira hacia el mostrador y vuelve una y otra vez a la vereda',
    });
    await pagina.getByRole('button', { name: 'Contestar' }).waitFor();
    // The page has drawn its first frame: the buttons slide.
    await pagina.getByTestId('contestar-listo').waitFor();
    await capturar(pagina, `grande-${escala}-alarma-sonando`);
    for (const control of ['rechazar', 'contestar', 'rechazar-etiqueta', 'contestar-etiqueta']) {
      expect([control, await enPantalla(pagina, control)]).toEqual([control, true]);
    }
    // Slid up far enough to answer, the finger stays on the screen.
    const caja = (await pagina.getByTestId('contestar').boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    expect(y - 100).toBeGreaterThan(0);
    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    await pagina.mouse.move(x, y - 50, { steps: 5 });
    await pagina.mouse.move(x, y - 100, { steps: 5 });
    await pagina.mouse.up();
    await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
    await capturar(pagina, `grande-${escala}-alarma-contestada`);
  },
);

test('capturas de cada pantalla con el texto al 200 % en un celular chico', async () => {
  const { pagina } = await abrirAppConTexto(entorno, 2);
  await pagina.setViewportSize(PEQUENO);
  // No page caught halfway through its animation.
  await pagina.emulateMedia({ reducedMotion: 'reduce' });
  const ambos = async (nombre: string) => {
    await ponerEsquema(pagina, 'claro');
    await capturar(pagina, `grande-${nombre}-claro`);
    await ponerEsquema(pagina, 'oscuro');
    await capturar(pagina, `grande-${nombre}-oscuro`);
    await ponerEsquema(pagina, 'claro');
  };
  await esperarBienvenida(pagina);
  await ambos('bienvenida-1');
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByText('Que suene siempre').filter({ visible: true }).waitFor();
  await ambos('bienvenida-2');
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByText('Únelo a tu local').filter({ visible: true }).waitFor();
  await ambos('bienvenida-3');
  await pagina.reload();
  await irAlEscaner(pagina);
  await pagina.getByLabel('Enlace del código').waitFor();
  // A text field's text grows too: 15 points, which the toolkit's field caps at 150 %.
  const campo = await pagina
    .getByLabel('Enlace del código')
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  expect(campo).toBeCloseTo(tamanoEscalado(15, 2, 1.5), 1);
  await ambos('escaner');
  const { enlace } = await entorno.servidor.control.crearCodigo({ usuario: 'Teresa Flores' });
  await pagina.getByLabel('Enlace del código').fill(enlace);
  await pagina.getByRole('button', { name: 'Emparejar', exact: true }).click();
  await pagina.getByRole('tab', { name: 'Ajustes' }).waitFor();
  await pagina.getByText('Persona en la puerta').first().waitFor();
  await ambos('cuaderno');
  await pagina.getByRole('button', { name: 'Filtrar' }).click();
  await pagina.locator('[data-testid^="dia-"]').first().waitFor();
  await ambos('hoja-filtro');
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('hoja-filtro').waitFor({ state: 'detached' });
  await pagina.locator('[data-testid^="boleto-"]').first().getByRole('button').first().click();
  await pagina.getByTestId('pantalla-detalle').waitFor();
  await ambos('detalle');
  await pagina.getByRole('button', { name: 'Volver' }).first().click();
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByText('Cómo suena').waitFor();
  await ambos('ajustes');
  // The whole tab, a screen at a time.
  const lista = `[...document.querySelectorAll('[data-testid="lista-ajustes"]')].find(
    (d) => getComputedStyle(d).overflowY === 'auto')`;
  const alto = (await pagina.evaluate(`(${lista}).scrollHeight`)) as number;
  const visible = (await pagina.evaluate(`(${lista}).clientHeight`)) as number;
  for (let y = visible - 80, n = 2; y < alto; y += visible - 80, n++) {
    await pagina.evaluate(`(${lista}).scrollTop = ${y}`);
    await capturar(pagina, `grande-ajustes-${n}`);
  }
  await pagina.evaluate(`(${lista}).scrollTop = 0`);
  await pagina.getByText('Dispositivo simulado', { exact: true }).click();
  await pagina.getByLabel('Tamaño del texto: 200 %').scrollIntoViewIfNeeded();
  await ambos('panel-dispositivo');
  await pagina.getByText('Dispositivo simulado', { exact: true }).click();
  await pagina.getByRole('button', { name: 'Registro de la alarma' }).click();
  await pagina
    .getByText(/Todavía no hay nada anotado|Llegó el aviso/)
    .first()
    .waitFor();
  await ambos('registro');
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await pagina.getByRole('button', { name: 'Licencias de código abierto' }).click();
  await pagina.getByText('Hecho por Sentiro en Lima, Perú.').waitFor();
  await ambos('licencias');
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await entorno.servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 30,
    versionName: '4.0.0',
    notas: 'Arreglos de la alarma.',
    obligatoria: true,
  });
  await pagina.reload();
  await pagina.getByRole('button', { name: 'Actualizar ahora' }).waitFor({ timeout: 15_000 });
  await ambos('actualizacion-obligatoria');
  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
});
