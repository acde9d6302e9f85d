// The app's screens on a small phone: at 360 wide no label is cut or spills out of its card,
// every control offers at least 48 × 48 of touch, and screen readers hear the states and texts
// that only the eye would get otherwise. Screenshots of each screen at 412 × 915 and 360 × 640,
// light and dark.
import type { Page } from 'playwright-core';

import {
  abrirAppConTexto,
  capturar,
  emparejar,
  esperarBienvenida,
  esperarBotonesAlarma,
  esperarPush,
  hasta,
  ponerEsquema,
  usarEntorno,
} from './ayudas';

const entorno = usarEntorno();

const GRANDE = { width: 412, height: 915 };
const CHICO = { width: 360, height: 640 };
const MINUTO = 60_000;

/** hh:mm in Lima, as the app writes times. */
const horaLima = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'America/Lima',
  }).format(ms);

/** The contrast ratio of two CSS rgb() colours, as WCAG counts it. */
function contraste(a: string, b: string): number {
  const luminancia = (css: string) => {
    const [r, g, v] = (css.match(/[0-9.]+/g) ?? []).slice(0, 3).map((n) => {
      const c = Number(n) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro! + 0.05) / (oscuro! + 0.05);
}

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
        if (texto === '' || e.closest('[aria-hidden="true"]') || e.closest('[inert]')) continue;
        const caja = e.getBoundingClientRect();
        // Boxes of a pixel or less are the unseen words kept for screen readers.
        if (caja.width <= 1 || caja.height <= 1) continue;
        const s = getComputedStyle(e);

        const altoCortado =
          s.webkitLineClamp !== 'none' &&
          s.webkitLineClamp !== '' &&
          e.scrollHeight > e.clientHeight + 1;
        const tieneTexto = Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        // A text that does not fit its box: with an ellipsis, or clipped. Boxes that only hold
        // other boxes (a pager, a scrolling list) do not cut text by themselves.
        const recorta = s.textOverflow === 'ellipsis' || (tieneTexto && s.overflowX === 'hidden');
        const anchoCortado = recorta && e.scrollWidth > e.clientWidth + 1;
        // What a box clips away entirely (the walk-through's other pages, beside the one
        // shown) is out of view, not spilling.
        let desplazado = false;
        for (let a = e.parentElement; a && !desplazado; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue;
          const marco = a.getBoundingClientRect();
          desplazado = caja.left >= marco.right - 1 || caja.right <= marco.left + 1;
        }
        const fuera = tieneTexto && !desplazado && (caja.left < -1 || caja.right > ancho + 1);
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
    .getByRole('button', { name: new RegExp(titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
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

  // The full-screen viewer's controls too.
  await pagina.getByRole('button', { name: 'Ver en grande' }).click();
  await pagina.getByTestId('visor-completo').waitFor();
  await pagina.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
  expect(await controlesChicos(pagina, '[data-testid="visor-completo"]')).toEqual([]);
  await capturarTodo(pagina, 'medidas-visor', CHICO);
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('visor-completo').waitFor({ state: 'detached' });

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

test('el primer uso a 360: cada paso se lee entero, dice en qué paso va y dónde está el panel', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await esperarBienvenida(pagina);
  const pagina3 = pagina.getByText('Únelo a tu local');
  for (const [paso, titulo] of [
    [1, 'Lo que ven tus cámaras, anotado y a tiempo.'],
    [2, 'Que suene siempre'],
    [3, 'Únelo a tu local'],
  ] as const) {
    await pagina.getByText(titulo).filter({ visible: true }).waitFor();
    await pagina.getByRole('img', { name: `Paso ${paso} de 3` }).waitFor();
    expect(await textosCortados(pagina)).toEqual([]);
    expect(await controlesChicos(pagina)).toEqual([]);
    await capturarTodo(pagina, `medidas-bienvenida-${paso}`, CHICO);
    if (paso < 3) await pagina.getByRole('button', { name: 'Siguiente' }).click();
  }
  await pagina3.waitFor();
  // The preview's panel is on the server that serves it.
  await pagina
    .getByText(
      `En una computadora, entra a ${entorno.servidor.direccion}/panel → Equipos → «Enlazar celular». O pide el código QR al técnico.`,
    )
    .waitFor();
  expect(await pagina.getByRole('heading', { level: 1, name: 'Sentiro Test' }).count()).toBe(1);
  expect(await pagina.getByRole('heading', { level: 2, name: 'Únelo a tu local' }).count()).toBe(1);
});

test('la alarma a 360: la hora se lee «A las …», nada cortado, y sus botones de 48 × 48', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await emparejar(entorno, pagina, 'Gloria Inca');
  await esperarPush(entorno, 'Gloria Inca');
  const ocurrida = Date.now() - MINUTO;
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-medidas-alarma',
    severidad: 'critica',
    camara: 'Puerta',
    titulo: 'Persona en la puerta',
    ocurridoEn: ocurrida,
  });
  await esperarBotonesAlarma(pagina);
  const hora = horaLima(ocurrida);
  expect(await pagina.locator('body').ariaSnapshot()).toContain(`A las ${hora}`);
  expect(await textosCortados(pagina)).toEqual([]);
  expect(await controlesChicos(pagina)).toEqual([]);
  await capturarTodo(pagina, 'medidas-alarma-sonando', CHICO);

  await pagina.getByRole('button', { name: 'Contestar' }).click();
  await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
  expect(await pagina.locator('body').ariaSnapshot()).toContain(`A las ${hora}`);
  expect(await textosCortados(pagina)).toEqual([]);
  expect(await controlesChicos(pagina)).toEqual([]);
  await capturarTodo(pagina, 'medidas-alarma-contestada', CHICO);
});

test('la página obligatoria: «ACTUALIZACIÓN» y la versión se leen a 4.5:1 en claro y en oscuro', async () => {
  await entorno.servidor.control.publicarVersion({
    canal: 'prueba',
    versionCode: 30,
    versionName: '4.0.0',
    notas: 'Arreglos de la alarma.',
    obligatoria: true,
  });
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await pagina.getByText('Hay que actualizar').waitFor();
  await pagina.getByText('4.0.0', { exact: true }).waitFor();
  const bajos: string[] = [];
  for (const esquema of ['claro', 'oscuro'] as const) {
    await ponerEsquema(pagina, esquema);
    const tarjeta = pagina.getByTestId('tarjeta-actualizacion');
    // The card's colour change is animated: wait for it to settle on the scheme's amber.
    const fondo = esquema === 'claro' ? 'rgb(242, 193, 78)' : 'rgb(227, 177, 63)';
    await hasta(
      async () => (await tarjeta.evaluate((e) => getComputedStyle(e).backgroundColor)) === fondo,
      'la tarjeta no tomó el ámbar del esquema',
    );
    for (const texto of ['ACTUALIZACIÓN', '4.0.0']) {
      const color = await pagina
        .getByText(texto, { exact: true })
        .evaluate((e) => getComputedStyle(e).color);
      const razon = contraste(color, fondo);
      if (razon < 4.5) bajos.push(`${texto} en ${esquema}: ${razon.toFixed(2)}:1`);
    }
  }
  await ponerEsquema(pagina, 'claro');
  expect(bajos).toEqual([]);
  expect(await textosCortados(pagina)).toEqual([]);
  expect(await controlesChicos(pagina)).toEqual([]);
  await capturarTodo(pagina, 'medidas-actualizacion', CHICO);
  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
});

test('el registro y las licencias a 360: nada cortado, controles de 48 × 48, licencias en párrafos', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(CHICO);
  await emparejar(entorno, pagina, 'Pilar Ayala');
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByRole('button', { name: 'Registro de la alarma' }).click();
  await pagina
    .getByTestId('lista-registro')
    .or(pagina.getByText('Todavía no hay nada anotado'))
    .first()
    .waitFor();
  expect(await textosCortados(pagina)).toEqual([]);
  expect(await controlesChicos(pagina)).toEqual([]);
  await capturarTodo(pagina, 'medidas-registro', CHICO);
  await pagina.getByRole('button', { name: 'Volver' }).click();

  await pagina.getByRole('button', { name: 'Licencias de código abierto' }).click();
  await pagina.getByRole('button', { name: /^Archivo, Public Sans, Martian Mono/ }).click();
  const parrafo = pagina.getByText(/^This Font Software is licensed under the SIL Open Font/);
  await parrafo.first().waitFor();
  // One paragraph, in the app's text face, not the code face.
  const { familia, lineas } = await parrafo.first().evaluate((e) => {
    const estilo = getComputedStyle(e);
    return {
      familia: estilo.fontFamily,
      lineas: Math.round(e.getBoundingClientRect().height / parseFloat(estilo.lineHeight)),
    };
  });
  expect(familia).toMatch(/^PublicSans/);
  expect(lineas).toBeGreaterThan(0);
  expect(await textosCortados(pagina)).toEqual([]);
  expect(await controlesChicos(pagina)).toEqual([]);
  await capturarTodo(pagina, 'medidas-licencias', CHICO);
});

test('compartir en el navegador: con una hoja que acepta archivos va la foto; sin hoja copia el texto y dice que la foto no fue', async () => {
  const titulo = 'Persona en la vitrina';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({ titulo, avisar: false });
  const id = String(alerta.id);

  // A browser whose share sheet takes files: the photo goes as one.
  const conHoja = await entorno.abrirApp();
  // Written as text: the test's compiler would turn the code into helpers the page lacks.
  await conHoja.contexto.addInitScript(`(() => {
    const recibidos = [];
    window.compartidosPrueba = recibidos;
    const hoja = {
      canShare: (d) => Array.isArray(d.files),
      share: (d) => {
        recibidos.push({
          texto: d.text || '',
          archivos: (d.files || []).map((f) => ({ nombre: f.name, tipo: f.type, bytes: f.size })),
        });
        return Promise.resolve();
      },
    };
    for (const nombre of Object.keys(hoja)) {
      Object.defineProperty(Navigator.prototype, nombre, { value: hoja[nombre], configurable: true });
    }
  })()`);
  await conHoja.pagina.reload();
  await conHoja.pagina.setViewportSize(GRANDE);
  await emparejar(entorno, conHoja.pagina, 'Luz Ortega');
  await abrirDetalle(conHoja.pagina, titulo, id);
  await conHoja.pagina.getByRole('button', { name: 'Compartir' }).click();
  await conHoja.pagina.waitForFunction(
    () => (window as unknown as { compartidosPrueba: unknown[] }).compartidosPrueba.length > 0,
  );
  const [compartido] = (await conHoja.pagina.evaluate(
    () => (window as unknown as { compartidosPrueba: unknown[] }).compartidosPrueba,
  )) as { texto: string; archivos: { nombre: string; tipo: string; bytes: number }[] }[];
  expect(compartido!.texto).toContain(`*${titulo}*`);
  expect(compartido!.archivos).toEqual([
    { nombre: 'alerta.jpg', tipo: 'image/jpeg', bytes: expect.any(Number) },
  ]);
  expect(compartido!.archivos[0]!.bytes).toBeGreaterThan(0);

  // No share sheet (this headless browser's own case): the text is copied, and the photo's
  // absence said.
  const sinHoja = await entorno.abrirApp({ permisos: ['clipboard-read', 'clipboard-write'] });
  await sinHoja.pagina.setViewportSize(GRANDE);
  await emparejar(entorno, sinHoja.pagina, 'Ciro Vega');
  await abrirDetalle(sinHoja.pagina, titulo, id);
  await sinHoja.pagina.getByRole('button', { name: 'Compartir' }).click();
  await sinHoja.pagina
    .getByRole('status')
    .filter({
      hasText:
        'Texto copiado al portapapeles. La foto no se adjuntó: este navegador no puede compartirla.',
    })
    .waitFor();
  expect(await sinHoja.pagina.evaluate(() => navigator.clipboard.readText())).toContain(
    `*${titulo}*`,
  );
});

test.each([1.3, 2])(
  'con la letra del celular al %s×, a 360 × 640: las acciones del detalle y las opciones de «Ajustes» se leen enteras',
  async (escala) => {
    const titulo = `Persona en la caja (letra ${escala})`;
    // A camera and a time of its own: an occurrence of one alert, apart from the others.
    const { alerta } = await entorno.servidor.control.inyectarAlerta({
      titulo,
      severidad: 'aviso',
      camara: 'cam-caja',
      ocurridoEn: Date.now() - escala * 30 * MINUTO,
      avisar: false,
    });
    const id = String(alerta.id);
    const { pagina } = await abrirAppConTexto(entorno, escala);
    await pagina.setViewportSize(CHICO);
    const usuario = `Eva Ramos ${escala}`;
    await emparejar(entorno, pagina, usuario);
    const nombre = `medidas-letra-${String(escala).replace('.', '_')}`;

    await abrirDetalle(pagina, titulo, id);
    await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
    expect(await textosCortados(pagina, '[data-testid="acciones-detalle"]')).toEqual([]);
    expect(await controlesChicos(pagina, '[data-testid="pantalla-detalle"]')).toEqual([]);
    await capturar(pagina, `${nombre}-detalle-pendiente`);
    await pagina.getByRole('button', { name: 'Lo veo' }).click();
    await pagina.getByText('Anotada como «vista».').waitFor();
    await abrirDetalle(pagina, titulo, id);
    await pagina.getByRole('button', { name: 'Volver a pendiente' }).waitFor();
    expect(await textosCortados(pagina, '[data-testid="acciones-detalle"]')).toEqual([]);
    await capturar(pagina, `${nombre}-detalle-revisado`);
    await pagina.getByRole('button', { name: 'Volver', exact: true }).click();

    await pagina.getByRole('tab', { name: 'Ajustes' }).click();
    await pagina.getByText('Cómo suena').waitFor();
    const secciones =
      '[data-testid="seccion-como-suena"],[data-testid="seccion-voz"],[data-testid="seccion-apariencia"]';
    // Too narrow for segments at this text size: each choice turns into a list once its labels
    // are measured.
    for (const eleccion of ['volver-a-sonar', 'velocidad', 'tema']) {
      await pagina.getByTestId(`eleccion-${eleccion}-lista`).waitFor();
    }
    expect(await textosCortados(pagina, secciones)).toEqual([]);
    expect(await controlesChicos(pagina, secciones)).toEqual([]);
    await capturarPestanaAjustes(pagina, nombre);
  },
);
