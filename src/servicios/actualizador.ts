import {
  DatosActualizacion,
  ErrorActualizacion,
  type FaseActualizacion,
  resolverUrlDescarga,
} from '../modelos/actualizacion';
import type { CanalActualizacion, InfoApp } from '../modelos/info-app';
import { esObjeto } from '../modelos/lectura-json';
import type { Archivos, EscritorArchivo } from '../plataforma/archivos';
import { esFaltaDeEspacio } from '../plataforma/sin-espacio';
import { textoMegas } from '../tema/textos';

import { ErrorTiempoAgotado } from './cliente-api';
import { ErrorCuerpoExcesivo, largoAnunciado, leerCuerpoLimitado } from './cuerpo-limitado';
import { Observable } from './observable';
import type { PuenteSistema } from './puente-sistema';

/** The device-bridge calls of the updater (all on "sentiro/sistema"). */
export type PuenteActualizaciones = Pick<
  PuenteSistema,
  | 'infoApp'
  | 'redMedida'
  | 'dirActualizaciones'
  | 'puedeInstalar'
  | 'abrirAjusteInstalar'
  | 'instalar'
  | 'ultimoResultadoInstalacion'
>;

/** The part of a WHATWG fetch response the updater reads. */
export interface RespuestaActualizaciones {
  readonly status: number;
  /** "opaqueredirect" for a redirect not followed, in a browser (its status is then 0). */
  readonly type?: string;
  readonly headers: { forEach(llamar: (valor: string, nombre: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * A WHATWG fetch (the browser's, Node's or `expo/fetch`). Redirects are not followed: the update
 * file comes from the update server itself or not at all.
 */
export type FetchActualizaciones = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<RespuestaActualizaciones>;

/** Time limits in milliseconds. */
export interface LimitesActualizador {
  /** The whole answer to a check. */
  respuestaBusqueda: number;
  /** From sending the download request to its status and headers. */
  inicioDescarga: number;
  /** Between two pieces of the downloaded body (or the headers and the first piece). */
  entreTrozos: number;
}

export const LIMITES_ACTUALIZADOR: Readonly<LimitesActualizador> = Object.freeze({
  respuestaBusqueda: 20_000,
  inicioDescarga: 30_000,
  entreTrozos: 30_000,
});

/**
 * Largest answer to a check read: 256 KiB. The answer names one build (a few hundred bytes) and
 * its release notes, a few KiB at most.
 */
export const LIMITE_RESPUESTA_BUSQUEDA_BYTES = 256 * 1024;

/** A non-forced check runs at most once in this time after the last answered one. */
export const PAUSA_ENTRE_BUSQUEDAS_MS = 6 * 60 * 60 * 1000;

export interface OpcionesActualizador {
  puente: PuenteActualizaciones;
  archivos: Archivos;
  fetch: FetchActualizaciones;
  /** The update server's base URL, fixed when the app is built. */
  baseActualizaciones: string;
  /** The paired server's base, asked at each check; it takes the place of the update server. */
  baseEmparejada?: () => string | null | undefined;
  limites?: Partial<LimitesActualizador>;
}

/** `promesa`, or a time-limit failure (after `alVencer`) when it takes longer than `ms`. */
async function conLimite<T>(promesa: Promise<T>, ms: number, alVencer: () => void): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const vencida = new Promise<never>((_, rechazar) => {
    temporizador = setTimeout(() => {
      alVencer();
      rechazar(new ErrorTiempoAgotado());
    }, ms);
  });
  try {
    return await Promise.race([promesa, vencida]);
  } finally {
    clearTimeout(temporizador);
  }
}

function descartarCuerpo(respuesta: RespuestaActualizaciones): void {
  respuesta.body?.cancel().catch(() => {});
}

/** The install step's own failure text (the device bridge words it). */
function textoDeFallaInstalacion(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What every phase of the updater shows. */
interface ComunActualizador {
  /** The build facts, once read. */
  readonly infoApp: InfoApp | undefined;
  /** Builds of the store flavour, and builds whose facts are not read yet, never update. */
  readonly autoactualizable: boolean;
  /** "prueba" for test builds, else "estable". */
  readonly canal: CanalActualizacion;
  /** When the server last answered a check. */
  readonly ultimaBusqueda: Date | undefined;
}

/** The updater's state: its phase, with what that phase carries. */
export type EstadoActualizador = ComunActualizador &
  (
    | { readonly fase: 'inactivo' }
    | { readonly fase: 'alDia' }
    /** A check runs; the build found by an earlier check, if any, stays announced meanwhile. */
    | { readonly fase: 'buscando'; readonly actualizacion: DatosActualizacion | undefined }
    | { readonly fase: 'disponible'; readonly actualizacion: DatosActualizacion }
    | {
        readonly fase: 'descargando';
        readonly actualizacion: DatosActualizacion;
        /** 0 to 1, in steps of at least a hundredth. */
        readonly progreso: number;
      }
    | {
        readonly fase: 'lista' | 'instalando';
        readonly actualizacion: DatosActualizacion;
        /** The verified file. */
        readonly ruta: string;
      }
    | {
        readonly fase: 'error';
        /** Why the last step failed, as the user reads it. */
        readonly mensajeError: string;
        readonly actualizacion: DatosActualizacion | undefined;
        /** A verified file from before the failure, still installable. */
        readonly ruta: string | undefined;
      }
  );

/** The build announced in `estado`, if any. */
export function actualizacionDe(estado: EstadoActualizador): DatosActualizacion | undefined {
  return 'actualizacion' in estado ? estado.actualizacion : undefined;
}

// Progress fractions are compared with a little slack so that a step of exactly one hundredth
// counts as one despite binary rounding.
const HOLGURA = 1e-9;

/** Room kept free beyond the package itself, for what the phone writes meanwhile: 5 MiB. */
export const MARGEN_ESPACIO = 5 * 1024 * 1024;

/**
 * Self-update of builds distributed outside the app store: asks the update server for a newer
 * build of this flavour and processor, downloads its file into the directory the device bridge
 * names while checking it against the announced SHA-256 digest, and hands the verified file to
 * the system installer. Everything is kept in memory for the run of the app.
 */
export class Actualizador extends Observable<EstadoActualizador> {
  private readonly puente: PuenteActualizaciones;
  private readonly archivos: Archivos;
  private readonly fetch: FetchActualizaciones;
  private readonly baseActualizaciones: string;
  private readonly baseEmparejada: () => string | null | undefined;
  private readonly limites: LimitesActualizador;

  private _fase: FaseActualizacion = 'inactivo';
  private _actualizacion: DatosActualizacion | undefined;
  private _progreso = 0;
  private _mensajeError: string | undefined;
  private _rutaDescargada: string | undefined;
  private _ultimaBusqueda: Date | undefined;
  private _ocupado = false;
  /** The install setting was opened for `instalar`: back from it, the install goes on. */
  private esperaPermisoInstalar = false;
  private _infoApp: InfoApp | undefined;
  /** The server that announced `_actualizacion`; its file is downloaded from there. */
  private baseDelAnuncio: string | undefined;

  constructor(opciones: OpcionesActualizador) {
    super();
    this.puente = opciones.puente;
    this.archivos = opciones.archivos;
    this.fetch = opciones.fetch;
    this.baseActualizaciones = opciones.baseActualizaciones;
    this.baseEmparejada = opciones.baseEmparejada ?? (() => undefined);
    this.limites = { ...LIMITES_ACTUALIZADOR, ...opciones.limites };
  }

  protected instantanea(): EstadoActualizador {
    const comun: ComunActualizador = {
      infoApp: this._infoApp,
      autoactualizable: this.autoactualizable,
      canal: this._infoApp?.canal ?? 'estable',
      ultimaBusqueda: this._ultimaBusqueda,
    };
    const actualizacion = this._actualizacion;
    const ruta = this._rutaDescargada;
    switch (this._fase) {
      case 'inactivo':
      case 'alDia':
        return { ...comun, fase: this._fase };
      case 'buscando':
        return { ...comun, fase: 'buscando', actualizacion };
      case 'error':
        return {
          ...comun,
          fase: 'error',
          mensajeError: this._mensajeError ?? '',
          actualizacion,
          ruta,
        };
    }
    // The other phases always have an announced build; without one the updater is idle.
    if (actualizacion === undefined) return { ...comun, fase: 'inactivo' };
    if (this._fase === 'disponible') return { ...comun, fase: 'disponible', actualizacion };
    if (this._fase === 'descargando') {
      return { ...comun, fase: 'descargando', actualizacion, progreso: this._progreso };
    }
    if (ruta === undefined) return { ...comun, fase: 'disponible', actualizacion };
    return { ...comun, fase: this._fase, actualizacion, ruta };
  }

  /** Builds of the store flavour, and builds whose facts are not read yet, never update. */
  private get autoactualizable(): boolean {
    return this._infoApp?.autoactualizable ?? false;
  }

  /**
   * Asks the server for a newer build, at most once every 6 hours unless `forzar`; a newer build
   * is downloaded at once unless it is optional and the network is metered. Fails only when the
   * build facts cannot be read.
   */
  async buscar(forzar = false): Promise<void> {
    if (this._infoApp === undefined) this._infoApp = await this.puente.infoApp();
    const info = this._infoApp;
    if (!this.autoactualizable || this._ocupado) return;
    if (
      !forzar &&
      this._ultimaBusqueda !== undefined &&
      Date.now() - this._ultimaBusqueda.getTime() < PAUSA_ENTRE_BUSQUEDAS_MS
    ) {
      return;
    }
    if (this._fase === 'descargando' || this._fase === 'instalando') return;

    this._ocupado = true;
    this.cambiarFase('buscando');
    try {
      const base = this.baseEmparejada() || this.baseActualizaciones;
      const respuesta = await this.pedirUltima(base, info);
      this._ultimaBusqueda = new Date();
      if (respuesta.hay !== true) {
        this.quedarAlDia();
        return;
      }
      const datos = DatosActualizacion.desdeJson(respuesta);
      if (info.versionCode >= datos.versionCode) {
        this.quedarAlDia();
        return;
      }
      this._actualizacion = datos;
      this.baseDelAnuncio = base;
      this.cambiarFase('disponible');
      if (!datos.obligatoria && (await this.puente.redMedida())) {
        this._ocupado = false;
        return;
      }
      this._ocupado = false;
      await this.descargar();
    } catch (error) {
      this._ocupado = false;
      const motivo = error instanceof ErrorActualizacion ? error.message : 'sin conexión';
      this._mensajeError = `No se pudo buscar actualizaciones: ${motivo}.`;
      this.cambiarFase('error');
    } finally {
      this._ocupado = false;
    }
  }

  /** Downloads and verifies the announced build's file; never fails (phase `error` instead). */
  async descargar(): Promise<void> {
    const datos = this._actualizacion;
    if (datos === undefined || this._ocupado) return;
    this._ocupado = true;
    this._progreso = 0;
    this.cambiarFase('descargando');
    let enCurso: string | undefined;
    try {
      const directorio = await this.puente.dirActualizaciones();
      if (directorio === '') throw new Error('Sin directorio para las actualizaciones');
      const ruta = `${directorio}/sentiro-${datos.versionCode}.apk`;
      await this.archivos.crearDirectorio(directorio);
      if (
        (await this.archivos.existe(ruta)) &&
        (await this.archivos.sha256(ruta)) === datos.sha256
      ) {
        this._rutaDescargada = ruta;
        this._ocupado = false;
        this.cambiarFase('lista');
        return;
      }
      // Checked before a byte is fetched, so the user learns at once how much room it takes.
      const libre = await this.archivos.espacioLibre(directorio).catch(() => null);
      const necesario = datos.tamano + MARGEN_ESPACIO;
      if (libre !== null && libre < necesario) {
        throw new ErrorActualizacion(
          `falta espacio en el celular: se necesitan ${textoMegas(necesario)} libres y hay ${textoMegas(libre)}`,
        );
      }
      const direccion = resolverUrlDescarga(
        this.baseDelAnuncio ?? this.baseActualizaciones,
        datos.url,
      );
      if (direccion === undefined) throw new ErrorActualizacion('Ruta de descarga no válida');
      // The file is about to be rewritten: it no longer counts as verified.
      if (this._rutaDescargada === ruta) this._rutaDescargada = undefined;
      enCurso = ruta;
      const digesto = await this.bajarA(direccion, ruta, datos.tamano);
      if (digesto !== datos.sha256) {
        // The corrupt file must not stay; the download is tried again anyway.
        await this.archivos.borrar(ruta).catch(() => {});
        throw new ErrorActualizacion('el archivo llegó dañado; se volverá a intentar');
      }
      this._rutaDescargada = ruta;
      this._ocupado = false;
      this.cambiarFase('lista');
    } catch (error) {
      this._ocupado = false;
      let motivo = 'se cortó la conexión';
      if (error instanceof ErrorActualizacion) motivo = error.message;
      else if (esFaltaDeEspacio(error)) {
        motivo = 'el celular se quedó sin espacio';
        // What was written of the file only takes the room that is missing.
        if (enCurso !== undefined) await this.archivos.borrar(enCurso).catch(() => {});
      }
      this._mensajeError = `No se pudo descargar: ${motivo}.`;
      this.cambiarFase('error');
    } finally {
      this._ocupado = false;
    }
  }

  /**
   * Hands the verified file to the system installer; when this app may not install apps yet, opens
   * the system setting that allows it instead and leaves the phase as it is.
   */
  async instalar(): Promise<void> {
    const ruta = this._rutaDescargada;
    if (ruta === undefined || this._ocupado) return;
    try {
      if (!(await this.puente.puedeInstalar())) {
        // Back from that setting, the install goes on if it was allowed.
        this.esperaPermisoInstalar = true;
        await this.puente.abrirAjusteInstalar();
        return;
      }
      this.cambiarFase('instalando');
      await this.puente.instalar(ruta);
    } catch (error) {
      this._mensajeError = `No se pudo instalar: ${textoDeFallaInstalacion(error)}`;
      this.cambiarFase('error');
    }
  }

  /**
   * On return to the foreground: goes on with an install that waited for the permission to
   * install apps, when it was given; else takes in the outcome of an install attempt the system
   * reported.
   */
  async revisarInstalacion(): Promise<void> {
    if (this.esperaPermisoInstalar) {
      this.esperaPermisoInstalar = false;
      if (this._fase === 'lista' && (await this.puente.puedeInstalar().catch(() => false))) {
        await this.instalar();
        return;
      }
    }
    let resultado: string | null;
    try {
      resultado = await this.puente.ultimoResultadoInstalacion();
    } catch {
      // Nothing readable to report.
      return;
    }
    if (typeof resultado !== 'string' || resultado === '' || this._fase !== 'instalando') return;
    if (this._rutaDescargada !== undefined) {
      this.cambiarFase('lista');
    } else {
      this._mensajeError = resultado;
      this.cambiarFase('error');
    }
  }

  private cambiarFase(fase: FaseActualizacion): void {
    this._fase = fase;
    if (fase !== 'error') this._mensajeError = undefined;
    this.notificar();
  }

  private quedarAlDia(): void {
    this._actualizacion = undefined;
    this.baseDelAnuncio = undefined;
    this._ocupado = false;
    this.cambiarFase('alDia');
  }

  /** GET of the latest build for this channel, processor and version; the answer's JSON object. */
  private async pedirUltima(base: string, info: InfoApp): Promise<Record<string, unknown>> {
    const url = new URL(`${base}/api/app/android/ultima`);
    url.searchParams.append('canal', this._infoApp?.canal ?? 'estable');
    url.searchParams.append('abi', info.abi);
    url.searchParams.append('version', String(info.versionCode));
    const controlador = new AbortController();
    const bytes = await conLimite(
      (async () => {
        const respuesta = await this.fetch(url.href, {
          method: 'GET',
          headers: {},
          signal: controlador.signal,
          redirect: 'manual',
        });
        if (respuesta.status !== 200) {
          descartarCuerpo(respuesta);
          throw errorDeEstado(respuesta);
        }
        try {
          return await leerCuerpoLimitado(respuesta, { maxBytes: LIMITE_RESPUESTA_BUSQUEDA_BYTES });
        } catch (error) {
          if (error instanceof ErrorCuerpoExcesivo) {
            throw new ErrorActualizacion('la respuesta es demasiado grande');
          }
          throw error;
        }
      })(),
      this.limites.respuestaBusqueda,
      () => controlador.abort(),
    );
    const valor: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!esObjeto(valor)) throw new TypeError('La respuesta no es un objeto');
    return valor;
  }

  /**
   * Streams the file at `direccion` into `ruta`, notifying growing progress; gives the
   * lower-case hexadecimal SHA-256 of what arrived.
   */
  private async bajarA(direccion: string, ruta: string, tamano: number): Promise<string> {
    const controlador = new AbortController();
    const abortar = () => controlador.abort();
    const respuesta = await conLimite(
      this.fetch(direccion, {
        method: 'GET',
        headers: {},
        signal: controlador.signal,
        redirect: 'manual',
      }),
      this.limites.inicioDescarga,
      abortar,
    );
    if (respuesta.status !== 200) {
      descartarCuerpo(respuesta);
      throw errorDeEstado(respuesta);
    }
    const esperado = largoAnunciado(respuesta) ?? tamano;
    let escritor: EscritorArchivo;
    try {
      escritor = await this.archivos.abrirParaEscribir(ruta);
    } catch (error) {
      descartarCuerpo(respuesta);
      throw error;
    }
    const lector = respuesta.body?.getReader();
    let recibidos = 0;
    try {
      while (lector !== undefined) {
        const { done, value } = await conLimite(lector.read(), this.limites.entreTrozos, abortar);
        if (done) break;
        await escritor.escribir(value);
        recibidos += value.byteLength;
        this.avanzar(esperado < 1 ? 0 : recibidos / esperado);
      }
    } catch (error) {
      abortar();
      lector?.cancel().catch(() => {});
      await escritor.cerrar().catch(() => {});
      throw error;
    }
    await escritor.cerrar();
    // Digested once written, by the file port: natively on the phone, off the UI thread.
    return this.archivos.sha256(ruta);
  }

  /** Takes a new download fraction; listeners hear of it only on growth of a hundredth or at 1. */
  private avanzar(fraccion: number): void {
    const nuevo = Math.min(1, Math.max(0, fraccion));
    if (nuevo <= this._progreso) return;
    if (fraccion - this._progreso + HOLGURA < 0.01 && fraccion < 1) return;
    this._progreso = nuevo;
    this.notificar();
  }
}

/** What a redirect answer says: the update file comes from the update server itself or not at all. */
export const TEXTO_REDIRECCION =
  'el servidor de actualizaciones respondió con una redirección que la app no sigue';

/**
 * The failure of an answer other than 200, in words: a redirect (3xx, or a browser's opaque
 * redirect, whose status reads 0) says so; a status 0 of anything else is a lost connection;
 * any other status is "Error " and its number.
 */
function errorDeEstado(respuesta: RespuestaActualizaciones): Error {
  const { status } = respuesta;
  if ((status >= 300 && status < 400) || respuesta.type === 'opaqueredirect') {
    return new ErrorActualizacion(TEXTO_REDIRECCION);
  }
  // No status at all is no answer: the caller's words for a lost connection apply.
  if (status === 0) return new TypeError('Sin respuesta del servidor de actualizaciones');
  return new ErrorActualizacion(`Error ${status}`);
}
