import { Alerta } from '../modelos/alerta';
import { type CodigoEmparejamiento, Emparejamiento } from '../modelos/emparejamiento';
import { ErrorFormato } from '../modelos/error-formato';
import { ResumenDia } from '../modelos/resumen-dia';
import { resolverRutaApi } from '../modelos/ruta-api';
import { SaludCamaras } from '../modelos/salud-camaras';
import type { AjustesCompilacion } from '../plataforma/ajustes-compilacion';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';

import { ClienteApi, type OpcionesPeticion, decodificarRespuesta } from './cliente-api';
import { ErrorApi } from './error-api';
import { Observable } from './observable';

/** Storage key of the pairing record. */
export const CLAVE_EMPAREJAMIENTO = 'emparejamiento_v1';

/** Largest photo taken for sharing: 8 MiB. */
export const MAXIMO_FOTO_BYTES = 8 * 1024 * 1024;

const LARGO_MAXIMO_CODIGO = 100;

/** What the redeem request tells about this build; read through the device bridge. */
export interface VersionApp {
  readonly versionName: string;
  readonly versionCode: number;
}

export interface OpcionesGestorEmparejamiento {
  almacen: AlmacenSeguro;
  /** The build's settings: they decide which servers a pairing may name. */
  ajustes: AjustesCompilacion;
  cliente?: ClienteApi;
  /** The build facts for the redeem request; null (or a failure) sends "version_app": null. */
  leerVersionApp?: () => Promise<VersionApp | null>;
}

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

type Consulta = Record<string, string>;

/**
 * Owns this phone's pairing with an organisation's server and every request made to that
 * server. The pairing is kept in encrypted storage; while there is none, every request that
 * needs it fails at once with the 401 `ErrorApi` and nothing is sent. Listeners are told when
 * the pairing is loaded, redeemed or deleted.
 */
export interface EstadoEmparejamiento {
  /** The current pairing; the phone is paired exactly while this is set. */
  readonly emparejamiento: Emparejamiento | null;
}

export class GestorEmparejamiento extends Observable<EstadoEmparejamiento> {
  private actual: Emparejamiento | null = null;

  readonly cliente: ClienteApi;
  private readonly almacen: AlmacenSeguro;
  private readonly hostsPermitidos: ReadonlySet<string>;
  private readonly leerVersionApp: () => Promise<VersionApp | null>;

  constructor(opciones: OpcionesGestorEmparejamiento) {
    super();
    this.almacen = opciones.almacen;
    this.cliente = opciones.cliente ?? new ClienteApi();
    this.hostsPermitidos = new Set(opciones.ajustes.hostsPermitidos);
    this.leerVersionApp = opciones.leerVersionApp ?? (async () => null);
  }

  protected instantanea(): EstadoEmparejamiento {
    return { emparejamiento: this.actual };
  }

  /** The current pairing; the phone is paired exactly while this is set. */
  get emparejamiento(): Emparejamiento | null {
    return this.actual;
  }

  get emparejado(): boolean {
    return this.actual !== null;
  }

  // ---- The pairing record ----

  /**
   * Loads the stored pairing. A record that cannot be read or decoded, that lacks a required
   * entry, or whose server is no longer accepted, is deleted: the app then starts unpaired.
   */
  async cargar(): Promise<Emparejamiento | null> {
    let texto: string | null;
    try {
      texto = await this.almacen.leer(CLAVE_EMPAREJAMIENTO);
    } catch {
      texto = '';
    }
    if (texto === null) {
      this.ponerEmparejamiento(null);
      return null;
    }
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      valor = undefined;
    }
    const registro = Emparejamiento.desdeJson(valor);
    if (registro === null || this.validarBase(registro.api) === null) {
      try {
        await this.borrar();
      } catch {
        // A record that cannot even be deleted still leaves the app unpaired.
        this.ponerEmparejamiento(null);
      }
      return null;
    }
    this.ponerEmparejamiento(registro);
    return registro;
  }

  /** Deletes the stored pairing and forgets it in memory (first, so a storage failure still unpairs). */
  async borrar(): Promise<void> {
    this.ponerEmparejamiento(null);
    await this.almacen.borrar(CLAVE_EMPAREJAMIENTO);
  }

  /**
   * Reads a scanned or pasted pairing code "sentiro://emparejar?c=…&api=…": the code must be
   * 1 to 100 characters and the server an accepted https origin. Anything else gives null.
   */
  leerCodigo(texto: string): CodigoEmparejamiento | null {
    let url: URL;
    try {
      url = new URL(texto.trim());
    } catch {
      return null;
    }
    if (url.protocol !== 'sentiro:' || url.hostname.toLowerCase() !== 'emparejar') return null;
    const codigo = url.searchParams.get('c');
    if (codigo === null || codigo.length < 1 || codigo.length > LARGO_MAXIMO_CODIGO) return null;
    const api = this.validarBase(url.searchParams.get('api') ?? '');
    return api === null ? null : { api, codigo };
  }

  /**
   * Redeems a pairing code at its server and keeps the pairing it gives. Fails with `ErrorApi`
   * for a refusal, with the connection's own failure, and with `ErrorFormato` when the answer
   * lacks an entry; in every failure nothing is stored and the phone stays as it was.
   */
  async canjear(codigo: CodigoEmparejamiento, nombreEquipo: string): Promise<Emparejamiento> {
    const api = this.validarBase(codigo.api);
    if (api === null) throw new TypeError('El código no nombra un servidor de Sentiro');
    const url = new URL(`${api}/api/equipos/canjear`);
    const cuerpo = JSON.stringify({
      codigo: codigo.codigo,
      nombre: nombreEquipo,
      plataforma: 'android',
      version_app: await this.textoVersionApp(),
    });
    const respuesta = await this.cliente.post(url, { 'Content-Type': 'application/json' }, cuerpo);
    const objeto = decodificarRespuesta(respuesta);
    const registro = 'respuesta del canje';
    const token = textoExigido(objeto, 'token', registro);
    const org = objetoExigido(objeto, 'org', registro);
    const equipo = objetoExigido(objeto, 'equipo', registro);
    const usuario = objetoExigido(objeto, 'usuario', registro);
    const nuevo = new Emparejamiento({
      api,
      token,
      orgId: textoExigido(org, 'id', registro, 'org.id'),
      orgNombre: textoExigido(org, 'nombre', registro, 'org.nombre'),
      equipoId: textoExigido(equipo, 'id', registro, 'equipo.id'),
      usuario: textoExigido(usuario, 'nombre', registro, 'usuario.nombre'),
    });
    await this.almacen.escribir(CLAVE_EMPAREJAMIENTO, JSON.stringify(nuevo.aJson()));
    this.ponerEmparejamiento(nuevo);
    return nuevo;
  }

  /**
   * Tells the server that this phone leaves, then deletes the pairing. No answer or failure of
   * the server stops the local unpairing.
   */
  async salir(): Promise<void> {
    const actual = this.emparejamiento;
    if (actual !== null) {
      try {
        await this.cliente.post(new URL(`${actual.api}/api/equipos/yo/salir`), {
          Authorization: `Bearer ${actual.token}`,
        });
      } catch {
        // Unpaired locally all the same.
      }
    }
    await this.borrar();
  }

  // ---- Addresses and headers ----

  /** The authorisation header of the pairing. Without a pairing, the 401 `ErrorApi`. */
  cabeceras(): Record<string, string> {
    return { Authorization: `Bearer ${this.exigir().token}` };
  }

  /**
   * The server base a text names: its https origin (no path, no final slash, the port only
   * when not the default), or null when it does not parse, is not https, carries user
   * information or names a host this build does not accept.
   */
  validarBase(texto: string): string | null {
    let url: URL;
    try {
      url = new URL(texto);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:') return null;
    if (url.username !== '' || url.password !== '') return null;
    const host = url.hostname.toLowerCase();
    if (host === '' || !this.hostsPermitidos.has(host)) return null;
    const origen = url.origin;
    // Some URL implementations give "null" for origins they cannot serialise.
    return origen.startsWith('https://') ? origen : null;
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
   * An alert's photo for sharing: the bytes and their image type, or null when the address is
   * not on the paired server, the phone is unpaired, the answer is not a 200 with 1 byte to
   * 8 MiB, or anything fails on the way.
   */
  async bajarFoto(direccion: string): Promise<FotoBajada | null> {
    try {
      const url = this.resolverDireccion(direccion);
      if (url === null) return null;
      const respuesta = await this.cliente.get(url, this.cabeceras(), {
        maxBytes: MAXIMO_FOTO_BYTES,
      });
      const bytes = respuesta.cuerpo;
      if (respuesta.estado !== 200 || bytes.length < 1 || bytes.length > MAXIMO_FOTO_BYTES) {
        return null;
      }
      return { bytes, tipo: tipoImagen(respuesta.cabeceras['content-type']) };
    } catch {
      return null;
    }
  }

  // ---- Inner workings ----

  private exigir(): Emparejamiento {
    if (this.emparejamiento === null) throw ErrorApi.sinEmparejar();
    return this.emparejamiento;
  }

  private ponerEmparejamiento(emparejamiento: Emparejamiento | null): void {
    this.actual = emparejamiento;
    this.notificar();
  }

  private async textoVersionApp(): Promise<string | null> {
    try {
      const version = await this.leerVersionApp();
      return version === null ? null : `${version.versionName}+${version.versionCode}`;
    } catch {
      return null;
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
    const cabeceras: Record<string, string> = { Authorization: `Bearer ${e.token}` };
    const opciones = extra.opciones ?? {};
    let respuesta;
    if (metodo === 'GET') {
      respuesta = await this.cliente.get(url, cabeceras, opciones);
    } else {
      cabeceras['Content-Type'] = 'application/json';
      const cuerpo = extra.cuerpo === undefined ? undefined : JSON.stringify(extra.cuerpo);
      respuesta = await this.cliente.put(url, cabeceras, cuerpo, opciones);
    }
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

function textoExigido(
  objeto: Record<string, unknown>,
  clave: string,
  registro: string,
  nombre = clave,
): string {
  const valor = objeto[clave];
  if (typeof valor !== 'string') throw new ErrorFormato(registro, nombre, 'falta o no es un texto');
  return valor;
}

function objetoExigido(
  objeto: Record<string, unknown>,
  clave: string,
  registro: string,
): Record<string, unknown> {
  const valor = objeto[clave];
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new ErrorFormato(registro, clave, 'falta o no es un objeto');
  }
  return valor as Record<string, unknown>;
}
