import { unirBytes } from '../plataforma/cripto';

/** The body of an answer grew past the size the caller accepts. */
export class ErrorCuerpoExcesivo extends Error {
  constructor(readonly maxBytes: number) {
    super(`La respuesta del servidor pasó de ${maxBytes} bytes`);
    this.name = 'ErrorCuerpoExcesivo';
  }
}

/** What reading a body needs of an answer: its headers and its stream. */
export interface CuerpoPorLeer {
  readonly headers: { forEach(llamar: (valor: string, nombre: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface OpcionesLectura {
  /** The body may not grow past this many bytes. */
  maxBytes: number;
  /** Wraps each wait for a piece (the caller's time limits); the plain wait by default. */
  esperar?: <T>(espera: Promise<T>) => Promise<T>;
  /** Called after each piece arrives. */
  alTrozo?: () => void;
}

/** The content length header as a byte count, or undefined when absent or not a plain number. */
export function largoAnunciado(respuesta: Pick<CuerpoPorLeer, 'headers'>): number | undefined {
  let valor: string | undefined;
  respuesta.headers.forEach((v, nombre) => {
    if (nombre.toLowerCase() === 'content-length') valor = v;
  });
  if (valor === undefined || !/^\s*\d+\s*$/.test(valor)) return undefined;
  return Number(valor);
}

/**
 * Reads a streamed body whole, failing with `ErrorCuerpoExcesivo` as soon as it announces or
 * reaches more than `maxBytes`: what is over the limit is never held, the stream is cancelled.
 * A missing stream is an empty body.
 */
export async function leerCuerpoLimitado(
  respuesta: CuerpoPorLeer,
  { maxBytes, esperar = (espera) => espera, alTrozo = () => {} }: OpcionesLectura,
): Promise<Uint8Array> {
  const cuerpo = respuesta.body;
  const anunciado = largoAnunciado(respuesta);
  if (anunciado !== undefined && anunciado > maxBytes) {
    cuerpo?.cancel().catch(() => {});
    throw new ErrorCuerpoExcesivo(maxBytes);
  }
  if (cuerpo === null) return new Uint8Array(0);
  const lector = cuerpo.getReader();
  const trozos: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await esperar(lector.read());
      if (done) break;
      alTrozo();
      total += value.byteLength;
      if (total > maxBytes) throw new ErrorCuerpoExcesivo(maxBytes);
      trozos.push(value);
    }
  } catch (error) {
    lector.cancel().catch(() => {});
    throw error;
  }
  return unirBytes(trozos);
}
