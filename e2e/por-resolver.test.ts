// Every place that says «por resolver» counts the same thing: the header's today line what today's
// section shows, and the tab's badge what the «Por resolver» chip shows without filters.
import { capturar, emparejar, esperarPush, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** The number before «por resolver» (or after «Por resolver · ») in `texto`. */
function numero(texto: string | null): number {
  const m = /(\d+) por resolver|Por resolver · (\d+)/.exec(texto ?? '');
  if (m === null) throw new Error(`Sin cuenta en «${texto}»`);
  return Number(m[1] ?? m[2]);
}

test('una sola cuenta de «por resolver» en la pantalla', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  // A camera without signal: the header shows its full form, with the today line.
  await entorno.servidor.control.cambiarSalud({ camara: 'cam-techo', viendo: false });
  await emparejar(entorno, pagina, 'Marta Vega');
  await esperarPush(entorno, 'Marta Vega');
  // One without a time: the list shows it under today, and every count takes it so.
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-sin-hora',
    severidad: 'aviso',
    camara: 'Pasillo',
    titulo: 'Movimiento sin hora',
    ocurridoEn: null,
  });
  await pagina.getByText('Movimiento sin hora').first().waitFor();
  const lineaHoy = pagina.getByTestId('linea-hoy');
  await lineaHoy.waitFor();

  const pestana = pagina.getByRole('tab', { name: /^Cuaderno/ });
  const chip = pagina.getByText(/^Por resolver · \d+$/);
  const hoyLista = pagina.getByTestId('por-resolver-dia').first();
  expect(await pagina.getByRole('heading', { name: 'Hoy' }).first().isVisible()).toBe(true);
  expect(numero(await pestana.getAttribute('aria-label'))).toBe(numero(await chip.textContent()));
  expect(numero(await lineaHoy.textContent())).toBe(numero(await hoyLista.textContent()));
  await capturar(pagina, 'por-resolver');
  expect(errores).toEqual([]);
});
