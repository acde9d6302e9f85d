// Starting the push client and the foreground messages, on the real pairing manager and alert
// store against the stand-in server (in process), with the scripted push client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { FuncionFetch, RespuestaFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ClientePushEnMemoria } from '../../plataforma/memoria/cliente-push-memoria';
import { AlmacenAlertas } from '../almacen-alertas';
import { ClienteApi } from '../cliente-api';
import { GestorEmparejamiento } from '../gestor-emparejamiento';
import { GestorPreferencias } from '../gestor-preferencias';
import { CLAVE_TOKEN_ENVIADO, type RefrescoAlertas, ServicioPush } from '../servicio-push';
import { ServicioServidor } from '../servicio-servidor';

let carpeta: string;
let servidor: ServidorLocal;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'servicio-push-'));
  servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
});

afterAll(async () => {
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

afterEach(() => servidor.control.quitarFallas());

/** Lets the requests started without waiting run to their end. */
async function vaciar(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((listo) => setImmediate(listo));
}

async function montar({ emparejar = true } = {}) {
  const almacen = crearAlmacenEnMemoria();
  const pedidas: string[] = [];
  const fetch: FuncionFetch = async (url, peticion) => {
    pedidas.push(`${peticion.method} ${new URL(url).pathname}`);
    return (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
  };
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: ajustesCompilacion,
    cliente: new ClienteApi({ fetch }),
  });
  if (emparejar) {
    const { enlace } = await servidor.control.crearCodigo();
    await gestor.canjear(gestor.leerCodigo(enlace)!, 'Pixel 8');
  }
  pedidas.length = 0;
  const cliente = new ClientePushEnMemoria('tok-A');
  let alertas: RefrescoAlertas | null = null;
  const push = new ServicioPush({
    cliente,
    emparejamiento: gestor,
    servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
    almacen,
    alertas: () => alertas,
  });
  const avisoDeAlerta = jest.fn();
  alertas = { avisoDeAlerta };
  return {
    push,
    cliente,
    gestor,
    almacen,
    pedidas,
    avisoDeAlerta,
    ponerAlertas: (nuevas: RefrescoAlertas | null) => (alertas = nuevas),
    /** The tokens the server was given, by the requests made. */
    envios: () => pedidas.filter((p) => p === 'PUT /api/equipos/yo/fcm').length,
  };
}

describe('ServicioPush.iniciar', () => {
  it('arranca el cliente una vez, escucha mensajes y tokens y registra el token actual', async () => {
    const m = await montar();
    const cambios = jest.fn();
    m.push.escuchar(cambios);
    await Promise.all([m.push.iniciar(), m.push.iniciar()]);
    await m.push.iniciar();

    expect(m.push.estado.iniciado).toBe(true);
    expect(cambios).toHaveBeenCalled();
    expect(m.cliente.llamadas).toEqual(['iniciar', 'obtenerToken']);
    expect(m.cliente.oyentes).toEqual({ token: 1, mensajes: 1 });
    expect(m.envios()).toBe(1);
    expect(m.almacen.valores.get(CLAVE_TOKEN_ENVIADO)).toBe(
      `${m.gestor.emparejamiento!.equipoId}|tok-A`,
    );

    // A new token from the service goes to the server; a refusal of it is swallowed.
    m.cliente.cambiarToken('tok-B');
    await vaciar();
    expect(m.envios()).toBe(2);
    await servidor.control.inyectarFalla({ ruta: 'fcm', tipo: 'estado', estado: 500 });
    m.cliente.cambiarToken('tok-C');
    await vaciar();
    expect(m.almacen.valores.get(CLAVE_TOKEN_ENVIADO)).toMatch(/\|tok-B$/);
  });

  it('si el cliente no arranca queda sin iniciar, sin oyentes y sin fallar', async () => {
    const m = await montar();
    m.cliente.fallos.set('iniciar', new Error('Sin servicio de avisos'));
    await expect(m.push.iniciar()).resolves.toBeUndefined();
    expect(m.push.estado.iniciado).toBe(false);
    expect(m.cliente.oyentes).toEqual({ token: 0, mensajes: 0 });
    expect(m.pedidas).toEqual([]);
  });

  it('un fallo después de arrancar termina el inicio en silencio, con el cliente iniciado', async () => {
    const m = await montar();
    m.cliente.fallos.set('obtenerToken', new Error('Sin red'));
    await expect(m.push.iniciar()).resolves.toBeUndefined();
    expect(m.push.estado.iniciado).toBe(true);
    expect(m.cliente.oyentes).toEqual({ token: 1, mensajes: 1 });
  });
});

describe('ServicioPush.alRecibirAviso', () => {
  it('«evento» pasa a la tienda su id y su recepción; «latido» envía la señal de vida', async () => {
    const m = await montar();
    await m.push.iniciar();
    m.pedidas.length = 0;

    m.cliente.entregarEnPrimerPlano({ t: 'evento', id: 'x', org: 'o', rec: '1741971600123' });
    m.cliente.entregarEnPrimerPlano({ t: 'evento', rec: 'ayer' });
    expect(m.avisoDeAlerta.mock.calls).toEqual([
      ['x', 1741971600123],
      [null, null],
    ]);

    m.cliente.entregarEnPrimerPlano({ t: 'latido' });
    m.cliente.entregarEnPrimerPlano({ t: 'otra-cosa' });
    await vaciar();
    expect(m.pedidas).toEqual(['GET /api/equipos/yo']);
    expect(m.avisoDeAlerta).toHaveBeenCalledTimes(2);
  });

  it('«revisada» pasa su id a la tienda solo cuando es de la organización emparejada', async () => {
    const m = await montar();
    const avisoDeRevision = jest.fn();
    m.ponerAlertas({ avisoDeAlerta: m.avisoDeAlerta, avisoDeRevision });
    await m.push.iniciar();
    const org = m.gestor.emparejamiento!.orgId;

    m.cliente.entregarEnPrimerPlano({ t: 'revisada', id: 'ev-1', org });
    m.cliente.entregarEnPrimerPlano({ t: 'revisada', id: 'ev-2', org: 'otra-org' });
    m.cliente.entregarEnPrimerPlano({ t: 'revisada', id: 'ev-3' });
    m.cliente.entregarEnPrimerPlano({ t: 'revisada', org });
    expect(avisoDeRevision.mock.calls).toEqual([['ev-1']]);
    expect(m.avisoDeAlerta).not.toHaveBeenCalled();
  });

  it.each([
    ['emparejado', true, 1],
    ['sin emparejar', false, 0],
  ])('%s, una reconexión del canal pide %i sondeo(s) a la tienda', async (_, emparejar, veces) => {
    const m = await montar({ emparejar });
    await m.push.iniciar();
    m.cliente.reconectar();
    await vaciar();
    expect(m.avisoDeAlerta.mock.calls).toEqual(veces ? [[null, null]] : []);
  });

  it('sin emparejar no hace nada', async () => {
    const m = await montar({ emparejar: false });
    m.push.alRecibirAviso({ t: 'evento', id: 'x' });
    m.push.alRecibirAviso({ t: 'latido' });
    await vaciar();
    expect(m.avisoDeAlerta).not.toHaveBeenCalled();
    expect(m.pedidas).toEqual([]);
  });

  it('los fallos del sondeo, de la señal de vida o sin tienda no salen del manejador', async () => {
    const m = await montar();
    m.avisoDeAlerta.mockImplementation(() => {
      throw new Error('Sin conexión');
    });
    await servidor.control.inyectarFalla({ ruta: 'yo', tipo: 'corte' });
    expect(() => m.push.alRecibirAviso({ t: 'evento', id: 'x' })).not.toThrow();
    expect(() => m.push.alRecibirAviso({ t: 'latido' })).not.toThrow();
    m.ponerAlertas(null);
    expect(() => m.push.alRecibirAviso({ t: 'evento', id: 'x' })).not.toThrow();
    await vaciar();
  });

  it('con la tienda real, una crítica que llega en primer plano abre la alarma', async () => {
    const m = await montar();
    const preferencias = new GestorPreferencias(m.almacen);
    const tienda = new AlmacenAlertas({
      emparejamiento: m.gestor,
      servidor: new ServicioServidor({ emparejamiento: m.gestor, cliente: m.gestor.cliente }),
      almacen: m.almacen,
      preferencias,
    });
    const alarmas: string[] = [];
    tienda.alSonar((alerta) => alarmas.push(alerta.id));
    m.ponerAlertas(tienda);
    await tienda.recargarTodo();
    await m.push.iniciar();

    const { alerta } = await servidor.control.inyectarAlerta({
      severidad: 'critica',
      avisar: false,
    });
    m.cliente.entregarEnPrimerPlano({ t: 'evento', id: String(alerta.id), org: servidor.orgId });
    await vaciar();
    expect(tienda.estado.alertas.map((a) => a.id)).toContain(alerta.id);
    expect(alarmas).toEqual([alerta.id]);
  });
});
