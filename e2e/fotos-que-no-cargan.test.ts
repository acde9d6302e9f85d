// A photo the server fails on says so and offers «Reintentar», unlike an alert without a photo;
// a clip that fails where there is no photo says only that the clip did not load.
import type { Page } from 'playwright-core';

import { capturar, emparejar, usarEntorno } from './ayudas';

const entorno = usarEntorno();
const TELEFONO = { width: 412, height: 915 };

async function abrirDetalle(pagina: Page, id: string, titulo: string): Promise<void> {
  const tarjeta = pagina.getByTestId(`boleto-${id}`).or(pagina.getByTestId(`talon-${id}`));
  await tarjeta
    .getByRole('button', { name: new RegExp(titulo) })
    .first()
    .click();
  await pagina.getByTestId('pantalla-detalle').waitFor();
}

test('una foto que el servidor no entrega dice «No cargó la foto» y «Reintentar» la trae', async () => {
  const titulo = 'Foto que falla en la caja';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    severidad: 'aviso',
    camara: 'Caja',
    avisar: false,
  });
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Inés Rojas');
  await entorno.servidor.control.inyectarFalla({ ruta: 'medios', tipo: 'estado', estado: 500 });
  await abrirDetalle(pagina, String(alerta.id), titulo);

  const bloque = pagina.getByTestId('bloque-medios');
  await bloque.getByText('No cargó la foto').waitFor();
  expect(await bloque.getByTestId('sin-foto').count()).toBe(0);
  await capturar(pagina, 'detalle-foto-no-cargo');

  await entorno.servidor.control.quitarFallas();
  await bloque.getByRole('button', { name: 'Reintentar' }).click();
  await pagina.getByTestId('foto-detalle').waitFor();
  expect(await bloque.getByText('No cargó la foto').count()).toBe(0);
  expect(errores).toEqual([]);
});

test('un clip que falla sin foto dice solo «No cargó el clip»', async () => {
  const titulo = 'Clip sin foto en el techo';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    severidad: 'aviso',
    camara: 'Techo',
    conFoto: false,
    conClip: true,
    avisar: false,
  });
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Inés Rojas');
  await entorno.servidor.control.inyectarFalla({ ruta: 'clip', tipo: 'estado', estado: 500 });
  await abrirDetalle(pagina, String(alerta.id), titulo);

  const bloque = pagina.getByTestId('bloque-medios');
  await bloque.getByText('No cargó el clip', { exact: true }).waitFor();
  expect(await bloque.getByText(/se ve la foto/).count()).toBe(0);
  await capturar(pagina, 'detalle-clip-sin-foto');
});
