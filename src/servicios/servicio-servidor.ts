import { Alerta } from '../modelos/alerta';
import type { Emparejamiento } from '../modelos/emparejamiento';
import { ErrorFormato } from '../modelos/error-formato';
import { ResumenDia } from '../modelos/resumen-dia';
import { resolverRutaApi } from '../modelos/ruta-api';
import { SaludCamaras } from '../modelos/salud-camaras';

import {
  type ClienteApi,
  type OpcionesPeticion,
  type RespuestaApi,
  decodificarRespuesta,
} from './cliente-api';
import { CacheFotos } from './cache-fotos';
import { ErrorApi } from './error-api';

/** Largest photo taken for sharing: 8 MiB. */
export const MAXIMO_FOTO_BYTES = 8 * 1024 * 1024;

/** One page of alerts: the alerts and the cursor of the next page (null on the last). */
export interface PaginaEventos {
  readonly eventos: Alerta[];
  readonly cursor: string | null;
}

export interface ConsultaEventos {
  /** How many alerts at most; 200 when not given. */
  limite?: number;
  /** First and last millisecond of the time range, each only when given. */
  desde?: number;
  hasta?: number;
  /** The cursor of a previous page, passed back unchanged. */
  cursor?: string;
}

export interface FotoBajada {
  readonly bytes: Uint8Array;
  /** MIME type, "image/…" */
  readonly tipo: string;
}

/** Where the service reads the current pairing (the pairing manager). */
/**
 * The full URL of an alert's media path on `emparejamiento`'s server and the headers to fetch it
 * with; null without a pairing, or for anything that is not a path under "/api/" of that very
 * server. Pure: screens give it the pairing they read.
 */
export function fuenteMedio(
  emparejamiento: Emparejamiento | null,
  direccion: string,
): { readonly uri: string; readonly cabeceras: Record<string, string> } | null {
  if (emparejamiento === null) return null;
  const uri = resolverRutaApi(emparejamiento.api, direccion);
  return uri === null ? null : { uri, cabeceras: cabecerasDe(emparejamiento) };
}

function cabecerasDe(emparejamiento: Emparejamiento): Record<string, string> {
  return { Authorization: `Bearer ${emparejamiento.token}` };
}

export interface FuenteEmparejamiento {
  readonly emparejamiento: Emparejamiento | null;
}

export interface OpcionesServicioServidor {
  emparejamiento: FuenteEmparejamiento;
  cliente: ClienteApi;
  /** Where the photos fetched are kept; a cache of the default size unless given. */
  fotos?: CacheFotos<FotoBajada>;
}

type Consulta = Record<string, string>;

/**
 * Every request made to the paired organisation's server with the pairing's token. While there
 * is no pairing, every request fails at once with the 401 `ErrorApi` and nothing is sent.
 *
 * A 401 answer means the panel revoked this phone: it is noticed here, for every request, and
 * told once to the `alNoAutorizado` listeners (the app unpairs). A 401 given to a request sent
 * with a pairing that has been replaced or deleted meanwhile is not told: it says nothing about
 * the current one.
 */
export class ServicioServidor {
  private readonly fuente: FuenteEmparejamiento;
  private readonly cliente: ClienteApi;
  private readonly oyentesNoAutorizado = new Set<() => void>();
  private readonly fotos: CacheFotos<FotoBajada>;

  constructor(opciones: OpcionesServicioServidor) {
    this.fuente = opciones.emparejamiento;
    this.cliente = opciones.cliente;
    this.fotos = opciones.fotos ?? new CacheFotos<FotoBajada>();
  }

  /**
   * Calls `oyente` when the server answers 401 to a request made with the current pairing.
   * Returns the function that stops it.
   */
  alNoAutorizado(oyente: () => void): () => void {
    this.oyentesNoAutorizado.add(oyente);
    return () => {
      this.oyentesNoAutorizado.delete(oyente);
    };
  }

  // ---- Addresses and headers ----

  /** The authorisation header of the pairing. Without a pairing, the 401 `ErrorApi`. */
  cabeceras(): Record<string, string> {
    return cabecerasDe(this.exigir());
  }

  /**
   * The full URL of an alert's media path on the paired server, or null for anything that is
   * not a path under "/api/" of that very server. Without a pairing, the 401 `ErrorApi`.
   */
  resolverDireccion(direccion: string): string | null {
    return resolverRutaApi(this.exigir().api, direccion);
  }

  // ---- Requests ----

  /** The sign of life the server asks for; the answer's content is not read. */
  async enviarSenalDeVida(): Promise<void> {
    await this.pedirObjeto('GET', '/api/equipos/yo');
  }

  /** Gives the push token to the server. */
  async enviarToken(token: string): Promise<void> {
    await this.pedirObjeto('PUT', '/api/equipos/yo/fcm', { cuerpo: { fcm_token: token } });
  }

  /** The health of every camera of the organisation. */
  async pedirSalud(): Promise<SaludCamaras> {
    const e = this.exigir();
    return SaludCamaras.desdeJson(await this.pedirObjeto('GET', `/api/orgs/${e.orgId}/salud`));
  }

  /** Up to 30 alerts received after `ms` (milliseconds since the epoch). */
  async pedirEventosDesde(ms: number): Promise<Alerta[]> {
    return (await this.pedirPaginaDesde(ms)).eventos;
  }

  /**
   * One page of up to 30 alerts received after `ms`, newest first, with the cursor of the next
   * page when more were received (the poll follows it so a burst larger than a page is not
   * skipped).
   */
  async pedirPaginaDesde(ms: number, cursor?: string): Promise<PaginaEventos> {
    const e = this.exigir();
    const consulta: Consulta = { limite: '30', recibido_desde: decimal(ms) };
    if (cursor !== undefined) consulta.cursor = cursor;
    const objeto = await this.pedirObjeto('GET', `/api/orgs/${e.orgId}/eventos`, { consulta });
    return paginaDe(objeto, e.orgId);
  }

  /** One page of alerts, newest first, optionally within a time range. */
  async pedirEventos(consulta: ConsultaEventos = {}): Promise<PaginaEventos> {
    const e = this.exigir();
    const parametros: Consulta = { limite: decimal(consulta.limite ?? 200) };
    if (consulta.desde !== undefined) parametros.desde = decimal(consulta.desde);
    if (consulta.hasta !== undefined) parametros.hasta = decimal(consulta.hasta);
    if (consulta.cursor !== undefined) parametros.cursor = consulta.cursor;
    const objeto = await this.pedirObjeto('GET', `/api/orgs/${e.orgId}/eventos`, {
      consulta: parametros,
    });
    return paginaDe(objeto, e.orgId);
  }

  /**
   * The alert counts of the last 31 days, keyed by the day's key (the milliseconds of its
   * local midnight, `claveDia`).
   */
  async pedirResumen(): Promise<Map<number, ResumenDia>> {
    const e = this.exigir();
    const objeto = await this.pedirObjeto('GET', `/api/orgs/${e.orgId}/resumen`, {
      consulta: { dias: '31' },
    });
    return ResumenDia.desdeRespuesta(objeto);
  }

  /**
   * One alert of the organisation by its id. `limiteTotalMs` bounds the whole exchange (the
   * background handler waits only a few seconds).
   */
  async pedirEvento(id: string, opciones: { limiteTotalMs?: number } = {}): Promise<Alerta> {
    const e = this.exigir();
    const objeto = await this.pedirObjeto('GET', `/api/orgs/${e.orgId}/eventos/${segmento(id)}`, {
      opciones: { limiteTotalMs: opciones.limiteTotalMs },
    });
    return Alerta.desdeJson(objeto, e.orgId);
  }

  /** Records a review state of an alert at the server; the answer's content is not read. */
  async enviarEstado(alerta: Alerta, estado: string): Promise<void> {
    const e = this.exigir();
    await this.pedirObjeto('PUT', `/api/orgs/${e.orgId}/eventos/${segmento(alerta.id)}/estado`, {
      cuerpo: { estado },
    });
  }

  /**
   * An alert's photo (for the preview's screens and for sharing): the bytes and their image
   * type, or null when the address is not on the paired server, the phone is unpaired, the
   * answer is not a 200 with 1 byte to 8 MiB, or anything fails on the way. Each photo is asked
   * for once: it is then kept in memory (`CacheFotos`) while it fits.
   */
  async bajarFoto(direccion: string): Promise<FotoBajada | null> {
    try {
      const e = this.exigir();
      const url = resolverRutaApi(e.api, direccion);
      if (url === null) return null;
      return await this.fotos.obtener(e, url, () => this.bajarFotoDe(e, url));
    } catch {
      return null;
    }
  }

  // ---- Inner workings ----

  private async bajarFotoDe(e: Emparejamiento, url: string): Promise<FotoBajada | null> {
    const respuesta = await this.enviar(e, 'GET', url, {}, undefined, {
      maxBytes: MAXIMO_FOTO_BYTES,
    });
    const bytes = respuesta.cuerpo;
    if (respuesta.estado !== 200 || bytes.length < 1 || bytes.length > MAXIMO_FOTO_BYTES) {
      return null;
    }
    return { bytes, tipo: tipoImagen(respuesta.cabeceras['content-type']) };
  }

  private exigir(): Emparejamiento {
    const e = this.fuente.emparejamiento;
    if (e === null) throw ErrorApi.sinEmparejar();
    return e;
  }

  /**
   * The one place a request reaches the server: the bearer header added, the answer's 401
   * noticed and told.
   */
  private async enviar(
    e: Emparejamiento,
    metodo: 'GET' | 'PUT',
    url: URL | string,
    cabeceras: Record<string, string>,
    cuerpo: string | undefined,
    opciones: OpcionesPeticion,
  ): Promise<RespuestaApi> {
    const todas = { ...cabeceras, Authorization: `Bearer ${e.token}` };
    const respuesta =
      metodo === 'GET'
        ? await this.cliente.get(url, todas, opciones)
        : await this.cliente.put(url, todas, cuerpo, opciones);
    if (respuesta.estado === 401 && this.fuente.emparejamiento === e) this.avisarNoAutorizado();
    return respuesta;
  }

  private avisarNoAutorizado(): void {
    for (const oyente of [...this.oyentesNoAutorizado]) {
      try {
        oyente();
      } catch {
        // One listener's failure neither stops the others nor the request's own failure.
      }
    }
  }

  /**
   * One request with the bearer header: the base and the path joined as text and parsed, the
   * query added by the URL builder, a JSON body sent with its content type. Gives the answer's
   * object or fails by the common decoding rules.
   */
  private async pedirObjeto(
    metodo: 'GET' | 'PUT',
    ruta: string,
    extra: {
      consulta?: Consulta;
      cuerpo?: Record<string, string | null>;
      opciones?: OpcionesPeticion;
    } = {},
  ): Promise<Record<string, unknown>> {
    const e = this.exigir();
    const url = new URL(e.api + ruta);
    for (const [clave, valor] of Object.entries(extra.consulta ?? {})) {
      url.searchParams.append(clave, valor);
    }
    const cabeceras: Record<string, string> = {};
    let cuerpo: string | undefined;
    if (metodo === 'PUT') {
      cabeceras['Content-Type'] = 'application/json';
      cuerpo = extra.cuerpo === undefined ? undefined : JSON.stringify(extra.cuerpo);
    }
    const respuesta = await this.enviar(e, metodo, url, cabeceras, cuerpo, extra.opciones ?? {});
    return decodificarRespuesta(respuesta);
  }
}

function decimal(numero: number): string {
  if (!Number.isFinite(numero)) throw new RangeError('No es un número finito');
  return Math.trunc(numero).toFixed(0);
}

/**
 * An alert id as one path segment, percent-encoded as a URI component. The ids "." and ".."
 * would stay a step in the path even encoded, so they are refused.
 */
function segmento(id: string): string {
  if (id === '.' || id === '..') throw new TypeError('Identificador de alerta no válido');
  return encodeURIComponent(id);
}

function alertasDe(objeto: Record<string, unknown>, org: string): Alerta[] {
  const lista = objeto.eventos;
  if (!Array.isArray(lista)) {
    throw new ErrorFormato('respuesta de eventos', 'eventos', 'falta o no es una lista');
  }
  return lista.map((item: unknown) => Alerta.desdeJson(item, org));
}

function paginaDe(objeto: Record<string, unknown>, org: string): PaginaEventos {
  const eventos = alertasDe(objeto, org);
  const cursor: unknown = objeto.cursor;
  if (cursor === undefined || cursor === null) return { eventos, cursor: null };
  if (typeof cursor !== 'string') {
    throw new ErrorFormato('respuesta de eventos', 'cursor', 'no es un texto');
  }
  return { eventos, cursor };
}

function tipoImagen(tipo: string | undefined): string {
  if (tipo === undefined || !tipo.startsWith('image/')) return 'image/jpeg';
  return tipo.split(';')[0].trim();
}
