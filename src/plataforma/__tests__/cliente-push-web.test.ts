import { sembrar } from '../../servicios/__tests__/sembrar';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, EventSource } from 'undici';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { ClienteApi } from '../../servicios/cliente-api';
import { GestorEmparejamiento } from '../../servicios/gestor-emparejamiento';
import { ServicioPush } from '../../servicios/servicio-push';
import { ServicioServidor } from '../../servicios/servicio-servidor';
import { ajustesCompilacion } from '../ajustes-compilacion';
import type { DatosAviso } from '../cliente-push';
import {
  CLAVE_TOKEN_PUSH_WEB,
  crearClientePush,
  type FuenteEventos,
} from '../cliente-push-plataforma.web';
import { crearAlmacenEnMemoria } from '../memoria/almacen-memoria';

// The web preview's push client on the stand-in server's event streams, as the preview uses it.

let servidor: ServidorLocal;
let agente: Agent;
let carpeta: string;
const fuentes: FuenteEventos[] = [];

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'push-web-'));
  servidor = await crearServidorLocal({ carpetaDatos: carpeta });
  agente = new Agent({ connect: { ca: servidor.certificado } });
});

afterAll(async () => {
  for (const fuente of fuentes) fuente.close();
  await servidor?.cerrar();
  await agente?.close();
  rmSync(carpeta, { recursive: true, force: true });
});

function montar(almacen = crearAlmacenEnMemoria()) {
  let oculto = false;
  const cliente = crearClientePush({
    almacen,
    origen: servidor.direccion,
    crearFuente: (url) => {
      const fuente = new EventSource(url, { dispatcher: agente }) as unknown as FuenteEventos;
      fuentes.push(fuente);
      return fuente;
    },
    enSegundoPlano: () => oculto,
  });
  return { cliente, almacen, ocultar: (si: boolean) => (oculto = si) };
}

/** The next message a subscription gets. */
function siguiente(suscribir: (oyente: (datos: DatosAviso) => void) => void): Promise<DatosAviso> {
  return new Promise((listo) => suscribir(listo));
}

it('recibe los avisos del servidor en primer plano y, con la página oculta, en segundo plano', async () => {
  const { cliente, almacen, ocultar } = montar();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: ajustesCompilacion,
    cliente: new ClienteApi({ fetch: (url, p) => servidor.fetchConfiado(url, p as RequestInit) }),
  });
  const { enlace } = await servidor.control.crearCodigo();
  await gestor.canjear(gestor.leerCodigo(enlace)!, 'Navegador');
  const push = new ServicioPush({
    cliente,
    emparejamiento: gestor,
    servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
    almacen,
  });
  await cliente.iniciar();
  sembrar(push, { iniciado: true });
  await push.sincronizarToken();
  const token = almacen.valores.get(CLAVE_TOKEN_PUSH_WEB)!;
  expect(token).toMatch(/^[0-9a-f]{64}$/);

  const enPrimerPlano = siguiente((o) => cliente.escucharMensajes(o));
  const { alerta } = await servidor.control.inyectarAlerta({ severidad: 'critica' });
  expect(await enPrimerPlano).toEqual({
    t: 'evento',
    id: alerta.id,
    org: servidor.orgId,
    rec: String(alerta.recibido_en),
    sev: 'critica',
  });

  ocultar(true);
  const enSegundoPlano = siguiente((o) => cliente.registrarSegundoPlano(async (d) => o(d)));
  await servidor.control.enviarLatido();
  expect(await enSegundoPlano).toEqual(expect.objectContaining({ t: 'latido' }));

  // The same storage keeps the token across page loads; deleting it gives a new one.
  expect(await montar(almacen).cliente.obtenerToken()).toBe(token);
  await cliente.borrarToken();
  expect(almacen.valores.has(CLAVE_TOKEN_PUSH_WEB)).toBe(false);
  const otro = await cliente.obtenerToken();
  expect(otro).not.toBe(token);
  expect(otro).toMatch(/^[0-9a-f]{64}$/);
});

it('sin origen ni fuente de eventos no arranca', async () => {
  const cliente = crearClientePush({ almacen: crearAlmacenEnMemoria() });
  await expect(cliente.iniciar()).rejects.toThrow();
});

it('avisa la reconexión del flujo y la vuelta de la red con la página a la vista, no la primera apertura', async () => {
  const oyentes: Record<string, (() => void)[]> = {};
  let volverLaRed = () => {};
  let oculto = false;
  const cliente = crearClientePush({
    almacen: crearAlmacenEnMemoria(),
    origen: 'https://127.0.0.1:9555',
    crearFuente: () => ({
      addEventListener(tipo: string, oyente: (evento: { data: unknown }) => void) {
        (oyentes[tipo] ??= []).push(() => oyente({ data: '' }));
      },
      close() {},
    }),
    enSegundoPlano: () => oculto,
    alVolverLaRed: (oyente) => {
      volverLaRed = oyente;
      return () => {};
    },
  });
  const reconexiones = jest.fn();
  cliente.escucharReconexion(reconexiones);
  await cliente.iniciar();
  const abrir = () => oyentes.open.forEach((o) => o());

  abrir();
  expect(reconexiones).not.toHaveBeenCalled();
  abrir();
  volverLaRed();
  expect(reconexiones).toHaveBeenCalledTimes(2);
  oculto = true;
  abrir();
  volverLaRed();
  expect(reconexiones).toHaveBeenCalledTimes(2);
});
