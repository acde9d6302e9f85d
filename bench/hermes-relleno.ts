// What the app's Hermes has and the older command-line VM lacks: UTF-8 coding. A plain
// JavaScript coder, so on that VM the coding figures run slower than on the phone.
const global = globalThis as Record<string, unknown>;

class CodificadorUtf8 {
  readonly encoding = 'utf-8';

  encode(texto = ''): Uint8Array {
    const salida = new Uint8Array(texto.length * 3);
    let n = 0;
    for (let i = 0; i < texto.length; i++) {
      let c = texto.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < texto.length) {
        const d = texto.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i += 1;
        }
      }
      if (c < 0x80) salida[n++] = c;
      else if (c < 0x800) {
        salida[n++] = 0xc0 | (c >> 6);
        salida[n++] = 0x80 | (c & 63);
      } else if (c < 0x10000) {
        salida[n++] = 0xe0 | (c >> 12);
        salida[n++] = 0x80 | ((c >> 6) & 63);
        salida[n++] = 0x80 | (c & 63);
      } else {
        salida[n++] = 0xf0 | (c >> 18);
        salida[n++] = 0x80 | ((c >> 12) & 63);
        salida[n++] = 0x80 | ((c >> 6) & 63);
        salida[n++] = 0x80 | (c & 63);
      }
    }
    return salida.slice(0, n);
  }
}

if (typeof global.TextEncoder !== 'function') global.TextEncoder = CodificadorUtf8;
