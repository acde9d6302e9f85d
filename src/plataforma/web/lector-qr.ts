/**
 * The web preview's QR reader: the back camera through `getUserMedia`, its frames drawn on a
 * canvas a few times a second and decoded in a worker (`trabajador-qr.ts`), one frame at a
 * time, so that decoding never holds up the page. The reader owns the camera between `iniciar`
 * and `detener`; a stop that comes while the camera is still opening closes it as soon as it
 * opens.
 */

import type { EstadoCamara } from '../escaner-qr-comun';

import type { ImagenCuadro, PedidoQr, RespuestaQr } from './decodificar-qr';

export type { ImagenCuadro } from './decodificar-qr';

/** What the reader needs of a media stream and its tracks. */
export interface FlujoCamara {
  getTracks(): readonly { stop(): void }[];
}

/** What the reader needs of the `<video>` element that shows the camera. */
export interface VideoCamara {
  srcObject: unknown;
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void> | void;
}

export interface EntornoLectorQr {
  /** `navigator.mediaDevices`, or nothing when the page cannot reach a camera. */
  readonly medios: { getUserMedia(pedido: MediaStreamConstraints): Promise<FlujoCamara> } | null;
  /** The current frame of the video, scaled to `ancho` × `alto`, or null when none can be read. */
  leerCuadro(video: VideoCamara, ancho: number, alto: number): ImagenCuadro | null;
  /** The first QR code in a frame, or null when it holds none or cannot be decoded. */
  decodificar(imagen: ImagenCuadro): Promise<string | null>;
  /** Lets go of what decoding holds (the worker); the next frame takes it up again. */
  liberar?(): void;
}

/** Time between two decoded frames. */
export const INTERVALO_LECTURA_MS = 200;

/** Frames are decoded at most this wide (a pairing code on a screen reads well at this size). */
export const ANCHO_MAXIMO_CUADRO = 640;

/** Where the page finds the worker that decodes frames. */
export const DIRECCION_TRABAJADOR_QR = '/trabajador-qr.js';

/** Why a camera could not be opened, from the browser's failure. */
export function estadoDeFallo(error: unknown): EstadoCamara {
  const nombre = (error as { name?: unknown } | null)?.name;
  return nombre === 'NotAllowedError' || nombre === 'SecurityError' ? 'sin-permiso' : 'sin-camara';
}

export class LectorQr {
  private flujo: FlujoCamara | null = null;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every start and stop, so a late camera of an earlier start is closed at once. */
  private turno = 0;

  constructor(
    private readonly entorno: EntornoLectorQr,
    private readonly alLeer: (texto: string) => void,
    private readonly alCambiarEstado: (estado: EstadoCamara) => void = () => {},
  ) {}

  /** Opens the back camera on `video` and reads every few moments until `detener`. */
  async iniciar(video: VideoCamara): Promise<void> {
    this.detener();
    const turno = ++this.turno;
    const medios = this.entorno.medios;
    if (!medios) {
      this.alCambiarEstado('sin-camara');
      return;
    }
    this.alCambiarEstado('iniciando');
    let flujo: FlujoCamara;
    try {
      flujo = await medios.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      if (turno === this.turno) this.alCambiarEstado(estadoDeFallo(error));
      return;
    }
    if (turno !== this.turno) {
      cerrar(flujo);
      return;
    }
    this.flujo = flujo;
    video.srcObject = flujo;
    try {
      await video.play();
    } catch {
      // Muted inline video plays without a gesture; frames are read all the same once it runs.
    }
    if (turno !== this.turno) return;
    this.alCambiarEstado('lista');
    this.programar(video, turno);
  }

  /** Stops reading and closes the camera. Never fails. */
  detener(): void {
    this.turno += 1;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    if (this.flujo) cerrar(this.flujo);
    this.flujo = null;
    this.entorno.liberar?.();
  }

  private programar(video: VideoCamara, turno: number): void {
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      if (turno !== this.turno) return;
      void this.leer(video).then((texto) => {
        if (turno !== this.turno) return;
        // A listener may stop the reader while being told.
        if (texto !== null) this.alLeer(texto);
        if (turno === this.turno) this.programar(video, turno);
      });
    }, INTERVALO_LECTURA_MS);
  }

  private async leer(video: VideoCamara): Promise<string | null> {
    const { videoWidth, videoHeight } = video;
    if (videoWidth <= 0 || videoHeight <= 0) return null;
    const escala = Math.min(1, ANCHO_MAXIMO_CUADRO / videoWidth);
    const ancho = Math.max(1, Math.round(videoWidth * escala));
    const alto = Math.max(1, Math.round(videoHeight * escala));
    try {
      const cuadro = this.entorno.leerCuadro(video, ancho, alto);
      return cuadro ? await this.entorno.decodificar(cuadro) : null;
    } catch {
      // A frame that cannot be read (the video is being torn down) is skipped.
      return null;
    }
  }
}

function cerrar(flujo: FlujoCamara): void {
  for (const pista of flujo.getTracks()) {
    try {
      pista.stop();
    } catch {
      // Already stopped.
    }
  }
}

/**
 * Frames decoded by a worker started with the first frame. A worker that cannot start (its
 * script missing) answers every frame with no code from then on; pasting the code still pairs.
 */
function decodificadorEnTrabajador(): Pick<EntornoLectorQr, 'decodificar' | 'liberar'> {
  let trabajador: Worker | null = null;
  let fallido = typeof Worker === 'undefined';
  let pendiente: ((texto: string | null) => void) | null = null;
  const responder = (texto: string | null) => {
    const resolver = pendiente;
    pendiente = null;
    resolver?.(texto);
  };
  const liberar = () => {
    trabajador?.terminate();
    trabajador = null;
    responder(null);
  };
  return {
    liberar,
    decodificar(imagen) {
      if (fallido) return Promise.resolve(null);
      if (!trabajador) {
        trabajador = new Worker(DIRECCION_TRABAJADOR_QR);
        trabajador.onmessage = (evento: MessageEvent<RespuestaQr>) => {
          const texto = evento.data?.texto;
          responder(typeof texto === 'string' ? texto : null);
        };
        trabajador.onerror = () => {
          fallido = true;
          liberar();
        };
      }
      // One frame at a time: the reader waits for each answer before reading the next frame.
      responder(null);
      const { data, width, height } = imagen;
      // The pixels are handed over; a view into a larger buffer is copied out first.
      const pixeles =
        data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
          ? (data.buffer as ArrayBuffer)
          : (data.slice().buffer as ArrayBuffer);
      const pedido: PedidoQr = { pixeles, ancho: width, alto: height };
      const respuesta = new Promise<string | null>((resolver) => {
        pendiente = resolver;
      });
      trabajador.postMessage(pedido, [pixeles]);
      return respuesta;
    },
  };
}

/** The browser's camera, a canvas to read frames on and a worker to decode them. */
export function entornoNavegador(): EntornoLectorQr {
  const medios =
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
      ? navigator.mediaDevices
      : null;
  let lienzo: HTMLCanvasElement | null = null;
  let contexto: CanvasRenderingContext2D | null = null;
  return {
    ...decodificadorEnTrabajador(),
    medios,
    leerCuadro(video, ancho, alto) {
      if (typeof document === 'undefined') return null;
      if (!lienzo) {
        lienzo = document.createElement('canvas');
        contexto = lienzo.getContext('2d', { willReadFrequently: true });
      }
      if (!contexto) return null;
      if (lienzo.width !== ancho) lienzo.width = ancho;
      if (lienzo.height !== alto) lienzo.height = alto;
      contexto.drawImage(video as unknown as HTMLVideoElement, 0, 0, ancho, alto);
      return contexto.getImageData(0, 0, ancho, alto);
    },
  };
}
