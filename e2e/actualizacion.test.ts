import {
  capturar,
  emparejar,
  esperarBienvenida,
  esperarInicio,
  hasta,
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

test('en la página obligatoria el botón se lee en claro y en oscuro, el permiso de instalar dice qué pide y un instalador cancelado o fallido devuelve el botón', async () => {
  await entorno.servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 9,
    versionName: '2.6.0',
    notas: 'Arreglos de la alarma.',
    obligatoria: true,
  });
  const { pagina } = await entorno.abrirApp();
  const actualizar = pagina.getByRole('button', { name: 'Actualizar ahora' });
  await actualizar.waitFor({ timeout: 15_000 });
  const colorEtiqueta = () =>
    pagina.getByText('Actualizar ahora').evaluate((e) => getComputedStyle(e).color);
  // The label takes the card's amber on the ink button, in either scheme.
  expect(await colorEtiqueta()).toBe('rgb(242, 193, 78)');
  await capturar(pagina, 'actualizacion-lista-claro');
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await hasta(
    async () => (await colorEtiqueta()) === 'rgb(227, 177, 63)',
    'la etiqueta no tomó el ámbar oscuro',
  );
  await capturar(pagina, 'actualizacion-lista-oscuro');
  await pagina.emulateMedia({ colorScheme: 'light' });

  // The first tap asks for the permission to install, saying what it is for.
  await actualizar.click();
  const permiso = pagina.getByRole('dialog', { name: 'Instalar apps desconocidas' });
  await permiso.getByText(/instalar sus propias actualizaciones/).waitFor();
  await capturar(pagina, 'actualizacion-permiso');
  await permiso.getByRole('button', { name: 'Permitir' }).click();

  // Allowed, the install goes on by itself; the installer, cancelled: the button is back.
  const instalador = pagina.getByRole('dialog', { name: 'Sentiro' });
  await instalador.waitFor();
  await pagina.getByRole('button', { name: 'Instalando…' }).waitFor();
  await instalador.getByRole('button', { name: 'Cancelar' }).click();
  await actualizar.waitFor();
  // Told to install, the preview says it cannot; the button is back.
  await actualizar.click();
  await instalador.getByRole('button', { name: 'Instalar' }).click();
  await pagina.getByText(/^La vista previa web no instala apps/).waitFor();
  await actualizar.waitFor();

  // An installer that cannot open ends in the error with the button to try again.
  await pagina.evaluate(() => {
    const clave = 'sentiro_dispositivo_simulado_v1';
    const telefono = JSON.parse(localStorage.getItem(clave) ?? '{}');
    localStorage.setItem(clave, JSON.stringify({ ...telefono, resultado_instalacion: 'fallida' }));
  });
  await pagina.reload();
  await actualizar.waitFor({ timeout: 15_000 });
  await actualizar.click();
  await pagina
    .getByText('No se pudo instalar: No se pudo abrir el instalador de paquetes.')
    .waitFor();
  await capturar(pagina, 'actualizacion-error');
  await pagina.getByRole('button', { name: 'Intentar de nuevo' }).click();
  await actualizar.waitFor();

  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
});
