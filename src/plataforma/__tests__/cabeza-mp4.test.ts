/*
 * Tests the reader of an MP4's first boxes on a real clip and on small files built by hand. Its
 * answer is null while more bytes are needed, 'no' for what is not an MP4, and otherwise whether
 * the file is fragmented and which codec it has.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { leerCabezaMp4 } from '../cabeza-mp4';
import { unirBytes as unir } from '../cripto';

const CLIP = readFileSync(join(__dirname, '../../../servidor-local/medios/clip-puerta.mp4'));

/** A box of `tipo` holding `cuerpo`. */
function caja(tipo: string, cuerpo: Uint8Array = new Uint8Array()): Uint8Array {
  // The length field counts its own 8-byte header and is big-endian, the `DataView` default, so an
  // empty box says 8.
  const b = new Uint8Array(8 + cuerpo.length);
  new DataView(b.buffer).setUint32(0, b.length);
  b.set(
    [...tipo].map((c) => c.charCodeAt(0)),
    4,
  );
  b.set(cuerpo, 8);
  return b;
}

/**
 * The three bytes after the leading 1 become the codec suffix: 4d 40 1f gives 'avc1.4d401f'.
 */
const avcC = caja('avcC', new Uint8Array([1, 0x4d, 0x40, 0x1f, 0xff]));

describe('cabeza de un MP4', () => {
  it('el clip del servidor de prueba está fragmentado y es H.264 baseline', () => {
    expect(leerCabezaMp4(new Uint8Array(CLIP))).toEqual({
      fragmentado: true,
      codec: 'avc1.42c01e',
    });
  });

  it('espera a que llegue toda la caja moov', () => {
    const bytes = new Uint8Array(CLIP);
    const moov = 28 + 8; // ftyp, then moov's header
    // These 36 bytes announce the moov box without its body; the next case, 4 bytes, cannot hold
    // even one header.
    expect(leerCabezaMp4(bytes.subarray(0, moov))).toBeNull();
    expect(leerCabezaMp4(bytes.subarray(0, 4))).toBeNull();
  });

  it.each([
    [
      'entero (moov sin mvex)',
      unir([caja('ftyp'), caja('moov', avcC), caja('mdat')]),
      { fragmentado: false, codec: 'avc1.4d401f' },
    ],
    [
      'moov al final: se ve entero',
      unir([caja('ftyp'), caja('mdat'), caja('moov', avcC)]),
      { fragmentado: false, codec: null },
    ],
    [
      'fragmentado sin H.264',
      unir([caja('ftyp'), caja('moov', caja('mvex'))]),
      { fragmentado: true, codec: null },
    ],
    ['no es un MP4', new TextEncoder().encode('<html>no encontrado</html>'), 'no'],
    [
      'una caja de tamaño imposible',
      unir([caja('ftyp'), new Uint8Array([0, 0, 0, 2, 0x6d, 0x6f, 0x6f, 0x76])]),
      'no',
    ],
  ])('%s', (_caso, bytes, esperado) => {
    expect(leerCabezaMp4(bytes)).toEqual(esperado);
  });
});
