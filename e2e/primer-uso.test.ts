// What a newcomer meets on the first run in a browser: the browser's own answers (notifications),
// the keyboard and screen readers, the browser's back button, the page's icon.
import { TEXTO_AVISOS_BLOQUEADOS } from '../src/plataforma/web/permiso-avisos-web';
import type { Page } from 'playwright-core';

import { capturar, emparejar, esperarBienvenida, esperarPush, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** The page goes to the background (another tab in front). */
function ocultar(pagina: Page) {
  return pagina.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('con los avisos rechazados por el navegador, «Activar» dice cómo permitirlos y el panel lo muestra', async () => {
  // Headless Chromium refuses notifications to a page that asks.
  const { pagina } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByRole('button', { name: 'Activar: Avisos' }).click();
  await pagina.getByText(TEXTO_AVISOS_BLOQUEADOS).waitFor();

  // The simulated phone's switch is on, and the browser's refusal stands beside it.
  await pagina.getByText('Dispositivo simulado', { exact: true }).click();
  expect(await pagina.getByRole('switch', { name: 'Avisos de la app activados' }).isChecked()).toBe(
    true,
  );
  await pagina.getByText(/^El navegador los bloqueó: no se verá ninguno/).waitFor();
  await capturar(pagina, 'avisos-bloqueados');
  await pagina.getByRole('button', { name: 'Activar: Avisos' }).waitFor();
});

test('la señal de vida que pide el panel llega del celular y el panel dice cuándo fue, también tras reiniciar', async () => {
  const { pagina, contexto } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Inés Rojas');
  await esperarPush(entorno, 'Inés Rojas');
  const panel = await contexto.newPage();
  await panel.goto(`${entorno.servidor.direccion}/panel`);
  const fila = panel.locator('#equipos tr', { hasText: 'Inés Rojas' });
  const ultimaSenal = fila.locator('td').nth(5);
  await fila.waitFor();
  expect(await ultimaSenal.textContent()).toBe('—');

  // The panel's tab is in front: the app's page is hidden, the app in the background.
  await ocultar(pagina);
  await panel.getByRole('button', { name: 'Pedir señal de vida (latido)' }).click();
  await panel.getByText('Latido enviado a 1 celular(es).').waitFor();
  // The panel redraws its lists every 4 seconds.
  await panel
    .locator('#equipos tr', { hasText: 'Inés Rojas' })
    .locator('td:nth-child(6)', { hasText: /\d{1,2}:\d{2}:\d{2}/ })
    .waitFor({ timeout: 10_000 });
  const cuando = await ultimaSenal.textContent();

  // The server keeps it across a restart, as it keeps the phones.
  await entorno.reiniciarServidor();
  await panel.reload();
  await fila.waitFor();
  expect(await ultimaSenal.textContent()).toBe(cuando);
});

test('la página declara su idioma y tiene el ícono de la app', async () => {
  const { pagina } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  // Spanish screen-reader voices follow the page's language.
  expect(await pagina.locator('html').getAttribute('lang')).toBe('es-PE');
  const icono = await pagina.request.get(`${entorno.servidor.direccion}/favicon.ico`);
  expect(icono.status()).toBe(200);
  expect(icono.headers()['content-type']).toBe('image/x-icon');
  // An ICO: reserved 0, type 1, then its images.
  expect([...(await icono.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
