import { emparejar, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** The "Cuaderno" list's scrolling element, once its rows overflow it. */
const LISTA = `[...document.querySelectorAll('[data-testid="pestana-cuaderno"] div')].find(
  (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight + 600)`;

/** The list's scroll offset (set to `a` first, when given). */
const desplazamiento = (a?: number) => `(() => {
  const lista = ${LISTA};
  ${a === undefined ? '' : `lista.scrollTop = ${a};`}
  return lista.scrollTop;
})()`;

test('cambiar de pestaña y volver deja el Cuaderno donde estaba', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Nora Vega');
  await pagina.waitForFunction(`Boolean(${LISTA})`);
  expect(await pagina.evaluate(desplazamiento(600))).toBe(600);

  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByRole('button', { name: 'Probar la alarma' }).waitFor();
  await pagina.getByRole('tab', { name: /^Cuaderno/ }).click();
  await pagina.getByText('Persona en la puerta').first().waitFor();
  expect(await pagina.evaluate(desplazamiento())).toBe(600);
});
