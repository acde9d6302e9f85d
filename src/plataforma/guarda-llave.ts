/** The length in bytes of the storage key (AES-256). */
export const LARGO_LLAVE = 32;

/**
 * Keeps the storage's secret key (of the type its `CifradoAesGcm` uses), apart from the encrypted
 * values. The key is made once, on first use, and then never changes while it is kept.
 */
export interface GuardaLlave<L = Uint8Array> {
  /** The kept key, or null when none is kept or what is kept is not a usable key. */
  leer(): Promise<L | null>;
  /**
   * Keeps `llave` unless a usable key is kept already, and returns the key that is kept from
   * now on. Two callers racing to make the first key end up with the same one.
   */
  guardarSiFalta(llave: L): Promise<L>;
}

/** Whether `valor` read back from a key holder is a usable key as raw bytes. */
export function esLlaveValida(valor: unknown): valor is Uint8Array {
  // Tag check rather than instanceof: bytes cloned by a storage engine may come from another realm.
  return (
    Object.prototype.toString.call(valor) === '[object Uint8Array]' &&
    (valor as Uint8Array).length === LARGO_LLAVE
  );
}
