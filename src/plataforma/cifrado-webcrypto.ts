// Web preview (and anywhere WebCrypto runs): AES-256-GCM in the browser's own crypto, under a
// CryptoKey made non-extractable, so the key can be used but never read back out.
import { bytesAleatorios } from './aleatorio';
import { type CifradoAesGcm, LARGO_ETIQUETA, LARGO_NONCE } from './cifrado-aes-gcm';

const ALGORITMO = 'AES-GCM';
const USOS: KeyUsage[] = ['encrypt', 'decrypt'];

function sutil(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Este navegador no ofrece cifrado (WebCrypto)');
  return subtle;
}

function comoBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

/** Raw key bytes as a non-extractable key, as they were kept before keys were CryptoKeys. */
export function importarLlaveCruda(bytes: Uint8Array, subtle = sutil()): Promise<CryptoKey> {
  return subtle.importKey('raw', comoBuffer(bytes), { name: ALGORITMO }, false, USOS);
}

/** Whether `valor` read back from storage is a key this cipher can use. */
export function esLlaveWebCrypto(valor: unknown): valor is CryptoKey {
  return (
    Object.prototype.toString.call(valor) === '[object CryptoKey]' &&
    (valor as CryptoKey).algorithm?.name === ALGORITMO &&
    (valor as CryptoKey).usages.includes('encrypt') &&
    (valor as CryptoKey).usages.includes('decrypt')
  );
}

export function crearCifradoWebCrypto(subtle?: SubtleCrypto): CifradoAesGcm<CryptoKey> {
  const s = () => subtle ?? sutil();
  return {
    async crearLlave() {
      return (await s().generateKey({ name: ALGORITMO, length: 256 }, false, USOS)) as CryptoKey;
    },
    async sellar(llave, claro, adicional) {
      const nonce = bytesAleatorios(LARGO_NONCE);
      const cifrado = await s().encrypt(
        {
          name: ALGORITMO,
          iv: comoBuffer(nonce),
          additionalData: comoBuffer(adicional),
          tagLength: LARGO_ETIQUETA * 8,
        },
        llave,
        comoBuffer(claro),
      );
      const salida = new Uint8Array(LARGO_NONCE + cifrado.byteLength);
      salida.set(nonce);
      salida.set(new Uint8Array(cifrado), LARGO_NONCE);
      return salida;
    },
    async abrir(llave, sellado, adicional) {
      const claro = await s().decrypt(
        {
          name: ALGORITMO,
          iv: comoBuffer(sellado.slice(0, LARGO_NONCE)),
          additionalData: comoBuffer(adicional),
          tagLength: LARGO_ETIQUETA * 8,
        },
        llave,
        comoBuffer(sellado.slice(LARGO_NONCE)),
      );
      return new Uint8Array(claro);
    },
  };
}
