// The "Cuaderno" tab against the stand-in server's demo data: the protection header and its
// sheet, marking from the cards and by day, the filters and the calendar with fetched ranges,
// the earlier days and the state blocks. Screenshots of the list, the full header and both
// sheets go to e2e/salida/ (at both sizes and in both schemes: cuaderno-vista.test.ts).
import type { Page } from 'playwright-core';

import { DIAS_TORMENTA } from '../servidor-local/datos-demo';
import {
  capturar,
  emparejar,
  type Entorno,
  hasta,
  usarEntorno,
  telefonoConTodoListo,
} from './ayudas';

const entorno = usarEntorno();
const DIA = 86_400_000;

/** The phone with every readiness point in place, so the header speaks of the connection and the cameras. */
async function telefonoListo(
  e: Entorno,
  usuario: string,
  ventana?: { width: number; height: number },
) {
  const app = await e.abrirApp({ permisos: ['notifications'] });
  const { pagina } = app;
  if (ventana) await pagina.setViewportSize(ventana);
  await telefonoConTodoListo(pagina);
  await emparejar(e, pagina, usuario);
  await pagina.getByText('Persona en la puerta').first().waitFor();
  return app;
}

const refrescar = (pagina: Page) =>
  pagina.getByRole('button', { name: 'Actualizar la lista' }).click();

/** A calendar day `dias` days before today. */
function diaAntes(dias: number): Date {
  return new Date(Date.now() - dias * DIA);
}

const idDia = (d: Date) => `dia-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Taps a day of the calendar, which shows its month, the one after it or the one before it:
 * it goes back a month or forward one to reach it.
 */
async function tocarDia(pagina: Page, dias: number): Promise<void> {
  const dia = diaAntes(dias);
  const celda = pagina.getByTestId(idDia(dia));
  await pagina.locator('[data-testid^="dia-"]').first().waitFor();
  if (!(await celda.isVisible())) {
    const siguiente = new Date(dia.getFullYear(), dia.getMonth() + 1, 1);
    const muestraElSiguiente = await pagina
      .locator(`[data-testid^="dia-${siguiente.getFullYear()}-${siguiente.getMonth() + 1}-"]`)
      .first()
      .isVisible();
    const boton = muestraElSiguiente ? 'Mes anterior' : 'Mes siguiente';
    await pagina.getByRole('button', { name: boton }).click();
  }
  await celda.click();
}

afterEach(async () => {
  for (const camara of ['Patio', 'Techo']) {
    await entorno.servidor.control.cambiarSalud({
      camara,
      viendo: camara === 'Patio' ? false : null,
    });
  }
});

test('la cabecera dice cómo está la protección según las cámaras y la conexión', async () => {
  const { pagina, errores } = await telefonoListo(entorno, 'Nora Vega');
  const control = entorno.servidor.control;
  await pagina.getByRole('heading', { name: 'Bodega La Esquina' }).waitFor();
  await pagina.getByTestId('cabecera-mal').waitFor();
  await pagina.getByText('Patio no está viendo').waitFor();
  await capturar(pagina, 'cuaderno-cabecera-completa');

  await pagina.getByTestId('cabecera-completa').click();
  const hoja = pagina.getByTestId('hoja-estado');
  await hoja.getByText('Estado de la protección').waitFor();
  await hoja.getByText('La alarma puede sonar bloqueado y en silencio.').waitFor();
  await hoja.getByText(/^Al día\. Última consulta: /).waitFor();
  await hoja.getByText('4 de 6 viendo.').waitFor();
  await hoja.getByLabel(/^Patio: Sin señal · /).waitFor();
  await hoja.getByLabel('Techo: Sin datos').waitFor();
  await hoja.getByLabel('Puerta: Viendo').waitFor();
  await capturar(pagina, 'cuaderno-hoja-estado');
  await pagina.keyboard.press('Escape');
  await hoja.waitFor({ state: 'detached' });

  await control.cambiarSalud({ camara: 'Patio', viendo: true });
  await refrescar(pagina);
  await pagina.getByTestId('cabecera-atencion').waitFor();
  await pagina.getByText('Techo: sin datos').waitFor();

  await control.cambiarSalud({ camara: 'Techo', viendo: true });
  await refrescar(pagina);
  await pagina.getByTestId('cabecera-bien').waitFor();
  await pagina.getByText('Protegido').waitFor();
  await pagina.getByText(/6 cámaras/).waitFor();

  await control.inyectarFalla({ ruta: '*', tipo: 'corte' });
  await refrescar(pagina);
  await pagina.getByTestId('cabecera-mal').waitFor();
  await pagina.getByText('Sin conexión con Sentiro').waitFor();
  await control.quitarFallas();
  await pagina.getByRole('button', { name: 'Reintentar' }).click();
  await pagina.getByTestId('cabecera-bien').waitFor();
  expect(errores).toEqual([]);
});

test('«Lo veo» vuelve talón el boleto y «Deshacer» lo devuelve', async () => {
  const { pagina } = await telefonoListo(entorno, 'Iris Paz');
  const boleto = pagina.locator('[data-testid^="boleto-"]').first();
  const id = (await boleto.getAttribute('data-testid'))!.slice('boleto-'.length);
  // The switch plays in the preview too: what animates as the stub appears.
  const animaciones = pagina.evaluate(
    (id) =>
      new Promise<number[]>((listo) => {
        const observador = new MutationObserver(() => {
          const talon = document.querySelector(`[data-testid="talon-${id}"]`);
          if (talon === null) return;
          observador.disconnect();
          const envoltura = talon.parentElement!;
          const copia = envoltura.previousElementSibling!;
          listo(
            [envoltura, copia].flatMap((e) =>
              e.getAnimations().map((a) => Number(a.effect!.getTiming().duration)),
            ),
          );
        });
        observador.observe(document.body, { childList: true, subtree: true });
      }),
    id,
  );
  await boleto.getByRole('button', { name: /^Lo veo: / }).click();
  // The stub grows in while a picture of the ticket folds away, both in 420 ms.
  expect(await animaciones).toEqual([420, 420]);
  await pagina.getByTestId(`talon-${id}`).getByText('VISTA', { exact: true }).waitFor();
  await pagina.getByText('Anotada como «vista».').waitFor();
  await pagina.getByRole('button', { name: 'Deshacer' }).click();
  await pagina.getByTestId(`boleto-${id}`).waitFor();
});

test('marcar un día entero con una falla avisa cuántas quedaron y deja deshacer', async () => {
  const { pagina } = await telefonoListo(entorno, 'Olga Ríos');
  const marcar = pagina.getByRole('button', { name: /^Marcar las \d+ como vistas$/ }).first();
  const n = Number((await marcar.innerText()).match(/\d+/)![0]);
  await entorno.servidor.control.inyectarFalla({
    ruta: 'estado',
    tipo: 'estado',
    estado: 500,
    veces: 1,
  });
  await marcar.click();
  await pagina
    .getByText(new RegExp(`^¿Marcar las ${n} de (hoy|ayer|.+) como vistas\\?$`))
    .waitFor();
  await pagina.getByRole('button', { name: 'Marcar como vistas' }).click();
  await pagina
    .getByText('Anotadas como vistas, menos 1 alerta que no se pudo: sigue pendiente.')
    .waitFor();
  await pagina.getByRole('button', { name: 'Deshacer' }).waitFor();
});

test('filtros: chips con cuentas, días de la hoja, un rango del calendario traído y recortado', async () => {
  const { pagina } = await telefonoListo(entorno, 'Rita Sol');
  await capturar(pagina, 'cuaderno-lista-412');
  const porResolver = pagina.getByRole('radio', { name: /^Por resolver · \d+$/ });
  await porResolver.click();
  await pagina.getByRole('radio', { name: /^Todas · \d+$/ }).click();

  await pagina.getByRole('button', { name: 'Filtrar' }).click();
  const hoja = pagina.getByTestId('hoja-filtro');
  await hoja.getByRole('radio', { name: 'Hoy', exact: true }).click();
  await pagina.getByRole('button', { name: 'Filtrar · 1' }).waitFor();
  await hoja.getByText('Toca otro día para elegir un rango.').waitFor();
  await hoja.getByRole('radio', { name: 'Todos' }).click();

  // The stormy day and the day after, by two taps: more than 600 alerts, fetched slowly.
  await entorno.servidor.control.inyectarFalla({ ruta: 'eventos', tipo: 'retraso', ms: 1500 });
  await tocarDia(pagina, DIAS_TORMENTA);
  await tocarDia(pagina, DIAS_TORMENTA - 1);
  await hoja.getByText(/^Trayendo las de .+…$/).waitFor();
  await hoja.getByText(/^Ver \d+ ocurrencias$/).waitFor({ timeout: 20_000 });
  await entorno.servidor.control.quitarFallas();
  await capturar(pagina, 'cuaderno-hoja-filtro');
  await hoja.getByText(/^Ver \d+ ocurrencias$/).click();
  await hoja.waitFor({ state: 'detached' });
  await pagina.getByText('Hubo demasiadas: se ven las 600 más recientes.').waitFor();

  // A range whose fetch fails shows its block with a retry; the server answered, so the block
  // says what it said rather than blaming the connection.
  await entorno.servidor.control.inyectarFalla({ ruta: 'eventos', tipo: 'estado', estado: 500 });
  await pagina.getByRole('button', { name: /^Quitar «/ }).click();
  await pagina.getByRole('button', { name: 'Filtrar' }).click();
  await tocarDia(pagina, DIAS_TORMENTA + 3);
  await pagina.getByText(/^No se pudieron traer las del .+\. Falla de prueba \(500\)\.$/).waitFor();
  expect(await pagina.getByText(/Revisa la conexión/).count()).toBe(0);
  await hoja.getByText(/^Ver 0 ocurrencias$/).click();
  await hoja.waitFor({ state: 'detached' });
  await entorno.servidor.control.quitarFallas();
  const bloque = pagina.getByTestId('bloque-rango-fallido');
  await bloque.getByRole('button', { name: 'Reintentar' }).click();
  await bloque.waitFor({ state: 'detached' });
});

test('una fila de «Días anteriores» elige ese día y sube al principio', async () => {
  const { pagina } = await telefonoListo(entorno, 'Eva Luna');
  const fila = pagina.getByRole('button', { name: /\d+ alertas? · / }).first();
  // The rows lie below the days: scroll down until the list has built them.
  await hasta(
    async () => {
      if ((await fila.count()) > 0) return true;
      await pagina.evaluate(() => {
        const lista = document.querySelector('[data-testid="lista-cuaderno"]');
        if (lista) lista.scrollTop = lista.scrollHeight;
      });
      return false;
    },
    'la lista no llegó a los días anteriores',
    { pausa: 150 },
  );
  await fila.scrollIntoViewIfNeeded();
  await pagina.getByText('Toca un día para ver sus alertas.').waitFor();
  await fila.click();
  await pagina.getByRole('button', { name: 'Filtrar · 1' }).waitFor();
  await pagina.waitForFunction(() => {
    const lista = document.querySelector('[data-testid="lista-cuaderno"]');
    return lista !== null && lista.scrollTop === 0;
  });
  expect(await pagina.getByText('Días anteriores').count()).toBe(0);
});

test('bloques de estado: cargando, primera carga fallida con reintento y nada que mostrar', async () => {
  const control = entorno.servidor.control;
  await control.inyectarFalla({ ruta: 'eventos', tipo: 'estado', estado: 503, veces: 2 });
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Ada Mar');
  await pagina.getByText('No se pudieron traer las alertas').waitFor();
  await control.quitarFallas();
  await control.inyectarFalla({ ruta: 'eventos', tipo: 'retraso', ms: 1500, veces: 1 });
  await pagina.getByRole('button', { name: 'Reintentar' }).click();
  await pagina.getByTestId('bloque-cargando').waitFor();
  await pagina.getByText('Persona en la puerta').first().waitFor();

  await pagina.getByRole('radio', { name: /^Falsas alarmas · / }).click();
  await pagina.getByRole('button', { name: 'Filtrar' }).click();
  await pagina.getByTestId('hoja-filtro').getByRole('radio', { name: 'Hoy', exact: true }).click();
  await pagina.keyboard.press('Escape');
  await pagina.getByText('No hay ninguna falsa alarma hoy.').waitFor();
  await pagina.getByRole('button', { name: 'Quitar filtros' }).click();
  await pagina.getByRole('button', { name: 'Filtrar' }).waitFor();
});
