// A network video player for an alert's clip: the source carries the pairing's request headers,
// it plays without sound, looping, mixed with other audio (never taking the audio focus) and
// never in the background. Android plays through the video module, the web preview through a
// video element on the clip fetched with the headers; both behind this one shape.

/** Where the clip comes from: its full address on the paired server and the request headers. */
export interface FuenteClip {
  readonly uri: string;
  readonly cabeceras: Readonly<Record<string, string>>;
}

/** What the player reports, replaced whole on each change. */
export interface EstadoReproductor {
  /** The clip is initialised: its size and duration are known and it can play. */
  readonly listo: boolean;
  /** Waiting for data while it should be playing. */
  readonly esperando: boolean;
  readonly error: boolean;
  readonly reproduciendo: boolean;
  /** Position, duration and the end of the buffered part, in seconds. */
  readonly posicion: number;
  readonly duracion: number;
  readonly cargadoHasta: number;
  /** The video's size in pixels; 0 until known. */
  readonly ancho: number;
  readonly alto: number;
}

export const ESTADO_REPRODUCTOR_INICIAL: EstadoReproductor = Object.freeze({
  listo: false,
  esperando: false,
  error: false,
  reproduciendo: false,
  posicion: 0,
  duracion: 0,
  cargadoHasta: 0,
  ancho: 0,
  alto: 0,
});

export interface ReproductorClip {
  readonly estado: EstadoReproductor;
  /** Calls `oyente` after every change of `estado`; gives the function that stops it. */
  escuchar(oyente: () => void): () => void;
  /** Resolves once the clip is initialised; rejects when it cannot be. Has no time limit. */
  preparar(): Promise<void>;
  /** Volume 0 and muted. */
  silenciar(): void;
  ponerBucle(bucle: boolean): void;
  reproducir(): void;
  pausar(): void;
  /** Moves to `segundos` from the start. */
  buscar(segundos: number): void;
  /** Frees the player; it does nothing afterwards. */
  liberar(): void;
}

export type CrearReproductorClip = (fuente: FuenteClip) => ReproductorClip;

/** A small set of listeners for the adapters. */
export class Oyentes {
  private lista = new Set<() => void>();

  agregar(oyente: () => void): () => void {
    this.lista.add(oyente);
    return () => {
      this.lista.delete(oyente);
    };
  }

  avisar(): void {
    for (const oyente of [...this.lista]) oyente();
  }

  vaciar(): void {
    this.lista.clear();
  }
}
