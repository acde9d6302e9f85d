/**
 * The web preview's QR reader: the back camera through `getUserMedia`, its frames drawn on a
 * canvas a few times a second and decoded with jsQR. The reader owns the camera between
 * `iniciar` and `detener`; a stop that comes while the camera is still opening closes it as
 * soon as it opens.
 */

import jsQR from 'jsqr';

import type { EstadoCamara } from '../escaner-qr-comun';

/** An RGBA frame, as a canvas' `getImageData` gives it. */
export interface ImagenCuadro {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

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
}

/** Time between two decoded frames. */
export const INTERVALO_LECTURA_MS = 200;

/** Frames are decoded at most this wide (a pairing code on a screen reads well at this size). */
export const ANCHO_MAXIMO_CUADRO = 640;

/** The first QR code in a frame, as text, or null when the frame holds none. */
export function leerQrEnImagen(imagen: ImagenCuadro): string | null {
  const codigo = jsQR(imagen.data, imagen.width, imagen.height, {
    // Panels in dark mode show light codes on dark.
    inversionAttempts: 'attemptBoth',
  });
  return codigo ? codigo.data : null;
}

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
  }

  private programar(video: VideoCamara, turno: number): void {
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      if (turno !== this.turno) return;
      const texto = this.leer(video);
      // A listener may stop the reader while being told.
      if (texto !== null) this.alLeer(texto);
      if (turno === this.turno) this.programar(video, turno);
    }, INTERVALO_LECTURA_MS);
  }

  private leer(video: VideoCamara): string | null {
    const { videoWidth, videoHeight } = video;
    if (videoWidth <= 0 || videoHeight <= 0) return null;
    const escala = Math.min(1, ANCHO_MAXIMO_CUADRO / videoWidth);
    const ancho = Math.max(1, Math.round(videoWidth * escala));
    const alto = Math.max(1, Math.round(videoHeight * escala));
    try {
      const cuadro = this.entorno.leerCuadro(video, ancho, alto);
      return cuadro ? leerQrEnImagen(cuadro) : null;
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

/** The browser's camera and a canvas to read frames on. */
export function entornoNavegador(): EntornoLectorQr {
  const medios =
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
      ? navigator.mediaDevices
      : null;
  let lienzo: HTMLCanvasElement | null = null;
  let contexto: CanvasRenderingContext2D | null = null;
  return {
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
