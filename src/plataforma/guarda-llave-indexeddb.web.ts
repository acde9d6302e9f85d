import { ALMACEN_LLAVE, BaseAlmacenIndexedDb } from './base-almacen-indexeddb.web';
import { esLlaveValida, type GuardaLlave } from './guarda-llave';

/** The entry of the key store that holds the storage key. */
const CLAVE_LLAVE = 'aes_gcm_v1';

/**
 * Web preview: the raw key in its own store of the browser database. (A non-extractable
 * WebCrypto key would be stronger, but the cipher runs in JavaScript and needs the bytes.)
 */
export class GuardaLlaveIndexedDb implements GuardaLlave {
  constructor(private readonly base: BaseAlmacenIndexedDb) {}

  leer(): Promise<Uint8Array | null> {
    return this.base.transaccion(ALMACEN_LLAVE, 'readonly', async (almacen) =>
      comoLlave(await BaseAlmacenIndexedDb.obtener(almacen, CLAVE_LLAVE)),
    );
  }

  /** Reads and, when missing, writes in one transaction: tabs racing keep one key. */
  guardarSiFalta(llave: Uint8Array): Promise<Uint8Array> {
    return this.base.transaccion(ALMACEN_LLAVE, 'readwrite', async (almacen) => {
      const guardada = comoLlave(await BaseAlmacenIndexedDb.obtener(almacen, CLAVE_LLAVE));
      if (guardada) return guardada;
      await BaseAlmacenIndexedDb.poner(almacen, CLAVE_LLAVE, llave.slice());
      return llave.slice();
    });
  }
}

function comoLlave(valor: unknown): Uint8Array | null {
  return esLlaveValida(valor) ? new Uint8Array(valor) : null;
}
