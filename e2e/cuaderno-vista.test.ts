// The "Cuaderno" tab as drawn: what a finger, an eye and a screen reader meet at 412 × 915 and
// at 360 × 640, light and dark. Touch targets, labels that must be read whole, stamps that must
// not cover text, the header on a short screen; and screenshots of the list, the full header and
// both sheets in e2e/salida/.
import type { Locator, Page } from 'playwright-core';

import {
  abrirAppConTexto,
  capturar,
  emparejar,
  type Entorno,
  ponerEsquema,
  revisarAccesibilidad,
  usarEntorno,
  telefonoConTodoListo,
} from './ayudas';

const entorno = usarEntorno();

const VENTANAS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

type Caja = { x: number; y: number; width: number; height: number };

async function telefonoListo(
  e: Entorno,
  usuario: string,
  ventana: { width: number; height: number },
  escala = 1,
) {
  const app =
    escala === 1
      ? await e.abrirApp({ permisos: ['notifications'] })
      : await abrirAppConTexto(e, escala, { permisos: ['notifications'] });
  const { pagina } = app;
  await pagina.setViewportSize(ventana);
  await telefonoConTodoListo(pagina);
  await emparejar(e, pagina, usuario);
  await pagina.getByText('Persona en la puerta').first().waitFor();
  return app;
}

/** Scrolls the list down until `l` is built (the list builds its rows as they come near). */
async function desplazarHasta(pagina: Page, l: Locator): Promise<void> {
  for (let i = 0; i < 40 && (await l.count()) === 0; i++) {
    await pagina.evaluate(() => {
      const lista = document.querySelector('[data-testid="lista-cuaderno"]');
      if (lista) lista.scrollTop += 500;
    });
    // Waits for the rows scrolled to, a short while, before scrolling further.
    await l
      .first()
      .waitFor({ state: 'attached', timeout: 500 })
      .catch(() => {});
  }
  await l.first().scrollIntoViewIfNeeded();
}

/**
 * Switches the page to a scheme and waits until the change is drawn: the veil over the old
 * scheme has faded and the header's colour holds still from one frame to the next.
 */
async function esquemaListo(pagina: Page, esquema: 'light' | 'dark'): Promise<void> {
  await pagina.emulateMedia({ colorScheme: esquema });
  // The home page's own background changes at once; the rest fades after it.
  const fondo = esquema === 'dark' ? 'rgb(12, 19, 27)' : 'rgb(231, 235, 238)';
  await pagina.evaluate(
    () => delete (window as unknown as { colorAnterior?: string }).colorAnterior,
  );
  await pagina.waitForFunction((fondo) => {
    const w = window as unknown as { colorAnterior?: string };
    const pestana = document.querySelector('[data-testid="pestana-cuaderno"]');
    const pagina = pestana?.parentElement?.parentElement;
    if (!pagina || getComputedStyle(pagina).backgroundColor !== fondo) return false;
    const velo = document.querySelector('[data-testid="fundido-tema"]');
    const cabecera = document.querySelector('[data-testid^="cabecera-"]');
    const color = cabecera === null ? '' : getComputedStyle(cabecera).backgroundColor;
    const quieto = w.colorAnterior === color;
    w.colorAnterior = color;
    return quieto && (velo === null || getComputedStyle(velo).opacity === '0');
  }, fondo);
}

/** The open sheet has faded in whole. */
async function hojaEntera(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => {
    const capas = document.querySelectorAll('[data-testid="modal-surface"]');
    return capas.length > 0 && Array.from(capas).every((c) => getComputedStyle(c).opacity === '1');
  });
}

async function caja(l: Locator): Promise<Caja> {
  const c = await l.boundingBox();
  if (c === null) throw new Error('sin caja');
  return c;
}

const cruzan = (a: Caja, b: Caja) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every control of `raiz` that a finger can reach, with its box and name. */
async function objetivos(pagina: Page, raiz: string) {
  return pagina.evaluate((selector) => {
    const raices = Array.from(document.querySelectorAll(selector));
    const nodos = raices.flatMap((r) =>
      Array.from(r.querySelectorAll('[role="button"],[role="radio"],button')),
    );
    return nodos
      .filter((n) => (n as HTMLElement).offsetParent !== null)
      .map((n) => {
        const c = n.getBoundingClientRect();
        return {
          nombre: n.getAttribute('aria-label') ?? (n as HTMLElement).innerText,
          ancho: Math.round(c.width),
          alto: Math.round(c.height),
        };
      });
  }, raiz);
}

describe.each(VENTANAS)('a %o', (ventana) => {
  test('chips, quitar, «Actualizar la lista» y «Marcar las N» tienen 48 × 48 para el dedo', async () => {
    const { pagina } = await telefonoListo(entorno, 'Ana Rojas', ventana);
    // Two pending of today whatever the hour: just after midnight the demo's last runs fell on
    // the day before, and «Marcar las N» shows only for two or more.
    const agregadas: string[] = [];
    for (const [camara, titulo] of [
      ['cam-caja', 'Movimiento en la caja'],
      ['cam-pasillo', 'Movimiento en el pasillo'],
    ]) {
      const { alerta } = await entorno.servidor.control.inyectarAlerta({
        severidad: 'aviso',
        camara,
        titulo,
      });
      agregadas.push(String(alerta.id));
      await pagina.getByText(titulo).first().waitFor();
    }
    await pagina.getByRole('button', { name: 'Filtrar' }).click();
    const hoja = pagina.getByTestId('hoja-filtro');
    await hoja.getByRole('radio', { name: 'Hoy', exact: true }).click();
    await pagina.keyboard.press('Escape');
    await hoja.waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: /^Quitar «/ }).waitFor();
    const chicos = [
      ...(await objetivos(pagina, '[data-testid="barra-filtros"]')),
      ...(await objetivos(pagina, '[data-testid="cabecera-mal"]')),
    ].filter((o) => o.ancho < 48 || o.alto < 48);
    expect(chicos).toEqual([]);
    const marcar = pagina.getByRole('button', { name: /^Marcar las \d+ como vistas$/ }).first();
    expect((await caja(marcar)).height).toBeGreaterThanOrEqual(48);
    // Seen, so that the later tests meet the demo's pending ones at the top of the list.
    for (const id of agregadas)
      await entorno.servidor.control.marcarAlerta(id, { estado: 'revisada' });
  });

  test('elegir «Falsas alarmas» deja a la vista el chip del día elegido', async () => {
    const { pagina } = await telefonoListo(entorno, 'Rosa Vera', ventana);
    await pagina.getByRole('button', { name: 'Filtrar' }).click();
    const hoja = pagina.getByTestId('hoja-filtro');
    await hoja.getByRole('radio', { name: 'Ayer', exact: true }).click();
    await pagina.keyboard.press('Escape');
    await hoja.waitFor({ state: 'detached' });
    const falsas = pagina.getByRole('radio', { name: /^Falsas alarmas · / });
    await falsas.click();
    expect(await falsas.isChecked()).toBe(true);
    const dia = await caja(pagina.getByRole('button', { name: 'Quitar «Ayer»' }));
    expect(dia.x).toBeGreaterThanOrEqual(0);
    expect(dia.x + dia.width).toBeLessThanOrEqual(ventana.width);
  });

  test('en la hoja de filtros cada cámara se lee entera y centrada; los días miden 48', async () => {
    const { pagina } = await telefonoListo(entorno, 'Eva Paz', ventana);
    await pagina.getByRole('button', { name: 'Filtrar' }).click();
    const rejilla = pagina.getByTestId('rejilla-camaras');
    await rejilla.scrollIntoViewIfNeeded();
    const hechos = await rejilla.evaluate((r) =>
      Array.from(r.querySelectorAll('[role="radio"]')).map((chip) => {
        const texto = Array.from(chip.querySelectorAll('div[dir="auto"]')).find(
          (t) => t.closest('[aria-hidden="true"]') === null,
        ) as HTMLElement;
        const c = chip.getBoundingClientRect();
        const rango = document.createRange();
        rango.selectNodeContents(texto);
        const t = rango.getBoundingClientRect();
        return {
          nombre: chip.getAttribute('aria-label'),
          // The glyphs fit the text's own box: nothing is cut with an ellipsis.
          entera: t.width <= texto.getBoundingClientRect().width + 0.25,
          dentro: t.left >= c.left - 0.5 && t.right <= c.right + 0.5,
          centroX: Math.abs(t.left + t.width / 2 - (c.left + c.width / 2)),
          centroY: Math.abs(t.top + t.height / 2 - (c.top + c.height / 2)),
          alto: c.height,
        };
      }),
    );
    expect(hechos.length).toBeGreaterThanOrEqual(3);
    for (const h of hechos) {
      expect(h).toMatchObject({ entera: true, dentro: true });
      expect(h.centroX).toBeLessThan(2);
      expect(h.centroY).toBeLessThan(2);
      expect(h.alto).toBeGreaterThanOrEqual(56);
    }
    await rejilla.scrollIntoViewIfNeeded();
    await hojaEntera(pagina);
    for (const esquema of ['light', 'dark'] as const) {
      await esquemaListo(pagina, esquema);
      await capturar(pagina, `cuaderno-camaras-${esquema}-${ventana.width}x${ventana.height}`);
    }
    const chicos = (await objetivos(pagina, '[data-testid="hoja-filtro"]')).filter(
      (o) => o.ancho < 48 || o.alto < 48,
    );
    expect(chicos).toEqual([]);
    // The switch is toggled from its whole row, text included.
    const fila = pagina.getByTestId('fila-solo-importantes');
    const interruptor = pagina.getByRole('switch', { name: 'Solo lo importante' });
    expect((await caja(fila)).height).toBeGreaterThanOrEqual(48);
    expect(await interruptor.isChecked()).toBe(false);
    await fila.getByText('Solo lo importante').click();
    await pagina.waitForFunction(() => document.querySelector('input[role="switch"]:checked'));
    // The switch lets touches through to its row, which toggles it.
    await interruptor.click({ force: true });
    await pagina.waitForFunction(() =>
      document.querySelector('input[role="switch"]:not(:checked)'),
    );
  });

  test('los sellos «VISTA» y «FALSA ALARMA» no tapan el título ni la línea de detalle', async () => {
    const { pagina } = await telefonoListo(entorno, 'Sara Luna', ventana);
    const talones = pagina.locator('[data-testid^="talon-"]');
    await desplazarHasta(pagina, talones);
    const n = Math.min(await talones.count(), 6);
    expect(n).toBeGreaterThan(0);
    for (let i = 0; i < n; i++) {
      const talon = talones.nth(i);
      await talon.scrollIntoViewIfNeeded();
      const sello = await caja(talon.getByTestId('sello'));
      for (const parte of ['titulo-tarjeta', 'secundaria-tarjeta', 'estado-tarjeta']) {
        expect(cruzan(sello, await caja(talon.getByTestId(parte)))).toBe(false);
      }
    }
  });
});

test('a 360 × 640 la cabecera completa deja ver entera la primera tarjeta', async () => {
  const { pagina } = await telefonoListo(entorno, 'Lía Mar', { width: 360, height: 640 });
  // A notice without a photo, the newest of the day, so it heads the list.
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-sin-foto',
    severidad: 'aviso',
    titulo: 'Movimiento en el depósito',
    camara: 'Depósito',
    conFoto: false,
    avisar: false,
  });
  await pagina.getByRole('button', { name: 'Actualizar la lista' }).click();
  await pagina.getByTestId('boleto-ev-sin-foto').waitFor();
  // The demo's verdict, a camera without signal: the full form with no fix button.
  await pagina.getByTestId('cabecera-mal').getByText('Patio no está viendo').waitFor();
  const tarjeta = await caja(pagina.getByTestId('boleto-ev-sin-foto'));
  const barra = await caja(pagina.getByTestId('barra-inicio'));
  expect(tarjeta.y + tarjeta.height).toBeLessThanOrEqual(barra.y);
  for (const esquema of ['light', 'dark'] as const) {
    await esquemaListo(pagina, esquema);
    await capturar(pagina, `cuaderno-cabecera-${esquema}-360x640`);
  }
});

test.each(VENTANAS.flatMap((v) => (['light', 'dark'] as const).map((e) => [e, v] as const)))(
  'capturas en esquema %s a %o',
  async (esquema, ventana) => {
    const { pagina } = await telefonoListo(entorno, 'Luz Gil', ventana);
    await esquemaListo(pagina, esquema);
    const nombre = `cuaderno-${esquema}-${ventana.width}x${ventana.height}`;
    await capturar(pagina, nombre);
    await desplazarHasta(pagina, pagina.locator('[data-testid^="talon-"]'));
    await capturar(pagina, `${nombre}-talones`);
    await pagina.getByTestId('cabecera-completa').scrollIntoViewIfNeeded();
    await pagina.getByTestId('cabecera-completa').click();
    await pagina.getByTestId('hoja-estado').getByText('Estado de la protección').waitFor();
    await hojaEntera(pagina);
    await capturar(pagina, `${nombre}-estado`);
    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('hoja-estado').waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: 'Filtrar' }).click();
    await pagina.getByTestId('hoja-filtro').getByRole('heading', { name: 'Día' }).waitFor();
    await hojaEntera(pagina);
    await capturar(pagina, `${nombre}-filtro`);
  },
);

test('axe no encuentra faltas en la lista ni en sus dos hojas, en ambos esquemas', async () => {
  const { pagina } = await telefonoListo(entorno, 'Nora Quispe', VENTANAS[0]);
  const faltas: Record<string, string[]> = {};
  const revisar = async (pantalla: string) => {
    for (const esquema of ['claro', 'oscuro'] as const) {
      await ponerEsquema(pagina, esquema);
      const encontradas = await revisarAccesibilidad(pagina);
      if (encontradas.length > 0) faltas[`${pantalla} · ${esquema}`] = encontradas;
    }
    await ponerEsquema(pagina, 'claro');
  };
  await revisar('lista');
  await pagina.getByTestId('cabecera-completa').click();
  await pagina.getByTestId('hoja-estado').getByText('Estado de la protección').waitFor();
  await revisar('hoja de estado');
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('hoja-estado').waitFor({ state: 'detached' });
  await pagina.getByRole('button', { name: 'Filtrar' }).click();
  await pagina.locator('[data-testid^="dia-"]').first().waitFor();
  await pagina.getByTestId('hoja-filtro').getByRole('radio', { name: 'Ayer', exact: true }).click();
  await revisar('hoja de filtro');
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('hoja-filtro').waitFor({ state: 'detached' });
  await pagina.getByRole('button', { name: /^Quitar «/ }).waitFor();
  await revisar('lista con filtros');
  expect(faltas).toEqual({});
});

test.each([1.3, 2])('con el texto del teléfono a %p, a 360 × 640', async (escala) => {
  const { pagina } = await telefonoListo(entorno, 'Ana Rojas', { width: 360, height: 640 }, escala);
  const nombre = `cuaderno-texto-${escala}-360x640`;
  // The header does not push the first card off the screen: its time row shows above the
  // navigation bar.
  const tarjeta = await caja(pagina.locator('[data-testid^="boleto-"]').first());
  const barra = await caja(pagina.getByTestId('barra-inicio'));
  expect(tarjeta.y + 40).toBeLessThanOrEqual(barra.y);
  for (const esquema of ['claro', 'oscuro'] as const) {
    await ponerEsquema(pagina, esquema);
    // Less motion asked for after the app started: the header takes the scheme's colour at once
    // (it used to fade from the other one, and its light text sat on a light ground meanwhile).
    const fondo = await pagina
      .locator('[data-testid^="cabecera-"]')
      .first()
      .evaluate((c) => (getComputedStyle(c).backgroundColor.match(/\d+/g) ?? []).map(Number));
    expect(fondo.slice(0, 3).reduce((a, b) => a + b, 0) < 3 * 128).toBe(esquema === 'oscuro');
    await capturar(pagina, `${nombre}-${esquema}`);
  }
  await ponerEsquema(pagina, 'claro');
  await pagina.getByRole('button', { name: /^Filtrar/ }).click();
  const rejilla = pagina.getByTestId('rejilla-camaras');
  await rejilla.scrollIntoViewIfNeeded();
  await hojaEntera(pagina);
  await capturar(pagina, `${nombre}-camaras`);
  // Every camera's name is read whole, shrunk or on two lines.
  const cortadas = await rejilla.evaluate((r) =>
    Array.from(r.querySelectorAll('[role="radio"]'))
      .filter((chip) => {
        const texto = Array.from(chip.querySelectorAll('div[dir="auto"]')).find(
          (t) => t.closest('[aria-hidden="true"]') === null,
        ) as HTMLElement;
        return (
          texto.scrollHeight > texto.clientHeight + 1 || texto.scrollWidth > texto.clientWidth + 1
        );
      })
      .map((chip) => chip.getAttribute('aria-label')),
  );
  expect(cortadas).toEqual([]);
  const chicos = (await objetivos(pagina, '[data-testid="hoja-filtro"]')).filter(
    (o) => o.ancho < 48 || o.alto < 48,
  );
  expect(chicos).toEqual([]);
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('hoja-filtro').waitFor({ state: 'detached' });
  await pagina.getByTestId('cabecera-completa').click();
  await pagina.getByTestId('hoja-estado').getByText('Estado de la protección').waitFor();
  await hojaEntera(pagina);
  await capturar(pagina, `${nombre}-estado`);
});
