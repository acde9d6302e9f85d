// A paired alert store over the real pairing manager and the stand-in server, reached without
// sockets so that Jest's fake timers drive the poll, the client's limits and the server's delays.
// Each test gets its own server; its clock is the test's (fake) clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import type { DatosAlertaNueva } from '../../../servidor-local/control';
import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { FuncionFetch, RespuestaFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { AlmacenAlertas, type OpcionesAlmacenAlertas } from '../almacen-alertas';
import { ClienteApi } from '../cliente-api';
import { GestorEmparejamiento } from '../gestor-emparejamiento';
import { GestorPreferencias } from '../gestor-preferencias';
import { ServicioServidor } from '../servicio-servidor';

/** Friday 14 March 2025, noon in Lima. */
export const AHORA = new Date(2025, 2, 14, 12, 0);

/** Local time on a day of March 2025. */
export function el(dia: number, hora = 10, minuto = 0): Date {
  return new Date(2025, 2, dia, hora, minuto);
}

/** One request the store made: method, path below the organisation, query, and its body. */
export interface Pedida {
  metodo: string;
  ruta: string;
  cuerpo: string | null;
}

let carpeta: string;
let servidor: ServidorLocal;

/** Registers the per-test server and the fake clock; call once at the top of a test file. */
export function usarServidor(): { readonly servidor: ServidorLocal } {
  beforeAll(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'almacen-alertas-'));
  });
  afterAll(() => {
    rmSync(carpeta, { recursive: true, force: true });
  });
  beforeEach(async () => {
    servidor = await crearServidorLocal({
      carpetaDatos: carpeta,
      demo: false,
      reloj: () => Date.now(),
    });
    jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await servidor.cerrar();
  });
  return {
    get servidor() {
      return servidor;
    },
  };
}

/** Lets every pending promise chain (requests in process included) run to its end. */
export async function vaciar(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((listo) => setImmediate(listo));
}

/** A paired store with its collaborators, the requests it made and what it handed over. */
export async function tiendaEmparejada(
  opciones: Pick<OpcionesAlmacenAlertas, 'trasAlarma' | 'pausas' | 'registro'> = {},
) {
  const pedidas: Pedida[] = [];
  /** Answers given in place of the server's, by path below the organisation. */
  const reemplazos = new Map<string, unknown>();
  let enVuelo = 0;
  let maximoEnVuelo = 0;
  const prefijo = `/api/orgs/${servidor.orgId}`;
  const fetch: FuncionFetch = async (url, peticion) => {
    const u = new URL(url);
    const ruta = u.pathname.startsWith(prefijo) ? u.pathname.slice(prefijo.length) : u.pathname;
    const cuerpo = peticion.body === undefined ? null : new TextDecoder().decode(peticion.body);
    pedidas.push({ metodo: peticion.method, ruta: ruta + u.search, cuerpo });
    const reemplazo = reemplazos.get(ruta);
    if (reemplazo !== undefined) {
      return new Response(JSON.stringify(reemplazo), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }) as unknown as RespuestaFetch;
    }
    enVuelo += 1;
    maximoEnVuelo = Math.max(maximoEnVuelo, enVuelo);
    try {
      return (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
    } finally {
      enVuelo -= 1;
    }
  };

  const almacen = crearAlmacenEnMemoria();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: ajustesCompilacion,
    cliente: new ClienteApi({ fetch }),
  });
  const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
  await gestor.canjear(gestor.leerCodigo(enlace)!, 'Pixel 8');
  pedidas.length = 0;

  const preferencias = new GestorPreferencias(almacen);
  const cancelados: string[] = [];
  const avisos = {
    cancelarAlerta: async (alerta: { id: string }) => void cancelados.push(alerta.id),
  };
  const servidorApp = new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente });
  // As the app shell does: a 401 to any request unpairs.
  const alDesemparejar = jest.fn(() => gestor.borrar());
  servidorApp.alNoAutorizado(alDesemparejar);
  const tienda = new AlmacenAlertas({
    emparejamiento: gestor,
    servidor: servidorApp,
    almacen,
    preferencias,
    avisos,
    ...opciones,
  });
  const alarmas: string[] = [];
  tienda.alSonar((alerta) => {
    alarmas.push(alerta.id);
  });
  const notificaciones = jest.fn();
  tienda.escuchar(notificaciones);

  return {
    servidor,
    tienda,
    gestor,
    /** The requests to the paired server, as the store makes them. */
    api: servidorApp,
    almacen,
    preferencias,
    pedidas,
    reemplazos,
    alarmas,
    alDesemparejar,
    cancelados,
    /** The store's listener: one call per notification. */
    avisos: notificaciones,
    get maximoEnVuelo() {
      return maximoEnVuelo;
    },
    /** Puts an alert on the server (no push), at the clock's time unless told. */
    async nueva(datos: DatosAlertaNueva & { id: string }): Promise<string> {
      await servidor.control.inyectarAlerta({ avisar: false, ...datos });
      return datos.id;
    },
    /** The review state the server holds for an alert. */
    async estadoEnServidor(id: string): Promise<unknown> {
      return (await servidor.control.alerta(id)).estado;
    },
    /** The requests of one kind made so far. */
    de(parte: string): Pedida[] {
      return pedidas.filter((p) => p.ruta.includes(parte));
    },
  };
}
