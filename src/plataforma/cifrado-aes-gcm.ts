/** AES-GCM nonce length: 96 bits, fresh for every seal. */
export const LARGO_NONCE = 12;
/** AES-GCM authentication tag length. */
export const LARGO_ETIQUETA = 16;

/**
 * AES-256-GCM under keys of type `L`, which only the adapter knows how to use: raw bytes where
 * the key is kept as bytes (Android's secure store, tests), a non-extractable WebCrypto key in the
 * web preview. A sealed value is the nonce, then the ciphertext, then the tag, whichever adapter
 * sealed it, so values stay readable across adapters that share a key.
 */
export interface CifradoAesGcm<L> {
  /** A new random key, for a `GuardaLlave` to keep. */
  crearLlave(): Promise<L>;
  /** `claro` sealed under `llave` with `adicional` authenticated beside it, a fresh nonce. */
  sellar(llave: L, claro: Uint8Array, adicional: Uint8Array): Promise<Uint8Array>;
  /** What `sellar` sealed; fails when `sellado` is not authentic under `llave` and `adicional`. */
  abrir(llave: L, sellado: Uint8Array, adicional: Uint8Array): Promise<Uint8Array>;
}
