import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Alerta } from '../../../modelos/alerta';
import { idNotificacion } from '../../../servicios/servicio-avisos';
import { temaPaper } from '../../../tema/tema-paper';
import {
  mostrarApp,
  paginasAbiertas,
  type Telefono,
  telefonoSinRed,
} from '../../alarma/__tests__/escenario-alarma';
import { PRUEBA_PUEDE_TARDAR } from '../../alarma/textos-alarma';
import { ContextoServicios } from '../../servicios-contexto';
import { BotonPrueba } from '../boton-prueba';

const AHORA = new Date(2025, 2, 14, 12, 0);

const estadoInicial = AppState.currentState;
/** The app's lifecycle state as the button reads it. */
function ponerEstadoApp(estado: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = estado;
}
beforeEach(() => {
  ponerEstadoApp('active');
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  ponerEstadoApp(estadoInicial);
});

async function mostrarBoton(t: Telefono, abrirAlarma: (a: Alerta) => void) {
  jest.spyOn(t.servicios.alarma, 'abrirAlarma').mockImplementation(abrirAlarma);
  return render(
    <PaperProvider theme={temaPaper('claro')}>
      <ContextoServicios.Provider value={t.servicios}>
        <BotonPrueba />
      </ContextoServicios.Provider>
    </PaperProvider>,
  );
}

async function pasar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const boton = () => screen.getByTestId('boton-prueba');

/** Lets the press's programming (signing, then the platform call) finish. */
async function vaciarPromesas() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('BotonPrueba', () => {
  it('cuenta de 10 a 1, un segundo por paso, y abre la alarma a los 10 segundos', async () => {
    const t = telefonoSinRed();
    const abrir = jest.fn();
    await mostrarBoton(t, abrir);
    expect(screen.getByText('Probar la alarma')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Toca, pon el celular en silencio y bloquéalo. A los 10 segundos tiene que sonar y prender la pantalla.',
      ),
    ).toBeOnTheScreen();

    await fireEvent.press(boton());
    const vistos = [screen.getByText(/^Suena en/).props.children];
    for (let i = 0; i < 9; i++) {
      await pasar(1000);
      vistos.push(screen.getByText(/^Suena en/).props.children);
    }
    expect(vistos).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Suena en ${n} s…`));
    expect(abrir).not.toHaveBeenCalled();

    await pasar(1000);
    expect(abrir).toHaveBeenCalledTimes(1);
    const [alerta] = abrir.mock.calls[0] as [Alerta];
    expect(alerta).toMatchObject({
      id: `prueba-${AHORA.getTime() + 10_000}`,
      org: 'prueba',
      severidad: 'critica',
      titulo: 'Prueba de alarma de Sentiro',
      prueba: true,
      estado: 'pendiente',
      camara: null,
      local: null,
      fotoUrl: null,
      recorrido: [],
    });
    expect(alerta.ocurridoEn?.getTime()).toBe(AHORA.getTime() + 10_000);
    expect(screen.getByText('Probar la alarma')).toBeOnTheScreen();
    expect(t.pedidas).toEqual([]);
  });

  it('mientras cuenta no se puede volver a pulsar', async () => {
    const abrir = jest.fn();
    await mostrarBoton(telefonoSinRed(), abrir);
    await fireEvent.press(boton());
    await pasar(3000);
    expect(boton()).toBeDisabled();
    await fireEvent.press(boton());
    expect(screen.getByText('Suena en 7 s…')).toBeOnTheScreen();
    await pasar(7000);
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it('con el celular bloqueado la plataforma la hace sonar a su hora como notificación crítica a pantalla completa', async () => {
    const t = telefonoSinRed();
    await t.servicios.avisos.prepararCanales();
    const abrir = jest.fn();
    await mostrarBoton(t, abrir);
    await fireEvent.press(boton());
    await vaciarPromesas();
    // The phone is locked: the app is paused and its timers stop; the platform's alarm does not.
    ponerEstadoApp('background');
    await act(() => t.avisosLocales.llegaLaHora(AHORA.getTime() + 9_999));
    expect(t.avisosLocales.mostrados.size).toBe(0);
    await act(() => t.avisosLocales.llegaLaHora(AHORA.getTime() + 10_000));

    expect(abrir).not.toHaveBeenCalled();
    expect(t.avisosLocales.volumenesProgramados).toEqual([
      t.servicios.preferencias.preferencias.volumen,
    ]);
    const aviso = t.avisosLocales.mostrado(idNotificacion(`prueba-${AHORA.getTime() + 10_000}`));
    expect(aviso).toMatchObject({
      idCanal: t.servicios.avisos.idCanalCritico,
      titulo: 'Alerta crítica',
      cuerpo: 'Prueba de alarma de Sentiro',
      pantallaCompleta: true,
      insistente: true,
    });
    // The volume was set by the platform before showing, not through the bridge.
    expect(t.invocador.secuencia()).toEqual([]);
  });

  it('sin plataforma que la programe, la prueba en segundo plano se muestra desde la app', async () => {
    const t = telefonoSinRed();
    await t.servicios.avisos.prepararCanales();
    t.avisosLocales.fallar('programar');
    await mostrarBoton(t, jest.fn());
    await fireEvent.press(boton());
    ponerEstadoApp('background');
    await pasar(10_000);
    expect(
      t.avisosLocales.mostrado(idNotificacion(`prueba-${AHORA.getTime() + 10_000}`)),
    ).toMatchObject({
      pantallaCompleta: true,
    });
    expect(t.invocador.secuencia()).toEqual(['sentiro/volumen poner']);
  });

  it('si la notificación no se puede mostrar el botón queda listo, sin decir nada', async () => {
    const t = telefonoSinRed();
    t.avisosLocales.fallar('programar');
    t.avisosLocales.fallar('mostrar');
    await mostrarBoton(t, jest.fn());
    await fireEvent.press(boton());
    ponerEstadoApp('background');
    await pasar(10_000);
    expect(screen.getByText('Probar la alarma')).toBeOnTheScreen();
    expect(boton()).toBeEnabled();
  });

  it('quitarlo de la pantalla cancela la cuenta y lo programado: no suena nada', async () => {
    const t = telefonoSinRed();
    await t.servicios.avisos.prepararCanales();
    const abrir = jest.fn();
    const vista = await mostrarBoton(t, abrir);
    await fireEvent.press(boton());
    await pasar(4000);
    expect(t.avisosLocales.programados.size).toBe(1);
    await vista.unmount();
    await pasar(20_000);
    await t.avisosLocales.llegaLaHora(AHORA.getTime() + 60_000);
    expect(abrir).not.toHaveBeenCalled();
    expect(t.avisosLocales.mostrados.size).toBe(0);
  });

  it('en primer plano abre la página de la prueba sobre lo que se ve', async () => {
    const t = telefonoSinRed();
    await mostrarApp(t, <BotonPrueba />);
    await fireEvent.press(boton());
    await pasar(10_000);
    expect(paginasAbiertas()).toEqual([`prueba-${AHORA.getTime() + 10_000}`]);
    expect(screen.getByText('Prueba de alarma')).toBeOnTheScreen();
    expect(t.invocador.llamadasA('sentiro/alarma', 'sonar')).toEqual([
      { tono: null, vibrar: true },
    ]);
    // The page rings: the programmed notification is dropped.
    expect(t.avisosLocales.programados.size).toBe(0);
  });

  it('sin alarmas exactas avisa que la prueba puede sonar tarde; con ellas, no', async () => {
    const t = telefonoSinRed();
    await mostrarBoton(t, () => {});
    await act(async () => t.servicios.revisor.revisar());
    expect(screen.getByText(PRUEBA_PUEDE_TARDAR)).toBeOnTheScreen();

    t.invocador.responder('sentiro/alarma', 'alarmasExactas', true);
    await act(async () => t.servicios.revisor.revisar());
    expect(screen.queryByText(PRUEBA_PUEDE_TARDAR)).toBeNull();
  });
});
