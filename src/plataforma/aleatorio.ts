// Web and Node: the platform's WebCrypto source.

/** The largest request `getRandomValues` accepts at once. */
const MAXIMO_POR_PEDIDO = 65536;

/** `cantidad` bytes from a cryptographically secure source. */
export function bytesAleatorios(cantidad: number): Uint8Array {
  if (!Number.isInteger(cantidad) || cantidad < 0) {
    throw new RangeError(`Cantidad de bytes aleatorios no válida: ${cantidad}`);
  }
  const fuente = globalThis.crypto;
  if (!fuente?.getRandomValues) {
    throw new Error('Este entorno no ofrece una fuente aleatoria segura');
  }
  const bytes = new Uint8Array(cantidad);
  for (let inicio = 0; inicio < cantidad; inicio += MAXIMO_POR_PEDIDO) {
    fuente.getRandomValues(bytes.subarray(inicio, Math.min(cantidad, inicio + MAXIMO_POR_PEDIDO)));
  }
  return bytes;
}
