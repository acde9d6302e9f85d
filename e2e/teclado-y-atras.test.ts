// The preview with the keyboard, a screen reader's view of the page, and the browser's own back
// and forward buttons, which stand for the phone's back.
import type { Page } from 'playwright-core';

import {
  capturar,
  emparejar,
  esperarBienvenida,
  esperarBotonesAlarma,
  esperarInicio,
  esperarPush,
  irAlEscaner,
  usarEntorno,
} from './ayudas';

const entorno = usarEntorno();

/** The step the walk-through's indicator announces. */
async function pasoAnunciado(pagina: Page): Promise<string | null> {
  return pagina.getByTestId('indicador-pasos').getAttribute('aria-label');
}

test('con el teclado, Tab recorre solo la página que se ve; las muestras son una imagen', async () => {
  const { pagina } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  // The sample cards are a picture of the list, not buttons that do nothing.
  await pagina.getByRole('img', { name: /^Ejemplo del cuaderno: una alerta crítica/ }).waitFor();
  expect(await pagina.getByRole('button', { name: /Lo veo|Falsa alarma/ }).count()).toBe(0);

  for (let i = 0; i < 12; i++) {
    await pagina.keyboard.press('Tab');
    const enOtraPagina = await pagina.evaluate(
      () => document.activeElement?.closest('[inert]') != null,
    );
    expect(enOtraPagina).toBe(false);
    expect(await pasoAnunciado(pagina)).toBe('Paso 1 de 3');
  }
  await pagina.getByRole('button', { name: 'Siguiente' }).focus();
  await pagina.keyboard.press('Enter');
  await pagina.getByLabel('Paso 2 de 3').waitFor();
  await pagina.getByRole('button', { name: 'Activar: Avisos' }).waitFor();
  expect(await pagina.getByRole('img', { name: /^Ejemplo del cuaderno/ }).count()).toBe(0);
});

test('el atrás del navegador cierra el escáner y deja el paso 3; adelante no lo reabre', async () => {
  const { pagina } = await entorno.abrirApp();
  await irAlEscaner(pagina);
  await pagina.goBack();
  await pagina.getByRole('button', { name: 'Escanear QR' }).waitFor();
  expect(await pasoAnunciado(pagina)).toBe('Paso 3 de 3');
  expect(await pagina.getByText('Emparejar celular').count()).toBe(0);

  await pagina.goForward();
  await pagina.waitForTimeout(500);
  expect(await pasoAnunciado(pagina)).toBe('Paso 3 de 3');
  expect(await pagina.getByText('Emparejar celular').count()).toBe(0);

  // Still the same app: the scanner opens again, and its own back arrow keeps step 3 too.
  for (const cerrar of [() => pagina.goBack(), () => pagina.getByLabel('Volver').click()]) {
    await pagina.getByRole('button', { name: 'Escanear QR' }).click();
    await pagina.getByText('Emparejar celular').waitFor();
    await cerrar();
    await pagina.getByRole('button', { name: 'Escanear QR' }).waitFor();
    expect(await pasoAnunciado(pagina)).toBe('Paso 3 de 3');
    expect(await pagina.getByText('Emparejar celular').count()).toBe(0);
  }
});

test('emparejado: la pestaña elegida se anuncia; una alarma sonando no se va con el atrás; su etiqueta contesta; el mensaje queda sobre la barra', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Sofía Cárdenas');
  await esperarPush(entorno, 'Sofía Cárdenas');
  const elegida = pagina.getByRole('tab', { selected: true });
  expect(await elegida.getAttribute('aria-label')).toMatch(/^Cuaderno/);
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByRole('tab', { name: 'Ajustes', selected: true }).waitFor();
  await pagina.getByRole('tab', { name: /^Cuaderno/ }).click();
  await pagina.getByRole('tab', { name: /^Cuaderno/, selected: true }).waitFor();
  expect(await elegida.getAttribute('aria-label')).toMatch(/^Cuaderno/);

  const control = entorno.servidor.control;
  await control.inyectarAlerta({ id: 'ev-e2e-atras', severidad: 'critica', camara: 'Puerta' });
  const contestar = pagina.getByRole('button', { name: 'Contestar' });
  await contestar.waitFor();
  // While it rings, the browser's back does nothing.
  await pagina.goBack();
  await pagina.waitForTimeout(500);
  expect(await contestar.isVisible()).toBe(true);
  // The label under the round button is part of it.
  await esperarBotonesAlarma(pagina);
  await pagina.getByText('Contestar', { exact: true }).click();
  await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
  // Answered, the browser's back closes it, as the phone's back does.
  await pagina.goBack();
  await pagina.getByTestId('pantalla-llamada').waitFor({ state: 'detached' });
  await esperarInicio(pagina);

  await control.inyectarAlerta({ id: 'ev-e2e-mensaje', severidad: 'critica', camara: 'Caja' });
  await contestar.waitFor();
  await esperarBotonesAlarma(pagina);
  await contestar.click();
  await pagina.getByRole('button', { name: 'Lo veo' }).click();
  const mensaje = pagina.getByText('Anotada como «vista».');
  await mensaje.waitFor();
  await esperarInicio(pagina);
  // Past the snack's entrance.
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'mensaje-sobre-la-barra');
  const cajaMensaje = await mensaje.boundingBox();
  const cajaBarra = await pagina.getByRole('tablist').boundingBox();
  expect(cajaMensaje!.y + cajaMensaje!.height).toBeLessThanOrEqual(cajaBarra!.y);
});
