import { ALMACEN_LLAVE, BaseAlmacenIndexedDb } from './base-almacen-indexeddb.web';
import { esLlaveWebCrypto, importarLlaveCruda } from './cifrado-webcrypto';
import { esLlaveValida, type GuardaLlave } from './guarda-llave';

/** The entry of the key store that holds the storage key. */
const CLAVE_LLAVE = 'aes_gcm_v1';

/**
 * Web preview: the storage key as a non-extractable WebCrypto key in its own store of the browser
 * database, so whatever reads the database can use the key only through this page's crypto and
 * never read its bytes. Earlier builds kept the raw bytes there: the first read imports them as a
 * non-extractable key and puts it in their place, so values sealed before stay readable and the
 * bytes are gone from the store.
 */
export class GuardaLlaveIndexedDb implements GuardaLlave<CryptoKey> {
  constructor(
    private readonly base: BaseAlmacenIndexedDb,
    private readonly subtle?: SubtleCrypto,
  ) {}

  async leer(): Promise<CryptoKey | null> {
    const guardada = await this.base.transaccion(ALMACEN_LLAVE, 'readonly', (almacen) =>
      BaseAlmacenIndexedDb.obtener(almacen, CLAVE_LLAVE),
    );
    if (esLlaveWebCrypto(guardada)) return guardada;
    if (esLlaveValida(guardada)) return this.migrar(guardada);
    return null;
  }

  /** Reads and, when missing, writes in one transaction: tabs racing keep one key. */
  async guardarSiFalta(llave: CryptoKey): Promise<CryptoKey> {
    const guardada = await this.base.transaccion(ALMACEN_LLAVE, 'readwrite', async (almacen) => {
      const previa = await BaseAlmacenIndexedDb.obtener(almacen, CLAVE_LLAVE);
      if (esLlaveWebCrypto(previa) || esLlaveValida(previa)) return previa;
      await BaseAlmacenIndexedDb.poner(almacen, CLAVE_LLAVE, llave);
      return llave;
    });
    return esLlaveWebCrypto(guardada) ? guardada : this.migrar(guardada);
  }

  /**
   * Puts a non-extractable key in place of the raw `bytes` kept by an earlier build. The import
   * runs between two transactions (a transaction cannot wait for WebCrypto); a tab that migrated
   * meanwhile wins, and its key is the same key.
   */
  private async migrar(bytes: Uint8Array): Promise<CryptoKey> {
    const llave = await importarLlaveCruda(bytes, this.subtle);
    return this.base.transaccion(ALMACEN_LLAVE, 'readwrite', async (almacen) => {
      const ahora = await BaseAlmacenIndexedDb.obtener(almacen, CLAVE_LLAVE);
      if (esLlaveWebCrypto(ahora)) return ahora;
      await BaseAlmacenIndexedDb.poner(almacen, CLAVE_LLAVE, llave);
      return llave;
    });
  }
}
