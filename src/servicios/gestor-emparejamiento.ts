import { type CodigoEmparejamiento, Emparejamiento } from '../modelos/emparejamiento';
import { objetoRequerido, textoRequerido } from '../modelos/lectura-json';
import type { AjustesCompilacion } from '../plataforma/ajustes-compilacion';
import { type AlmacenSeguro, ErrorAlmacenIlegible } from '../plataforma/almacen-seguro';
import { esFaltaDeEspacio } from '../plataforma/sin-espacio';

import { ClienteApi, decodificarRespuesta } from './cliente-api';
import { Observable } from './observable';

/** Storage key of the pairing record. */
export const CLAVE_EMPAREJAMIENTO = 'emparejamiento_v1';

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

export interface EstadoEmparejamiento {
  /** The current pairing; the phone is paired exactly while this is set. */
  readonly emparejamiento: Emparejamiento | null;
}

/**
 * Owns this phone's pairing with an organisation's server: loading and deleting the record,
 * reading a pairing code, redeeming it and leaving. The pairing is kept in encrypted storage.
 * Listeners are told when the pairing is loaded, redeemed or deleted. The requests made with
 * the pairing are `ServicioServidor`'s.
 */
export class GestorEmparejamiento extends Observable<EstadoEmparejamiento> {
  private actual: Emparejamiento | null = null;
  private fallida = false;
  /** A pairing redeemed while the phone was full: held in memory, written when there is room. */
  private porGuardar: Emparejamiento | null = null;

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
   * Loads the stored pairing. A record that decodes and is not valid (an entry missing or
   * malformed, a server no longer accepted), or whose ciphertext fails authentication, is
   * deleted: the app then starts unpaired. A storage that cannot be read now (busy, or
   * unavailable) fails the load and deletes nothing: what is in memory stays, `cargaFallida`
   * tells, and the next load tries again.
   */
  async cargar(): Promise<Emparejamiento | null> {
    let texto: string | null;
    try {
      texto = await this.almacen.leer(CLAVE_EMPAREJAMIENTO);
    } catch (error) {
      if (!(error instanceof ErrorAlmacenIlegible)) {
        this.fallida = true;
        throw error;
      }
      texto = '';
    }
    this.fallida = false;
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

  /** Whether the last load could not read the storage (see `cargar`): loading again may work. */
  get cargaFallida(): boolean {
    return this.fallida;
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
    const token = textoRequerido(objeto, 'token', registro);
    const org = objetoRequerido(objeto, 'org', registro);
    const equipo = objetoRequerido(objeto, 'equipo', registro);
    const usuario = objetoRequerido(objeto, 'usuario', registro);
    const nuevo = new Emparejamiento({
      api,
      token,
      orgId: textoRequerido(org, 'id', registro, 'org.id'),
      orgNombre: textoRequerido(org, 'nombre', registro, 'org.nombre'),
      equipoId: textoRequerido(equipo, 'id', registro, 'equipo.id'),
      usuario: textoRequerido(usuario, 'nombre', registro, 'usuario.nombre'),
    });
    try {
      await this.almacen.escribir(CLAVE_EMPAREJAMIENTO, JSON.stringify(nuevo.aJson()));
    } catch (error) {
      // The server has taken the one-time code: on a full phone the pairing works from memory
      // and is written as soon as a write succeeds (the storage has told the user).
      if (!esFaltaDeEspacio(error)) throw error;
      this.porGuardar = nuevo;
    }
    this.ponerEmparejamiento(nuevo);
    return nuevo;
  }

  /** Writes a pairing that could not be written when it was made; true once it is stored. */
  async guardarPendiente(): Promise<boolean> {
    const pendiente = this.porGuardar;
    if (pendiente === null) return true;
    try {
      await this.almacen.escribir(CLAVE_EMPAREJAMIENTO, JSON.stringify(pendiente.aJson()));
    } catch {
      return false;
    }
    if (this.porGuardar === pendiente) this.porGuardar = null;
    return true;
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

  // ---- Inner workings ----

  private ponerEmparejamiento(emparejamiento: Emparejamiento | null): void {
    // An unpairing or another pairing drops one still waiting to be written.
    if (emparejamiento !== this.porGuardar) this.porGuardar = null;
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
}
