import {
  capturar,
  emparejar,
  esperarBotonesAlarma,
  esperarInicio,
  esperarPush,
  usarEntorno,
} from './ayudas';

const entorno = usarEntorno();
const TELEFONO = { width: 412, height: 915 };

test('el registro de la alarma lista el push con su demora y se comparte como texto', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Elena Castro');
  await esperarPush(entorno, 'Elena Castro');
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByRole('button', { name: 'Registro de la alarma' }).click();
  await pagina.getByText('Todavía no hay nada anotado').waitFor();
  await capturar(pagina, 'registro-alarma-vacio');
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await pagina.getByRole('tab', { name: 'Cuaderno' }).click();

  // The camera saw it 5 seconds before the server pushed it.
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-registro',
    severidad: 'critica',
    titulo: 'Persona en la puerta',
    ocurridoEn: Date.now() - 5_000,
  });
  await pagina.getByText('Persona en la puerta').filter({ visible: true }).first().waitFor();
  await esperarBotonesAlarma(pagina);
  await pagina.getByRole('button', { name: 'Rechazar' }).click();
  await esperarInicio(pagina);

  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByRole('button', { name: 'Registro de la alarma' }).click();
  const lista = pagina.getByTestId('lista-registro');
  await lista.getByText('Rechazaste la alarma').waitFor();
  const push = pagina
    .getByTestId('fila-registro')
    .filter({ hasText: 'Llegó el aviso de una alerta crítica' });
  await push.waitFor();
  await expect(push.textContent()).resolves.toMatch(
    /[5-9],\d s después de que la cámara la vio\. Con la app abierta\./,
  );
  for (const texto of ['Sonó como llamada', 'Se abrió la pantalla de la alarma']) {
    await lista.getByText(texto).first().waitFor();
  }
  await capturar(pagina, 'registro-alarma');
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'registro-alarma-oscuro');
  await pagina.emulateMedia({ colorScheme: 'light' });

  // The browser's share sheet, as the page sees it.
  // (A string: the test's own transpiling would break an async function sent to the page.)
  await pagina.evaluate(`(() => {
    window.compartido = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (datos) => {
        window.compartido.push(String(datos.text));
        return Promise.resolve();
      },
    });
  })()`);
  await pagina.getByRole('button', { name: 'Compartir el registro' }).click();
  await pagina.waitForFunction(
    () => (window as unknown as { compartido: string[] }).compartido.length > 0,
  );
  const [texto] = await pagina.evaluate(
    () => (window as unknown as { compartido: string[] }).compartido,
  );
  expect(texto).toMatch(/^Registro de la alarma de Sentiro\n/);
  expect(texto).toMatch(
    /· Llegó el aviso de una alerta crítica [5-9],\d s después de que la cámara la vio\. .*Alerta ev-e2e-registro\./,
  );
  expect(texto).not.toMatch(/https?:\/\//);

  // The status sheet's «Este celular» tells how long that alert took.
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await pagina.getByRole('tab', { name: 'Cuaderno' }).click();
  await pagina
    .getByTestId(/^cabecera-(compacta|completa)$/)
    .first()
    .click();
  const hoja = pagina.getByTestId('hoja-estado');
  await hoja
    .getByText(/La última alerta tardó [5-9],\d s de la cámara a este celular\.$/)
    .waitFor();
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'registro-hoja-estado');
  expect(errores).toEqual([]);
});
