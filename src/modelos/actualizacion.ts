/**
 * Self-update records: the phases of the updater, the build announced by the update server and
 * the rule that turns its download path into an address on that same server.
 */

import { ErrorFormato } from './error-formato';
import { exigirObjeto, type ObjetoJson, textoOpcional, textoRequerido } from './lectura-json';
import { resolverRutaApi } from './ruta-api';

/** Phases of the updater, in their natural order. */
export const FASES_ACTUALIZACION = [
  'inactivo',
  'buscando',
  'alDia',
  'disponible',
  'descargando',
  'lista',
  'instalando',
  'error',
] as const;

/**
 * - `inactivo`: no check yet in this run of the app;
 * - `buscando`: a check is running;
 * - `alDia`: the server has nothing newer;
 * - `disponible`: a newer build is known and not downloaded;
 * - `descargando`: its update file is being downloaded;
 * - `lista`: a verified update file is on the phone;
 * - `instalando`: the file was handed to the system installer;
 * - `error`: the last step failed (the updater's `mensajeError` says why).
 */
export type FaseActualizacion = (typeof FASES_ACTUALIZACION)[number];

/** A failure of the update steps whose message is shown to the user as it stands. */
export class ErrorActualizacion extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    // Keeps `instanceof` right where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErrorActualizacion';
  }
}

const REGISTRO = 'DatosActualizacion';

function numeroEntero(obj: ObjetoJson, clave: string): number {
  const valor = obj[clave];
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new ErrorFormato(REGISTRO, clave, 'debe ser un número');
  }
  // Cut toward zero; `+ 0` turns a -0 into 0.
  return Math.trunc(valor) + 0;
}

/** The newer build announced by the update server. */
export class DatosActualizacion {
  readonly versionCode: number;
  readonly versionName: string;
  /** Release notes; the empty text when the server gave none. */
  readonly notas: string;
  /** A mandatory build takes over the app until it is installed. */
  readonly obligatoria: boolean;
  /** Size of the update file in bytes. */
  readonly tamano: number;
  /** SHA-256 digest of the update file as hexadecimal text, exactly as announced. */
  readonly sha256: string;
  /** Path of the update file on the update server. */
  readonly url: string;

  constructor(campos: {
    versionCode: number;
    versionName: string;
    notas?: string;
    obligatoria?: boolean;
    tamano: number;
    sha256: string;
    url: string;
  }) {
    this.versionCode = campos.versionCode;
    this.versionName = campos.versionName;
    this.notas = campos.notas ?? '';
    this.obligatoria = campos.obligatoria ?? false;
    this.tamano = campos.tamano;
    this.sha256 = campos.sha256;
    this.url = campos.url;
    Object.freeze(this);
  }

  /**
   * Reads the server's JSON object ("version_code", "version_name", "notas", "obligatoria",
   * "tamano", "sha256", "url"). Fails with `ErrorFormato` when a required entry is
   * missing or of the wrong type.
   */
  static desdeJson(obj: unknown): DatosActualizacion {
    const o = exigirObjeto(obj, REGISTRO);
    return new DatosActualizacion({
      versionCode: numeroEntero(o, 'version_code'),
      versionName: textoRequerido(o, 'version_name', REGISTRO),
      notas: textoOpcional(o, 'notas', REGISTRO) ?? '',
      obligatoria: o.obligatoria === true,
      tamano: numeroEntero(o, 'tamano'),
      sha256: textoRequerido(o, 'sha256', REGISTRO),
      url: textoRequerido(o, 'url', REGISTRO),
    });
  }
}

/**
 * The full address of a download path announced by the update server, or undefined when the path
 * could lead anywhere but that server (the rule of `resolverRutaApi`).
 */
export function resolverUrlDescarga(base: string, url: string): string | undefined {
  return resolverRutaApi(base, url) ?? undefined;
}
