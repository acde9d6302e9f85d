import { ErrorAlmacenIlegible, type AlmacenSeguro } from './almacen-seguro';
import { type CifradoAesGcm, LARGO_ETIQUETA, LARGO_NONCE } from './cifrado-aes-gcm';
import { aUtf8, deUtf8 } from './cripto';
import type { DepositoBytes } from './deposito-bytes';
import type { GuardaLlave } from './guarda-llave';

/**
 * Operations on one entry of one byte store run one after another, in call order, even across
 * storage instances sharing the store: the last write called is the value that stays, and a
 * read sees every write called before it.
 */
const turnos = new WeakMap<DepositoBytes, Map<string, Promise<unknown>>>();

function enTurno<T>(deposito: DepositoBytes, clave: string, tarea: () => Promise<T>): Promise<T> {
  let cola = turnos.get(deposito);
  if (!cola) {
    cola = new Map();
    turnos.set(deposito, cola);
  }
  const resultado = (cola.get(clave) ?? Promise.resolve()).then(tarea);
  const fin = resultado.then(
    () => undefined,
    () => undefined,
  );
  cola.set(clave, fin);
  void fin.then(() => {
    if (cola.get(clave) === fin) cola.delete(clave);
  });
  return resultado;
}

/**
 * Encrypted key-value storage: AES-256-GCM (the platform's `CifradoAesGcm`) under a random key
 * kept by a `GuardaLlave`, the sealed values kept by a `DepositoBytes` under their key names. The
 * key name is authenticated with each value, so sealed bytes cannot be moved to another entry.
 */
export class AlmacenCifrado<L = unknown> implements AlmacenSeguro {
  readonly #guarda: GuardaLlave<L>;
  readonly #deposito: DepositoBytes;
  readonly #cifrado: CifradoAesGcm<L>;
  #llave: Promise<L> | null = null;

  constructor(guarda: GuardaLlave<L>, deposito: DepositoBytes, cifrado: CifradoAesGcm<L>) {
    this.#guarda = guarda;
    this.#deposito = deposito;
    this.#cifrado = cifrado;
  }

  async leer(clave: string): Promise<string | null> {
    validarClave(clave);
    return enTurno(this.#deposito, clave, async () => {
      const bytes = await this.#deposito.leer(clave);
      if (bytes === null) return null;
      return this.abrir(clave, bytes);
    });
  }

  async escribir(clave: string, valor: string): Promise<void> {
    validarClave(clave);
    if (typeof valor !== 'string') throw new TypeError(`El valor de "${clave}" debe ser texto`);
    return enTurno(this.#deposito, clave, async () => {
      const llave = await this.obtenerLlave();
      const bytes = await this.#cifrado.sellar(llave, aUtf8(valor), aUtf8(clave));
      await this.#deposito.escribir(clave, bytes);
    });
  }

  async borrar(clave: string): Promise<void> {
    validarClave(clave);
    return enTurno(this.#deposito, clave, () => this.#deposito.borrar(clave));
  }

  /**
   * The value sealed in `bytes` for `clave`. Damaged bytes, bytes sealed for another entry or
   * under another key fail with `ErrorAlmacenIlegible`.
   */
  private async abrir(clave: string, bytes: Uint8Array): Promise<string> {
    if (bytes.length < LARGO_NONCE + LARGO_ETIQUETA) throw new ErrorAlmacenIlegible(clave);
    const llave = await this.obtenerLlave();
    let claro: Uint8Array;
    try {
      claro = await this.#cifrado.abrir(llave, bytes, aUtf8(clave));
    } catch {
      throw new ErrorAlmacenIlegible(clave);
    }
    try {
      return deUtf8(claro);
    } catch {
      throw new ErrorAlmacenIlegible(clave);
    }
  }

  /** The kept key; the first use ever makes it. A failure is retried on the next use. */
  private obtenerLlave(): Promise<L> {
    if (!this.#llave) {
      const pedido = (async () => {
        const guardada = await this.#guarda.leer();
        return guardada ?? (await this.#guarda.guardarSiFalta(await this.#cifrado.crearLlave()));
      })();
      this.#llave = pedido;
      pedido.catch(() => {
        if (this.#llave === pedido) this.#llave = null;
      });
    }
    return this.#llave;
  }
}

function validarClave(clave: string): void {
  if (typeof clave !== 'string' || clave === '') {
    throw new TypeError('La clave del almacén debe ser un texto no vacío');
  }
}
