import { emparejar, esperarPush, ocultarYVolver, usarEntorno } from './ayudas';

const entorno = usarEntorno();

test('tras reiniciar el servidor, una crítica avisada antes de que la página reconecte suena al reconectar', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Carla Vega');
  await esperarPush(entorno, 'Carla Vega');
  // One message through the stream, so that the page resumes from its id.
  await entorno.servidor.control.inyectarAlerta({
    severidad: 'info',
    camara: 'Patio',
    titulo: 'Gato en el patio',
  });
  await pagina.getByText('Gato en el patio').first().waitFor();

  // While the server is down the app comes back to the foreground: its refresh fails and the
  // next 20-second poll is a full period away.
  await entorno.reiniciarServidor(() => ocultarYVolver(pagina));
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-tras-reinicio',
    severidad: 'critica',
    camara: 'Puerta',
    titulo: 'Persona en la puerta',
  });
  // The stream comes back within its 3-second retry.
  await pagina.getByRole('button', { name: 'Contestar' }).waitFor({ timeout: 12_000 });
});
