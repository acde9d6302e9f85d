import type { ClientePush, DatosAviso } from '../cliente-push';
import { crearAlmacenEnMemoria } from '../memoria/almacen-memoria';

// The Android binding over a stand-in of the push SDK's modular functions: what the SDK gives
// becomes the port's values, and a build without the SDK's native side runs without push.

type Oyente = (valor: unknown) => unknown;

function sdk({ sinApp = false, token = 'tok-1' } = {}) {
  const oyentes: Record<string, Oyente> = {};
  const mensajeria = { soy: 'mensajeria' };
  return {
    oyentes,
    app: {
      getApp: jest.fn(() => {
        if (sinApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
        return { name: '[DEFAULT]' };
      }),
    },
    mensajeria: {
      getMessaging: jest.fn(() => mensajeria),
      getToken: jest.fn(async () => token),
      deleteToken: jest.fn(async () => {}),
      onTokenRefresh: jest.fn((_m: unknown, o: Oyente) => ((oyentes.token = o), () => {})),
      onMessage: jest.fn((_m: unknown, o: Oyente) => ((oyentes.mensaje = o), () => {})),
      setBackgroundMessageHandler: jest.fn((_m: unknown, o: Oyente) => (oyentes.fondo = o)),
    },
  };
}

/** The binding, loaded with the given SDK modules (or with modules that fail to load). */
const tareas = new Map<string, () => (datos: unknown) => Promise<void>>();

function binding(modulos: ReturnType<typeof sdk> | 'sin-nativo'): ClientePush {
  jest.resetModules();
  tareas.clear();
  jest.doMock('react-native', () => ({
    AppRegistry: {
      registerHeadlessTask: (nombre: string, tarea: () => (datos: unknown) => Promise<void>) =>
        tareas.set(nombre, tarea),
    },
  }));
  jest.doMock('@react-native-firebase/app', () => {
    if (modulos === 'sin-nativo') {
      throw new Error('Native module NativeRNFBTurboApp is not registered');
    }
    return modulos.app;
  });
  jest.doMock('@react-native-firebase/messaging', () =>
    modulos === 'sin-nativo' ? {} : modulos.mensajeria,
  );
  const { crearClientePush } = jest.requireActual('../cliente-push-plataforma.native');
  return crearClientePush({ almacen: crearAlmacenEnMemoria() });
}

it('da el token, los mensajes con solo sus textos y el manejador de segundo plano', async () => {
  const s = sdk();
  const cliente = binding(s);
  const fondo: DatosAviso[] = [];
  cliente.registrarSegundoPlano(async (d) => void fondo.push(d));
  await cliente.iniciar();
  expect(await cliente.obtenerToken()).toBe('tok-1');

  const primero: DatosAviso[] = [];
  const tokens: string[] = [];
  cliente.escucharMensajes((d) => primero.push(d));
  cliente.escucharToken((t) => tokens.push(t));
  s.oyentes.mensaje({ data: { t: 'evento', id: 'a-1', n: 3 } });
  s.oyentes.mensaje({});
  await s.oyentes.fondo({ data: { t: 'latido' } });
  s.oyentes.token('');
  s.oyentes.token('tok-2');
  await cliente.borrarToken();

  expect(primero).toEqual([{ t: 'evento', id: 'a-1' }, {}]);
  expect(fondo).toEqual([{ t: 'latido' }]);
  expect(tokens).toEqual(['tok-2']);
  expect(s.mensajeria.deleteToken).toHaveBeenCalledTimes(1);
});

it('un token vacío es ningún token', async () => {
  expect(await binding(sdk({ token: '' })).obtenerToken()).toBeNull();
});

it.each([
  ['sin la configuración del servicio', sdk({ sinApp: true })],
  ['sin el lado nativo del servicio', 'sin-nativo' as const],
])('%s no arranca, y registrar el manejador no falla', async (_caso, modulos) => {
  const cliente = binding(modulos);
  expect(() => cliente.registrarSegundoPlano(async () => {})).not.toThrow();
  await expect(cliente.iniciar()).rejects.toThrow();
});

it('el repique que programó Android corre el mismo manejador, con o sin el servicio', async () => {
  for (const modulos of [sdk(), 'sin-nativo' as const]) {
    const fondo: DatosAviso[] = [];
    binding(modulos).registrarSegundoPlano(async (d) => void fondo.push(d));
    const { TAREA_REPIQUE } = jest.requireActual('../cliente-push-plataforma.native');
    await tareas.get(TAREA_REPIQUE)!()({ t: 'evento', id: 'a-1', org: 'o', n: 3 });
    expect(fondo).toEqual([{ t: 'evento', id: 'a-1', org: 'o' }]);
  }
});
