// The app's faces in the browser: a bold run inside a text is drawn bold (the variable font's
// weight follows the run's own), in the protection header's lines as anywhere else.
import type { Page } from 'playwright-core';

import { capturar, emparejar, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** The weight the browser draws the first element showing `texto` at. */
function pesoDibujado(pagina: Page, texto: string) {
  return pagina
    .getByText(texto, { exact: true })
    .first()
    .evaluate((e) => {
      const estilo = getComputedStyle(e);
      return { peso: estilo.fontWeight, variacion: estilo.fontVariationSettings };
    });
}

test('«Hoy» en la cabecera se dibuja en negrita y el resto de su línea, regular', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Olga Paz');
  const linea = pagina.getByTestId('linea-hoy');
  await linea.waitFor();
  const hoy = await pesoDibujado(pagina, 'Hoy');
  expect(hoy.peso).toBe('700');
  // A weight axis set here (or inherited) would override the weight and draw it regular.
  expect(hoy.variacion).not.toContain('wght');
  const resto = await linea.evaluate((e) => getComputedStyle(e).fontWeight);
  expect(resto).toBe('400');
  await capturar(pagina, 'cabecera-negrita');
});
