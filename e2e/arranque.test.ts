import type { Server } from 'node:http';

import type { Browser } from 'playwright-core';

import { servirEstatico } from '../scripts/servir-estatico.mjs';
import { abrirNavegador } from './navegador';

let navegador: Browser;
let servidor: Server;
let direccion: string;

beforeAll(async () => {
  const servido = await servirEstatico('dist');
  servidor = servido.servidor;
  direccion = `http://127.0.0.1:${servido.puerto}/`;
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
  servidor?.close();
});

test('la vista web arranca y muestra la pantalla raíz', async () => {
  const pagina = await navegador.newPage();
  const errores: string[] = [];
  pagina.on('pageerror', (e) => errores.push(String(e)));
  await pagina.goto(direccion);
  await pagina.getByText('Sentiro', { exact: true }).first().waitFor();
  expect(errores).toEqual([]);
});
