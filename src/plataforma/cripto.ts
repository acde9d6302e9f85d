/**
 * Hashing, message authentication, random bytes and text encodings shared by the app: the
 * notification signature, the update file's digest and the storage cipher.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64, hex } from '@scure/base';

export { bytesAleatorios } from './aleatorio';

/** Bytes, or text taken as its UTF-8 bytes. */
export type Datos = Uint8Array | string;

function aBytes(datos: Datos): Uint8Array {
  return typeof datos === 'string' ? aUtf8(datos) : datos;
}

/** HMAC-SHA256 of `datos` under `llave` (32 bytes). */
export function hmacSha256(llave: Datos, datos: Datos): Uint8Array {
  return hmac(sha256, aBytes(llave), aBytes(datos));
}

/** SHA-256 of `datos` in one step. */
export function sha256De(datos: Datos): Uint8Array {
  return sha256(aBytes(datos));
}

/** A SHA-256 digest fed piece by piece, for data that arrives in chunks. */
export interface Sha256Incremental {
  /** Adds the next piece; returns the same digest to chain calls. */
  actualizar(datos: Datos): Sha256Incremental;
  /** The digest of everything added. The digest cannot be fed afterwards. */
  digerir(): Uint8Array;
}

/** A SHA-256 digest fed piece by piece (the web preview's and the tests' update file check). */
export function crearSha256(): Sha256Incremental {
  const digesto = sha256.create();
  let digerido = false;
  const incremental: Sha256Incremental = {
    actualizar(datos) {
      if (digerido) throw new Error('El digesto ya se calculó');
      digesto.update(aBytes(datos));
      return incremental;
    },
    digerir() {
      if (digerido) throw new Error('El digesto ya se calculó');
      digerido = true;
      return digesto.digest();
    },
  };
  return incremental;
}

/** Standard Base64 with padding. */
export function aBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

/** Decodes standard Base64 with padding; fails on anything else. */
export function deBase64(texto: string): Uint8Array {
  return base64.decode(texto);
}

/** Lower-case hexadecimal. */
export function aHex(bytes: Uint8Array): string {
  return hex.encode(bytes);
}

/** Decodes hexadecimal (either case) of even length; fails on anything else. */
export function deHex(texto: string): Uint8Array {
  return hex.decode(texto);
}

/** The UTF-8 bytes of `texto`. */
export function aUtf8(texto: string): Uint8Array {
  return new TextEncoder().encode(texto);
}

/**
 * The text of UTF-8 `bytes`; fails on malformed UTF-8 instead of replacing characters. A leading
 * byte order mark is kept as part of the text, so every text comes back as it was written.
 */
export function deUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** The pieces as one array: the piece itself when there is one, else a copy of them all. */
export function unirBytes(trozos: readonly Uint8Array[]): Uint8Array {
  if (trozos.length === 1) return trozos[0];
  const todo = new Uint8Array(trozos.reduce((n, t) => n + t.byteLength, 0));
  let posicion = 0;
  for (const trozo of trozos) {
    todo.set(trozo, posicion);
    posicion += trozo.byteLength;
  }
  return todo;
}

/**
 * Whether two byte sequences (or texts) are equal, taking the same time whatever position they
 * differ at, so comparing a signature does not tell an attacker how much of it was right.
 */
export function igualesSinFiltrar(a: Datos, b: Datos): boolean {
  const x = aBytes(a);
  const y = aBytes(b);
  if (x.length !== y.length) return false;
  let diferencia = 0;
  for (let i = 0; i < x.length; i++) diferencia |= x[i] ^ y[i];
  return diferencia === 0;
}
