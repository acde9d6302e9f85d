/**
 * Encrypted key-value storage: text values under text keys. Every persisted entry of the app
 * (pairing, cached alerts, preferences, the signing key, markers) goes through it.
 */
export interface AlmacenSeguro {
  /**
   * The value under `clave`, or null when there is none. Fails with `ErrorAlmacenIlegible` when
   * the stored entry cannot be read (damaged, or written under another key); other failures
   * come from the storage itself.
   */
  leer(clave: string): Promise<string | null>;
  /** Stores `valor` under `clave`; a crash mid-write leaves the previous value readable. */
  escribir(clave: string, valor: string): Promise<void>;
  /** Removes `clave`; removing a missing key succeeds. */
  borrar(clave: string): Promise<void>;
}

/**
 * A stored entry that cannot be read: damaged, cut short, written under another key name, or
 * encrypted with a key that is no longer there. The entry is lost; callers delete it and carry
 * on as if it were missing.
 */
export class ErrorAlmacenIlegible extends Error {
  override readonly name = 'ErrorAlmacenIlegible';

  constructor(readonly clave: string) {
    super(`No se pudo leer la entrada "${clave}" del almacén cifrado`);
  }
}

/**
 * Reads `clave`; an entry that cannot be read is deleted and counts as missing. Failures of the
 * storage itself pass through.
 */
export async function leerOBorrar(almacen: AlmacenSeguro, clave: string): Promise<string | null> {
  try {
    return await almacen.leer(clave);
  } catch (error) {
    if (!(error instanceof ErrorAlmacenIlegible)) throw error;
    await almacen.borrar(clave);
    return null;
  }
}
