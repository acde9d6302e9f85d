import { ALMACEN_VALORES, BaseAlmacenIndexedDb } from './base-almacen-indexeddb.web';
import type { DepositoBytes } from './deposito-bytes';

/** Web preview: sealed values in the values store of the browser database, one per key name. */
export class DepositoBytesIndexedDb implements DepositoBytes {
  constructor(private readonly base: BaseAlmacenIndexedDb) {}

  leer(nombre: string): Promise<Uint8Array | null> {
    return this.base.transaccion(ALMACEN_VALORES, 'readonly', async (almacen) => {
      const valor = await BaseAlmacenIndexedDb.obtener(almacen, nombre);
      if (valor === undefined) return null;
      // Anything else than bytes is handed on empty, so the storage refuses it as unreadable.
      return ArrayBuffer.isView(valor)
        ? new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength).slice()
        : new Uint8Array(0);
    });
  }

  escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    return this.base.transaccion(ALMACEN_VALORES, 'readwrite', async (almacen) => {
      await BaseAlmacenIndexedDb.poner(almacen, nombre, bytes.slice());
    });
  }

  borrar(nombre: string): Promise<void> {
    return this.base.transaccion(ALMACEN_VALORES, 'readwrite', async (almacen) => {
      await BaseAlmacenIndexedDb.quitar(almacen, nombre);
    });
  }
}
