import { aBase64, bytesAleatorios } from '../cripto';
import { GuardaLlaveSegura } from '../guarda-llave-segura.native';

/** The secure store as a map, answering a little later like the native side does. */
const mockGuardado = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (clave: string) => {
    await Promise.resolve();
    return mockGuardado.get(clave) ?? null;
  },
  setItemAsync: async (clave: string, valor: string) => {
    await Promise.resolve();
    mockGuardado.set(clave, valor);
  },
}));

beforeEach(() => mockGuardado.clear());

describe('GuardaLlaveSegura', () => {
  it('keeps the key as standard Base64 and reads it back from another instance', async () => {
    const llave = bytesAleatorios(32);
    await expect(new GuardaLlaveSegura().guardarSiFalta(llave)).resolves.toEqual(llave);
    expect([...mockGuardado.values()]).toEqual([aBase64(llave)]);
    await expect(new GuardaLlaveSegura().leer()).resolves.toEqual(llave);
  });

  it('keeps one key when two instances make it at once', async () => {
    const [a, b] = await Promise.all([
      new GuardaLlaveSegura().guardarSiFalta(bytesAleatorios(32)),
      new GuardaLlaveSegura().guardarSiFalta(bytesAleatorios(32)),
    ]);
    expect(a).toEqual(b);
    await expect(new GuardaLlaveSegura().leer()).resolves.toEqual(a);
  });

  it.each([['no es base64'], [aBase64(new Uint8Array(16))]])(
    'treats a kept %j as no key and replaces it',
    async (texto) => {
      mockGuardado.set('llave_almacen_v1', texto);
      const guarda = new GuardaLlaveSegura();
      await expect(guarda.leer()).resolves.toBeNull();
      const llave = bytesAleatorios(32);
      await expect(guarda.guardarSiFalta(llave)).resolves.toEqual(llave);
      await expect(guarda.leer()).resolves.toEqual(llave);
    },
  );
});
