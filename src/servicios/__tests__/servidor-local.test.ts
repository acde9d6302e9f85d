import { sembrar } from './sembrar';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { Alerta } from '../../modelos/alerta';
import { ResumenDia } from '../../modelos/resumen-dia';
import { SaludCamaras } from '../../modelos/salud-camaras';
import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { FuncionFetch, PeticionFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ClientePushEnMemoria } from '../../plataforma/memoria/cliente-push-memoria';
import { ClienteApi, ErrorTiempoAgotado } from '../cliente-api';
import { ErrorApi } from '../error-api';
import {
  CLAVE_EMPAREJAMIENTO,
  GestorEmparejamiento,
  type VersionApp,
} from '../gestor-emparejamiento';
import { CLAVE_TOKEN_ENVIADO, ServicioPush } from '../servicio-push';
import { ServicioServidor } from '../servicio-servidor';

/** The server requests made with `gestor`'s pairing. */
function peticiones(gestor: GestorEmparejamiento): ServicioServidor {
  return new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente });
}

// The real client and the preview build's settings against the real stand-in server over
// HTTPS. The server's clock is the test's, so codes can expire.

interface Enviada {
  metodo: string;
  ruta: string;
  cabeceras: Record<string, string>;
  cuerpo: string | null;
}

let servidor: ServidorLocal;
let carpeta: string;
let ahora = Date.UTC(2025, 2, 14, 15, 0, 0);
const enviadas: Enviada[] = [];

/** The server's trusting fetch, recording what the app hands to it. */
const fetchAnotado = (destino: () => ServidorLocal): FuncionFetch => {
  return (url: string, peticion: PeticionFetch) => {
    const u = new URL(url);
    enviadas.push({
      metodo: peticion.method,
      ruta: u.pathname + u.search,
      cabeceras: peticion.headers,
      cuerpo: peticion.body === undefined ? null : new TextDecoder().decode(peticion.body),
    });
    return destino().fetchConfiado(url, peticion as RequestInit);
  };
};

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'enlace-'));
  servidor = await crearServidorLocal({ carpetaDatos: carpeta, reloj: () => ahora });
});

afterAll(async () => {
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

beforeEach(async () => {
  enviadas.length = 0;
  await servidor.control.quitarFallas();
});

function crearGestor(
  opciones: {
    almacen?: ReturnType<typeof crearAlmacenEnMemoria>;
    version?: () => Promise<VersionApp | null>;
    cliente?: ClienteApi;
    destino?: () => ServidorLocal;
  } = {},
) {
  const almacen = opciones.almacen ?? crearAlmacenEnMemoria();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: ajustesCompilacion,
    cliente:
      opciones.cliente ??
      new ClienteApi({ fetch: fetchAnotado(opciones.destino ?? (() => servidor)) }),
    leerVersionApp: opciones.version ?? (async () => ({ versionName: '2.3.0', versionCode: 41 })),
  });
  return { gestor, almacen };
}

async function leerCodigoNuevo(gestor: GestorEmparejamiento, de = servidor) {
  const { enlace } = await de.control.crearCodigo({ usuario: 'Ana Quispe' });
  const codigo = gestor.leerCodigo(enlace);
  if (codigo === null) throw new Error('El código del panel no se pudo leer');
  return codigo;
}

async function emparejado(opciones: Parameters<typeof crearGestor>[0] = {}) {
  const creado = crearGestor(opciones);
  await creado.gestor.canjear(
    await leerCodigoNuevo(creado.gestor, opciones.destino?.() ?? servidor),
    'Pixel 8',
  );
  enviadas.length = 0;
  return creado;
}

async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  return promesa.then(
    () => {
      throw new Error('Debía fallar');
    },
    (e: unknown) => e,
  );
}

describe('canje de un código', () => {
  it('empareja con un código bueno, guarda el registro y se lo dice al servidor', async () => {
    const { gestor, almacen } = crearGestor();
    const avisos = jest.fn();
    gestor.escuchar(avisos);
    const codigo = await leerCodigoNuevo(gestor);
    expect(codigo.api).toBe(servidor.direccion);

    const nuevo = await gestor.canjear(codigo, 'Pixel 8');

    expect(nuevo).toMatchObject({
      api: servidor.direccion,
      orgId: servidor.orgId,
      usuario: 'Ana Quispe',
    });
    expect(nuevo.token).not.toBe('');
    expect(nuevo.orgNombre).not.toBe('');
    expect(gestor.emparejamiento).toBe(nuevo);
    expect(avisos).toHaveBeenCalled();
    expect(almacen.valores.get(CLAVE_EMPAREJAMIENTO)).toBe(JSON.stringify(nuevo.aJson()));
    expect(Object.keys(JSON.parse(almacen.valores.get(CLAVE_EMPAREJAMIENTO)!))).toEqual([
      'api',
      'token',
      'org_id',
      'org_nombre',
      'equipo_id',
      'usuario',
    ]);
    expect(enviadas).toEqual([
      {
        metodo: 'POST',
        ruta: '/api/equipos/canjear',
        cabeceras: { 'Content-Type': 'application/json' },
        cuerpo: JSON.stringify({
          codigo: codigo.codigo,
          nombre: 'Pixel 8',
          plataforma: 'android',
          version_app: '2.3.0+41',
        }),
      },
    ]);
    const equipo = (await servidor.control.equipos()).find((e) => e.id === nuevo.equipoId);
    expect(equipo).toMatchObject({
      nombre: 'Pixel 8',
      plataforma: 'android',
      versionApp: '2.3.0+41',
    });
  });

  it('sin datos de la compilación envía "version_app": null', async () => {
    const { gestor } = crearGestor({
      version: async () => {
        throw new Error('Sin puente');
      },
    });
    await gestor.canjear(await leerCodigoNuevo(gestor), 'Android');
    expect(JSON.parse(enviadas[0].cuerpo!)).toEqual(expect.objectContaining({ version_app: null }));
  });

  it.each<[string, (g: GestorEmparejamiento) => Promise<unknown>, number, string]>([
    [
      'usado',
      async (g) => {
        const codigo = await leerCodigoNuevo(g);
        await crearGestor().gestor.canjear(codigo, 'Otro');
        return g.canjear(codigo, 'Pixel 8');
      },
      410,
      'Ese código ya se usó. Pide uno nuevo',
    ],
    [
      'vencido',
      async (g) => {
        const codigo = await leerCodigoNuevo(g);
        ahora += 10 * 60_000 + 1;
        return g.canjear(codigo, 'Pixel 8');
      },
      410,
      'Ese código venció. Pide uno nuevo',
    ],
    [
      'desconocido de 100 caracteres',
      (g) =>
        g.canjear(
          g.leerCodigo(`sentiro://emparejar?c=${'x'.repeat(100)}&api=${servidor.direccion}`)!,
          'P',
        ),
      404,
      'Ese código no existe. Pide uno nuevo en el panel',
    ],
  ])('un código %s da ErrorApi y no guarda nada', async (_caso, canjear, estado, mensaje) => {
    const { gestor, almacen } = crearGestor();
    const error = await fallo(canjear(gestor));
    expect(error).toBeInstanceOf(ErrorApi);
    expect(error).toMatchObject({ estadoHttp: estado, mensaje });
    expect(gestor.emparejado).toBe(false);
    expect(almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(false);
  });

  it('un código de 101 caracteres no se lee, y el canje no envía nada', () => {
    const { gestor } = crearGestor();
    expect(
      gestor.leerCodigo(`sentiro://emparejar?c=${'x'.repeat(101)}&api=${servidor.direccion}`),
    ).toBeNull();
    expect(enviadas).toEqual([]);
  });

  it('una respuesta sin "usuario" falla por formato, no con ErrorApi, y no guarda nada', async () => {
    const sinUsuario: FuncionFetch = async (url, peticion) => {
      const r = await servidor.fetchConfiado(url, peticion as RequestInit);
      const { usuario: _, ...resto } = (await r.json()) as Record<string, unknown>;
      return new Response(JSON.stringify(resto), { status: r.status });
    };
    const { gestor, almacen } = crearGestor({ cliente: new ClienteApi({ fetch: sinUsuario }) });
    const error = await fallo(gestor.canjear(await leerCodigoNuevo(gestor), 'Pixel 8'));
    expect(error).not.toBeInstanceOf(ErrorApi);
    expect(error).toHaveProperty('name', 'ErrorFormato');
    expect(almacen.valores.size).toBe(0);
    expect(gestor.emparejado).toBe(false);
  });
});

describe('un celular emparejado', () => {
  it('al volver a arrancar carga el registro guardado y sigue hablando con el servidor', async () => {
    const { gestor, almacen } = await emparejado();
    const otro = crearGestor({ almacen }).gestor;
    expect((await otro.cargar())?.aJson()).toEqual(gestor.emparejamiento!.aJson());
    await peticiones(otro).enviarSenalDeVida();
    expect(enviadas).toEqual([
      {
        metodo: 'GET',
        ruta: '/api/equipos/yo',
        cabeceras: { Authorization: `Bearer ${gestor.emparejamiento!.token}` },
        cuerpo: null,
      },
    ]);
  });

  it('un registro guardado cuyo host ya no se admite se borra al cargar', async () => {
    const { almacen } = await emparejado();
    const registro = JSON.parse(almacen.valores.get(CLAVE_EMPAREJAMIENTO)!);
    almacen.valores.set(
      CLAVE_EMPAREJAMIENTO,
      JSON.stringify({ ...registro, api: registro.api.replace('127.0.0.1', '127.0.0.2') }),
    );
    const { gestor } = crearGestor({ almacen });
    expect(await gestor.cargar()).toBeNull();
    expect(almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(false);
  });

  it('pide alertas por páginas, desde un instante, una sola, la salud y el resumen', async () => {
    const { gestor } = await emparejado();
    const primera = await peticiones(gestor).pedirEventos({ limite: 5 });
    expect(primera.eventos).toHaveLength(5);
    expect(primera.eventos[0]).toBeInstanceOf(Alerta);
    expect(primera.eventos.every((a) => a.org === servidor.orgId)).toBe(true);
    expect(primera.cursor).toEqual(expect.any(String));
    const segunda = await peticiones(gestor).pedirEventos({ limite: 5, cursor: primera.cursor! });
    expect(segunda.eventos.map((a) => a.id)).not.toContain(primera.eventos[0].id);

    const recibido = primera.eventos[1].recibidoEn!.getTime();
    const nuevas = await peticiones(gestor).pedirEventosDesde(recibido);
    expect(nuevas.map((a) => a.id)).toContain(primera.eventos[0].id);
    expect(nuevas.every((a) => a.recibidoEn!.getTime() > recibido)).toBe(true);

    const una = await peticiones(gestor).pedirEvento(primera.eventos[2].id);
    expect(una.id).toBe(primera.eventos[2].id);

    expect(await peticiones(gestor).pedirSalud()).toBeInstanceOf(SaludCamaras);
    const resumen = await peticiones(gestor).pedirResumen();
    expect(resumen.size).toBeGreaterThan(0);
    expect([...resumen.values()][0]).toBeInstanceOf(ResumenDia);

    const o = encodeURIComponent(servidor.orgId);
    expect(enviadas.map((e) => `${e.metodo} ${e.ruta}`)).toEqual([
      `GET /api/orgs/${o}/eventos?limite=5`,
      `GET /api/orgs/${o}/eventos?limite=5&cursor=${encodeURIComponent(primera.cursor!)}`,
      `GET /api/orgs/${o}/eventos?limite=30&recibido_desde=${recibido}`,
      `GET /api/orgs/${o}/eventos/${encodeURIComponent(primera.eventos[2].id)}`,
      `GET /api/orgs/${o}/salud`,
      `GET /api/orgs/${o}/resumen?dias=31`,
    ]);
    const bearer = { Authorization: `Bearer ${gestor.emparejamiento!.token}` };
    expect(enviadas.every((e) => JSON.stringify(e.cabeceras) === JSON.stringify(bearer))).toBe(
      true,
    );
  });

  it('pide un rango con desde y hasta, y el límite por defecto', async () => {
    const { gestor } = await emparejado();
    await peticiones(gestor).pedirEventos({ desde: ahora - 86_400_000, hasta: ahora - 1 });
    expect(enviadas[0].ruta).toBe(
      `/api/orgs/${encodeURIComponent(servidor.orgId)}/eventos?limite=200&desde=${ahora - 86_400_000}&hasta=${ahora - 1}`,
    );
  });

  it('anota la revisión de una alerta con su cuerpo JSON', async () => {
    const { gestor } = await emparejado();
    const { alerta } = await servidor.control.inyectarAlerta({ id: 'a/b c', avisar: false });
    const objetivo = Alerta.desdeJson(alerta, servidor.orgId);
    await peticiones(gestor).enviarEstado(objetivo, 'falsa');
    expect(await servidor.control.alerta('a/b c')).toMatchObject({
      estado: 'falsa',
      estado_por: 'Ana Quispe',
    });
    expect(enviadas).toEqual([
      {
        metodo: 'PUT',
        ruta: `/api/orgs/${encodeURIComponent(servidor.orgId)}/eventos/a%2Fb%20c/estado`,
        cabeceras: {
          Authorization: `Bearer ${gestor.emparejamiento!.token}`,
          'Content-Type': 'application/json',
        },
        cuerpo: '{"estado":"falsa"}',
      },
    ]);
    expect((await peticiones(gestor).pedirEvento('a/b c')).estado).toBe('falsa');
  });

  it('los fallos del servidor son ErrorApi; un cuerpo atascado es un fallo de tiempo', async () => {
    const { gestor } = await emparejado();
    expect(await fallo(peticiones(gestor).pedirEvento('no-existe'))).toMatchObject({
      estadoHttp: 404,
    });

    await servidor.control.inyectarFalla({ ruta: 'salud', tipo: 'html', estado: 500, veces: 1 });
    expect(await fallo(peticiones(gestor).pedirSalud())).toEqual(new ErrorApi(500, 'Error 500'));

    await servidor.control.inyectarFalla({ ruta: 'eventos', tipo: 'atasco', veces: 1 });
    const lento = crearGestor({
      almacen: crearAlmacenEnMemoria(),
      cliente: new ClienteApi({ fetch: fetchAnotado(() => servidor), limiteEntreTrozosMs: 300 }),
    }).gestor;
    sembrar(lento, { actual: gestor.emparejamiento });
    expect(await fallo(peticiones(lento).pedirEventos({ limite: 60 }))).toBeInstanceOf(
      ErrorTiempoAgotado,
    );
  });

  it('revocado desde el panel, cada petición responde 401', async () => {
    const { gestor } = await emparejado();
    await servidor.control.revocarEquipo(gestor.emparejamiento!.equipoId);
    for (const pedir of [
      () => peticiones(gestor).pedirEventos({ limite: 60 }),
      () => peticiones(gestor).pedirSalud(),
      () => peticiones(gestor).enviarSenalDeVida(),
    ]) {
      const error = await fallo(pedir());
      expect(error).toBeInstanceOf(ErrorApi);
      expect(error).toMatchObject({
        estadoHttp: 401,
        mensaje: 'Este celular fue desemparejado desde el panel',
      });
    }
    expect(gestor.emparejado).toBe(true);
  });

  it('cabeceras y resolverDireccion dan lo que cargan las imágenes', async () => {
    const { gestor } = await emparejado();
    expect(peticiones(gestor).cabeceras()).toEqual({
      Authorization: `Bearer ${gestor.emparejamiento!.token}`,
    });
    const { alerta } = await servidor.control.inyectarAlerta({ conFoto: true, avisar: false });
    const foto = alerta.foto_url as string;
    expect(peticiones(gestor).resolverDireccion(foto)).toBe(servidor.direccion + foto);
    const r = await servidor.fetchConfiado(peticiones(gestor).resolverDireccion(foto)!, {
      headers: peticiones(gestor).cabeceras(),
    });
    expect(r.status).not.toBe(401);
  });
});

describe('salir', () => {
  it('con el servidor caído deja el celular sin emparejar y sin marca del token', async () => {
    let aparte: ServidorLocal | null = await crearServidorLocal({
      carpetaDatos: join(carpeta, 'aparte'),
      reloj: () => ahora,
      demo: false,
    });
    const destino = () => aparte ?? servidor;
    const { gestor, almacen } = await emparejado({ destino });
    const push = new ServicioPush({
      cliente: new ClientePushEnMemoria('token-aparte-12345678'),
      emparejamiento: gestor,
      servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
      almacen,
    });
    sembrar(push, { iniciado: true });
    await push.sincronizarToken();
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(true);
    await aparte.cerrar();
    // From here on the requests go to the closed port: the connection is refused.
    aparte = null;

    await push.olvidarToken();
    await gestor.salir();

    expect(gestor.emparejado).toBe(false);
    expect(almacen.valores.size).toBe(0);
    expect(enviadas.at(-1)).toMatchObject({
      metodo: 'POST',
      ruta: '/api/equipos/yo/salir',
      cuerpo: null,
    });
    aparte = null;
  });

  it('con el servidor arriba le avisa y el servidor da de baja al celular', async () => {
    const { gestor, almacen } = await emparejado();
    const token = gestor.emparejamiento!.token;
    const id = gestor.emparejamiento!.equipoId;
    await gestor.salir();
    expect(enviadas).toEqual([
      {
        metodo: 'POST',
        ruta: '/api/equipos/yo/salir',
        cabeceras: { Authorization: `Bearer ${token}` },
        cuerpo: null,
      },
    ]);
    expect((await servidor.control.equipos()).find((e) => e.id === id)?.bajaPor).toBe('celular');
    expect(almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(false);
  });
});

describe('registro del token push', () => {
  const putsDeToken = () => enviadas.filter((e) => e.ruta === '/api/equipos/yo/fcm');

  async function arrancar(
    almacen: ReturnType<typeof crearAlmacenEnMemoria>,
    cliente: ClientePushEnMemoria,
  ) {
    const { gestor } = crearGestor({ almacen });
    await gestor.cargar();
    const push = new ServicioPush({
      cliente,
      emparejamiento: gestor,
      servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
      almacen,
    });
    sembrar(push, { iniciado: true });
    return { gestor, push };
  }

  it('envía el token una vez por emparejamiento y token', async () => {
    const { gestor, almacen } = await emparejado();
    const cliente = new ClientePushEnMemoria('token-uno-123456789');
    const push = new ServicioPush({
      cliente,
      emparejamiento: gestor,
      servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
      almacen,
    });
    sembrar(push, { iniciado: true });

    await Promise.all([push.sincronizarToken(), push.sincronizarToken()]);
    await push.sincronizarToken();
    expect(putsDeToken()).toEqual([
      {
        metodo: 'PUT',
        ruta: '/api/equipos/yo/fcm',
        cabeceras: {
          Authorization: `Bearer ${gestor.emparejamiento!.token}`,
          'Content-Type': 'application/json',
        },
        cuerpo: '{"fcm_token":"token-uno-123456789"}',
      },
    ]);
    const equipoId = gestor.emparejamiento!.equipoId;
    expect(almacen.valores.get(CLAVE_TOKEN_ENVIADO)).toBe(`${equipoId}|token-uno-123456789`);
    expect((await servidor.control.equipos()).find((e) => e.id === equipoId)).toMatchObject({
      conPush: true,
    });

    // The app starts again with the same pairing and token: nothing is sent.
    await (await arrancar(almacen, cliente)).push.sincronizarToken();
    expect(putsDeToken()).toHaveLength(1);

    // The token changes: the new one is sent.
    await push.registrarToken('token-dos-123456789');
    expect(putsDeToken()).toHaveLength(2);

    // A new pairing (another device id) sends the same token again.
    await gestor.canjear(await leerCodigoNuevo(gestor), 'Pixel 8');
    expect(gestor.emparejamiento!.equipoId).not.toBe(equipoId);
    await push.registrarToken('token-dos-123456789');
    expect(putsDeToken()).toHaveLength(3);
  });

  it('sin emparejar, un token nuevo no envía nada ni deja marca', async () => {
    const almacen = crearAlmacenEnMemoria();
    const { push } = await arrancar(almacen, new ClientePushEnMemoria());
    await push.registrarToken('token-tres-123456789');
    await push.sincronizarToken();
    expect(enviadas).toEqual([]);
    expect(almacen.valores.size).toBe(0);
  });

  it('un fallo del servidor en el primer registro no deja marca, y el siguiente arranque lo envía', async () => {
    const { almacen } = await emparejado();
    const cliente = new ClientePushEnMemoria('token-cuatro-1234567');
    await servidor.control.inyectarFalla({ ruta: 'fcm', tipo: 'estado', estado: 503, veces: 1 });
    const primero = await arrancar(almacen, cliente);
    await expect(primero.push.registrarToken('token-cuatro-1234567')).rejects.toMatchObject({
      estadoHttp: 503,
    });
    await primero.push.sincronizarToken();
    expect(putsDeToken()).toHaveLength(2);
    expect(almacen.valores.get(CLAVE_TOKEN_ENVIADO)).toContain('|token-cuatro-1234567');

    enviadas.length = 0;
    almacen.valores.delete(CLAVE_TOKEN_ENVIADO);
    await servidor.control.inyectarFalla({ ruta: 'fcm', tipo: 'corte', veces: 1 });
    await (await arrancar(almacen, cliente)).push.sincronizarToken();
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(false);
    await (await arrancar(almacen, cliente)).push.sincronizarToken();
    expect(putsDeToken()).toHaveLength(2);
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(true);
  });

  it('un 401 al registrar el token no desempareja', async () => {
    const { gestor, almacen } = await emparejado();
    await servidor.control.revocarEquipo(gestor.emparejamiento!.equipoId);
    const { push, gestor: otro } = await arrancar(
      almacen,
      new ClientePushEnMemoria('token-cinco-12345678'),
    );
    await push.sincronizarToken();
    expect(otro.emparejado).toBe(true);
    expect(almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(true);
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(false);
  });
});
