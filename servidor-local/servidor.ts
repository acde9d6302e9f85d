// The local stand-in for the organisation's server and the update server: HTTPS with a
// self-signed certificate, seeded demo data, the web panel, its control API, push streams for
// web-preview phones and, when given, the exported web preview on the same origin.
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';

import Fastify, { type FastifyError } from 'fastify';
import { Agent, fetch as fetchUndici } from 'undici';

import { RegistroAlertas } from './alertas';
import { obtenerCertificado } from './certificado';
import { crearControl, registrarControl, type ControlServidor } from './control';
import { crearOrganizacionDemo, generarAlertasDemo, SEMILLA_DEMO } from './datos-demo';
import { RegistroEquipos } from './equipos';
import { ErrorHttp, type Reloj } from './errores';
import { crearServidorEstatico } from './estatico';
import { RegistroFallas, type Falla } from './fallas';
import { crearFetchEnProceso } from './fetch-en-proceso';
import type { Nucleo } from './nucleo';
import { registrarPanel } from './panel';
import { CentralPush } from './push';
import { registrarApi } from './rutas-api';
import { cabecerasCors } from './seguridad';
import { RegistroVersiones } from './versiones';

export type { ControlServidor } from './control';

export const CARPETA_DATOS = join(__dirname, '.datos');
export const CARPETA_MEDIOS = join(__dirname, 'medios');

export interface OpcionesServidorLocal {
  /** 0 (the default) takes a free port. */
  puerto?: number;
  /** Loopback by default. */
  host?: string;
  /** The https origin pairing codes carry; the server's own address by default. */
  direccionPublica?: string;
  /** Certificate, paired phones, published builds. servidor-local/.datos by default. */
  carpetaDatos?: string;
  /** Package files of published builds; <carpetaDatos>/paquetes by default. */
  carpetaPaquetes?: string;
  /** The exported web preview (dist) to serve at /; none by default. */
  carpetaWeb?: string;
  /** The seeded month of alerts (true by default); without it the organisation starts empty. */
  demo?: boolean;
  /** Another seed for the demo alerts. */
  semilla?: number;
  /** Now, in milliseconds since the epoch; Date.now by default. */
  reloj?: Reloj;
  /** Push a review mark to the other phones (kind "revisada"); true by default. */
  avisarRevisadas?: boolean;
}

export interface ServidorLocal {
  /** https://127.0.0.1:<port> */
  direccion: string;
  /** The organisation's id, as it goes in paths. */
  orgId: string;
  /** The certificate (PEM), for clients that must trust it. */
  certificado: string;
  control: ControlServidor;
  /** Reaches this server without sockets; works under fake timers. */
  fetchSinSocket: typeof fetch;
  /** Real HTTPS to this server, trusting its certificate. */
  fetchConfiado: typeof fetch;
  cerrar(): Promise<void>;
}

const PAGINA_FALLA =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>El servidor no respondió.</p></body></html>';

/**
 * Status and Spanish text for the framework errors that the error handler answers by code. A code
 * missing here falls back there to the error's own status and a generic text.
 */
const MENSAJES_FASTIFY: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de contenido no admitido'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El cuerpo es demasiado grande'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo JSON está vacío'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo no es un JSON válido'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Largo de contenido no válido'],
};

function esComodin(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/**
 * Gathers a whole response payload, so that its full length is known before a part of it is sent.
 * Null gives an empty buffer; what is neither text nor a buffer is read as a stream, and a stream
 * error rejects the promise.
 */
function aBuffer(carga: unknown): Promise<Buffer> {
  if (carga == null) return Promise.resolve(Buffer.alloc(0));
  if (typeof carga === 'string' || Buffer.isBuffer(carga))
    return Promise.resolve(Buffer.from(carga));
  const trozos: Buffer[] = [];
  return new Promise((listo, fallo) => {
    const s = carga as Readable;
    s.on('data', (t: Buffer) => trozos.push(Buffer.from(t)));
    s.on('end', () => listo(Buffer.concat(trozos)));
    s.on('error', fallo);
  });
}

export async function crearServidorLocal(
  opciones: OpcionesServidorLocal = {},
): Promise<ServidorLocal> {
  const reloj: Reloj = opciones.reloj ?? (() => Date.now());
  const host = opciones.host ?? '127.0.0.1';
  const carpetaDatos = resolve(opciones.carpetaDatos ?? CARPETA_DATOS);
  const carpetaPaquetes = resolve(opciones.carpetaPaquetes ?? join(carpetaDatos, 'paquetes'));
  const nombresCert = [
    ...(esComodin(host) ? [] : [host]),
    ...(opciones.direccionPublica
      ? [new URL(opciones.direccionPublica).hostname.replace(/^\[|\]$/g, '')]
      : []),
  ];
  // Browsers and phones check the certificate against the real clock, never the simulated one.
  const certificado = await obtenerCertificado(carpetaDatos, nombresCert);

  const ahora = reloj();
  const org = crearOrganizacionDemo(ahora);
  const iniciales =
    opciones.demo === false ? [] : generarAlertasDemo(org, ahora, opciones.semilla ?? SEMILLA_DEMO);

  const esperas = new Set<() => void>();
  let cerrando = false;
  const nucleo: Nucleo = {
    org,
    alertas: new RegistroAlertas(iniciales, reloj),
    equipos: new RegistroEquipos(reloj, join(carpetaDatos, 'equipos.json')),
    versiones: new RegistroVersiones(carpetaPaquetes, join(carpetaDatos, 'versiones.json'), reloj),
    fallas: new RegistroFallas(),
    push: new CentralPush(reloj),
    avisarRevisadas: opciones.avisarRevisadas ?? true,
    reloj,
    direccion: '',
    carpetaMedios: CARPETA_MEDIOS,
    esperar(ms, respuesta) {
      return new Promise<void>((listo) => {
        if (cerrando) return listo();
        const soltar = () => {
          clearTimeout(temporizador);
          esperas.delete(soltar);
          listo();
        };
        const temporizador = ms === undefined ? undefined : setTimeout(soltar, ms);
        esperas.add(soltar);
        respuesta?.once('close', soltar);
      });
    },
  };

  const app = Fastify({
    https: { key: certificado.key, cert: certificado.cert },
    forceCloseConnections: true,
    bodyLimit: 256 * 1024,
    logger: false,
    routerOptions: { maxParamLength: 1000 },
  });

  const atascos = new WeakMap<object, Falla>();

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (req.url.startsWith('/api/')) {
      reply.headers({ ...cabecerasCors(req.headers.origin), 'cache-control': 'no-store' });
    }
    const ruta = (req.routeOptions.config as { ruta?: string } | undefined)?.ruta;
    // A clip is a media file too: its own faults first, then those of every media file.
    const esClip = ruta === 'medios' && /\.mp4(\?|$)/.test(req.url);
    const falla = ruta ? nucleo.fallas.tomar(...(esClip ? ['clip', ruta] : [ruta])) : null;
    if (!falla) return;
    switch (falla.tipo) {
      case 'retraso':
        await nucleo.esperar(falla.ms, reply.raw);
        return;
      case 'estado':
        return reply
          .code(falla.estado!)
          .send({ error: falla.mensaje ?? `Falla de prueba (${falla.estado})` });
      case 'html':
        return reply
          .code(falla.estado ?? 500)
          .type('text/html; charset=utf-8')
          .send(PAGINA_FALLA);
      case 'corte':
        reply.hijack();
        req.raw.socket?.destroy();
        reply.raw.destroy();
        return reply;
      case 'atasco':
        atascos.set(req, falla);
        return;
    }
  });

  app.addHook('onSend', async (req, reply, carga) => {
    const falla = atascos.get(req);
    if (!falla) return carga;
    atascos.delete(req);
    const bytes = await aBuffer(carga);
    const corte = Math.min(falla.bytes ?? Math.floor(bytes.length / 2), bytes.length);
    reply.header('content-length', bytes.length);
    const esperar = nucleo.esperar;
    return Readable.from(
      (async function* () {
        if (corte > 0) yield bytes.subarray(0, corte);
        await esperar(falla.ms, reply.raw);
        if (cerrando || reply.raw.destroyed) throw new Error('conexión cerrada');
        yield bytes.subarray(corte);
      })(),
    );
  });

  app.setErrorHandler((error: FastifyError | ErrorHttp, _req, reply) => {
    if (error instanceof ErrorHttp) return reply.code(error.estado).send({ error: error.message });
    const conocido = error.code ? MENSAJES_FASTIFY[error.code] : undefined;
    if (conocido) return reply.code(conocido[0]).send({ error: conocido[1] });
    const estado = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(estado)
      .send({ error: estado < 500 ? 'La petición no es válida' : 'Error interno del servidor' });
  });

  const servirWeb = opciones.carpetaWeb ? crearServidorEstatico(opciones.carpetaWeb) : null;
  app.setNotFoundHandler((req, reply) => {
    const reservada = /^\/(api|control|push|panel)(\/|$|\?)/.test(req.url);
    if (!reservada && servirWeb) {
      const servida = servirWeb(req, reply);
      if (servida) return servida;
    }
    if (!reservada && !servirWeb && (req.url === '/' || req.url.startsWith('/?'))) {
      return reply.redirect('/panel');
    }
    if (req.url === '/favicon.ico') return reply.code(204).send();
    return reply.code(404).send({ error: 'No existe esa ruta' });
  });

  const control = crearControl(nucleo);
  registrarApi(app, nucleo);
  registrarControl(app, control);
  registrarPanel(app, nucleo);

  const puerto = opciones.puerto ?? 0;
  await app.listen({ port: puerto, host });
  const direccionServida = app.server.address();
  const puertoReal =
    typeof direccionServida === 'object' && direccionServida ? direccionServida.port : puerto;
  const hostDireccion = esComodin(host) ? '127.0.0.1' : isIP(host) === 6 ? `[${host}]` : host;
  const direccion = `https://${hostDireccion}:${puertoReal}`;
  nucleo.direccion = opciones.direccionPublica
    ? new URL(opciones.direccionPublica).origin
    : direccion;

  const agente = new Agent({ connect: { ca: certificado.cert } });
  const fetchConfiado = ((entrada: string | URL | Request, init?: RequestInit) => {
    const destino =
      typeof entrada === 'string' && entrada.startsWith('/') ? direccion + entrada : entrada;
    return fetchUndici(destino as never, { ...(init as object), dispatcher: agente } as never);
  }) as unknown as typeof fetch;

  return {
    direccion,
    orgId: org.id,
    certificado: certificado.cert,
    control,
    fetchSinSocket: crearFetchEnProceso(app.routing, direccion),
    fetchConfiado,
    async cerrar() {
      cerrando = true;
      for (const soltar of [...esperas]) soltar();
      nucleo.push.cerrar();
      await app.close();
      await agente.destroy();
    },
  };
}
