import { Alerta } from '../../modelos/alerta';
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { FuncionFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ClienteApi } from '../cliente-api';
import { ErrorApi } from '../error-api';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../gestor-emparejamiento';
import { ServicioServidor } from '../servicio-servidor';

const ajustes = leerAjustesCompilacion({
  dominio_web: 'sentiro.example',
  hosts_extra: '127.0.0.1,localhost',
});

const guardado = {
  api: 'https://127.0.0.1:8443',
  token: 'tok',
  org_id: 'org-1',
  org_nombre: 'Bodega Rosa',
  equipo_id: 'eq-1',
  usuario: 'Ana',
};

/** Every answer: the status, type and body the test sets, the body in 1 MiB pieces. */
function servidorFalso() {
  const pedidas: { url: string; metodo: string; cabeceras: Record<string, string> }[] = [];
  const respuesta = {
    estado: 200,
    tipo: 'application/json' as string | null,
    cuerpo: new TextEncoder().encode('{}'),
  };
  let antesDeResponder: () => void | Promise<void> = () => {};
  const fetch: FuncionFetch = async (url, peticion) => {
    pedidas.push({ url, metodo: peticion.method, cabeceras: peticion.headers });
    await antesDeResponder();
    const enviado = respuesta.cuerpo;
    return {
      status: respuesta.estado,
      headers: new Headers(respuesta.tipo === null ? {} : { 'Content-Type': respuesta.tipo }),
      body: new ReadableStream<Uint8Array>({
        start(control) {
          for (let i = 0; i < enviado.length; i += 1 << 20) {
            control.enqueue(enviado.subarray(i, i + (1 << 20)));
          }
          control.close();
        },
      }),
      arrayBuffer: async () => enviado.buffer as ArrayBuffer,
    };
  };
  return {
    fetch,
    pedidas,
    respuesta,
    alResponder(hacer: () => void | Promise<void>) {
      antesDeResponder = hacer;
    },
  };
}

async function crear({ emparejado = true } = {}) {
  const red = servidorFalso();
  const almacen = crearAlmacenEnMemoria();
  if (emparejado) almacen.valores.set(CLAVE_EMPAREJAMIENTO, JSON.stringify(guardado));
  const cliente = new ClienteApi({ fetch: red.fetch });
  const gestor = new GestorEmparejamiento({ almacen, ajustes, cliente });
  await gestor.cargar();
  const servidor = new ServicioServidor({ emparejamiento: gestor, cliente });
  const noAutorizado = jest.fn();
  servidor.alNoAutorizado(noAutorizado);
  return { red, gestor, servidor, noAutorizado };
}

const alerta = new Alerta({ id: 'a-1', org: 'org-1' });

const peticiones: [string, (s: ServicioServidor) => Promise<unknown>][] = [
  ['enviarSenalDeVida', (s) => s.enviarSenalDeVida()],
  ['enviarToken', (s) => s.enviarToken('t')],
  ['pedirSalud', (s) => s.pedirSalud()],
  ['pedirEventosDesde', (s) => s.pedirEventosDesde(0)],
  ['pedirPaginaDesde', (s) => s.pedirPaginaDesde(0, 'c')],
  ['pedirEventos', (s) => s.pedirEventos({ limite: 60 })],
  ['pedirResumen', (s) => s.pedirResumen()],
  ['pedirEvento', (s) => s.pedirEvento('a-1')],
  ['enviarEstado', (s) => s.enviarEstado(alerta, 'revisada')],
];

describe('un 401 del servidor', () => {
  it.each(peticiones)('en %s falla con su ErrorApi y se avisa una vez', async (_n, pedir) => {
    const { red, servidor, noAutorizado } = await crear();
    red.respuesta.estado = 401;
    red.respuesta.cuerpo = new TextEncoder().encode('{"error":"Equipo revocado"}');
    const error = await pedir(servidor).catch((e: unknown) => e);
    expect(error).toEqual(new ErrorApi(401, 'Equipo revocado'));
    expect(noAutorizado).toHaveBeenCalledTimes(1);
    expect(red.pedidas).toHaveLength(1);
  });

  it('al bajar una foto también se avisa, y la foto da null', async () => {
    const { red, servidor, noAutorizado } = await crear();
    red.respuesta.estado = 401;
    expect(await servidor.bajarFoto('/api/f.jpg')).toBeNull();
    expect(noAutorizado).toHaveBeenCalledTimes(1);
  });

  it.each([403, 404, 500, 200])('un %i no avisa', async (estado) => {
    const { red, servidor, noAutorizado } = await crear();
    red.respuesta.estado = estado;
    await servidor.enviarSenalDeVida().catch(() => {});
    expect(noAutorizado).not.toHaveBeenCalled();
  });

  it('no avisa si el emparejamiento cambió mientras la petición viajaba', async () => {
    const { red, gestor, servidor, noAutorizado } = await crear();
    red.respuesta.estado = 401;
    red.alResponder(() => gestor.borrar());
    await expect(servidor.pedirSalud()).rejects.toMatchObject({ estadoHttp: 401 });
    expect(noAutorizado).not.toHaveBeenCalled();
  });

  it('un oyente que falla no impide avisar a los demás; quien se da de baja no se entera', async () => {
    const { red, servidor, noAutorizado } = await crear();
    red.respuesta.estado = 401;
    const dadoDeBaja = jest.fn();
    servidor.alNoAutorizado(() => {
      throw new Error('roto');
    });
    servidor.alNoAutorizado(dadoDeBaja)();
    await expect(servidor.enviarSenalDeVida()).rejects.toBeInstanceOf(ErrorApi);
    expect(noAutorizado).toHaveBeenCalledTimes(1);
    expect(dadoDeBaja).not.toHaveBeenCalled();
  });
});

describe('sin emparejamiento', () => {
  it.each(peticiones)(
    '%s falla con 401 "El celular no está emparejado", no envía nada ni avisa',
    async (_n, pedir) => {
      const { red, servidor, noAutorizado } = await crear({ emparejado: false });
      const error = await pedir(servidor).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ErrorApi);
      expect(error).toMatchObject({ estadoHttp: 401, mensaje: 'El celular no está emparejado' });
      expect(red.pedidas).toEqual([]);
      expect(noAutorizado).not.toHaveBeenCalled();
    },
  );

  it('bajarFoto da null sin enviar nada', async () => {
    const { red, servidor } = await crear({ emparejado: false });
    expect(await servidor.bajarFoto('/api/fotos/a.jpg')).toBeNull();
    expect(red.pedidas).toEqual([]);
  });
});

describe('bajarFoto', () => {
  async function conFoto(cuerpo: Uint8Array, tipo: string | null = 'image/jpeg', estado = 200) {
    const c = await crear();
    Object.assign(c.red.respuesta, { cuerpo, tipo, estado });
    return c;
  }

  it('baja la foto del servidor emparejado con la autorización como única cabecera', async () => {
    const cuerpo = new Uint8Array([0xff, 0xd8, 0xff]);
    const { red, servidor } = await conFoto(cuerpo);
    expect(await servidor.bajarFoto('/api/orgs/org-1/medios/f 1.jpg')).toEqual({
      bytes: cuerpo,
      tipo: 'image/jpeg',
    });
    expect(red.pedidas).toEqual([
      {
        url: 'https://127.0.0.1:8443/api/orgs/org-1/medios/f%201.jpg',
        metodo: 'GET',
        cabeceras: { Authorization: 'Bearer tok' },
      },
    ]);
  });

  it.each<[string | null, string]>([
    ['image/png; q=1', 'image/png'],
    ['image/webp', 'image/webp'],
    ['text/html; charset=utf-8', 'image/jpeg'],
    [null, 'image/jpeg'],
  ])('el tipo %j se comparte como %s', async (recibido, compartido) => {
    const { servidor } = await conFoto(new Uint8Array(3), recibido);
    expect((await servidor.bajarFoto('/api/f.jpg'))?.tipo).toBe(compartido);
  });

  it.each<[string, number, number, boolean]>([
    ['8 MiB', 8 * 1024 * 1024, 200, true],
    ['8 MiB y un byte', 8 * 1024 * 1024 + 1, 200, false],
    ['vacía', 0, 200, false],
    ['con 203', 5, 203, false],
    ['con 206', 5, 206, false],
    ['con 404', 5, 404, false],
    ['con 500', 5, 500, false],
  ])('una foto %s se acepta: %s', async (_n, largo, estado, aceptada) => {
    const { servidor } = await conFoto(new Uint8Array(largo), 'image/jpeg', estado);
    const foto = await servidor.bajarFoto('/api/f.jpg');
    expect(foto?.bytes.length ?? null).toBe(aceptada ? largo : null);
  });

  it('pide cada foto una vez: la segunda vez y la pedida mientras iba salen de memoria', async () => {
    const { red, servidor } = await conFoto(new Uint8Array([1, 2, 3]));
    const [a, b] = await Promise.all([
      servidor.bajarFoto('/api/orgs/org-1/medios/f.jpg'),
      servidor.bajarFoto('/api/orgs/org-1/medios/f.jpg'),
    ]);
    expect(await servidor.bajarFoto('/api/orgs/org-1/medios/f.jpg')).toEqual(a);
    expect(b).toEqual(a);
    expect(red.pedidas).toHaveLength(1);
  });

  it('una foto que no se pudo bajar se pide otra vez', async () => {
    const { red, servidor } = await conFoto(new Uint8Array(3), 'image/jpeg', 500);
    expect(await servidor.bajarFoto('/api/f.jpg')).toBeNull();
    red.respuesta.estado = 200;
    expect(await servidor.bajarFoto('/api/f.jpg')).not.toBeNull();
    expect(red.pedidas).toHaveLength(2);
  });

  it.each(['https://evil.example/api/f.jpg', '/fotos/f.jpg', '/api/x@evil.example/f.jpg', ''])(
    'no pide una dirección fuera del servidor (%j)',
    async (direccion) => {
      const { red, servidor } = await crear();
      expect(await servidor.bajarFoto(direccion)).toBeNull();
      expect(red.pedidas).toEqual([]);
    },
  );
});
