import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { entradasPaquetes, type PaqueteLicencia, RegistroLicencias } from '../licencias';

const RAIZ = join(__dirname, '../../..');
const leer = (ruta: string) => readFileSync(join(RAIZ, ruta), 'utf8');

describe('las licencias de los paquetes', () => {
  const lista: PaqueteLicencia[] = JSON.parse(leer('assets/licencias/paquetes.json'));
  const textos: string[] = JSON.parse(leer('assets/licencias/textos.txt'));

  it('cada paquete que la app instala para producción tiene su entrada, en su versión', () => {
    const lock = JSON.parse(leer('package-lock.json')) as {
      packages: Record<
        string,
        { name?: string; version?: string; dev?: boolean; link?: boolean; optional?: boolean }
      >;
    };
    const registradas = new Set(lista.map((p) => `${p.nombre}@${p.version}`));
    const faltan = Object.entries(lock.packages)
      .filter(([ruta, p]) => ruta !== '' && !p.dev && !p.link)
      // Optional packages of other systems are not installed here and do not ship.
      .filter(([ruta, p]) => !p.optional || existsSync(join(RAIZ, ruta, 'package.json')))
      .map(
        ([ruta, p]) =>
          `${p.name ?? ruta.slice(ruta.lastIndexOf('node_modules/') + 13)}@${p.version}`,
      )
      .filter((clave) => !registradas.has(clave));
    // When this fails: `npm run licencias` writes the list again.
    expect(faltan).toEqual([]);
  });

  it('los paquetes directos de la app están, y sus textos apuntan a la lista de textos', () => {
    const dependencias = Object.keys(JSON.parse(leer('package.json')).dependencies);
    const nombres = new Set(lista.map((p) => p.nombre));
    expect(dependencias.filter((d) => !nombres.has(d))).toEqual([]);
    for (const p of lista) {
      if (p.texto !== null) expect(typeof textos[p.texto]).toBe('string');
    }
    const paper = lista.find((p) => p.nombre === 'react-native-paper');
    expect(paper?.licencia).toBe('MIT');
    expect(textos[paper!.texto!]).toMatch(/MIT License|Permission is hereby granted/);
  });
});

describe('entradasPaquetes', () => {
  const paquetes: PaqueteLicencia[] = [
    { nombre: 'a', version: '1.0.0', licencia: 'MIT', texto: 0 },
    { nombre: 'b', version: '2.0.0', licencia: 'ISC', texto: null },
  ];

  it('lee los textos una vez, al pedir el primero; un paquete sin texto da null', async () => {
    const leerTextos = jest.fn(async () => ['Texto MIT']);
    const [a, b] = entradasPaquetes(paquetes, leerTextos);
    expect(a).toMatchObject({ paquetes: ['a'], version: '1.0.0', licencia: 'MIT' });
    expect(leerTextos).not.toHaveBeenCalled();
    expect(await a!.leer()).toBe('Texto MIT');
    expect(await a!.leer()).toBe('Texto MIT');
    expect(await b!.leer()).toBeNull();
    expect(leerTextos).toHaveBeenCalledTimes(1);
  });

  it('tras un fallo de lectura lo intenta de nuevo', async () => {
    const leerTextos = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new Error('sin recurso'))
      .mockResolvedValue(['Texto MIT']);
    const [a] = entradasPaquetes(paquetes, leerTextos);
    await expect(a!.leer()).rejects.toThrow('sin recurso');
    expect(await a!.leer()).toBe('Texto MIT');
  });
});

describe('RegistroLicencias', () => {
  const entrada = (nombre: string) => ({ paquetes: [nombre], leer: async () => null });

  it('carga las entradas diferidas al pedirlas, una vez, después de las ya registradas', async () => {
    const registro = new RegistroLicencias();
    const diferidas = jest.fn(async () => [entrada('b'), entrada('c')]);
    registro.registrar(entrada('a'));
    registro.registrarAlAbrir(diferidas);
    expect(registro.entradas.map((e) => e.paquetes[0])).toEqual(['a']);
    expect(diferidas).not.toHaveBeenCalled();
    const [una, otra] = await Promise.all([registro.cargar(), registro.cargar()]);
    expect(una).toBe(otra);
    expect((await registro.cargar()).map((e) => e.paquetes[0])).toEqual(['a', 'b', 'c']);
    expect(diferidas).toHaveBeenCalledTimes(1);
  });

  it('si la carga falla, la siguiente vez lo intenta de nuevo y no pierde lo que tenía', async () => {
    const registro = new RegistroLicencias();
    registro.registrar(entrada('a'));
    registro.registrarAlAbrir(
      jest
        .fn<Promise<{ paquetes: string[]; leer: () => Promise<null> }[]>, []>()
        .mockRejectedValueOnce(new Error('sin red'))
        .mockResolvedValue([entrada('b')]),
    );
    await expect(registro.cargar()).rejects.toThrow('sin red');
    expect(registro.entradas).toHaveLength(1);
    expect((await registro.cargar()).map((e) => e.paquetes[0])).toEqual(['a', 'b']);
  });
});
