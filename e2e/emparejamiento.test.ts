/*
 * Pairs the app with a shop in a real browser, by a pasted link, and checks what the person sees
 * before, during and after. Most tests take a code from the server's control, go to the scanner,
 * paste the link and wait for the home screen. The ones about «No puedo escanear» first swap the
 * browser's camera for one that never finishes opening, so the section is tried while the camera
 * is still pending.
 */
import {
  capturar,
  emparejar,
  esperarBienvenida,
  esperarInicio,
  esperarPush,
  irAlEscaner,
  pegarEnlace,
  usarEntorno,
  type App,
} from './ayudas';

const entorno = usarEntorno();

const SIN_CAMARA = 'No se pudo abrir la cámara. Pega el enlace en «No puedo escanear».';

/**
 * The app with a camera that keeps opening until the test calls `fallarCamara()` in the page,
 * which makes it fail as a phone without one.
 */
async function abrirConCamaraLenta(): Promise<App> {
  const app = await entorno.abrirApp();
  // An init script runs at the start of each page load, ahead of the app's own code. The app is
  // already open here, so the reload below is what puts the false camera in place.
  await app.contexto.addInitScript(() => {
    const ventana = window as unknown as { fallarCamara?: () => void };
    const getUserMedia = () =>
      new Promise<MediaStream>((_abierta, fallar) => {
        // The function appears in the page when the app asks for the camera, not before, so a test
        // has to wait for it before calling it.
        ventana.fallarCamara = () => fallar(new DOMException('Sin cámara', 'NotFoundError'));
      });
    // Defined on `navigator` itself, it hides the browser's own `mediaDevices`, which a plain
    // assignment would not replace.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
  });
  await app.pagina.reload();
  return app;
}

test('la primera vez muestra el recorrido de bienvenida', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  await capturar(pagina, 'bienvenida');
  expect(await pagina.title()).toBe('Sentiro Test');
  expect(errores).toEqual([]);
});

test('un enlace pegado que no es un código lo dice', async () => {
  const { pagina } = await entorno.abrirApp();
  await irAlEscaner(pagina);
  await pegarEnlace(pagina, 'https://sentiro.example/panel');
  await pagina
    .getByText(
      'Ese no es un código de Sentiro (o no usa https). Vuelve a apuntar al código o pide uno nuevo.',
    )
    .waitFor();
});

test('mientras se canjea el código el escáner no se deja; al terminar aparece el inicio y el push llega', async () => {
  const { pagina } = await entorno.abrirApp();
  const { enlace } = await entorno.servidor.control.crearCodigo({ usuario: 'Elena Vidal' });
  // Holds the redeeming for 2.5 s, and just once, to leave time to try both ways back while the
  // code is in use.
  await entorno.servidor.control.inyectarFalla({
    ruta: 'canjear',
    tipo: 'retraso',
    ms: 2500,
    veces: 1,
  });
  await irAlEscaner(pagina);
  await pegarEnlace(pagina, enlace);
  await pagina.getByText('Uniendo a tu local…').waitFor();
  expect(await pagina.getByRole('button', { name: 'Volver' }).isDisabled()).toBe(true);
  // The browser's back is the phone's back: it does nothing while the code is redeemed.
  await pagina.goBack();
  // Gives a wrong navigation time to show; checking at once could pass before the page had
  // changed.
  await pagina.waitForTimeout(300);
  expect(await pagina.getByText('Uniendo a tu local…').isVisible()).toBe(true);

  await esperarInicio(pagina);
  await esperarPush(entorno, 'Elena Vidal');
});

test('un código del panel empareja y aparece el inicio', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina);
  const [equipo] = (await entorno.servidor.control.equipos()).filter(
    (e) => e.usuario === 'Ana Quispe',
  );
  expect(equipo).toBeDefined();
});

describe('«No puedo escanear» con la cámara todavía abriéndose', () => {
  test('un solo toque la abre apenas se abre el escáner y el enlace empareja', async () => {
    const { pagina, errores } = await abrirConCamaraLenta();
    const { enlace } = await entorno.servidor.control.crearCodigo({ usuario: 'Sara Flores' });
    await irAlEscaner(pagina);
    const campo = pagina.getByLabel('Enlace del código');
    expect(await campo.isVisible()).toBe(false);
    await pagina.getByRole('button', { name: /^No puedo escanear/ }).click();
    // The camera never settles in this test, so the field has to open from the tap alone.
    await campo.waitFor({ timeout: 2000 });
    await campo.fill(enlace);
    await pagina.getByRole('button', { name: 'Emparejar', exact: true }).click();
    await esperarInicio(pagina);
    expect(errores).toEqual([]);
  });

  test('la cámara que falla con el dedo sobre la sección cerrada no convierte el toque en cerrarla', async () => {
    const { pagina } = await abrirConCamaraLenta();
    await irAlEscaner(pagina);
    await pagina.waitForFunction(() => 'fallarCamara' in window);
    const encabezado = pagina.getByRole('button', { name: /^No puedo escanear/ });
    const campo = pagina.getByLabel('Enlace del código');
    const caja = (await encabezado.boundingBox())!;
    await pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // The button stays down while the camera fails, and the failure opens the section by itself.
    // Releasing then completes a click on a header that is now open, which would close it if it
    // were taken as a toggle.
    await pagina.mouse.down();
    await pagina.evaluate(() => (window as unknown as { fallarCamara(): void }).fallarCamara());
    await pagina.getByText(SIN_CAMARA).waitFor();
    await campo.waitFor({ timeout: 2000 });
    await pagina.mouse.up();
    // Whatever the press would do has been drawn by then.
    await pagina.waitForTimeout(300);
    expect(await encabezado.getAttribute('aria-expanded')).toBe('true');
    expect(await campo.isVisible()).toBe(true);
  });
});
