// Android: AES-256-GCM in the system's own crypto through expo-crypto, whose calls run off the
// JavaScript thread. The key is kept as raw bytes in the secure store; each key is imported once.
import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  type GCMTagByteLength,
} from 'expo-crypto';

import { bytesAleatorios } from './aleatorio';
import { type CifradoAesGcm, LARGO_ETIQUETA, LARGO_NONCE } from './cifrado-aes-gcm';
import { LARGO_LLAVE } from './guarda-llave';

const ETIQUETA = LARGO_ETIQUETA as GCMTagByteLength;
const importadas = new WeakMap<Uint8Array, Promise<AESEncryptionKey>>();

function llaveNativa(llave: Uint8Array): Promise<AESEncryptionKey> {
  let importada = importadas.get(llave);
  if (!importada) {
    importada = AESEncryptionKey.import(llave);
    importadas.set(llave, importada);
    importada.catch(() => importadas.delete(llave));
  }
  return importada;
}

export const cifradoExpo: CifradoAesGcm<Uint8Array> = {
  crearLlave: async () => bytesAleatorios(LARGO_LLAVE),

  async sellar(llave, claro, adicional) {
    const sellado = await aesEncryptAsync(claro, await llaveNativa(llave), {
      nonce: { length: LARGO_NONCE },
      tagLength: ETIQUETA,
      additionalData: adicional,
    });
    // Nonce, ciphertext and tag, the layout of every stored value.
    return sellado.combined();
  },

  async abrir(llave, sellado, adicional) {
    const datos = AESSealedData.fromCombined(sellado, {
      ivLength: LARGO_NONCE,
      tagLength: ETIQUETA,
    });
    return aesDecryptAsync(datos, await llaveNativa(llave), {
      additionalData: adicional,
      output: 'bytes',
    });
  },
};
