import { gcm } from '@noble/ciphers/aes.js';

import { ErrorAlmacenIlegible, type AlmacenSeguro } from './almacen-seguro';
import { aUtf8, bytesAleatorios, deUtf8 } from './cripto';
import type { DepositoBytes } from './deposito-bytes';
import { LARGO_LLAVE, esLlaveValida, type GuardaLlave } from './guarda-llave';

/** AES-GCM nonce length: 96 bits, fresh for every write. */
const LARGO_NONCE = 12;
/** AES-GCM authentication tag length. */
const LARGO_ETIQUETA = 16;

/**
 * Encrypts `valor` for the entry `clave`: nonce followed by ciphertext and tag. The key name is
 * authenticated with it, so the bytes cannot be moved to another entry.
 */
export function cifrarValor(llave: Uint8Array, clave: string, valor: string): Uint8Array {
  const nonce = bytesAleatorios(LARGO_NONCE);
  const cifrado = gcm(llave, nonce, aUtf8(clave)).encrypt(aUtf8(valor));
  const salida = new Uint8Array(LARGO_NONCE + cifrado.length);
  salida.set(nonce);
  salida.set(cifrado, LARGO_NONCE);
  return salida;
}

/**
 * The value that `cifrarValor` sealed for `clave` under `llave`. Damaged bytes, bytes sealed
 * for another entry or under another key fail with `ErrorAlmacenIlegible`.
 */
export function descifrarValor(llave: Uint8Array, clave: string, bytes: Uint8Array): string {
  if (bytes.length < LARGO_NONCE + LARGO_ETIQUETA) throw new ErrorAlmacenIlegible(clave);
  let claro: Uint8Array;
  try {
    claro = gcm(llave, bytes.subarray(0, LARGO_NONCE), aUtf8(clave)).decrypt(
      bytes.subarray(LARGO_NONCE),
    );
  } catch {
    throw new ErrorAlmacenIlegible(clave);
  }
  try {
    return deUtf8(claro);
  } catch {
    throw new ErrorAlmacenIlegible(clave);
  }
}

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
 * Encrypted key-value storage: AES-256-GCM under a random key kept by a `GuardaLlave`, the
 * sealed values kept by a `DepositoBytes` under their key names.
 */
export class AlmacenCifrado implements AlmacenSeguro {
  readonly #guarda: GuardaLlave;
  readonly #deposito: DepositoBytes;
  #llave: Promise<Uint8Array> | null = null;

  constructor(guarda: GuardaLlave, deposito: DepositoBytes) {
    this.#guarda = guarda;
    this.#deposito = deposito;
  }

  async leer(clave: string): Promise<string | null> {
    validarClave(clave);
    return enTurno(this.#deposito, clave, async () => {
      const bytes = await this.#deposito.leer(clave);
      if (bytes === null) return null;
      return descifrarValor(await this.obtenerLlave(), clave, bytes);
    });
  }

  async escribir(clave: string, valor: string): Promise<void> {
    validarClave(clave);
    if (typeof valor !== 'string') throw new TypeError(`El valor de "${clave}" debe ser texto`);
    return enTurno(this.#deposito, clave, async () => {
      const bytes = cifrarValor(await this.obtenerLlave(), clave, valor);
      await this.#deposito.escribir(clave, bytes);
    });
  }

  async borrar(clave: string): Promise<void> {
    validarClave(clave);
    return enTurno(this.#deposito, clave, () => this.#deposito.borrar(clave));
  }

  /** The kept key; the first use ever makes it. A failure is retried on the next use. */
  private obtenerLlave(): Promise<Uint8Array> {
    if (!this.#llave) {
      const pedido = (async () => {
        const guardada = await this.#guarda.leer();
        const llave = guardada ?? (await this.#guarda.guardarSiFalta(bytesAleatorios(LARGO_LLAVE)));
        if (!esLlaveValida(llave)) throw new Error('La llave del almacén cifrado no es válida');
        return llave;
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
