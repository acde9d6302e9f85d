// Web preview: key and sealed values in the browser's IndexedDB.
import type { AlmacenSeguro } from './almacen-seguro';
import { AlmacenCifrado } from './almacen-cifrado';
import { BaseAlmacenIndexedDb } from './base-almacen-indexeddb.web';
import { DepositoBytesIndexedDb } from './deposito-bytes-indexeddb.web';
import { GuardaLlaveIndexedDb } from './guarda-llave-indexeddb.web';

let puertos: { guarda: GuardaLlaveIndexedDb; deposito: DepositoBytesIndexedDb } | null = null;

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
  return new AlmacenCifrado(puertos.guarda, puertos.deposito);
}
