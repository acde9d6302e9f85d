import { CacheAlertas } from '../../modelos/cache-alertas';
import type { Alerta } from '../../modelos/alerta';
import type { AlmacenSeguro } from '../../plataforma/almacen-seguro';

/** Storage key of the alerts kept on the phone. */
export const CLAVE_ALERTAS_GUARDADAS = 'alertas_guardadas_v1';
/** How many alerts the cache keeps: the first of the list. */
export const MAXIMO_EN_CACHE = 60;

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
    try {
      const texto = await this.almacen.leer(CLAVE_ALERTAS_GUARDADAS);
      if (texto === null) return null;
      const cache = CacheAlertas.desdeJson(JSON.parse(texto));
      return cache.org === org ? cache : null;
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
    return this.enCola(() => this.almacen.borrar(CLAVE_ALERTAS_GUARDADAS));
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
