import { CacheAlertas } from '../../modelos/cache-alertas';
import type { Alerta } from '../../modelos/alerta';
import type { AlmacenSeguro } from '../../plataforma/almacen-seguro';

/** Storage key of the alerts kept on the phone. */
export const CLAVE_ALERTAS_GUARDADAS = 'alertas_guardadas_v1';
/** How many alerts the cache keeps: the first of the list. */
export const MAXIMO_EN_CACHE = 60;
/**
 * Storage key of the last contact with the server when a poll brought nothing: a few bytes
 * instead of the whole cache sealed again every 20 seconds. Read together with the cache.
 */
export const CLAVE_ULTIMO_CONTACTO = 'ultimo_contacto_v1';

/**
 * The alerts kept on the phone, in encrypted storage. Writes and deletes run one after another
 * in call order, so the last call decides what stays; none of them ever reports a failure.
 */
export class CacheLocalAlertas {
  private readonly almacen: AlmacenSeguro;
  private cola: Promise<void> = Promise.resolve();

  constructor(almacen: AlmacenSeguro) {
    this.almacen = almacen;
  }

  /**
   * The cache of organisation `org`, or null: nothing stored, another organisation's cache
   * (left in storage), or one that cannot be read or decoded (treated as absent).
   */
  async leer(org: string): Promise<CacheAlertas | null> {
    let cache: CacheAlertas;
    try {
      const texto = await this.almacen.leer(CLAVE_ALERTAS_GUARDADAS);
      if (texto === null) return null;
      cache = CacheAlertas.desdeJson(JSON.parse(texto));
      if (cache.org !== org) return null;
    } catch {
      return null;
    }
    const contacto = await this.leerContacto(org);
    if (contacto === null || (cache.ultimoContacto?.getTime() ?? -Infinity) >= contacto.getTime()) {
      return cache;
    }
    return new CacheAlertas(cache.org, contacto, cache.alertas);
  }

  /** Writes the last contact alone, beside the cache. */
  guardarContacto(org: string, ultimoContacto: Date): Promise<void> {
    const texto = JSON.stringify({ org, ultimo_contacto: Math.floor(ultimoContacto.getTime()) });
    return this.enCola(() => this.almacen.escribir(CLAVE_ULTIMO_CONTACTO, texto));
  }

  /** The last contact written alone for `org`, or null (missing, another org, unreadable). */
  private async leerContacto(org: string): Promise<Date | null> {
    try {
      const texto = await this.almacen.leer(CLAVE_ULTIMO_CONTACTO);
      if (texto === null) return null;
      const objeto = JSON.parse(texto) as { org?: unknown; ultimo_contacto?: unknown };
      const ms = objeto.ultimo_contacto;
      if (objeto.org !== org || typeof ms !== 'number' || !Number.isSafeInteger(ms)) return null;
      return new Date(ms);
    } catch {
      return null;
    }
  }

  /** Writes the first 60 alerts of the list with the organisation and the last contact. */
  guardar(org: string, ultimoContacto: Date | null, alertas: readonly Alerta[]): Promise<void> {
    const cache = new CacheAlertas(org, ultimoContacto, alertas.slice(0, MAXIMO_EN_CACHE));
    const texto = JSON.stringify(cache.aJson());
    return this.enCola(() => this.almacen.escribir(CLAVE_ALERTAS_GUARDADAS, texto));
  }

  borrar(): Promise<void> {
    return this.enCola(async () => {
      await this.almacen.borrar(CLAVE_ALERTAS_GUARDADAS);
      await this.almacen.borrar(CLAVE_ULTIMO_CONTACTO);
    });
  }

  /** Completes when every write and delete started so far has ended. */
  alDia(): Promise<void> {
    return this.cola;
  }

  private enCola(tarea: () => Promise<void>): Promise<void> {
    this.cola = this.cola.then(tarea).catch(() => {
      // Cache failures are never reported.
    });
    return this.cola;
  }
}
