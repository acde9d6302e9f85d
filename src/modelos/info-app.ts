import { ErrorFormato } from './error-formato';
import { esObjeto, type ObjetoJson, textoOpcional } from './lectura-json';

const REGISTRO = 'InfoApp';

/** Build flavours: the app-store build, and the test build that updates itself. */
export const SABOR_TIENDA = 'play';
export const SABOR_PRUEBAS = 'pruebas';

/** Update channel asked of the update server. */
export type CanalActualizacion = 'prueba' | 'estable';

/**
 * The build facts the native side reports: version, processor ABI and flavour. Immutable; read
 * once per process.
 */
export class InfoApp {
  private constructor(
    /** Build number, always 0–999. */
    readonly versionCode: number,
    readonly versionName: string,
    readonly abi: string,
    readonly sabor: string,
  ) {}

  /** The facts of a build that reports nothing. */
  static readonly porDefecto = new InfoApp(0, '?', 'arm64-v8a', SABOR_TIENDA);

  static crear(datos: {
    versionCode: number;
    versionName: string;
    abi: string;
    sabor: string;
  }): InfoApp {
    return new InfoApp(
      codigoDeVersion(datos.versionCode, 'versionCode'),
      datos.versionName,
      datos.abi,
      datos.sabor,
    );
  }

  /**
   * From the native side's map. Null (or undefined) counts as an empty map; a missing or null
   * entry takes its default; an entry of the wrong type, or an answer that is not a map, is an
   * `ErrorFormato`. "versionCode" is cut toward zero and taken modulo 1000. The "sdk" entry may
   * be present as a number and is not used.
   */
  static desdeMapa(valor: unknown): InfoApp {
    if (valor === null || valor === undefined) return InfoApp.porDefecto;
    if (!esObjeto(valor)) throw new ErrorFormato(REGISTRO, null, 'no es un mapa');
    const mapa = valor;
    const sdk = mapa.sdk;
    if (sdk !== undefined && sdk !== null && typeof sdk !== 'number') {
      throw new ErrorFormato(REGISTRO, 'sdk', 'no es un número');
    }
    const d = InfoApp.porDefecto;
    const codigo = mapa.versionCode;
    let versionCode = d.versionCode;
    if (codigo !== undefined && codigo !== null) {
      if (typeof codigo !== 'number')
        throw new ErrorFormato(REGISTRO, 'versionCode', 'no es un número');
      versionCode = codigoDeVersion(codigo, 'versionCode');
    }
    return new InfoApp(
      versionCode,
      texto(mapa, 'versionName', d.versionName),
      texto(mapa, 'abi', d.abi),
      texto(mapa, 'sabor', d.sabor),
    );
  }

  /** The store build never updates itself; every other flavour does. */
  get autoactualizable(): boolean {
    return this.sabor !== SABOR_TIENDA;
  }

  /** Update channel of this flavour. */
  get canal(): CanalActualizacion {
    return this.sabor === SABOR_PRUEBAS ? 'prueba' : 'estable';
  }

  /** The test build. */
  get esPruebas(): boolean {
    return this.sabor === SABOR_PRUEBAS;
  }
}

function codigoDeVersion(numero: number, clave: string): number {
  if (!Number.isFinite(numero)) throw new ErrorFormato(REGISTRO, clave, 'no es un número finito');
  const resto = Math.trunc(numero) % 1000;
  // `+ 0` turns a negative zero into zero.
  return (resto < 0 ? resto + 1000 : resto) + 0;
}

function texto(mapa: ObjetoJson, clave: string, porDefecto: string): string {
  return textoOpcional(mapa, clave, REGISTRO) ?? porDefecto;
}
