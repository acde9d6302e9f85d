/*
 * Checks that the alarm page still rings, but draws no pulse, when reduced motion is on.
 */
import { act, screen } from '@testing-library/react-native';

import {
  alertaEnServidor,
  mostrarApp,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from './escenario-alarma';

// The phone asks to reduce animations.
jest.mock('react-native-reanimated', () => {
  // Only useReducedMotion is replaced. The default export is passed on by hand, together with
  // __esModule, so default imports of the library keep working.
  const real = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...real, default: real.default, useReducedMotion: () => true };
});

usarServidor();

it('con el movimiento reducido la página suena sin pulso', async () => {
  const t = await telefonoEmparejado();
  await mostrarApp(t);
  await act(async () => t.servicios.alarma.abrirAlarma(await alertaEnServidor('ev-1')));
  await vaciar();
  expect(screen.getByText('Alerta crítica')).toBeOnTheScreen();
  expect(screen.queryByTestId('pulso', { includeHiddenElements: true })).toBeNull();
  expect(t.invocador.llamadasA('sentiro/alarma', 'sonar')).toHaveLength(1);
});
