// What lies over a screen: every sheet, dialog and short message of the app gives way to an
// alarm page, which takes the very next click; and while open each one keeps the keyboard's
// focus, starting on its safe choice, and gives it back to the control that opened it.
import type { Locator, Page } from 'playwright-core';

import { capturar, emparejar, esperarBienvenida, esperarPush, usarEntorno } from './ayudas';

const entorno = usarEntorno();

const TELEFONO = { width: 412, height: 915 };

/** A paired phone with the server able to push to it, on the logbook. */
async function telefono(usuario: string): Promise<{ pagina: Page; errores: string[] }> {
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, usuario);
  await esperarPush(entorno, usuario);
  await pagina.getByText('Persona en la puerta').first().waitFor();
  return { pagina, errores };
}

const MARCADA_POR_OTRO = 'Movimiento en la trastienda';

/** An alert seen by someone else; its detail asks before «Volver a pendiente». */
async function marcadaPorOtro(): Promise<string> {
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo: MARCADA_POR_OTRO,
    severidad: 'aviso',
    avisar: false,
  });
  const id = String(alerta.id);
  await entorno.servidor.control.marcarAlerta(id, { por: 'Ana Ruiz' });
  return id;
}

/** The detail of the alert `id`, opened from its logbook card. */
async function abrirDetalle(pagina: Page, id: string): Promise<void> {
  // Only the seen ones: its card is near the top.
  await pagina.getByRole('radio', { name: /^Vistas · \d+$/ }).click();
  await pagina
    .getByTestId(`talon-${id}`)
    .or(pagina.getByTestId(`boleto-${id}`))
    .getByRole('button', { name: new RegExp(MARCADA_POR_OTRO) })
    .first()
    .click();
  await pagina
    .getByTestId('pantalla-detalle')
    .getByText('Por Ana Ruiz', { exact: false })
    .waitFor();
}

interface Capa {
  nombre: string;
  /** Sets up the server before the phone pairs; gives what `abrir` needs. */
  antes?(): Promise<string>;
  /** Opens it over its screen; gives the control that opened it and the open overlay. */
  abrir(pagina: Page, preparado: string): Promise<{ abridor: Locator; capa: Locator }>;
}

const pregunta = (pagina: Page) => pagina.getByRole('alertdialog');

const CAPAS: Capa[] = [
  {
    nombre: 'la hoja «Filtrar»',
    async abrir(pagina) {
      const abridor = pagina.getByRole('button', { name: 'Filtrar', exact: true });
      await abridor.click();
      return { abridor, capa: pagina.getByRole('dialog', { name: 'Filtrar' }) };
    },
  },
  {
    nombre: 'la hoja del estado de la protección',
    async abrir(pagina) {
      const abridor = pagina
        .getByTestId('cabecera-completa')
        .or(pagina.getByTestId('cabecera-compacta'));
      await abridor.first().click();
      return {
        abridor: abridor.first(),
        capa: pagina.getByRole('dialog', { name: 'Estado de la protección' }),
      };
    },
  },
  {
    nombre: 'la pregunta por la marca de otro celular',
    antes: marcadaPorOtro,
    async abrir(pagina, id) {
      await abrirDetalle(pagina, id);
      const abridor = pagina.getByRole('button', { name: 'Volver a pendiente' });
      await abridor.click();
      return { abridor, capa: pregunta(pagina) };
    },
  },
  {
    nombre: 'la marca de un día entero',
    async abrir(pagina) {
      const abridor = pagina.getByRole('button', { name: /^Marcar las \d+ como vistas$/ }).first();
      await abridor.click();
      return { abridor, capa: pregunta(pagina) };
    },
  },
  {
    nombre: 'desemparejar',
    async abrir(pagina) {
      await pagina.getByRole('tab', { name: 'Ajustes' }).click();
      const abridor = pagina.getByRole('button', { name: 'Desemparejar este celular' });
      await abridor.click();
      return { abridor, capa: pregunta(pagina) };
    },
  },
  {
    nombre: 'el selector de tono del teléfono',
    async abrir(pagina) {
      await pagina.getByRole('tab', { name: 'Ajustes' }).click();
      const abridor = pagina.getByRole('button', { name: /^Tono de la alarma: / });
      await abridor.click();
      return { abridor, capa: pagina.getByRole('dialog', { name: 'Tono de alarma' }) };
    },
  },
];

/**
 * Whether a tap at the middle of the alarm page's button `boton` ("contestar", "rechazar") hits
 * it, once the button is laid out: nothing drawn by the screen below lies over it.
 */
async function recibeElToque(pagina: Page, boton: string): Promise<boolean> {
  const respuesta = await pagina.waitForFunction((id) => {
    const e = document.querySelector(`[data-testid="pantalla-llamada"] [data-testid="${id}"]`);
    const caja = e?.getBoundingClientRect();
    if (!e || !caja || caja.width === 0) return null;
    const tocado = document.elementFromPoint(caja.x + caja.width / 2, caja.y + caja.height / 2);
    return { toca: tocado !== null && e.contains(tocado) };
  }, boton);
  return ((await respuesta.jsonValue()) as { toca: boolean }).toca;
}

let alertas = 0;

/** Pushes a critical alert; its alarm page opens over whatever shows. */
async function llegaAlarma(pagina: Page): Promise<Locator> {
  alertas += 1;
  await entorno.servidor.control.inyectarAlerta({
    id: `ev-e2e-capa-${alertas}`,
    severidad: 'critica',
    titulo: 'Persona en el patio',
    // A camera of its own: these alarms join no occurrence the tests open.
    camara: 'cam-patio',
  });
  const contestar = pagina.getByRole('button', { name: 'Contestar' });
  await contestar.waitFor();
  return contestar;
}

describe('la alarma queda siempre encima', () => {
  test.each(CAPAS)('con $nombre abierto, «Contestar» recibe el toque', async (c) => {
    const preparado = (await c.antes?.()) ?? '';
    const { pagina, errores } = await telefono('Lucía Paz');
    const { capa } = await c.abrir(pagina, preparado);
    await capa.waitFor();

    const contestar = await llegaAlarma(pagina);
    // From the moment the page shows: nothing of the screen below lies over its buttons.
    expect(await recibeElToque(pagina, 'contestar')).toBe(true);
    expect(await recibeElToque(pagina, 'rechazar')).toBe(true);
    await capa.waitFor({ state: 'detached' });
    await contestar.click();
    await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
    expect(errores).toEqual([]);
  });

  test('un mensaje de la pantalla se aparta de la alarma y vuelve cuando se cierra', async () => {
    const { pagina, errores } = await telefono('Raúl Vera');
    await pagina.getByRole('button', { name: 'Lo veo' }).first().click();
    const mensaje = pagina.getByText('Anotada como «vista».');
    await mensaje.waitFor();
    await pagina.getByRole('button', { name: 'Deshacer' }).waitFor();

    await llegaAlarma(pagina);
    expect(await mensaje.count()).toBe(0);
    expect(await recibeElToque(pagina, 'contestar')).toBe(true);
    expect(await recibeElToque(pagina, 'rechazar')).toBe(true);
    const rechazar = pagina.getByRole('button', { name: 'Rechazar' });
    await rechazar.click();
    await pagina.getByTestId('pantalla-llamada').waitFor({ state: 'detached' });
    // Back on the logbook, the message and its «Deshacer» are there again.
    await mensaje.waitFor();
    await pagina.getByRole('button', { name: 'Deshacer' }).waitFor();
    expect(errores).toEqual([]);
  });
});

/**
 * Waits until the focus is back on `control`: at once, or a frame or so later for a control
 * its screen disabled while the dialog asked.
 */
async function focoVuelveA(control: Locator): Promise<void> {
  const elemento = await control.elementHandle();
  await control.page().waitForFunction((e) => e === document.activeElement, elemento, {
    timeout: 2000,
  });
}

/** What has the keyboard's focus: its name (label or text) and whether it lies inside `capa`. */
async function foco(capa: Locator): Promise<{ nombre: string; dentro: boolean }> {
  const dentro = await capa.evaluate((c) => c.contains(document.activeElement));
  const nombre = await capa.page().evaluate(() => {
    const e = document.activeElement;
    return (e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim();
  });
  return { nombre, dentro };
}

interface CasoFoco extends Capa {
  /** The first control after the one the focus starts on, what one Tab reaches. */
  segundo: string | RegExp;
  /** What Shift+Tab from there reaches. */
  atras: string | RegExp;
  /** What a second Shift+Tab reaches: round to the last control. */
  atrasOtraVez: string | RegExp;
  /** Where the focus starts. */
  inicial: string | RegExp;
  /**
   * The phone's own page opens a moment after the key, once the bridge answers: its Tab is
   * pressed the moment it shows rather than with the key.
   */
  deLaPlataforma?: true;
}

const CASOS_FOCO: CasoFoco[] = [
  {
    ...CAPAS[0]!,
    inicial: '^Filtrar$',
    segundo: '^Todos$',
    atras: /^Ver \d+ ocurrencias?$/,
    atrasOtraVez: /./,
  },
  {
    ...CAPAS[1]!,
    inicial: '^Estado de la protección$',
    segundo: /./,
    atras: /./,
    atrasOtraVez: /./,
  },
  ...[
    { ...CAPAS[2]!, segundo: '^Cambiarla$' },
    { ...CAPAS[3]!, segundo: '^Marcar como vistas$' },
    { ...CAPAS[4]!, segundo: '^Desemparejar$' },
  ].map((c) => ({ ...c, inicial: '^Cancelar$', atras: '^Cancelar$', atrasOtraVez: c.segundo })),
  {
    ...CAPAS[5]!,
    inicial: '^Cancelar$',
    segundo: '^Aceptar$',
    atras: '^Cancelar$',
    // The tone list's selected choice.
    atrasOtraVez: /^$/,
    deLaPlataforma: true,
  },
];

describe('las hojas y los diálogos guardan el foco del teclado', () => {
  test.each(CASOS_FOCO)(
    '$nombre: empieza en lo seguro aun con un Tab al aparecer, Tab no sale y el foco vuelve',
    async (c) => {
      const preparado = (await c.antes?.()) ?? '';
      const { pagina, errores } = await telefono('Inés Soto');
      // Opened once with the mouse, to learn where it is; closed with Escape.
      const { abridor, capa } = await c.abrir(pagina, preparado);
      await capa.waitFor();
      await pagina.waitForFunction(() => document.activeElement !== document.body);
      expect(await foco(capa)).toEqual({ nombre: expect.stringMatching(c.inicial), dentro: true });
      await pagina.keyboard.press('Escape');
      await capa.waitFor({ state: 'detached' });
      await focoVuelveA(abridor);

      // From the keyboard, with a Tab pressed the very moment it opens.
      await abridor.focus();
      await pagina.keyboard.press('Enter');
      if (c.deLaPlataforma) await capa.waitFor();
      await pagina.keyboard.press('Tab');
      await capa.waitFor();
      expect(await foco(capa)).toEqual({ nombre: expect.stringMatching(c.segundo), dentro: true });
      await pagina.keyboard.press('Shift+Tab');
      expect(await foco(capa)).toEqual({ nombre: expect.stringMatching(c.atras), dentro: true });
      await pagina.keyboard.press('Shift+Tab');
      expect(await foco(capa)).toEqual({
        nombre: expect.stringMatching(c.atrasOtraVez),
        dentro: true,
      });
      // Round and round, never out of it.
      for (let i = 0; i < 4; i++) {
        await pagina.keyboard.press('Tab');
        expect((await foco(capa)).dentro).toBe(true);
      }
      await pagina.keyboard.press('Escape');
      await capa.waitFor({ state: 'detached' });
      await focoVuelveA(abridor);
      expect(errores).toEqual([]);
    },
  );
});

test('en el paso 3 de la bienvenida, Tab no llega a las páginas escondidas', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByRole('button', { name: 'Siguiente' }).click();
  await pagina.getByLabel('Paso 3 de 3').waitFor();
  await pagina.getByRole('button', { name: 'Escanear QR' }).waitFor();
  for (let i = 0; i < 12; i++) {
    await pagina.keyboard.press('Tab');
    const enFoco = await pagina.evaluate(() => {
      const e = document.activeElement;
      // The page itself: no control has the focus (the browser's own bar, between rounds).
      if (e === null || e === document.body) return { escondido: false, pagina1: false };
      return {
        escondido: e?.closest('[inert], [aria-hidden="true"]') != null,
        // The first page's line, in the focused element or around it.
        pagina1: e?.textContent?.includes('Lo que ven tus cámaras') ?? false,
      };
    });
    expect(enFoco).toEqual({ escondido: false, pagina1: false });
  }
  expect(await pagina.getByLabel('Paso 3 de 3').count()).toBe(1);
  expect(errores).toEqual([]);
});

/** Light and dark, without motion: screenshots of what shows, once the scheme has been applied. */
async function fotografiar(pagina: Page, nombre: string): Promise<void> {
  for (const esquema of ['light', 'dark'] as const) {
    await pagina.emulateMedia({ colorScheme: esquema, reducedMotion: 'reduce' });
    await pagina.waitForFunction((oscuro) => {
      const raiz = document.querySelector('[data-testid="raiz"]');
      if (raiz === null) return false;
      const canales = getComputedStyle(raiz).backgroundColor.match(/\d+/g)!.map(Number);
      // The veil over the change of scheme has faded.
      const velo = document.querySelector('[data-testid="fundido-tema"]');
      const sinVelo = velo === null || getComputedStyle(velo).opacity === '0';
      // The sheets and dialogs have faded in.
      const capas = document.querySelectorAll(
        '[data-testid="modal-surface"], [data-testid$="-surface"][data-testid^="pregunta"], [data-testid$="-surface"][data-testid^="dialogo"]',
      );
      const enteras = Array.from(capas).every((c) => getComputedStyle(c).opacity === '1');
      return enteras && sinVelo && canales[0]! + canales[1]! + canales[2]! < 384 === oscuro;
    }, esquema === 'dark');
    await capturar(pagina, `${nombre}-${esquema === 'dark' ? 'oscuro' : 'claro'}`);
  }
}

test.each([
  { width: 412, height: 915 },
  { width: 360, height: 640 },
])(
  'capturas de cada hoja y diálogo a $width×$height, y la alarma sobre una hoja',
  async (ventana) => {
    const id = await marcadaPorOtro();
    const { pagina, errores } = await entorno.abrirApp();
    await pagina.setViewportSize(ventana);
    await pagina.emulateMedia({ reducedMotion: 'reduce' });
    await emparejar(entorno, pagina, 'Sara Paz');
    await esperarPush(entorno, 'Sara Paz');
    // The logbook's first card, whichever it is: the earlier tests' alerts come before the demo's.
    await pagina.locator('[data-testid^="boleto-"], [data-testid^="talon-"]').first().waitFor();
    for (const [i, c] of CAPAS.entries()) {
      await pagina.getByRole('tab', { name: /^Cuaderno/ }).click();
      const { capa } = await c.abrir(pagina, id);
      await capa.waitFor();
      await fotografiar(pagina, `capa-${i + 1}-${ventana.width}`);
      await pagina.keyboard.press('Escape');
      await capa.waitFor({ state: 'detached' });
      if (await pagina.getByTestId('pantalla-detalle').count()) {
        await pagina.getByRole('button', { name: 'Volver', exact: true }).click();
        await pagina.getByTestId('pantalla-detalle').waitFor({ state: 'detached' });
        await pagina.getByRole('radio', { name: /^Todas · \d+$/ }).click();
      }
    }
    await pagina.getByRole('tab', { name: /^Cuaderno/ }).click();
    const { capa } = await CAPAS[0]!.abrir(pagina, id);
    await capa.waitFor();
    await llegaAlarma(pagina);
    await capa.waitFor({ state: 'detached' });
    expect(await recibeElToque(pagina, 'contestar')).toBe(true);
    await capturar(pagina, `capa-alarma-sobre-hoja-${ventana.width}`);
    expect(errores).toEqual([]);
  },
);

test('«Desemparejar» se ve como lo que es: en el color de error, legible en los dos temas', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await pagina.emulateMedia({ reducedMotion: 'reduce' });
  await emparejar(entorno, pagina, 'Tomás Díaz');
  const { capa } = await CAPAS[4]!.abrir(pagina, '');
  await capa.waitFor();
  for (const [esquema, error] of [
    ['light', 'rgb(194, 53, 42)'],
    ['dark', 'rgb(255, 107, 87)'],
  ] as const) {
    await pagina.emulateMedia({ colorScheme: esquema, reducedMotion: 'reduce' });
    const boton = capa.getByRole('button', { name: 'Desemparejar', exact: true });
    await pagina.waitForFunction(
      ({ fondo }) => {
        const relleno = document.querySelector('[data-testid="boton-desemparejar-container"]');
        return relleno !== null && getComputedStyle(relleno).backgroundColor === fondo;
      },
      { fondo: error },
    );
    const letra = await boton.evaluate((e) => {
      const texto = e.querySelector('[dir="auto"]') ?? e;
      return getComputedStyle(texto).color;
    });
    expect(contraste(letra, error)).toBeGreaterThanOrEqual(4.5);
  }
  expect(errores).toEqual([]);
});

/** Contrast ratio of two opaque "rgb(r, g, b)" colours. */
function contraste(a: string, b: string): number {
  const luz = (color: string) => {
    const [r, g, v] = color.match(/\d+/g)!.map((c) => {
      const x = Number(c) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  const [claro, oscuro] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (claro! + 0.05) / (oscuro! + 0.05);
}

// Last: its alarm adds a card at the top of the logbook that the tests above look through.
test('bajo la alarma, el cuaderno no toma el teclado; al cerrarla vuelve a tomarlo', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Nora Salas');
  await esperarPush(entorno, 'Nora Salas');
  const filtrar = pagina.getByRole('button', { name: 'Filtrar', exact: true });
  await filtrar.focus();
  // Held from before: under the alarm the navigator hides the logbook from the accessibility tree.
  const boton = await filtrar.elementHandle();
  await llegaAlarma(pagina);
  // The logbook stays beneath the alarm page; once that page is drawn, nothing of it is reachable.
  await pagina.waitForFunction((e) => e?.closest('[inert]') != null, boton);
  const alarma = pagina.getByTestId('pantalla-llamada');
  const enElCuaderno = () =>
    pagina.evaluate((e) => {
      const cuaderno = e?.closest('[inert]');
      return cuaderno?.contains(document.activeElement) ?? true;
    }, boton);
  let enLaAlarma = 0;
  for (let i = 0; i < 8; i++) {
    await pagina.keyboard.press('Tab');
    expect(await enElCuaderno()).toBe(false);
    if (await alarma.evaluate((a) => a.contains(document.activeElement))) enLaAlarma += 1;
  }
  expect(enLaAlarma).toBeGreaterThan(0);
  expect(await recibeElToque(pagina, 'contestar')).toBe(true);

  await pagina.getByRole('button', { name: 'Rechazar' }).click();
  await alarma.waitFor({ state: 'detached' });
  expect(await filtrar.evaluate((e) => e.closest('[inert]') === null)).toBe(true);
  await filtrar.focus();
  expect(await filtrar.evaluate((e) => e === document.activeElement)).toBe(true);
  expect(errores).toEqual([]);
});
