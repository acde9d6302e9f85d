import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { perezosa } from '../perezosa';

/** A loader the test resolves or fails by hand, counting its calls. */
function cargadorManual() {
  const pendientes: { listo: (c: typeof Contador) => void; fallar: (e: unknown) => void }[] = [];
  const cargar = jest.fn(
    () =>
      new Promise<typeof Contador>((listo, fallar) => {
        pendientes.push({ listo, fallar });
      }),
  );
  return { cargar, pendientes };
}

function Contador({ etiqueta }: { etiqueta: string }) {
  const [veces, setVeces] = useState(0);
  return (
    <Pressable onPress={() => setVeces((v) => v + 1)}>
      <Text>{`${etiqueta} ${veces}`}</Text>
    </Pressable>
  );
}

describe('perezosa', () => {
  it('no dibuja nada hasta que su código llega, y desde entonces lo dibuja sin perder su estado', async () => {
    const { cargar, pendientes } = cargadorManual();
    const Pantalla = perezosa(cargar);
    await render(<Pantalla etiqueta="uno" />);
    expect(screen.queryByText(/uno/)).toBeNull();
    await act(async () => pendientes[0].listo(Contador));
    await fireEvent.press(screen.getByText('uno 0'));
    await screen.rerender(<Pantalla etiqueta="dos" />);
    expect(screen.getByText('dos 1')).toBeTruthy();
    await screen.unmount();
    // One load for every drawing.
    await render(<Pantalla etiqueta="tres" />);
    expect(screen.getByText('tres 0')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('cargada de antemano dibuja desde el primer cuadro', async () => {
    const Pantalla = perezosa(async () => Contador);
    await Pantalla.precargar();
    await render(<Pantalla etiqueta="lista" />);
    expect(screen.getByText('lista 0')).toBeTruthy();
  });

  it('un código que no llega se vuelve a pedir al rato', async () => {
    jest.useFakeTimers();
    try {
      const { cargar, pendientes } = cargadorManual();
      const Pantalla = perezosa(cargar);
      await render(<Pantalla etiqueta="reintento" />);
      await act(async () => pendientes[0].fallar(new Error('sin red')));
      expect(cargar).toHaveBeenCalledTimes(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(cargar).toHaveBeenCalledTimes(2);
      await act(async () => pendientes[1].listo(Contador));
      expect(screen.getByText('reintento 0')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
