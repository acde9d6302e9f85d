/**
 * Keeps byte strings under text names: where the storage puts its encrypted values. Writes
 * replace the whole entry at once; after a crash mid-write a read gives the previous bytes or
 * the new ones, never a mix.
 */
export interface DepositoBytes {
  /** The bytes under `nombre`, or null when there are none. */
  leer(nombre: string): Promise<Uint8Array | null>;
  /** Replaces the bytes under `nombre`. */
  escribir(nombre: string, bytes: Uint8Array): Promise<void>;
  /** Removes `nombre`; removing a missing name succeeds. */
  borrar(nombre: string): Promise<void>;
}
