// The program's entry (index.ts), as Android loads it: the system may start the program only to
// hand a push message to the background handler, with no screen, so the handler must be with the
// push service before the app's root component is registered. The push service's library is
// faked; the rest is the app's own Android code.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

type Mensaje = { data?: Record<string, unknown> };

const mockOrden: string[] = [];
const mockManejadores: ((mensaje: Mensaje) => Promise<void>)[] = [];

// Text assets, which the bundler hands over as asset ids.
jest.mock('../../../assets/fuentes/OFL.txt', () => 1);
jest.mock('../../../assets/licencias/textos.txt', () => 2);
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: (_mensajeria: unknown, manejador: (m: Mensaje) => Promise<void>) => {
    mockOrden.push('manejador en segundo plano');
    mockManejadores.push(manejador);
  },
}));

it('registra el manejador de push en segundo plano antes que el componente raíz', () => {
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((nombre, proveedor) => {
    // Development builds register a stand-in first, until the app registers its root.
    const componente = proveedor() as ComponentType & { name?: string };
    if (componente.name !== 'AppEntryNotFound') mockOrden.push(`componente raíz «${nombre}»`);
    return nombre;
  });

  // Loaded here, after the spy: the entry does its work as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../index');

  expect(mockOrden).toEqual(['manejador en segundo plano', 'componente raíz «main»']);
  expect(mockManejadores).toHaveLength(1);
});
