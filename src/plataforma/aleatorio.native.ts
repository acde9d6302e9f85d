// Android: the system's secure random source through expo-crypto.
import { getRandomValues } from 'expo-crypto';

/** The largest request the native side accepts at once. */
const MAXIMO_POR_PEDIDO = 1024;

/** `cantidad` bytes from a cryptographically secure source. */
export function bytesAleatorios(cantidad: number): Uint8Array {
  if (!Number.isInteger(cantidad) || cantidad < 0) {
    throw new RangeError(`Cantidad de bytes aleatorios no válida: ${cantidad}`);
  }
  const bytes = new Uint8Array(cantidad);
  for (let inicio = 0; inicio < cantidad; inicio += MAXIMO_POR_PEDIDO) {
    // getRandomValues rather than getRandomBytes: the latter falls back to Math.random in
    // development builds without a synchronous native bridge.
    getRandomValues(bytes.subarray(inicio, Math.min(cantidad, inicio + MAXIMO_POR_PEDIDO)));
  }
  return bytes;
}
