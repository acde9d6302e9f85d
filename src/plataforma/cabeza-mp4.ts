// What the web preview's player needs to know of an MP4 file's head: whether it is fragmented
// (its movie box announces fragments, so it can play while it arrives) and its video codec as a
// media type parameter ("avc1.42c01e"). Reads the top-level boxes only.

export interface CabezaMp4 {
  readonly fragmentado: boolean;
  /** The codec of its H.264 track, or null when it has none. */
  readonly codec: string | null;
}

function tipoCaja(b: Uint8Array, i: number): string {
  return String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
}

function buscar(b: Uint8Array, texto: string, desde: number, hasta: number): number {
  const c = [...texto].map((x) => x.charCodeAt(0));
  for (let i = desde; i + c.length <= hasta; i++) {
    if (c.every((v, k) => b[i + k] === v)) return i;
  }
  return -1;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * The head of an MP4 from its first bytes: null while the movie box has not fully arrived, 'no'
 * when the bytes are not an MP4 (or its boxes make no sense).
 */
export function leerCabezaMp4(b: Uint8Array): CabezaMp4 | 'no' | null {
  let i = 0;
  while (i + 8 <= b.length) {
    const tamano = ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
    const tipo = tipoCaja(b, i + 4);
    if (i === 0 && tipo !== 'ftyp') return 'no';
    if (tamano < 8) return 'no';
    if (tipo === 'moov') {
      if (i + tamano > b.length) return null;
      const fragmentado = buscar(b, 'mvex', i + 8, i + tamano) >= 0;
      const p = buscar(b, 'avcC', i + 8, i + tamano);
      const codec =
        p >= 0 && p + 8 <= i + tamano
          ? `avc1.${hex(b[p + 5])}${hex(b[p + 6])}${hex(b[p + 7])}`
          : null;
      return { fragmentado, codec };
    }
    if (tipo === 'mdat' || tipo === 'moof') return { fragmentado: tipo === 'moof', codec: null };
    i += tamano;
  }
  return null;
}
