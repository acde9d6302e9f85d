import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  alertaEnServidor,
  boton,
  mostrarApp,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from './escenario-alarma';

usarServidor();

async function activar(nombre: string) {
  await fireEvent(boton(nombre), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await vaciar();
}

describe('pausar la cámara desde la alarma contestada', () => {
  it('la hoja ofrece los cuatro plazos; elegir uno pausa, lo dice y «Deshacer» la reanuda', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    await act(async () => t.servicios.alarma.abrirAlarma(await alertaEnServidor('ev-1')));
    await vaciar();
    // Only once answered.
    expect(screen.queryByText('Pausar la cámara Puerta…')).toBeNull();
    await activar('Contestar');

    await fireEvent.press(boton('Pausar la cámara Puerta…'));
    await vaciar();
    for (const opcion of ['15 minutos', '1 hora', '4 horas', 'Hasta mañana a las 7:00']) {
      expect(boton(opcion)).toBeOnTheScreen();
    }
    await fireEvent.press(boton('15 minutos'));
    await vaciar();

    expect(t.servicios.pausas.pausada('Puerta')).toBe(true);
    // Fifteen minutes from late in the evening end tomorrow.
    expect(screen.getByText(/^Puerta en pausa hasta (mañana a )?las \d\d:\d\d$/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Deshacer'));
    await vaciar();
    expect(t.servicios.pausas.pausada('Puerta')).toBe(false);
  });
});
