// The alert detail in the browser: opened from the logbook, its repetitions and review block,
// marking from it, the muted clip and its faults, the full-screen viewer, and the page of an
// alert that left the store. Screenshots of both looks, light and dark, and of the viewer.
import type { Page } from 'playwright-core';

import { capturar, emparejar, equipoDe, hasta, usarEntorno } from './ayudas';

const entorno = usarEntorno();

const MINUTO = 60_000;

/** hh:mm in Lima, as the app writes times. */
const horaLima = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'America/Lima',
  }).format(ms);
const TELEFONO = { width: 412, height: 915 };

/** Three alerts of the till camera a minute apart: one occurrence, newest first on the list. */
async function inyectarRepeticiones(titulo: string): Promise<string[]> {
  const ahora = Date.now();
  const ids: string[] = [];
  for (const [i, hace] of [3, 2, 1].entries()) {
    const { alerta } = await entorno.servidor.control.inyectarAlerta({
      id: `${titulo.replace(/\W+/g, '-').toLowerCase()}-${i + 1}`,
      camara: 'cam-caja',
      severidad: 'aviso',
      titulo,
      ocurridoEn: ahora - hace * MINUTO,
      avisar: false,
    });
    ids.push(String(alerta.id));
  }
  return ids;
}

/** Taps the logbook card of the occurrence whose newest alert is `id` (pending or reviewed). */
async function abrirDesdeLista(pagina: Page, titulo: string, id: string): Promise<void> {
  const tarjeta = pagina.getByTestId(`boleto-${id}`).or(pagina.getByTestId(`talon-${id}`));
  await tarjeta
    .getByRole('button', { name: new RegExp(titulo) })
    .first()
    .click();
  await pagina.getByTestId('pantalla-detalle').waitFor();
}

/** The clip's video element: whether it plays, muted and looping, and its marker. */
function video(pagina: Page) {
  return pagina.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="video-clip"]');
    if (!v) return null;
    return {
      sigue: !v.paused && v.readyState >= 2,
      mudo: v.muted && v.volume === 0,
      bucle: v.loop,
      blob: v.src.startsWith('blob:'),
      marca: (v as HTMLVideoElement & { marca?: string }).marca ?? null,
      enVisor: v.closest('[data-testid="visor-completo"]') !== null,
    };
  });
}

test('una ocurrencia pendiente de tres: repeticiones, «Lo veo» vuelve a la lista y «Volver a pendiente» la reabre', async () => {
  const titulo = 'Tres veces en la caja';
  const ids = await inyectarRepeticiones(titulo);
  // Another phone of the shop already saw the oldest one.
  await entorno.servidor.control.marcarAlerta(ids[0]);
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Rosa Lima');
  await abrirDesdeLista(pagina, titulo, ids[2]);

  await pagina.getByText('3 veces seguidas').waitFor();
  expect(await pagina.locator('[data-testid^="repeticion-"]').count()).toBe(3);
  await pagina.getByText('Faltan 2 de 3 por revisar.').waitFor();
  await pagina.getByText('Toca la foto para verla en grande.').waitFor();
  await pagina.getByTestId('foto-detalle').waitFor();
  await capturar(pagina, 'detalle-pendiente-claro');

  await pagina.getByRole('button', { name: 'Lo veo' }).click();
  await pagina.getByText('Anotada como «vista».').waitFor();
  // Back on the list, the occurrence is a stub now.
  await pagina.getByTestId(`talon-${ids[2]}`).waitFor();
  expect(await pagina.getByTestId('pantalla-detalle').count()).toBe(0);

  await abrirDesdeLista(pagina, titulo, ids[2]);
  await pagina
    .getByTestId('pantalla-detalle')
    .getByText('Por Rosa Lima', { exact: false })
    .waitFor();
  await pagina.clock.fastForward(4000);
  await pagina.getByText('Anotada como «vista».').waitFor({ state: 'detached' });
  await pagina.getByRole('button', { name: 'Llamar al 105' }).waitFor();
  await capturar(pagina, 'detalle-revisado-claro');
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'detalle-revisado-oscuro');
  await pagina.emulateMedia({ colorScheme: 'light' });

  await pagina.getByRole('button', { name: 'Volver a pendiente' }).click();
  await pagina.getByText('Falta 1 de 3 por revisar.').waitFor();
  await pagina.getByRole('button', { name: 'Falsa alarma' }).waitFor();
  expect(await pagina.getByTestId('pantalla-detalle').count()).toBe(1);
  await pagina.clock.fastForward(4000);
  await pagina.getByText('Anotada como «pendiente».').waitFor({ state: 'detached' });
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'detalle-pendiente-oscuro');
  await pagina.getByText('Falta 1 de 3 por revisar.').scrollIntoViewIfNeeded();
  await capturar(pagina, 'detalle-pendiente-oscuro-abajo');
  expect(errores).toEqual([]);
});

test('«Volver a pendiente» sobre la marca de otro celular pregunta antes; con el teclado se cancela o se cambia', async () => {
  const titulo = 'Movimiento en el depósito';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    severidad: 'aviso',
    avisar: false,
  });
  const id = String(alerta.id);
  const marcada = await entorno.servidor.control.marcarAlerta(id, { por: 'Ana Ruiz' });
  const hora = horaLima(marcada.estado_en as number);
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Marco Díaz');
  await abrirDesdeLista(pagina, titulo, id);
  const pregunta = pagina.getByRole('alertdialog', {
    name: `Ya la marcó Ana Ruiz como vista a las ${hora}. ¿Cambiarla?`,
  });

  await pagina.getByRole('button', { name: 'Volver a pendiente' }).click();
  await pregunta.waitFor();
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'marca-ajena-claro');
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await pagina.waitForTimeout(400);
  await capturar(pagina, 'marca-ajena-oscuro');
  await pagina.emulateMedia({ colorScheme: 'light' });
  // The focus is on «Cancelar»; Escape cancels too, and the detail stays.
  expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
  await pagina.keyboard.press('Escape');
  await pregunta.waitFor({ state: 'detached' });
  expect(await pagina.getByTestId('pantalla-detalle').count()).toBe(1);
  await pagina
    .getByTestId('pantalla-detalle')
    .getByText('Por Ana Ruiz', { exact: false })
    .waitFor();

  // From the keyboard, with Tab pressed the moment the question opens: it counts from «Cancelar».
  await pagina.getByRole('button', { name: 'Volver a pendiente' }).focus();
  await pagina.keyboard.press('Enter');
  await pagina.keyboard.press('Tab');
  await pregunta.waitFor();
  expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Cambiarla');
  await pagina.keyboard.press('Enter');
  await pagina.getByText('Anotada como «pendiente».').waitFor();
  await pagina.getByRole('button', { name: 'Falsa alarma' }).waitFor();
  const enServidor = await entorno.servidor.control.alerta(id);
  expect(enServidor.estado).toBe('pendiente');
  expect(errores).toEqual([]);
});

test('el clip se ve mudo y en bucle, el visor lo muestra sin reiniciarlo y el token nunca va en una dirección', async () => {
  const titulo = 'Persona con clip en la puerta';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    conClip: true,
    avisar: false,
  });
  const id = String(alerta.id);
  const { pagina, errores } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  const direcciones: string[] = [];
  const tokens = new Set<string>();
  const pedidosClip: string[] = [];
  pagina.on('request', (pedido) => {
    direcciones.push(pedido.url());
    const auth = pedido.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) tokens.add(auth.slice('Bearer '.length));
    if (pedido.url().endsWith('.mp4')) pedidosClip.push(pedido.url());
  });
  await emparejar(entorno, pagina, 'Iván Soto');
  await abrirDesdeLista(pagina, titulo, id);
  await pagina
    .getByText('El clip de la cámara, sin sonido. Tócalo para verlo en grande.')
    .waitFor();
  await pagina.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="video-clip"]');
    return v !== null && !v.paused && v.currentTime > 0;
  });
  expect(await video(pagina)).toMatchObject({ sigue: true, mudo: true, bucle: true, blob: true });
  await pagina.getByRole('button', { name: 'Pausar el clip' }).waitFor();
  await pagina.evaluate(() => {
    const v = document.querySelector('video[data-testid="video-clip"]') as HTMLVideoElement & {
      marca?: string;
    };
    v.marca = 'el-mismo';
  });

  await pagina.getByRole('button', { name: 'Ver en grande' }).click();
  await pagina.getByTestId('visor-completo').waitFor();
  await pagina.getByText('Toca dos veces para acercar. Pellizca para ampliar más.').waitFor();
  await pagina.waitForFunction(() =>
    document.querySelector('[data-testid="visor-completo"] video[data-testid="video-clip"]'),
  );
  expect(await video(pagina)).toMatchObject({ sigue: true, marca: 'el-mismo', enVisor: true });
  await pagina.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
  await pagina.getByTestId('barra-avance').waitFor();

  // Double tap near the top left: 3× keeping that point; the controls hide on a single tap.
  const caja = (await pagina.getByTestId('lienzo-visor').boundingBox())!;
  await pagina.mouse.dblclick(caja.x + caja.width * 0.3, caja.y + caja.height * 0.45);
  // The zoom animates to its end.
  const escala = () =>
    pagina
      .getByTestId('lienzo-visor')
      .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  await hasta(async () => Math.abs((await escala()) - 3) < 0.05, 'el visor no llegó a 3×');
  await capturar(pagina, 'visor-acercado');

  await pagina.mouse.click(caja.x + caja.width * 0.5, caja.y + caja.height * 0.5);
  await pagina.getByText('Toca dos veces para acercar. Pellizca para ampliar más.').waitFor({
    state: 'detached',
  });
  await pagina.mouse.click(caja.x + caja.width * 0.5, caja.y + caja.height * 0.5);

  await pagina.getByRole('button', { name: 'Cerrar' }).click();
  await pagina.getByTestId('visor-completo').waitFor({ state: 'detached' });
  // From the keyboard too.
  await pagina.getByRole('button', { name: 'Ver en grande' }).click();
  await pagina.getByTestId('visor-completo').waitFor();
  await pagina.keyboard.press('Escape');

  await pagina.getByTestId('visor-completo').waitFor({ state: 'detached' });
  await pagina.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="video-clip"]');
    return v !== null && !v.paused && v.closest('[data-testid="bloque-medios"]') !== null;
  });
  expect(await video(pagina)).toMatchObject({ sigue: true, marca: 'el-mismo', enVisor: false });
  expect(pedidosClip).toHaveLength(1);
  await capturar(pagina, 'detalle-clip');

  expect(tokens.size).toBeGreaterThan(0);
  for (const token of tokens) {
    expect(direcciones.filter((d) => d.includes(token))).toEqual([]);
    expect(direcciones.filter((d) => d.includes(encodeURIComponent(token)))).toEqual([]);
  }
  expect(errores).toEqual([]);
});

test('un clip lento avisa que sigue cargando y luego se ve; atascado más de 30 s o fallido deja la foto con el aviso', async () => {
  const titulo = 'Clip difícil en la puerta';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    conClip: true,
    avisar: false,
  });
  const id = String(alerta.id);
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Elsa Paz');

  // Slow: the captions while it comes, then it plays.
  await entorno.servidor.control.inyectarFalla({ ruta: 'clip', tipo: 'retraso', ms: 4000 });
  await abrirDesdeLista(pagina, titulo, id);
  const bloque = pagina.getByTestId('bloque-medios');
  await bloque.getByText('Cargando el clip…').waitFor();
  await pagina.clock.fastForward(10_000);
  await bloque.getByText('Sigue cargando: la señal está lenta').waitFor();
  await capturar(pagina, 'detalle-clip-lento');
  await pagina.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="video-clip"]');
    return v !== null && !v.paused;
  });
  expect(await bloque.getByTestId('indicador-espera').count()).toBe(0);

  // Stalled for ever: the captions, then the photo with the badge at 30 s.
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await entorno.servidor.control.quitarFallas();
  await entorno.servidor.control.inyectarFalla({ ruta: 'clip', tipo: 'atasco', bytes: 100 });
  await abrirDesdeLista(pagina, titulo, id);
  await bloque.getByText('Cargando el clip…').waitFor();
  await pagina.clock.fastForward(10_000);
  await bloque.getByText('Sigue cargando: la señal está lenta').waitFor();

  await pagina.clock.fastForward(20_000);
  await bloque.getByText('No cargó el clip · se ve la foto').waitFor();
  expect(await bloque.getByText('Sigue cargando: la señal está lenta').count()).toBe(0);
  await pagina.getByTestId('foto-detalle').waitFor();
  expect(await video(pagina)).toBeNull();
  await capturar(pagina, 'detalle-clip-fallido');

  // A failing answer: the badge, also in the viewer.
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await entorno.servidor.control.quitarFallas();
  await entorno.servidor.control.inyectarFalla({ ruta: 'clip', tipo: 'estado', estado: 500 });
  await abrirDesdeLista(pagina, titulo, id);
  await pagina.getByText('No cargó el clip · se ve la foto').waitFor();
  await pagina.getByRole('button', { name: 'Ver en grande' }).click();
  await pagina
    .getByTestId('visor-completo')
    .getByText('No cargó el clip · se ve la foto')
    .waitFor();
});

test('un clip que se atasca mientras se ve espera la señal y sigue cuando llega el resto', async () => {
  const titulo = 'Clip entrecortado en la puerta';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({
    titulo,
    conClip: true,
    avisar: false,
  });
  const id = String(alerta.id);
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Teo Vidal');

  // Its head and first fragments come at once, the rest 8 s later.
  await entorno.servidor.control.inyectarFalla({
    ruta: 'clip',
    tipo: 'atasco',
    bytes: 2700,
    ms: 8000,
  });
  await abrirDesdeLista(pagina, titulo, id);
  const bloque = pagina.getByTestId('bloque-medios');
  await bloque.getByText('Esperando la señal…').waitFor();
  expect(await video(pagina)).toMatchObject({ mudo: true, bucle: true });
  await pagina.clock.fastForward(10_000);
  await bloque.getByText('La señal está lenta: sigue intentando').waitFor();
  await capturar(pagina, 'detalle-clip-esperando');
  await bloque.getByText('La señal está lenta: sigue intentando').waitFor({
    state: 'detached',
    timeout: 20_000,
  });
  await pagina.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="video-clip"]');
    return v !== null && !v.paused && v.readyState >= 3;
  });
  expect(await bloque.getByText('No cargó el clip · se ve la foto').count()).toBe(0);
});

test('una alerta que sale del almacén con su página abierta lo dice', async () => {
  const titulo = 'Alerta que se irá';
  const { alerta } = await entorno.servidor.control.inyectarAlerta({ titulo, avisar: false });
  const id = String(alerta.id);
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Olga Ruiz');
  await abrirDesdeLista(pagina, titulo, id);
  await pagina.getByTestId('pantalla-detalle').getByText(titulo).waitFor();

  // Unpaired from the panel: the next poll empties the store.
  await entorno.servidor.control.revocarEquipo((await equipoDe(entorno, 'Olga Ruiz')).id);
  await pagina.clock.fastForward(20_000);
  await pagina.getByText('Esta alerta ya no está en la lista.').waitFor();
  await capturar(pagina, 'detalle-ya-no-esta');
});
