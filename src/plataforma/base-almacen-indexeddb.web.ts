/**
 * The browser database behind the web preview's encrypted storage: one store for the key, one
 * for the sealed values. Every operation is one IndexedDB transaction, so a write is whole or
 * absent.
 */

const NOMBRE_BASE = 'sentiro_almacen';
const VERSION_BASE = 1;
export const ALMACEN_LLAVE = 'llave';
export const ALMACEN_VALORES = 'valores';

type NombreAlmacen = typeof ALMACEN_LLAVE | typeof ALMACEN_VALORES;

function comoPromesa<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rechazar(pedido.error);
  });
}

export class BaseAlmacenIndexedDb {
  private base: Promise<IDBDatabase> | null = null;

  /** `fabrica` is the browser's `indexedDB` (null where there is none), or a stand-in in tests. */
  constructor(
    private readonly fabrica: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly nombre = NOMBRE_BASE,
  ) {}

  /**
   * Runs `hacer` inside one transaction on `almacen` and settles once the transaction has
   * committed, with what `hacer` resolved to; nothing is kept when it fails.
   */
  async transaccion<T>(
    almacen: NombreAlmacen,
    modo: IDBTransactionMode,
    hacer: (almacen: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const base = await this.abrir();
    const transaccion = base.transaction(almacen, modo);
    const terminada = new Promise<void>((resolver, rechazar) => {
      transaccion.oncomplete = () => resolver();
      transaccion.onabort = () =>
        rechazar(transaccion.error ?? new Error('Se canceló la operación del almacén'));
      transaccion.onerror = () => undefined;
    });
    let resultado: T;
    try {
      resultado = await hacer(transaccion.objectStore(almacen));
    } catch (error) {
      try {
        transaccion.abort();
      } catch {
        // Already finished.
      }
      terminada.catch(() => undefined);
      throw error;
    }
    await terminada;
    return resultado;
  }

  /** The value under `clave` in `almacen` inside a running transaction. */
  static obtener(almacen: IDBObjectStore, clave: string): Promise<unknown> {
    return comoPromesa(almacen.get(clave));
  }

  static poner(almacen: IDBObjectStore, clave: string, valor: unknown): Promise<unknown> {
    return comoPromesa(almacen.put(valor, clave));
  }

  static quitar(almacen: IDBObjectStore, clave: string): Promise<unknown> {
    return comoPromesa(almacen.delete(clave));
  }

  /** Closes the connection; the next operation opens it again. */
  async cerrar(): Promise<void> {
    const base = this.base;
    this.base = null;
    if (base) (await base.catch(() => null))?.close();
  }

  private abrir(): Promise<IDBDatabase> {
    if (!this.base) {
      const apertura = this.abrirAhora();
      this.base = apertura;
      apertura.catch(() => {
        if (this.base === apertura) this.base = null;
      });
    }
    return this.base;
  }

  private abrirAhora(): Promise<IDBDatabase> {
    const fabrica = this.fabrica;
    if (!fabrica) {
      return Promise.reject(new Error('Este navegador no permite guardar datos (IndexedDB)'));
    }
    return new Promise((resolver, rechazar) => {
      const pedido = fabrica.open(this.nombre, VERSION_BASE);
      pedido.onupgradeneeded = () => {
        const base = pedido.result;
        for (const almacen of [ALMACEN_LLAVE, ALMACEN_VALORES]) {
          if (!base.objectStoreNames.contains(almacen)) base.createObjectStore(almacen);
        }
      };
      pedido.onsuccess = () => {
        const base = pedido.result;
        // Another tab upgrading the database: let it, and reopen on the next operation.
        base.onversionchange = () => {
          base.close();
          this.base = null;
        };
        base.onclose = () => {
          this.base = null;
        };
        resolver(base);
      };
      pedido.onerror = () => rechazar(pedido.error);
      pedido.onblocked = () => undefined;
    });
  }
}
