// Web preview: a non-extractable WebCrypto key and the sealed values in the browser's IndexedDB,
// sealed by the browser's own AES-GCM.
import type { AlmacenSeguro } from './almacen-seguro';
import { AlmacenCifrado } from './almacen-cifrado';
import { BaseAlmacenIndexedDb } from './base-almacen-indexeddb.web';
import { crearCifradoWebCrypto } from './cifrado-webcrypto';
import { DepositoBytesIndexedDb } from './deposito-bytes-indexeddb.web';
import { GuardaLlaveIndexedDb } from './guarda-llave-indexeddb.web';

let puertos: { guarda: GuardaLlaveIndexedDb; deposito: DepositoBytesIndexedDb } | null = null;
const cifrado = crearCifradoWebCrypto();

/**
 * A storage instance over the platform's persisted state. Each execution context makes its own;
 * instances share what is stored, not what is held in memory.
 */
export function crearAlmacen(): AlmacenSeguro {
  if (!puertos) {
    const base = new BaseAlmacenIndexedDb();
    puertos = {
      guarda: new GuardaLlaveIndexedDb(base),
      deposito: new DepositoBytesIndexedDb(base),
    };
  }
  return new AlmacenCifrado(puertos.guarda, puertos.deposito, cifrado);
}
