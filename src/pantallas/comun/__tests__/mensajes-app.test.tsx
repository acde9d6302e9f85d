import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { temaPaper } from '../../../tema/tema-paper';
import { AnfitrionMensajes, MensajesApp } from '../mensajes-app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function mostrar() {
  const mensajes = new MensajesApp();
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <AnfitrionMensajes mensajes={mensajes} />
    </PaperProvider>,
  );
  return mensajes;
}

async function pasar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('MensajesApp', () => {
  it('un mensaje dura lo suyo; uno nuevo lo reemplaza y no se va con el plazo del anterior', async () => {
    const mensajes = await mostrar();
    await act(async () => mensajes.mostrar({ texto: 'Primero', duracionMs: 4000 }));
    expect(screen.getByText('Primero')).toBeOnTheScreen();
    await pasar(3000);
    await act(async () => mensajes.mostrar({ texto: 'Segundo', duracionMs: 4000 }));
    await pasar(1500);
    expect(mensajes.estado.actual?.texto).toBe('Segundo');
    await pasar(2500);
    expect(mensajes.estado.actual).toBeNull();
  });

  it('la acción oculta el mensaje y corre una sola vez', async () => {
    const mensajes = await mostrar();
    const deshacer = jest.fn();
    await act(async () =>
      mensajes.mostrar({
        texto: 'Anotada como «vista».',
        duracionMs: 4000,
        accion: { etiqueta: 'Deshacer', alTocar: deshacer },
      }),
    );
    await fireEvent.press(screen.getByText('Deshacer'));
    expect(deshacer).toHaveBeenCalledTimes(1);
    expect(mensajes.estado.actual).toBeNull();
  });
});
