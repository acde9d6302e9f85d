import type { DepositoBytes } from '../deposito-bytes';

/** Byte store for tests: entries in a map, open for inspection and tampering. */
export class DepositoEnMemoria implements DepositoBytes {
  readonly entradas = new Map<string, Uint8Array>();

  async leer(nombre: string): Promise<Uint8Array | null> {
    return this.entradas.get(nombre)?.slice() ?? null;
  }

  async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    this.entradas.set(nombre, bytes.slice());
  }

  async borrar(nombre: string): Promise<void> {
    this.entradas.delete(nombre);
  }
}
