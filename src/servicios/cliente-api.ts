import { esObjeto } from '../modelos/lectura-json';
import { deUtf8 } from '../plataforma/cripto';
import {
  fetchPlataforma,
  type FuncionFetch,
  type RespuestaFetch,
} from '../plataforma/fetch-plataforma';

import { ErrorCuerpoExcesivo, largoAnunciado, leerCuerpoLimitado } from './cuerpo-limitado';
import { ErrorApi } from './error-api';

export { ErrorCuerpoExcesivo } from './cuerpo-limitado';

/** Default limit for the status and headers, and then between two pieces of the body. */
export const LIMITE_PREDETERMINADO_MS = 15_000;

/** A request broke one of its time limits. Not an `ErrorApi`: callers treat it as no connection. */
export class ErrorTiempoAgotado extends Error {
  constructor(mensaje = 'El servidor tardó demasiado en responder') {
    super(mensaje);
    this.name = 'ErrorTiempoAgotado';
  }
}

/**
 * Largest answer read when a request names no size: 4 MiB. The largest page the app asks for
 * holds 200 alerts of about 1 KiB of JSON each (some 200 KiB); the other answers are smaller.
 */
export const LIMITE_RESPUESTA_BYTES = 4 * 1024 * 1024;

export interface OpcionesClienteApi {
  /** The HTTP primitive; the platform's by default. */
  fetch?: FuncionFetch;
  /** Time allowed for the status and headers after the request is sent. */
  limiteCabecerasMs?: number;
  /** Time allowed between two pieces of the body (the first one counted from the headers). */
  limiteEntreTrozosMs?: number;
  /**
   * Told of every successful (2xx) answer: its `Date` header and when the request was sent and
   * answered (this phone's clock), so the server's clock can be estimated.
   */
  alResponder?: (fecha: string | undefined, enviadoEn: number, recibidoEn: number) => void;
}

export interface OpcionesPeticion {
  /** A limit for the whole exchange, on top of the client's two limits. */
  limiteTotalMs?: number;
  /**
   * The body may not grow past this many bytes (fails with `ErrorCuerpoExcesivo`);
   * `LIMITE_RESPUESTA_BYTES` when not given.
   */
  maxBytes?: number;
}

export interface RespuestaApi {
  readonly estado: number;
  /** Header names in lower case. */
  readonly cabeceras: Readonly<Record<string, string>>;
  readonly cuerpo: Uint8Array;
}

type Metodo = 'GET' | 'POST' | 'PUT';

/**
 * The one HTTPS client of the organisation's server. It gives the status, the headers and the
 * body bytes of an answer, whatever the status; deciding what an answer means is left to
 * `decodificarRespuesta`. A redirect is never followed: it is an answer with its own status, so
 * no other origin's answer (nor its 401) is taken for the server's. Every body is read with a
 * size limit. It keeps no state between requests, so any number may be in flight.
 */
export class ClienteApi {
  private readonly fetch: FuncionFetch;
  private readonly limiteCabecerasMs: number;
  private readonly limiteEntreTrozosMs: number;
  private readonly alResponder: OpcionesClienteApi['alResponder'];

  constructor(opciones: OpcionesClienteApi = {}) {
    this.fetch = opciones.fetch ?? fetchPlataforma;
    this.alResponder = opciones.alResponder;
    this.limiteCabecerasMs = opciones.limiteCabecerasMs ?? LIMITE_PREDETERMINADO_MS;
    this.limiteEntreTrozosMs = opciones.limiteEntreTrozosMs ?? LIMITE_PREDETERMINADO_MS;
  }

  get(
    url: URL | string,
    cabeceras: Record<string, string> = {},
    opciones: OpcionesPeticion = {},
  ): Promise<RespuestaApi> {
    return this.pedir('GET', url, cabeceras, undefined, opciones);
  }

  post(
    url: URL | string,
    cabeceras: Record<string, string> = {},
    cuerpo?: string,
    opciones: OpcionesPeticion = {},
  ): Promise<RespuestaApi> {
    return this.pedir('POST', url, cabeceras, cuerpo, opciones);
  }

  put(
    url: URL | string,
    cabeceras: Record<string, string> = {},
    cuerpo?: string,
    opciones: OpcionesPeticion = {},
  ): Promise<RespuestaApi> {
    return this.pedir('PUT', url, cabeceras, cuerpo, opciones);
  }

  private async pedir(
    metodo: Metodo,
    url: URL | string,
    cabeceras: Record<string, string>,
    cuerpo: string | undefined,
    opciones: OpcionesPeticion,
  ): Promise<RespuestaApi> {
    // A text that is not a URL fails here, before anything is sent.
    const direccion = typeof url === 'string' ? new URL(url).href : url.href;
    const controlador = new AbortController();

    let rechazarPorTiempo: (error: ErrorTiempoAgotado) => void = () => {};
    const vencido = new Promise<never>((_, rechazar) => {
      rechazarPorTiempo = rechazar;
    });
    vencido.catch(() => {});
    const vencer = () => {
      const error = new ErrorTiempoAgotado();
      rechazarPorTiempo(error);
      controlador.abort(error);
    };

    let plazo: ReturnType<typeof setTimeout> | undefined;
    const armarPlazo = (ms: number) => {
      if (plazo !== undefined) clearTimeout(plazo);
      plazo = setTimeout(vencer, ms);
    };
    const plazoTotal =
      opciones.limiteTotalMs === undefined ? undefined : setTimeout(vencer, opciones.limiteTotalMs);

    let terminado = false;
    try {
      armarPlazo(this.limiteCabecerasMs);
      const enviadoEn = Date.now();
      const respuesta = await Promise.race([
        this.fetch(direccion, {
          method: metodo,
          headers: { ...cabeceras },
          body: cuerpo === undefined ? undefined : new TextEncoder().encode(cuerpo),
          signal: controlador.signal,
          redirect: 'manual',
        }),
        vencido,
      ]);
      armarPlazo(this.limiteEntreTrozosMs);
      // Read once: going over a browser's headers is slow, and the body's reading needs them too.
      const recibidas = cabecerasEnMinusculas(respuesta);
      if (respuesta.status >= 200 && respuesta.status < 300) {
        try {
          this.alResponder?.(recibidas.date, enviadoEn, Date.now());
        } catch {
          // The clock's estimate is a side matter of the answer.
        }
      }
      const bytes = await this.leerCuerpo(
        {
          status: respuesta.status,
          headers: comoCabeceras(recibidas),
          body: respuesta.body,
          arrayBuffer: () => respuesta.arrayBuffer(),
        },
        vencido,
        () => armarPlazo(this.limiteEntreTrozosMs),
        opciones.maxBytes ?? LIMITE_RESPUESTA_BYTES,
      );
      terminado = true;
      return { estado: respuesta.status, cabeceras: recibidas, cuerpo: bytes };
    } finally {
      if (plazo !== undefined) clearTimeout(plazo);
      if (plazoTotal !== undefined) clearTimeout(plazoTotal);
      // A request given up half-way must not keep its connection busy.
      if (!terminado && !controlador.signal.aborted) controlador.abort();
    }
  }

  private async leerCuerpo(
    respuesta: RespuestaFetch,
    vencido: Promise<never>,
    otroTrozo: () => void,
    maxBytes: number,
  ): Promise<Uint8Array> {
    if (respuesta.body !== null) {
      return leerCuerpoLimitado(respuesta, {
        maxBytes,
        esperar: (espera) => Promise.race([espera, vencido]),
        alTrozo: otroTrozo,
      });
    }
    // Without a stream (no body at all, or a platform that cannot stream) the whole body has to
    // arrive within one piece's time; an announced size over the limit is refused before.
    const anunciado = largoAnunciado(respuesta);
    if (anunciado !== undefined && anunciado > maxBytes) throw new ErrorCuerpoExcesivo(maxBytes);
    const todo = new Uint8Array(await Promise.race([respuesta.arrayBuffer(), vencido]));
    if (todo.length > maxBytes) throw new ErrorCuerpoExcesivo(maxBytes);
    return todo;
  }
}

function cabecerasEnMinusculas(respuesta: RespuestaFetch): Record<string, string> {
  const resultado: Record<string, string> = {};
  respuesta.headers.forEach((valor, nombre) => {
    resultado[nombre.toLowerCase()] = valor;
  });
  return resultado;
}

/** Headers already read, in the shape of an answer's. */
function comoCabeceras(cabeceras: Readonly<Record<string, string>>): RespuestaFetch['headers'] {
  return {
    forEach(llamar) {
      for (const [nombre, valor] of Object.entries(cabeceras)) llamar(valor, nombre);
    },
  };
}

/**
 * The body as a JSON object, or undefined when it is not valid UTF-8 (strict: malformed bytes
 * fail, and a byte order mark stays in the text, where JSON refuses it), not JSON or not an
 * object.
 */
export function cuerpoComoObjeto(cuerpo: Uint8Array): Record<string, unknown> | undefined {
  try {
    const valor: unknown = JSON.parse(deUtf8(cuerpo));
    return esObjeto(valor) ? valor : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What an answer means, the same for every request to the organisation's server: a success
 * status with a JSON object body gives that object; anything else is an `ErrorApi` with the
 * status and the body's "error" text (or "Error " and the status). An "error" entry that is
 * present but not a text is a malformed answer (`TypeError`), not an `ErrorApi`.
 */
export function decodificarRespuesta(respuesta: RespuestaApi): Record<string, unknown> {
  const objeto = cuerpoComoObjeto(respuesta.cuerpo);
  if (respuesta.estado >= 200 && respuesta.estado <= 299 && objeto !== undefined) return objeto;
  const texto: unknown = objeto?.error;
  if (typeof texto === 'string') throw new ErrorApi(respuesta.estado, texto);
  if (texto !== undefined && texto !== null) {
    throw new TypeError('La entrada "error" de la respuesta no es un texto');
  }
  throw new ErrorApi(respuesta.estado, `Error ${respuesta.estado}`);
}
