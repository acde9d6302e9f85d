import { CacheFotos, type FotoEnMemoria } from '../cache-fotos';

const foto = (bytes: number): FotoEnMemoria => ({
  bytes: new Uint8Array(bytes),
  tipo: 'image/jpeg',
});

/** A cache of `maximo` bytes and a fetch that counts the asks per address. */
function conCache(maximo: number, tamanos: Record<string, number>) {
  const cache = new CacheFotos(maximo);
  const pedidas: string[] = [];
  const pedir = (de: object, url: string) =>
    cache.obtener(de, url, async () => {
      pedidas.push(url);
      return foto(tamanos[url]);
    });
  return { cache, pedidas, pedir };
}

const pareja = {};

describe('CacheFotos', () => {
  it('guarda hasta su tope en bytes y suelta primero la usada hace más tiempo', async () => {
    const { cache, pedidas, pedir } = conCache(10, { a: 4, b: 4, c: 4 });
    await pedir(pareja, 'a');
    await pedir(pareja, 'b');
    await pedir(pareja, 'a');
    await pedir(pareja, 'c');
    expect(cache.ocupados).toBe(8);
    await pedir(pareja, 'a');
    await pedir(pareja, 'c');
    await pedir(pareja, 'b');
    expect(pedidas).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.ocupados).toBeLessThanOrEqual(10);
  });

  it('no guarda una foto más grande que todo el tope, ni suelta las demás por ella', async () => {
    const { cache, pedidas, pedir } = conCache(10, { a: 4, grande: 11 });
    await pedir(pareja, 'a');
    expect((await pedir(pareja, 'grande'))?.bytes.length).toBe(11);
    await pedir(pareja, 'grande');
    await pedir(pareja, 'a');
    expect(pedidas).toEqual(['a', 'grande', 'grande']);
    expect(cache.ocupados).toBe(4);
  });

  it('dos pedidos a la vez de la misma foto comparten una bajada', async () => {
    const { pedidas, pedir } = conCache(10, { a: 4 });
    const [x, y] = await Promise.all([pedir(pareja, 'a'), pedir(pareja, 'a')]);
    expect(x).toBe(y);
    expect(pedidas).toEqual(['a']);
  });

  it.each<[string, () => Promise<FotoEnMemoria | null>]>([
    ['da null', async () => null],
    ['falla', async () => Promise.reject(new Error('sin red'))],
  ])('una bajada que %s no se guarda: se vuelve a pedir', async (_n, fallida) => {
    const cache = new CacheFotos(10);
    expect(await cache.obtener(pareja, 'a', fallida)).toBeNull();
    const otra = jest.fn(async () => foto(2));
    await cache.obtener(pareja, 'a', otra);
    await cache.obtener(pareja, 'a', otra);
    expect(otra).toHaveBeenCalledTimes(1);
  });

  it('otro emparejamiento empieza vacío, y lo que llega del anterior no se le guarda', async () => {
    const { cache, pedidas, pedir } = conCache(10, { a: 4 });
    const anterior = {};
    const nuevo = {};
    await pedir(anterior, 'a');
    let soltar: (f: FotoEnMemoria) => void = () => {};
    const tardia = cache.obtener(
      anterior,
      'b',
      () =>
        new Promise<FotoEnMemoria>((listo) => {
          soltar = listo;
        }),
    );
    await pedir(nuevo, 'a');
    soltar(foto(3));
    await tardia;
    expect(pedidas).toEqual(['a', 'a']);
    expect(cache.ocupados).toBe(4);
  });
});
