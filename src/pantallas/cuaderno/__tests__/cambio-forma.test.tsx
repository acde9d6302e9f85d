import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Alerta } from '../../../modelos/alerta';
import { Ocurrencia } from '../../../modelos/ocurrencia';
import { temaPaper } from '../../../tema/tema-paper';
import { TarjetaOcurrencia } from '../tarjeta-ocurrencia';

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

const ocurrencia = new Ocurrencia([
  new Alerta({ id: 'a1', org: 'o', severidad: 'aviso', titulo: 'Movimiento', camara: 'Patio' }),
]);

async function envoltura() {
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <TarjetaOcurrencia ocurrencia={ocurrencia} alAbrir={() => {}} />
    </PaperProvider>,
  );
  // The form's wrapper: the parent of the boleto.
  return screen.getByTestId('boleto-a1').parent!;
}

describe('cambio entre boleto y talón', () => {
  afterEach(() => {
    mockReducir = false;
  });

  it('la forma que entra crece y aparece en 420 ms; la que sale se pliega y se apaga', async () => {
    const { entering, exiting } = (await envoltura()).props;
    const entra = entering({ targetHeight: 120 });
    expect(entra.initialValues).toMatchObject({ opacity: 0, height: 0 });
    expect(entra.animations.height).toEqual({ hacia: 120, duracion: 420 });
    const sale = exiting({ currentHeight: 120, currentOriginY: 40 });
    expect(sale.initialValues).toMatchObject({ opacity: 1, height: 120, originY: 40 });
    expect(sale.animations).toEqual({
      opacity: { hacia: 0, duracion: 420 },
      height: { hacia: 0, duracion: 420 },
    });
  });

  it('con el movimiento reducido cambia sin animación', async () => {
    mockReducir = true;
    const { entering, exiting } = (await envoltura()).props;
    expect(entering).toBeUndefined();
    expect(exiting).toBeUndefined();
  });
});
