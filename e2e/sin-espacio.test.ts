// A full phone in the preview: every write to the browser's database fails as it does over the
// origin's quota, with the browser's own `QuotaExceededError`.
import type { Page } from 'playwright-core';

import { capturar, emparejar, hasta, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** While `lleno` holds, the database refuses every write as a full disk does. */
async function llenar(pagina: Page, lleno: boolean): Promise<void> {
  await pagina.evaluate(`(() => {
    const proto = IDBObjectStore.prototype;
    if (!proto.__putOriginal) {
      proto.__putOriginal = proto.put;
      proto.put = function (...args) {
        if (globalThis.__discoLleno) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return proto.__putOriginal.apply(this, args);
      };
    }
    globalThis.__discoLleno = ${lleno};
  })()`);
}

const AVISO_AJUSTES =
  'El celular no tiene espacio: no se pudo guardar el cambio de los ajustes. Vale mientras la app siga abierta.';
const FONDO_OSCURO = 'rgb(12, 19, 27)';
const fondo = (pagina: Page) =>
  pagina.evaluate(
    () => getComputedStyle(document.querySelector('[data-testid="raiz"]')!).backgroundColor,
  );

test.each([
  ['Oscuro', { width: 412, height: 915 }],
  ['Claro', { width: 360, height: 640 }],
] as const)(
  'sin espacio: «%s» avisa una vez, vale en memoria, y tras reiniciar queda lo guardado (%o)',
  async (eleccion, ventana) => {
    const { pagina, errores } = await entorno.abrirApp();
    await pagina.setViewportSize(ventana);
    await emparejar(entorno, pagina, `Olga Paz ${ventana.width}`);
    await pagina.getByRole('tab', { name: 'Ajustes' }).click();
    await pagina.getByText('Cómo suena').waitFor();
    const antes = await fondo(pagina);

    await llenar(pagina, true);
    await pagina.getByRole('radio', { name: eleccion }).click();
    const aviso = pagina.getByText(AVISO_AJUSTES);
    await aviso.waitFor();
    // The change holds while the app runs.
    if (eleccion === 'Oscuro') {
      await hasta(async () => (await fondo(pagina)) === FONDO_OSCURO, 'no se puso oscuro');
    }
    // Drawn once the message has faded in.
    await hasta(
      () =>
        aviso.evaluate((e) => {
          let opacidad = 1;
          for (let n: Element | null = e; n; n = n.parentElement) {
            opacidad *= Number(getComputedStyle(n).opacity);
          }
          return opacidad > 0.99;
        }),
      'el mensaje no terminó de aparecer',
    );
    await capturar(
      pagina,
      `sin-espacio-${eleccion.toLowerCase()}-${ventana.width}x${ventana.height}`,
    );
    await pagina.clock.fastForward(9_000);
    await aviso.waitFor({ state: 'detached' });

    // Another change of the same kind is not told again.
    await pagina.getByRole('radio', { name: 'Del celular' }).click();
    await pagina
      .getByRole('button', { name: 'Volver a como venía' })
      .waitFor({ state: 'detached' });
    expect(await aviso.count()).toBe(0);
    await pagina.getByRole('radio', { name: eleccion }).click();
    await pagina.getByRole('button', { name: 'Volver a como venía' }).waitFor();
    expect(await aviso.count()).toBe(0);

    // After a restart: still paired, and the settings as they were last stored.
    await llenar(pagina, false);
    await pagina.reload();
    await pagina.getByRole('tab', { name: 'Ajustes' }).waitFor();
    expect(await fondo(pagina)).toBe(antes);
    await pagina.getByRole('tab', { name: 'Ajustes' }).click();
    await pagina
      .getByRole('button', { name: 'Volver a como venía' })
      .waitFor({ state: 'detached' });
    expect(errores).toEqual([]);
  },
);
