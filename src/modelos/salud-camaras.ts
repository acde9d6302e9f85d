import { ErrorFormato } from './error-formato';
import {
  booleanoOpcional,
  esObjeto,
  exigirObjeto,
  instanteOpcional,
  textoOpcional,
  textoRequerido,
} from './lectura-json';

const SALUD = 'salud de cámaras';

/**
 * One camera as the server judges it. `viendo`: true when its pictures arrive, false when it
 * has no signal, null when the server has no data for it.
 */
export class Camara {
  readonly nombre: string;
  readonly viendo: boolean | null;
  readonly ultimoCuadroEn: Date | null;

  constructor(nombre: string, viendo: boolean | null, ultimoCuadroEn: Date | null = null) {
    this.nombre = nombre;
    this.viendo = viendo;
    this.ultimoCuadroEn = ultimoCuadroEn ? new Date(ultimoCuadroEn.getTime()) : null;
    Object.freeze(this);
  }

  /** One element of "camaras"; `posicion` only names it in a failure. */
  static desdeJson(objeto: unknown, posicion = 0): Camara {
    const registro = `${SALUD}, cámara ${posicion + 1}`;
    const o = exigirObjeto(objeto, registro);
    textoRequerido(o, 'id', registro);
    textoOpcional(o, 'local_id', registro);
    const nombre = textoOpcional(o, 'nombre', registro) ?? textoOpcional(o, 'cam', registro);
    return new Camara(
      nombre ?? 'Cámara',
      booleanoOpcional(o, 'viendo', registro),
      instanteOpcional(o, 'ultimo_cuadro_en', registro),
    );
  }
}

/** Display word of a camera's state: "Viendo", "Sin señal" or "Sin datos". */
export function etiquetaViendo(viendo: boolean | null): string {
  if (viendo === true) return 'Viendo';
  return viendo === false ? 'Sin señal' : 'Sin datos';
}

/** The health of every camera of the organisation at one moment, in the server's order. */
export class SaludCamaras {
  readonly camaras: readonly Camara[];
  /** When the server last heard from the cameras; null when it never did. */
  readonly reporteEn: Date | null;

  constructor(camaras: readonly Camara[], reporteEn: Date | null = null) {
    this.camaras = Object.freeze([...camaras]);
    this.reporteEn = reporteEn ? new Date(reporteEn.getTime()) : null;
    Object.freeze(this);
  }

  /** Reads the answer of the health request; one bad camera makes the whole answer fail. */
  static desdeJson(objeto: unknown): SaludCamaras {
    const o = exigirObjeto(objeto, SALUD);
    const lista = o.camaras;
    if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
      throw new ErrorFormato(SALUD, 'camaras', 'no es una lista');
    }
    const camaras = (lista ?? []).map((c: unknown, i: number) => {
      if (!esObjeto(c)) throw new ErrorFormato(SALUD, `camaras[${i}]`, 'no es un objeto');
      return Camara.desdeJson(c, i);
    });
    return new SaludCamaras(camaras, instanteOpcional(o, 'reporte_en', SALUD));
  }

  camarasViendo(): Camara[] {
    return this.camaras.filter((c) => c.viendo === true);
  }

  camarasSinSenal(): Camara[] {
    return this.camaras.filter((c) => c.viendo === false);
  }

  camarasSinDatos(): Camara[] {
    return this.camaras.filter((c) => c.viendo === null);
  }
}
