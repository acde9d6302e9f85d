// Pausing one camera from the answered alarm: its next alert arrives without ringing, the header
// says «Cámara en pausa» with «Reanudar», the pause survives a reload, and it ends by itself at
// its time on the page's clock.
import { capturar, emparejar, esperarPush, usarEntorno, telefonoConTodoListo } from './ayudas';

const entorno = usarEntorno();

test('la pausa de una cámara sigue tras recargar y termina sola a su hora', async () => {
  const { control } = entorno.servidor;
  await control.cambiarSalud({ camara: 'Patio', viendo: true });
  await control.cambiarSalud({ camara: 'Techo', viendo: true });
  const { pagina, errores } = await entorno.abrirApp({ permisos: ['notifications'] });
  await telefonoConTodoListo(pagina);
  await emparejar(entorno, pagina, 'Rocío Paz');
  await esperarPush(entorno, 'Rocío Paz');
  await pagina.setViewportSize({ width: 412, height: 915 });
  await pagina.getByTestId('cabecera-bien').waitFor();

  await control.inyectarAlerta({ id: 'ev-e2e-pausa-1', severidad: 'critica', camara: 'Puerta' });
  await pagina.getByRole('button', { name: 'Contestar' }).waitFor();
  await pagina.waitForTimeout(300);
  await pagina.getByRole('button', { name: 'Contestar' }).click();
  await pagina.getByRole('button', { name: 'Pausar la cámara Puerta…' }).click();
  const hoja = pagina.getByTestId('hoja-pausa');
  await hoja.getByRole('button', { name: '1 hora' }).waitFor();
  await capturar(pagina, 'pausa-hoja');
  await hoja.getByRole('button', { name: '1 hora' }).click();
  await pagina.getByText(/^Puerta en pausa hasta (mañana a )?las \d\d:\d\d$/).waitFor();
  await pagina.getByRole('button', { name: 'Lo veo' }).click();
  await pagina.getByTestId('cabecera-atencion').waitFor();
  await pagina.getByText('Cámara en pausa').waitFor();
  await pagina.getByText(/^Puerta no suena hasta (mañana a )?las \d\d:\d\d\.$/).waitFor();
  await pagina.getByTestId('chip-camara-Puerta').getByText('en pausa').waitFor();
  expect(await pagina.getByTestId('marca-pausa').count()).toBe(1);

  // Its next alert arrives and enters the logbook, without ringing.
  await control.inyectarAlerta({
    id: 'ev-e2e-pausa-2',
    severidad: 'critica',
    camara: 'Puerta',
    titulo: 'Otra persona en la puerta',
  });
  await pagina.getByTestId('boleto-ev-e2e-pausa-2').waitFor();
  expect(await pagina.getByTestId('pantalla-llamada').count()).toBe(0);
  await capturar(pagina, 'pausa-cabecera');

  // Kept across a restart of the app.
  await pagina.reload();
  await pagina.getByText('Cámara en pausa').waitFor();
  await pagina.getByRole('button', { name: 'Reanudar' }).waitFor();

  // An hour later, on the page's clock, it ends by itself. (The page's clock is then an hour
  // ahead of the server's, which the header reports in its own right.)
  await pagina.clock.fastForward(60 * 60_000 + 1_000);
  await pagina.getByText('Cámara en pausa').waitFor({ state: 'detached' });
  await pagina.getByTestId('chip-camara-Puerta').waitFor();
  expect(await pagina.getByTestId('marca-pausa').count()).toBe(0);
  expect(errores).toEqual([]);
});
