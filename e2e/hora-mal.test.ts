// A phone whose clock runs 47 minutes ahead: the server's answers give its real time, and the
// card of the alarm's readiness says how far off the phone is.
import { capturar, emparejar, usarEntorno } from './ayudas';

const entorno = usarEntorno();

const PUNTO = 'La hora del celular está mal (adelantada 47 min). Corrígela en Ajustes del celular.';

test.each([
  ['claro', { width: 412, height: 915 }],
  ['oscuro', { width: 360, height: 640 }],
] as const)(
  'con la hora del celular adelantada, la tarjeta de Ajustes lo dice y cuánto (%s, %o)',
  async (esquema, ventana) => {
    const { pagina, errores } = await entorno.abrirApp({ permisos: ['notifications'] });
    await pagina.setViewportSize(ventana);
    await pagina.emulateMedia({ colorScheme: esquema === 'oscuro' ? 'dark' : 'light' });
    await pagina.clock.setSystemTime(Date.now() + 47 * 60_000);
    await emparejar(entorno, pagina, `Lidia Soto ${ventana.width}`);
    await entorno.servidor.control.inyectarAlerta({
      id: `ev-e2e-hora-${ventana.width}`,
      severidad: 'info',
      titulo: 'Movimiento en el patio',
      camara: 'Patio',
    });
    // The polls' answers carry the server's time.
    await pagina.clock.fastForward(20_000);
    await pagina.getByText('Movimiento en el patio').first().waitFor();

    await pagina.getByRole('tab', { name: 'Ajustes' }).click();
    const punto = pagina.getByText(PUNTO);
    await punto.scrollIntoViewIfNeeded();
    await capturar(pagina, `hora-mal-${esquema}-${ventana.width}x${ventana.height}`);
    // The preview cannot open the computer's date settings: the point is its text alone.
    expect(await pagina.getByRole('button', { name: 'Corregir: Hora del celular' }).count()).toBe(
      0,
    );
    expect(errores).toEqual([]);
  },
);
