/**
 * The HTTP primitive the app's server client is built on: the WHATWG `fetch` shape, reduced
 * to what the client uses. On the web preview and in Node it is the platform's own `fetch`;
 * on Android it is Expo's, which streams response bodies.
 */
export interface PeticionFetch {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  signal: AbortSignal;
  /** "manual" leaves a redirect as the answer (the updater's downloads); "follow" by default. */
  redirect?: 'follow' | 'manual';
}

export interface RespuestaFetch {
  readonly status: number;
  readonly headers: { forEach(llamar: (valor: string, nombre: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FuncionFetch = (url: string, peticion: PeticionFetch) => Promise<RespuestaFetch>;
