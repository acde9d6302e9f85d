// What a newcomer meets on the first run in a browser: the browser's own answers (notifications),
// the keyboard and screen readers, the browser's back button, the page's icon.
import { TEXTO_AVISOS_BLOQUEADOS } from '../src/plataforma/web/permiso-avisos-web';
import { capturar, esperarBienvenida, usarEntorno } from './ayudas';

const entorno = usarEntorno();

test('con los avisos rechazados por el navegador, «Activar» dice cómo permitirlos y el panel lo muestra', async () => {
  // Headless Chromium refuses notifications to a page that asks.
  const { pagina } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByRole('button', { name: 'Activar: Avisos' }).click();
  await pagina.getByText(TEXTO_AVISOS_BLOQUEADOS).waitFor();

  // The simulated phone's switch is on, and the browser's refusal stands beside it.
  await pagina.getByText('Dispositivo simulado', { exact: true }).click();
  expect(await pagina.getByRole('switch', { name: 'Avisos de la app activados' }).isChecked()).toBe(
    true,
  );
  await pagina.getByText(/^El navegador los bloqueó: no se verá ninguno/).waitFor();
  await capturar(pagina, 'avisos-bloqueados');
  await pagina.getByRole('button', { name: 'Activar: Avisos' }).waitFor();
});
