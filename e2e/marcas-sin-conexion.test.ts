// A mark made while the server cannot be reached stays on the phone, marked «Sin enviar», and goes
// once the server answers again.
import { capturar, emparejar, esperarPush, usarEntorno } from './ayudas';

const entorno = usarEntorno();

test('una marca hecha con el servidor caído se envía al volver y su «Sin enviar» se va', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Lucía Ramos');
  await esperarPush(entorno, 'Lucía Ramos');
  const id = 'ev-e2e-sin-red';
  await entorno.servidor.control.inyectarAlerta({
    id,
    severidad: 'aviso',
    camara: 'Caja',
    titulo: 'Movimiento en la caja',
  });
  const boleto = pagina.getByTestId(`boleto-${id}`);
  await boleto.waitFor();

  await entorno.servidor.control.inyectarFalla({ ruta: '*', tipo: 'corte' });
  await boleto.getByRole('button', { name: 'Lo veo' }).click();
  await pagina.getByText('Anotada como «vista». Se enviará cuando vuelva la conexión.').waitFor();
  const marca = pagina.getByTestId(`sin-enviar-${id}`);
  await marca.waitFor();
  await pagina
    .getByText(/1 marca sin enviar/)
    .first()
    .waitFor();
  expect((await entorno.servidor.control.alerta(id)).estado).toBe('pendiente');
  await marca.scrollIntoViewIfNeeded();
  await capturar(pagina, 'marca-sin-enviar');

  // The server answers again: the next poll sends what waited.
  await entorno.servidor.control.quitarFallas();
  await pagina.clock.fastForward(20_000);
  await marca.waitFor({ state: 'detached' });
  expect(await entorno.servidor.control.alerta(id)).toMatchObject({
    estado: 'revisada',
    estado_por: 'Lucía Ramos',
  });
  expect(await pagina.getByText(/marcas? sin enviar/).count()).toBe(0);
  expect(errores).toEqual([]);
});
