import { Alerta, type AlertaJson } from './alerta';
import { ErrorFormato } from './error-formato';
import { exigirObjeto, instanteDesdeMs, textoRequerido } from './lectura-json';

const REGISTRO = 'caché de alertas';

/** The stored form of the alerts kept on the phone: exactly these keys, in this order. */
export interface CacheAlertasJson {
  org: string;
  /** Whole milliseconds since the epoch, cut toward the earlier millisecond; or null. */
  ultimo_contacto: number | null;
  eventos: AlertaJson[];
}

/**
 * The alerts kept on the phone between runs: the organisation they belong to, the last
 * successful exchange with its server, and the alerts in list order. Immutable.
 */
export class CacheAlertas {
  readonly org: string;
  readonly ultimoContacto: Date | null;
  readonly alertas: readonly Alerta[];

  constructor(org: string, ultimoContacto: Date | null, alertas: readonly Alerta[]) {
    this.org = org;
    this.ultimoContacto = ultimoContacto;
    this.alertas = alertas;
    Object.freeze(this);
  }

  aJson(): CacheAlertasJson {
    return {
      org: this.org,
      ultimo_contacto:
        this.ultimoContacto === null ? null : Math.floor(this.ultimoContacto.getTime()),
      eventos: this.alertas.map((a) => a.aJson()),
    };
  }

  /**
   * The record read back from its stored form; fails with `ErrorFormato` when it is not one:
   * not an object, "org" not a text, "eventos" not a list or one of its alerts malformed,
   * "ultimo_contacto" present and neither null nor a whole number of milliseconds.
   */
  static desdeJson(valor: unknown): CacheAlertas {
    const objeto = exigirObjeto(valor, REGISTRO);
    const org = textoRequerido(objeto, 'org', REGISTRO);
    const eventos = objeto.eventos;
    if (!Array.isArray(eventos)) throw new ErrorFormato(REGISTRO, 'eventos', 'no es una lista');
    const ultimo = objeto.ultimo_contacto;
    let ultimoContacto: Date | null = null;
    if (ultimo !== null && ultimo !== undefined) {
      if (typeof ultimo !== 'number' || !Number.isSafeInteger(ultimo)) {
        throw new ErrorFormato(REGISTRO, 'ultimo_contacto', 'no es un entero');
      }
      ultimoContacto = instanteDesdeMs(ultimo, 'ultimo_contacto', REGISTRO);
    }
    const alertas = eventos.map((item: unknown) => Alerta.desdeJson(item, org));
    return new CacheAlertas(org, ultimoContacto, alertas);
  }
}
