import { createHash, randomBytes } from 'node:crypto';

import fc from 'fast-check';

import { crearSha256Veloz } from '../sha256-veloz';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const nativo = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('crearSha256Veloz', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests the standard text %p', (texto, esperado) => {
    expect(hex(crearSha256Veloz().actualizar(texto).digerir())).toBe(esperado);
  });

  it('digests a million "a" fed in uneven pieces', () => {
    const digesto = crearSha256Veloz();
    const pieza = new Uint8Array(999).fill(0x61);
    let faltan = 1_000_000;
    while (faltan > 0) {
      const n = Math.min(faltan, pieza.byteLength);
      digesto.actualizar(pieza.subarray(0, n));
      faltan -= n;
    }
    expect(hex(digesto.digerir())).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });

  // Lengths around the padding's edges: 55 and 56 bytes, one block, one block and one byte.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128])('matches the native digest at %p bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(hex(crearSha256Veloz().actualizar(bytes).digerir())).toBe(nativo(bytes));
  });

  it('matches the native digest however the data is cut, also inside a larger buffer', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 700 }),
        fc.array(fc.nat({ max: 200 }), { maxLength: 12 }),
        fc.nat({ max: 7 }),
        (datos, cortes, margen) => {
          // The data sits at an odd offset of a bigger buffer, as pieces of a stream may.
          const grande = new Uint8Array(datos.byteLength + 2 * margen);
          grande.set(datos, margen);
          const vista = grande.subarray(margen, margen + datos.byteLength);
          const digesto = crearSha256Veloz();
          let desde = 0;
          for (const corte of cortes) {
            const hasta = Math.min(vista.byteLength, desde + corte);
            digesto.actualizar(vista.subarray(desde, hasta));
            desde = hasta;
          }
          digesto.actualizar(vista.subarray(desde));
          return hex(digesto.digerir()) === nativo(datos);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('matches the native digest of a piece longer than one pass of the compression', () => {
    // Over 16 MiB in one piece, at an odd offset, after a few bytes that wait for it.
    const datos = randomBytes((33 << 20) + 101).subarray(3);
    const digesto = crearSha256Veloz().actualizar(datos.subarray(0, 5));
    digesto.actualizar(datos.subarray(5));
    expect(hex(digesto.digerir())).toBe(nativo(datos));
  });

  it('cannot be fed or finished again once finished', () => {
    const digesto = crearSha256Veloz().actualizar('abc');
    digesto.digerir();
    expect(() => digesto.actualizar('d')).toThrow();
    expect(() => digesto.digerir()).toThrow();
  });
});
