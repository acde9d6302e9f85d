// axe-core on each main screen of the app, in the light and the dark scheme: no fault of
// contrast, names, roles, states or heading levels. Each test walks to its screens and checks
// each one in both schemes; the faults found are listed by screen and scheme.
import type { Page } from 'playwright-core';

import {
  emparejar,
  esperarBienvenida,
  esperarInicio,
  esperarPush,
  irAlEscaner,
  ponerEsquema,
  revisarAccesibilidad,
  usarEntorno,
  telefonoConTodoListo,
} from './ayudas';

const entorno = usarEntorno();
const TELEFONO = { width: 412, height: 915 };

/** The faults of each screen checked, by "screen · scheme"; a screen without faults has none. */
type Faltas = Record<string, string[]>;

/** Checks what the page shows now in both schemes, and leaves it in the light one. */
async function revisar(pagina: Page, pantalla: string, faltas: Faltas): Promise<void> {
  for (const esquema of ['claro', 'oscuro'] as const) {
    await ponerEsquema(pagina, esquema);
    const encontradas = await revisarAccesibilidad(pagina);
    if (encontradas.length > 0) faltas[`${pantalla} · ${esquema}`] = encontradas;
  }
  await ponerEsquema(pagina, 'claro');
}

/** The phone with every readiness point in place. */
async function telefonoListo(usuario: string) {
  const app = await entorno.abrirApp({ permisos: ['notifications'] });
  const { pagina } = app;
  await pagina.setViewportSize(TELEFONO);
  await telefonoConTodoListo(pagina);
  await emparejar(entorno, pagina, usuario);
  return app;
}

test('primer uso: las tres páginas de la bienvenida y el escáner con «No puedo escanear»', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  const faltas: Faltas = {};
  await esperarBienvenida(pagina);
  await revisar(pagina, 'bienvenida 1', faltas);
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByText('Que suene siempre').filter({ visible: true }).waitFor();
  await revisar(pagina, 'bienvenida 2', faltas);
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByText('Únelo a tu local').filter({ visible: true }).waitFor();
  await pagina.getByRole('button', { name: 'Escanear QR' }).waitFor();
  await revisar(pagina, 'bienvenida 3', faltas);
  await pagina.reload();
  await irAlEscaner(pagina);
  await pagina.getByLabel('Enlace del código').waitFor();
  await revisar(pagina, 'escáner', faltas);
  expect(faltas).toEqual({});
});

test('cuaderno: la lista, la hoja de filtro y el detalle', async () => {
  const { pagina } = await telefonoListo('Nora Quispe');
  const faltas: Faltas = {};
  await pagina.getByText('Persona en la puerta').first().waitFor();
  await revisar(pagina, 'cuaderno', faltas);
  await pagina.getByRole('button', { name: 'Filtrar' }).click();
  await pagina.getByTestId('hoja-filtro').waitFor();
  await pagina.locator('[data-testid^="dia-"]').first().waitFor();
  await revisar(pagina, 'hoja de filtro', faltas);
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('hoja-filtro').waitFor({ state: 'detached' });
  await pagina.locator('[data-testid^="boleto-"]').first().getByRole('button').first().click();
  await pagina.getByTestId('pantalla-detalle').waitFor();
  await revisar(pagina, 'detalle', faltas);
  expect(faltas).toEqual({});
});

test('alarma: sonando y contestada', async () => {
  const { pagina } = await telefonoListo('Raúl Condori');
  await esperarPush(entorno, 'Raúl Condori');
  const faltas: Faltas = {};
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-axe-critica',
    severidad: 'critica',
    camara: 'Puerta',
    titulo: 'Persona en la puerta',
  });
  const contestar = pagina.getByRole('button', { name: 'Contestar' });
  await contestar.waitFor();
  await revisar(pagina, 'alarma sonando', faltas);
  await contestar.click();
  await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
  await revisar(pagina, 'alarma contestada', faltas);
  expect(faltas).toEqual({});
});

test('ajustes, el registro de la alarma y las licencias', async () => {
  const { pagina } = await telefonoListo('Irma Soto');
  const faltas: Faltas = {};
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByText('Cómo suena').waitFor();
  await revisar(pagina, 'ajustes', faltas);
  await pagina.getByRole('button', { name: 'Registro de la alarma' }).click();
  await pagina
    .getByTestId('lista-registro')
    .or(pagina.getByText('Todavía no hay nada anotado'))
    .first()
    .waitFor();
  await revisar(pagina, 'registro', faltas);
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await pagina.getByRole('button', { name: 'Licencias de código abierto' }).click();
  await pagina.getByText('Hecho por Sentiro en Lima, Perú.').waitFor();
  await revisar(pagina, 'licencias', faltas);
  expect(faltas).toEqual({});
});

test('actualización: la versión opcional en ajustes y la página obligatoria', async () => {
  const faltas: Faltas = {};
  await entorno.servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 20,
    versionName: '3.0.0',
    notas: 'Arreglos de la alarma.',
    obligatoria: false,
  });
  const { pagina } = await telefonoListo('Lucía Vega');
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina
    .getByText('Versión 3.0.0 lista para instalar')
    .waitFor({ state: 'attached', timeout: 15_000 });
  await revisar(pagina, 'actualización opcional', faltas);

  await entorno.servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 21,
    versionName: '3.1.0',
    notas: 'Arreglos de la alarma.',
    obligatoria: true,
  });
  await pagina.reload();
  await pagina.getByText('Hay que actualizar').waitFor({ timeout: 15_000 });
  await pagina.getByRole('button', { name: 'Actualizar ahora' }).waitFor({ timeout: 15_000 });
  await revisar(pagina, 'actualización obligatoria', faltas);
  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
  await pagina.reload();
  await esperarInicio(pagina);
  expect(faltas).toEqual({});
});
