/*
 * Checks what an alarm page does when another phone marks its alert, both while it rings and after
 * it was answered. The helper ringing pairs a phone, loads n alerts and opens their alarms;
 * marcadaEnOtroCelular then changes the mark on the test server and makes the phone refresh, so
 * the news arrives through the alert store. The tests read the outcome from the screen, the native
 * call log and the requests sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Alerta } from '../../../modelos/alerta';
import { textoHora } from '../../../tema/textos';
import { MS_CIERRE_REVISADA_FUERA } from '../textos-alarma';

import {
  alertaEnServidor,
  mostrarApp,
  paginasAbiertas,
  type Telefono,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from './escenario-alarma';

const entorno = usarServidor();

/**
 * abrirAlarma gives back nothing to await although it starts a native call and a navigation, so
 * vaciar runs before the next step looks at the result.
 */
async function abrir(t: Telefono, alerta: Alerta) {
  await act(async () => t.servicios.alarma.abrirAlarma(alerta));
  await vaciar();
}

/** Another phone of the shop marks `id`; this phone's next poll learns of it. */
async function marcadaEnOtroCelular(t: Telefono, id: string, por?: string) {
  const marcada = await entorno.servidor.control.marcarAlerta(id, por ? { por } : {});
  await act(async () => t.servicios.alertas.refrescar());
  await vaciar();
  return marcada;
}

async function ringing(n: number) {
  const t = await telefonoEmparejado();
  const alertas: Alerta[] = [];
  for (let i = 1; i <= n; i++) alertas.push(await alertaEnServidor(`ev-${i}`));
  await act(async () => t.servicios.alertas.recargarTodo());
  await mostrarApp(t);
  // Opened after the app is mounted, since the opener only queues alarms while the navigator is
  // not ready; the last one, ev-n, is left ringing.
  for (const a of alertas) await abrir(t, a);
  return { t, alertas };
}

const sonidos = (t: Telefono) =>
  t.invocador.secuencia().filter((l) => l.startsWith('sentiro/alarma '));

describe('una alarma que otro celular revisa mientras suena', () => {
  afterEach(() => jest.useRealTimers());

  it('calla, dice quién la vio y a qué hora, y se cierra sola a los 4 s', async () => {
    // Faked before the page exists, so its closing delay follows the clock moved below; the three
    // left real let asynchronous work carry on without moving that clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { t } = await ringing(1);
    const marcada = await marcadaEnOtroCelular(t, 'ev-1', 'Luis');

    const hora = textoHora(new Date(marcada.estado_en as number));
    expect(screen.getByText(`Ya la vio Luis · ${hora}`)).toBeTruthy();
    expect(sonidos(t).at(-1)).toBe('sentiro/alarma callar');
    expect(t.invocador.secuencia()).toContain('sentiro/volumen devolver');

    // One millisecond short of the delay the page must still be there, and the next one closes it,
    // which pins the exact wait.
    await act(async () => jest.advanceTimersByTime(MS_CIERRE_REVISADA_FUERA - 1));
    expect(paginasAbiertas()).toEqual(['ev-1']);
    await act(async () => jest.advanceTimersByTime(1));
    await vaciar();
    expect(paginasAbiertas()).toEqual([]);
  });

  it('tocada, la página tranquila se queda hasta que la cierran', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { t } = await ringing(1);
    await marcadaEnOtroCelular(t, 'ev-1');
    // The touch comes before the delay runs out and then twice that delay passes, so a countdown
    // still running would have closed the page.
    await fireEvent(screen.getByTestId('revisada-fuera'), 'touchStart');
    await act(async () => jest.advanceTimersByTime(MS_CIERRE_REVISADA_FUERA * 2));
    expect(paginasAbiertas()).toEqual(['ev-1']);

    await fireEvent.press(screen.getByText('Cerrar'));
    await vaciar();
    expect(paginasAbiertas()).toEqual([]);
  });

  it('la página de abajo revisada se cierra sin callar a la que suena arriba', async () => {
    const { t } = await ringing(2);
    await marcadaEnOtroCelular(t, 'ev-1');
    expect(paginasAbiertas()).toEqual(['ev-2']);
    // A callar sent on behalf of ev-1 would come last here and silence ev-2, still on top.
    expect(sonidos(t).at(-1)).toBe('sentiro/alarma sonar');
  });
});

describe('una alarma contestada que otro celular revisó entretanto', () => {
  it('pregunta antes de cambiar la marca: «Cancelar» deja la del otro, «Cambiarla» la pisa', async () => {
    const { t } = await ringing(1);
    await fireEvent(screen.getByRole('button', { name: 'Contestar' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await vaciar();
    const marcada = await marcadaEnOtroCelular(t, 'ev-1', 'Luis');
    const pregunta = `Ya la marcó Luis como vista a las ${textoHora(new Date(marcada.estado_en as number))}. ¿Cambiarla?`;
    // Drops the requests made during the setup, so the list shows only what the two answers below
    // send.
    t.pedidas.length = 0;

    await fireEvent.press(screen.getByRole('button', { name: 'Falsa alarma' }));
    await vaciar();
    const dialogo = screen.getByTestId('pregunta-marca-ajena');
    expect(within(dialogo).getByText(pregunta)).toBeOnTheScreen();
    await fireEvent.press(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await vaciar();
    expect(t.pedidas).toEqual([]);
    expect(t.servicios.alertas.alertaPorId('ev-1')?.estadoPor).toBe('Luis');
    expect(paginasAbiertas()).toEqual(['ev-1']);

    // Cancelling left the page open and Luis's mark in place, so the same button asks again; this
    // time the answer leads to a single PUT.
    await fireEvent.press(screen.getByRole('button', { name: 'Falsa alarma' }));
    await vaciar();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiarla' }));
    await vaciar();
    expect(t.pedidas).toEqual([`PUT /api/orgs/${entorno.servidor.orgId}/eventos/ev-1/estado`]);
    expect(t.servicios.alertas.alertaPorId('ev-1')).toMatchObject({
      estado: 'falsa',
      estadoPor: 'Ana',
    });
    expect(screen.getByText('Anotada como «falsa alarma».')).toBeOnTheScreen();
    expect(paginasAbiertas()).toEqual([]);
  });
});
