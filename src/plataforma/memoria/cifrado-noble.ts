// Node (tests, scripts, benchmarks): AES-256-GCM in JavaScript with @noble/ciphers, under raw
// key bytes. Also synchronous, for test helpers that arrange stored values in place.
import { gcm } from '@noble/ciphers/aes.js';

import { bytesAleatorios } from '../aleatorio';
import { type CifradoAesGcm, LARGO_NONCE } from '../cifrado-aes-gcm';
import { LARGO_LLAVE } from '../guarda-llave';

/** `claro` sealed as nonce, ciphertext and tag, at once. */
export function sellarYa(llave: Uint8Array, claro: Uint8Array, adicional: Uint8Array): Uint8Array {
  const nonce = bytesAleatorios(LARGO_NONCE);
  const cifrado = gcm(llave, nonce, adicional).encrypt(claro);
  const salida = new Uint8Array(LARGO_NONCE + cifrado.length);
  salida.set(nonce);
  salida.set(cifrado, LARGO_NONCE);
  return salida;
}

/** What `sellarYa` sealed, at once; throws when it is not authentic. */
export function abrirYa(llave: Uint8Array, sellado: Uint8Array, adicional: Uint8Array): Uint8Array {
  return gcm(llave, sellado.subarray(0, LARGO_NONCE), adicional).decrypt(
    sellado.subarray(LARGO_NONCE),
  );
}

export const cifradoNoble: CifradoAesGcm<Uint8Array> = {
  crearLlave: async () => bytesAleatorios(LARGO_LLAVE),
  sellar: async (llave, claro, adicional) => sellarYa(llave, claro, adicional),
  abrir: async (llave, sellado, adicional) => abrirYa(llave, sellado, adicional),
};
