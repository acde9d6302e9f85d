// The app's screens on a small phone: at 360 wide no label is cut or spills out of its card,
// every control offers at least 48 × 48 of touch, and screen readers hear the states and texts
// that only the eye would get otherwise. Screenshots of each screen at 412 × 915 and 360 × 640,
// light and dark.
import type { Page } from 'playwright-core';

import { capturar, emparejar, esperarBienvenida, usarEntorno } from './ayudas';

const entorno = usarEntorno();

const GRANDE = { width: 412, height: 915 };
const CHICO = { width: 360, height: 640 };
const MINUTO = 60_000;

/**
 * The texts under `selector` that the page cuts (an ellipsis, a clamp of lines, a fixed box they
 * overflow) or that stick out past the window's sides.
 */
function textosCortados(pagina: Page, selector = 'body'): Promise<string[]> {
  return pagina.evaluate((sel) => {
    const ancho = document.documentElement.clientWidth;
    const cortados: string[] = [];
    for (const raiz of Array.from(document.querySelectorAll(sel))) {
      for (const e of Array.from(raiz.querySelectorAll('*')) as HTMLElement[]) {
        const texto = e.textContent?.trim() ?? '';
        if (texto === '' || e.closest('[aria-hidden="true"]')) continue;
        const caja = e.getBoundingClientRect();
        if (caja.width === 0 || caja.height === 0) continue;
        const s = getComputedStyle(e);
        // Scrolling boxes (the walk-through's pages, the lists) do not cut what they hold.
        const recorta = s.overflowX === 'hidden' || s.textOverflow === 'ellipsis';
        const anchoCortado = recorta && e.scrollWidth > e.clientWidth + 1;
        const altoCortado =
          s.webkitLineClamp !== 'none' &&
          s.webkitLineClamp !== '' &&
          e.scrollHeight > e.clientHeight + 1;
        const tieneTexto = Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        const fuera = tieneTexto && (caja.left < -1 || caja.right > ancho + 1);
        if ((anchoCortado || altoCortado) && e.tagName !== 'INPUT')
          cortados.push(
            `${texto} ${e.scrollWidth}/${e.clientWidth} ${e.scrollHeight}/${e.clientHeight}`,
          );
        else if (fuera) cortados.push(`${texto} (fuera)`);
      }
    }
    return [...new Set(cortados)];
  }, selector);
}

/** The visible controls under `selector` that offer less than 48 × 48 of touch. */
function controlesChicos(pagina: Page, selector = 'body'): Promise<string[]> {
  return pagina.evaluate((sel) => {
    const roles =
      '[role="button"],[role="switch"],[role="radio"],[role="slider"],[role="link"],[role="tab"],[role="checkbox"],button,input';
    const chicos: string[] = [];
    for (const raiz of Array.from(document.querySelectorAll(sel))) {
      for (const e of Array.from(raiz.querySelectorAll(roles)) as HTMLElement[]) {
        if (e.closest('[aria-hidden="true"]') || e.closest('[inert]')) continue;
        const caja = e.getBoundingClientRect();
        if (caja.width === 0 || caja.height === 0) continue;
        if (getComputedStyle(e).visibility === 'hidden') continue;
        if (caja.width < 47.5 || caja.height < 47.5) {
          const nombre = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName;
          chicos.push(`${nombre} ${Math.round(caja.width)}×${Math.round(caja.height)}`);
        }
      }
    }
    return chicos;
  }, selector);
}

/** Screenshots of what shows, at both sizes and in both themes; the window ends at `final`. */
async function capturarTodo(
  pagina: Page,
  nombre: string,
  final: { width: number; height: number } = GRANDE,
): Promise<void> {
  for (const [tamano, ventana] of [
    ['412', GRANDE],
    ['360', CHICO],
  ] as const) {
    await pagina.setViewportSize(ventana);
    for (const tema of ['light', 'dark'] as const) {
      await pagina.emulateMedia({ colorScheme: tema });
      await pagina.waitForTimeout(300);
      await capturar(pagina, `${nombre}-${tamano}-${tema === 'light' ? 'claro' : 'oscuro'}`);
    }
  }
  await pagina.emulateMedia({ colorScheme: 'light' });
  await pagina.setViewportSize(final);
}

/** The settings tab, one screen at a time, at both sizes and in both themes. */
async function capturarPestanaAjustes(pagina: Page, nombre: string): Promise<void> {
  const lista = `[...document.querySelectorAll('[data-testid="lista-ajustes"]')].find(
    (d) => getComputedStyle(d).overflowY === 'auto')`;
  for (const [tamano, ventana] of [
    ['412', GRANDE],
    ['360', CHICO],
  ] as const) {
    await pagina.setViewportSize(ventana);
    for (const tema of ['light', 'dark'] as const) {
      await pagina.emulateMedia({ colorScheme: tema });
      const alto = (await pagina.evaluate(`(${lista}).scrollHeight`)) as number;
      const visible = (await pagina.evaluate(`(${lista}).clientHeight`)) as number;
      let n = 1;
      for (let y = 0; y < alto; y += visible - 80) {
        await pagina.evaluate(`(${lista}).scrollTop = ${y}`);
        await pagina.waitForTimeout(200);
        await capturar(
          pagina,
          `${nombre}-${tamano}-${tema === 'light' ? 'claro' : 'oscuro'}-${n++}`,
        );
        if (y + visible >= alto) break;
      }
      await pagina.evaluate(`(${lista}).scrollTop = 0`);
    }
  }
  await pagina.emulateMedia({ colorScheme: 'light' });
  await pagina.setViewportSize(CHICO);
}

async function abrirDetalle(pagina: Page, titulo: string, id: string): Promise<void> {
  await pagina
    .getByTestId(`boleto-${id}`)
    .or(pagina.getByTestId(`talon-${id}`))
    .getByRole('button', { name: new RegExp(titulo) })
    .first()
    .click();
  await pagina.getByTestId('pantalla-detalle').waitFor();
}

test('el detalle a 360: cada acción se lee entera, los botones de la barra y del clip dan 48 × 48', async () => {
  const titulo = 'Persona junto al mostrador';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    severidad: 'critica',
    conClip: true,
    ocurridoEn: Date.now() - MINUTO,
    avisar: false,
  });
  const id = String(alerta.id);
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await emparejar(entorno, pagina, 'Nora Salas');
  await abrirDetalle(pagina, titulo, id);
  await pagina.getByRole('button', { name: 'Pausar el clip' }).waitFor();
  await capturarTodo(pagina, 'medidas-detalle-pendiente', CHICO);

  expect(await textosCortados(pagina, '[data-testid="acciones-detalle"]')).toEqual([]);
  expect(await controlesChicos(pagina, '[data-testid="pantalla-detalle"]')).toEqual([]);

  await pagina.getByRole('button', { name: 'Lo veo' }).click();
  await pagina.getByText('Anotada como «vista».').waitFor();
  await abrirDetalle(pagina, titulo, id);
  await pagina.getByRole('button', { name: 'Volver a pendiente' }).waitFor();
  expect(await textosCortados(pagina, '[data-testid="acciones-detalle"]')).toEqual([]);
  expect(await controlesChicos(pagina, '[data-testid="pantalla-detalle"]')).toEqual([]);
  await capturarTodo(pagina, 'medidas-detalle-revisado');
});

test('«Ajustes» a 360: ninguna opción cortada ni fuera de su tarjeta, cada control de 48 × 48', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await emparejar(entorno, pagina, 'Raúl Tito');
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByText('Cómo suena').waitFor();
  await capturarPestanaAjustes(pagina, 'medidas-ajustes');
  const secciones =
    '[data-testid="seccion-como-suena"],[data-testid="seccion-voz"],[data-testid="seccion-apariencia"]';
  expect(await textosCortados(pagina, secciones)).toEqual([]);
  expect(await controlesChicos(pagina, secciones)).toEqual([]);
  await pagina.setViewportSize(GRANDE);
  expect(await textosCortados(pagina, secciones)).toEqual([]);

  // The slider says its value, and follows the keyboard.
  const deslizador = pagina.getByRole('slider', { name: /^Volumen de la alarma/ });
  expect(await deslizador.getAttribute('aria-valuenow')).toBe('80');
  expect(await deslizador.getAttribute('aria-valuetext')).toBe('80 %');
  await deslizador.focus();
  await pagina.keyboard.press('ArrowLeft');
  await pagina.waitForFunction(
    () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '70',
  );
  // Section titles are headings of the second level, under the screen's.
  expect(await pagina.getByRole('heading', { level: 2, name: 'Cómo suena' }).count()).toBe(1);
  expect(await pagina.getByRole('heading', { level: 2, name: 'Apariencia' }).count()).toBe(1);
});

test('el primer uso a 360: pasos, botones y textos enteros', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await esperarBienvenida(pagina);
  expect(await textosCortados(pagina)).toEqual([]);
  expect(await controlesChicos(pagina)).toEqual([]);
});
