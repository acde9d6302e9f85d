/**
 * Encrypted key-value storage: text values under text keys. Every persisted entry of the app
 * (pairing, cached alerts, preferences, the signing key, markers) goes through it.
 */
export interface AlmacenSeguro {
  /** The value under `clave`, or null when there is none. Fails when it cannot be read. */
  leer(clave: string): Promise<string | null>;
  /** Stores `valor` under `clave`; a crash mid-write leaves the previous value readable. */
  escribir(clave: string, valor: string): Promise<void>;
  /** Removes `clave`; removing a missing key succeeds. */
  borrar(clave: string): Promise<void>;
}
