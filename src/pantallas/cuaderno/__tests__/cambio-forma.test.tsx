import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Alerta } from '../../../modelos/alerta';
import { Ocurrencia } from '../../../modelos/ocurrencia';
import { temaPaper } from '../../../tema/tema-paper';
import { DURACION_CAMBIO_FORMA, TarjetaOcurrencia } from '../tarjeta-ocurrencia-animada';

let mockReducir = false;
// The card's switch reads the phone's setting; its timings are read back from the animation.
jest.mock('react-native-reanimated', () => {
  const real = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...real,
    default: real.default,
    useReducedMotion: () => mockReducir,
    withTiming: (valor: unknown, config?: { duration?: number }, fin?: unknown) =>
      config?.duration === 420
        ? { hacia: valor, duracion: config.duration }
        : real.withTiming(valor, config, fin),
  };
});

const campos = {
  id: 'a1',
  org: 'o',
  severidad: 'aviso' as const,
  titulo: 'Movimiento',
  camara: 'Patio',
};
const pendiente = new Ocurrencia([new Alerta(campos)]);
const vista = new Ocurrencia([new Alerta({ ...campos, estado: 'revisada' })]);

const tarjeta = (o: Ocurrencia) => (
  <PaperProvider theme={temaPaper('claro')}>
    <TarjetaOcurrencia ocurrencia={o} alAbrir={() => {}} />
  </PaperProvider>
);

/** The form's wrapper: the parent of the boleto or the talón. */
const envoltura = (testID: string) => screen.getByTestId(testID).parent!;

/** Draws a pending card, then the same occurrence reviewed: the switch to the talón. */
async function cambiar() {
  const { rerender } = await render(tarjeta(pendiente));
  const antes = envoltura('boleto-a1').props;
  await rerender(tarjeta(vista));
  return antes;
}

describe('cambio entre boleto y talón', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    mockReducir = false;
    jest.useRealTimers();
  });

  it('la forma que entra crece y aparece en 420 ms; la que sale se pliega y se apaga', async () => {
    const antes = await cambiar();
    // A card that just appears carries no animation: only the switch animates.
    expect(antes.entering).toBeUndefined();
    expect(antes.exiting).toBeUndefined();

    const { entering, exiting } = envoltura('talon-a1').props;
    const entra = entering({ targetHeight: 120 });
    expect(entra.initialValues).toMatchObject({ opacity: 0, height: 0 });
    expect(entra.animations.height).toEqual({ hacia: 120, duracion: 420 });
    const sale = exiting({ currentHeight: 120, currentOriginY: 40 });
    expect(sale.initialValues).toMatchObject({ opacity: 1, height: 120, originY: 40 });
    expect(sale.animations).toEqual({
      opacity: { hacia: 0, duracion: 420 },
      height: { hacia: 0, duracion: 420 },
    });

    // Once the switch is over the talón drops its animations.
    await act(() => jest.advanceTimersByTime(DURACION_CAMBIO_FORMA));
    expect(envoltura('talon-a1').props.entering).toBeUndefined();
    expect(envoltura('talon-a1').props.exiting).toBeUndefined();
  });

  it('con el movimiento reducido cambia sin animación', async () => {
    mockReducir = true;
    await cambiar();
    const { entering, exiting } = envoltura('talon-a1').props;
    expect(entering).toBeUndefined();
    expect(exiting).toBeUndefined();
  });
});
