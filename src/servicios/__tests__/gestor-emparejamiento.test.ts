import { sembrar } from './sembrar';
import { Emparejamiento } from '../../modelos/emparejamiento';
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import { type AlmacenSeguro, ErrorAlmacenIlegible } from '../../plataforma/almacen-seguro';
import type { FuncionFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ClienteApi } from '../cliente-api';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../gestor-emparejamiento';

const ajustes = leerAjustesCompilacion({
  dominio_web: 'sentiro.example',
  hosts_extra: '127.0.0.1,localhost',
});

const guardado = {
  api: 'https://sentiro.example',
  token: 'tok',
  org_id: 'org-1',
  org_nombre: 'Bodega Rosa',
  equipo_id: 'eq-1',
  usuario: 'Ana',
};

/** A fetch that must never be called: the tests here send nothing. */
function fetchProhibido() {
  const llamadas: string[] = [];
  const fetch: FuncionFetch = async (url) => {
    llamadas.push(url);
    throw new Error('No debía enviarse nada');
  };
  return { fetch, llamadas };
}

function crearGestor(almacen: AlmacenSeguro = crearAlmacenEnMemoria()) {
  const red = fetchProhibido();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes,
    cliente: new ClienteApi({ fetch: red.fetch }),
  });
  return { gestor, red };
}

describe('cargar', () => {
  it('sin nada guardado queda sin emparejar', async () => {
    const { gestor } = crearGestor();
    expect(await gestor.cargar()).toBeNull();
    expect(gestor.emparejado).toBe(false);
  });

  it('carga el registro guardado tal como está y avisa', async () => {
    const almacen = crearAlmacenEnMemoria();
    const registro = { ...guardado, api: 'https://SENTIRO.example:8443' };
    almacen.valores.set(CLAVE_EMPAREJAMIENTO, JSON.stringify(registro));
    const { gestor } = crearGestor(almacen);
    const avisos = jest.fn();
    gestor.escuchar(avisos);
    const cargado = await gestor.cargar();
    expect(cargado?.aJson()).toEqual(registro);
    expect(gestor.emparejamiento).toBe(cargado);
    expect(avisos).toHaveBeenCalled();
    expect(almacen.valores.get(CLAVE_EMPAREJAMIENTO)).toBe(JSON.stringify(registro));
  });

  it('los datos opcionales que faltan quedan vacíos', async () => {
    const almacen = crearAlmacenEnMemoria();
    almacen.valores.set(
      CLAVE_EMPAREJAMIENTO,
      JSON.stringify({ api: guardado.api, token: 't', org_id: 'o' }),
    );
    const { gestor } = crearGestor(almacen);
    expect((await gestor.cargar())?.aJson()).toEqual({
      api: guardado.api,
      token: 't',
      org_id: 'o',
      org_nombre: '',
      equipo_id: '',
      usuario: '',
    });
  });

  const sin = (clave: keyof typeof guardado) => {
    const copia: Record<string, string> = { ...guardado };
    delete copia[clave];
    return JSON.stringify(copia);
  };

  it.each([
    ['un texto que no es JSON', '{"api": "https://sentiro.'],
    ['una lista', JSON.stringify([guardado])],
    ['null', 'null'],
    ['sin "api"', sin('api')],
    ['sin "token"', sin('token')],
    ['sin "org_id"', sin('org_id')],
    ['un valor que no es texto', JSON.stringify({ ...guardado, org_id: 7 })],
    ['un opcional nulo', JSON.stringify({ ...guardado, usuario: null })],
    ['un "api" por http', JSON.stringify({ ...guardado, api: 'http://sentiro.example' })],
    [
      'un "api" de un host ya no admitido',
      JSON.stringify({ ...guardado, api: 'https://otro.example' }),
    ],
    ['un "api" con usuario', JSON.stringify({ ...guardado, api: 'https://a@sentiro.example' })],
  ])('borra %s y arranca sin emparejar', async (_caso, texto) => {
    const almacen = crearAlmacenEnMemoria();
    almacen.valores.set(CLAVE_EMPAREJAMIENTO, texto);
    const { gestor } = crearGestor(almacen);
    expect(await gestor.cargar()).toBeNull();
    expect(gestor.emparejado).toBe(false);
    expect(almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(false);
  });

  it('una entrada que no pasa la autenticación se borra y arranca sin emparejar', async () => {
    const almacen = crearAlmacenEnMemoria();
    almacen.valores.set(CLAVE_EMPAREJAMIENTO, JSON.stringify(guardado));
    const sellado = almacen.cifrados.get(CLAVE_EMPAREJAMIENTO)!;
    sellado[sellado.length - 1] ^= 1;
    const { gestor } = crearGestor(almacen);
    expect(await gestor.cargar()).toBeNull();
    expect(gestor.cargaFallida).toBe(false);
    expect(almacen.cifrados.has(CLAVE_EMPAREJAMIENTO)).toBe(false);
  });

  it('un almacén ilegible que tampoco se deja borrar no impide arrancar', async () => {
    const borrados: string[] = [];
    const roto: AlmacenSeguro = {
      leer: async (clave) => {
        throw new ErrorAlmacenIlegible(clave);
      },
      escribir: async () => {},
      borrar: async (clave) => {
        borrados.push(clave);
        throw new Error('Disco lleno');
      },
    };
    const { gestor } = crearGestor(roto);
    expect(await gestor.cargar()).toBeNull();
    expect(gestor.emparejado).toBe(false);
    expect(borrados).toEqual([CLAVE_EMPAREJAMIENTO]);
  });

  it('un almacén ocupado no borra el emparejamiento; la carga siguiente lo encuentra', async () => {
    const almacen = crearAlmacenEnMemoria();
    almacen.valores.set(CLAVE_EMPAREJAMIENTO, JSON.stringify(guardado));
    const leer = almacen.leer.bind(almacen);
    let ocupado = true;
    almacen.leer = async (clave) => {
      if (ocupado) throw new Error('El almacén está ocupado');
      return leer(clave);
    };
    const { gestor } = crearGestor(almacen);
    await expect(gestor.cargar()).rejects.toThrow('El almacén está ocupado');
    expect(gestor.emparejado).toBe(false);
    expect(gestor.cargaFallida).toBe(true);
    expect(almacen.valores.get(CLAVE_EMPAREJAMIENTO)).toBe(JSON.stringify(guardado));

    ocupado = false;
    expect((await gestor.cargar())?.aJson()).toEqual(guardado);
    expect(gestor.cargaFallida).toBe(false);
  });

  it('un registro que pasó a no válido reemplaza al que había en memoria', async () => {
    const almacen = crearAlmacenEnMemoria();
    const { gestor } = crearGestor(almacen);
    sembrar(gestor, { actual: Emparejamiento.desdeJson(guardado) });
    almacen.valores.set(CLAVE_EMPAREJAMIENTO, '{}');
    await gestor.cargar();
    expect(gestor.emparejamiento).toBeNull();
  });
});

describe('sin emparejamiento', () => {
  it('salir solo borra, sin enviar nada', async () => {
    const almacen = crearAlmacenEnMemoria();
    almacen.valores.set('otra_clave', 'x');
    const { gestor, red } = crearGestor(almacen);
    await gestor.salir();
    expect(red.llamadas).toEqual([]);
    expect([...almacen.valores.keys()]).toEqual(['otra_clave']);
  });
});

describe('Emparejamiento', () => {
  it('se guarda con las seis claves en su orden', () => {
    const registro = new Emparejamiento({
      usuario: 'Ana',
      equipoId: 'eq-1',
      orgNombre: 'Bodega Rosa',
      orgId: 'org-1',
      token: 'tok',
      api: 'https://sentiro.example',
    });
    expect(JSON.stringify(registro.aJson())).toBe(JSON.stringify(guardado));
    expect(Object.isFrozen(registro)).toBe(true);
  });
});
