import { esLlaveValida, type GuardaLlave } from '../guarda-llave';

/** Key holder for tests: the raw key in a field, open for inspection and replacement. */
export class GuardaLlaveEnMemoria implements GuardaLlave<Uint8Array> {
  /** The kept key (anything may be put here to test what happens with a damaged one). */
  llave: Uint8Array | null = null;

  async leer(): Promise<Uint8Array | null> {
    return esLlaveValida(this.llave) ? this.llave.slice() : null;
  }

  async guardarSiFalta(llave: Uint8Array): Promise<Uint8Array> {
    return this.guardarSiFaltaYa(llave);
  }

  /** `guardarSiFalta` without waiting, for synchronous test helpers. */
  guardarSiFaltaYa(llave: Uint8Array): Uint8Array {
    if (!esLlaveValida(this.llave)) this.llave = llave.slice();
    return this.llave.slice();
  }
}
