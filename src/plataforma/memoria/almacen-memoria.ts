import { AlmacenCifrado } from '../almacen-cifrado';
import { ErrorAlmacenIlegible } from '../almacen-seguro';
import { aUtf8, bytesAleatorios, deUtf8 } from '../cripto';
import { LARGO_LLAVE } from '../guarda-llave';

import { abrirYa, cifradoNoble, sellarYa } from './cifrado-noble';

import { DepositoEnMemoria } from './deposito-bytes-memoria';
import { GuardaLlaveEnMemoria } from './guarda-llave-memoria';

/**
 * The stored values seen as plain text, synchronously: reading decrypts the stored bytes,
 * writing encrypts them, both with the real cipher and key; reading a damaged entry throws
 * `ErrorAlmacenIlegible`. Meant for arranging and checking state in tests; the storage's own
 * operations are the asynchronous ones.
 */
class ValoresDescifrados implements Map<string, string> {
  constructor(
    private readonly guarda: GuardaLlaveEnMemoria,
    private readonly cifrados: Map<string, Uint8Array>,
  ) {}

  get(clave: string): string | undefined {
    const bytes = this.cifrados.get(clave);
    if (bytes === undefined) return undefined;
    try {
      return deUtf8(abrirYa(this.llave(), bytes, aUtf8(clave)));
    } catch {
      throw new ErrorAlmacenIlegible(clave);
    }
  }

  set(clave: string, valor: string): this {
    this.cifrados.set(clave, sellarYa(this.llave(), aUtf8(valor), aUtf8(clave)));
    return this;
  }

  has(clave: string): boolean {
    return this.cifrados.has(clave);
  }

  delete(clave: string): boolean {
    return this.cifrados.delete(clave);
  }

  clear(): void {
    this.cifrados.clear();
  }

  get size(): number {
    return this.cifrados.size;
  }

  forEach(
    hacer: (valor: string, clave: string, mapa: Map<string, string>) => void,
    esto?: unknown,
  ): void {
    for (const [clave, valor] of this.copia()) hacer.call(esto, valor, clave, this);
  }

  entries() {
    return this.copia().entries();
  }

  keys() {
    return this.copia().keys();
  }

  values() {
    return this.copia().values();
  }

  [Symbol.iterator]() {
    return this.copia()[Symbol.iterator]();
  }

  get [Symbol.toStringTag](): string {
    return 'ValoresDescifrados';
  }

  private copia(): Map<string, string> {
    return new Map([...this.cifrados.keys()].map((clave) => [clave, this.get(clave)!]));
  }

  private llave(): Uint8Array {
    return this.guarda.guardarSiFaltaYa(bytesAleatorios(LARGO_LLAVE));
  }
}

/** The real encrypted storage over in-memory ports, with its state open to tests. */
export class AlmacenEnMemoria extends AlmacenCifrado<Uint8Array> {
  /**
   * The stored values as plain text (see `ValoresDescifrados`): `valores.set(k, v)` arranges a
   * stored value, `valores.get(k)` checks one.
   */
  readonly valores: Map<string, string>;
  /** The sealed bytes under each key name, as stored: change them to test damaged entries. */
  readonly cifrados: Map<string, Uint8Array>;

  constructor(
    readonly guarda: GuardaLlaveEnMemoria = new GuardaLlaveEnMemoria(),
    readonly deposito: DepositoEnMemoria = new DepositoEnMemoria(),
  ) {
    super(guarda, deposito, cifradoNoble);
    this.cifrados = deposito.entradas;
    this.valores = new ValoresDescifrados(guarda, deposito.entradas);
  }
}

/**
 * Storage for tests: the real cipher over an in-memory key holder and byte store. Pass the
 * `guarda` and `deposito` of another instance to model a second execution context, or a
 * restart, over the same persisted state.
 */
export function crearAlmacenEnMemoria(
  persistido: { guarda?: GuardaLlaveEnMemoria; deposito?: DepositoEnMemoria } = {},
): AlmacenEnMemoria {
  return new AlmacenEnMemoria(persistido.guarda, persistido.deposito);
}
