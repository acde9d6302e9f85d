/**
 * QR decoding with jsQR. Only the scanner's worker (`trabajador-qr.ts`) bundles this, so the
 * decoder is neither downloaded with the app nor run on the page's thread.
 */

import jsQR from 'jsqr';

/** An RGBA frame, as a canvas' `getImageData` gives it. */
export interface ImagenCuadro {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The first QR code in a frame, as text, or null when the frame holds none. */
export function leerQrEnImagen(imagen: ImagenCuadro): string | null {
  const codigo = jsQR(imagen.data, imagen.width, imagen.height, {
    // Panels in dark mode show light codes on dark.
    inversionAttempts: 'attemptBoth',
  });
  return codigo ? codigo.data : null;
}

/** A frame as the page sends it to the worker: its pixels' buffer is handed over, not copied. */
export interface PedidoQr {
  readonly pixeles: ArrayBuffer;
  readonly ancho: number;
  readonly alto: number;
}

/** The worker's answer to one frame. */
export interface RespuestaQr {
  readonly texto: string | null;
}

/** What the worker answers to one frame; a malformed one reads as a frame without a code. */
export function atenderPedido(pedido: PedidoQr): RespuestaQr {
  const { pixeles, ancho, alto } = pedido ?? {};
  if (
    Object.prototype.toString.call(pixeles) !== '[object ArrayBuffer]' ||
    !Number.isInteger(ancho) ||
    !Number.isInteger(alto) ||
    ancho <= 0 ||
    alto <= 0 ||
    pixeles.byteLength !== ancho * alto * 4
  ) {
    return { texto: null };
  }
  return {
    texto: leerQrEnImagen({ data: new Uint8ClampedArray(pixeles), width: ancho, height: alto }),
  };
}
