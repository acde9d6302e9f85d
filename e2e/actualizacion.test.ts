import {
  capturar,
  emparejar,
  esperarBienvenida,
  esperarInicio,
  ocultarYVolver,
  usarEntorno,
} from './ayudas';

const entorno = usarEntorno();

/** Past the six hours between two checks the app makes on its own. */
const PASADA_LA_PAUSA = '06:00:01';

test('una versión obligatoria publicada en el panel toma la app, se baja con su porcentaje y la devuelve cuando ya no hay nada nuevo', async () => {
  const { pagina, contexto } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Julia Campos');

  // The package stalls halfway for a while, so the download shows its progress.
  await entorno.servidor.control.inyectarFalla({
    ruta: 'paquete',
    tipo: 'atasco',
    ms: 2500,
    veces: 1,
  });
  const panel = await contexto.newPage();
  await panel.goto(`${entorno.servidor.direccion}/panel`);
  const formulario = panel.locator('form[data-accion="version"]');
  await formulario.getByLabel('Código').fill('7');
  await formulario.getByLabel('Nombre').fill('2.4.0');
  await formulario.getByLabel('Notas').fill('Arreglos de la alarma.');
  await formulario.getByLabel('Obligatoria').check();
  await formulario.getByRole('button', { name: 'Publicar' }).click();
  await panel.getByText('Publicada 2.4.0 (7).').waitFor();
  await panel.close();

  // Back to the app: the return to the foreground checks for updates.
  await pagina.clock.fastForward(PASADA_LA_PAUSA);
  await ocultarYVolver(pagina);
  await pagina.getByText('Hay que actualizar').waitFor();
  await pagina.getByText(/^\d+ % de 0\.3 MB$/).waitFor();
  await pagina.getByRole('button', { name: 'Descargando…' }).waitFor();
  // The bar's own animation to the new percent.
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'actualizacion-obligatoria');
  await pagina.getByRole('button', { name: 'Actualizar ahora' }).waitFor({ timeout: 10_000 });
  expect(await pagina.getByRole('tab', { name: 'Ajustes' }).count()).toBe(0);

  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
  await pagina.clock.fastForward(PASADA_LA_PAUSA);
  await ocultarYVolver(pagina);
  await esperarInicio(pagina);
  expect(await pagina.getByText('Hay que actualizar').count()).toBe(0);
});

test('antes de emparejar, la app busca versiones en el servidor que la sirve y una obligatoria la toma', async () => {
  // This server listens on a port of its own, not on the one the build names.
  expect(new URL(entorno.servidor.direccion).port).not.toBe('8443');
  await entorno.servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 8,
    versionName: '2.5.0',
    obligatoria: true,
  });
  const { pagina } = await entorno.abrirApp();
  await pagina.getByText('Hay que actualizar').waitFor();
  await pagina.getByText('2.5.0', { exact: true }).waitFor();
  expect(await pagina.getByText('Lo que ven tus cámaras, anotado y a tiempo.').count()).toBe(0);

  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
  await pagina.reload();
  await esperarBienvenida(pagina);
});
