import { webcrypto } from 'node:crypto';

import type { CifradoAesGcm } from '../cifrado-aes-gcm';
import { cifradoExpo } from '../cifrado-expo.native';
import { crearCifradoWebCrypto, importarLlaveCruda } from '../cifrado-webcrypto';
import { aUtf8, bytesAleatorios, deHex, deUtf8 } from '../cripto';
import { abrirYa, cifradoNoble } from '../memoria/cifrado-noble';

import { SELLADO_ANTIGUO } from './sellado-antiguo';

const subtle = webcrypto.subtle as SubtleCrypto;

/**
 * expo-crypto's AES module as its documentation describes it, over Node's WebCrypto: keys
 * imported from raw bytes, sealed data as nonce ‖ ciphertext ‖ tag (`combined`), additional data
 * passed as Base64 to the native side.
 */
jest.mock('expo-crypto', () => {
  // Loaded inside the factory because Jest runs `jest.mock` ahead of the imports, when the file's
  // own `webcrypto` is not yet available.
  const { webcrypto: wc } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const deBase64 = (t: string | Uint8Array) =>
    typeof t === 'string' ? new Uint8Array(Buffer.from(t, 'base64')) : t;
  class Sellado {
    readonly bytes: Uint8Array;
    constructor(contenido: Uint8Array) {
      this.bytes = contenido;
    }
    static fromCombined(combinado: Uint8Array, config: { ivLength: number; tagLength: number }) {
      // Fails on other sizes, so an adapter that passes a wrong nonce or tag length is caught here
      // instead of producing a different layout.
      if (config.ivLength !== 12 || config.tagLength !== 16) throw new Error('config');
      return new Sellado(combinado);
    }
    async combined() {
      return this.bytes;
    }
  }
  // WebCrypto counts the tag in bits, so 128 here is the same 16 bytes that `fromCombined` checks.
  const opcionesGcm = (iv: Uint8Array, aad: unknown) => ({
    name: 'AES-GCM',
    iv,
    additionalData: aad === undefined ? undefined : deBase64(aad as string),
    tagLength: 128,
  });
  return {
    getRandomValues: (b: Uint8Array) => wc.getRandomValues(b),
    AESEncryptionKey: {
      import: async (crudo: Uint8Array) =>
        wc.subtle.importKey('raw', crudo, 'AES-GCM', false, ['encrypt', 'decrypt']),
    },
    AESSealedData: Sellado,
    aesEncryptAsync: async (
      claro: Uint8Array,
      llave: CryptoKey,
      o: { nonce: { length: number }; tagLength: number; additionalData: Uint8Array },
    ) => {
      const iv = wc.getRandomValues(new Uint8Array(o.nonce.length));
      // The additional data goes to Base64 here and back to bytes in `opcionesGcm`, so the entry
      // name that gets authenticated matches the one the other adapters use directly.
      const aad = Buffer.from(o.additionalData).toString('base64');
      const c = new Uint8Array(await wc.subtle.encrypt(opcionesGcm(iv, aad), llave, claro));
      // WebCrypto's `encrypt` already appends the tag to the ciphertext, so putting the nonce in
      // front completes the combined form.
      return new Sellado(new Uint8Array([...iv, ...c]));
    },
    aesDecryptAsync: async (
      s: Sellado,
      llave: CryptoKey,
      o: { additionalData: Uint8Array; output: string },
    ) => {
      if (o.output !== 'bytes') throw new Error('output');
      const aad = Buffer.from(o.additionalData).toString('base64');
      const iv = s.bytes.subarray(0, 12);
      return new Uint8Array(
        await wc.subtle.decrypt(opcionesGcm(iv, aad), llave, s.bytes.subarray(12)),
      );
    },
  };
});

/** Each adapter with a way to turn raw key bytes into its own key. */
const adaptadores: [string, CifradoAesGcm<unknown>, (bytes: Uint8Array) => Promise<unknown>][] = [
  ['@noble/ciphers (tests)', cifradoNoble as CifradoAesGcm<unknown>, async (b) => b],
  [
    'WebCrypto (web preview)',
    crearCifradoWebCrypto(subtle) as CifradoAesGcm<unknown>,
    (b) => importarLlaveCruda(b, subtle),
  ],
  ['expo-crypto (Android)', cifradoExpo as CifradoAesGcm<unknown>, async (b) => b],
];

describe.each(adaptadores)('AES-GCM by %s', (_nombre, cifrado, llaveDe) => {
  const crudo = deHex(SELLADO_ANTIGUO.llave);

  it('opens a value sealed by the cipher of earlier builds', async () => {
    const claro = await cifrado.abrir(
      await llaveDe(crudo),
      deHex(SELLADO_ANTIGUO.sellado),
      aUtf8(SELLADO_ANTIGUO.clave),
    );
    expect(deUtf8(claro)).toBe(SELLADO_ANTIGUO.valor);
  });

  it('seals in the shared layout, with a fresh nonce each time', async () => {
    const llave = await llaveDe(crudo);
    const claro = aUtf8('Cámara 2 — Almacén 🚨');
    const [uno, dos] = [
      await cifrado.sellar(llave, claro, aUtf8('k')),
      await cifrado.sellar(llave, claro, aUtf8('k')),
    ];
    // The text is 27 bytes in UTF-8, its accents, dash and emoji taking more than one each, so the
    // sealed value is 12 + 27 + 16 = 55 bytes.
    expect(uno).toHaveLength(12 + claro.length + 16);
    // The same key and text are sealed twice; repeating a nonce under one key would break
    // AES-GCM's secrecy and its protection against forgery.
    expect(uno.subarray(0, 12)).not.toEqual(dos.subarray(0, 12));
    // Another adapter under the same key bytes opens it: the layout is the same everywhere.
    expect(abrirYa(crudo, uno, aUtf8('k'))).toEqual(claro);
    await expect(cifrado.abrir(llave, dos, aUtf8('k'))).resolves.toEqual(claro);
  });

  // 'secreto' seals to 12 + 7 + 16 = 35 bytes, so index 20 lies in the tag, which starts at 19.
  // `map` returns a new array and leaves the sealed value as it was.
  it.each([
    ['another entry name', (b: Uint8Array) => b, 'otra'],
    ['a changed byte', (b: Uint8Array) => b.map((x, i) => (i === 20 ? x ^ 1 : x)), 'k'],
  ])('refuses a value with %s', async (_caso, danar, adicional) => {
    const llave = await llaveDe(crudo);
    const sellado = await cifrado.sellar(llave, aUtf8('secreto'), aUtf8('k'));
    // Each adapter rejects with its own library's error, so the test asks only that there is one
    // and not for a class or message.
    await expect(cifrado.abrir(llave, danar(sellado), aUtf8(adicional))).rejects.toBeDefined();
  });

  it('makes keys that seal and open', async () => {
    const llave = await cifrado.crearLlave();
    // Random bytes need not be valid UTF-8, so this also shows that the ciphers treat content as
    // plain bytes.
    const sellado = await cifrado.sellar(llave, bytesAleatorios(100), aUtf8('k'));
    await expect(cifrado.abrir(llave, sellado, aUtf8('k'))).resolves.toHaveLength(100);
  });
});
