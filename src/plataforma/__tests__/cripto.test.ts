import { createHash, createHmac, randomBytes } from 'node:crypto';

import fc from 'fast-check';

import {
  aBase64,
  aHex,
  aUtf8,
  bytesAleatorios,
  crearSha256,
  deBase64,
  deHex,
  deUtf8,
  hmacSha256,
  igualesSinFiltrar,
  sha256De,
} from '../cripto';

const repetido = (byte: number, veces: number) => new Uint8Array(veces).fill(byte);

describe('hmacSha256', () => {
  // RFC 4231 test cases 1–4, 6 and 7 (case 5 checks truncated output, which is not used here).
  it.each([
    [
      'caso 1',
      repetido(0x0b, 20),
      aUtf8('Hi There'),
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      'caso 2',
      aUtf8('Jefe'),
      aUtf8('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'caso 3',
      repetido(0xaa, 20),
      repetido(0xdd, 50),
      '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    ],
    [
      'caso 4',
      deHex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      repetido(0xcd, 50),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    [
      'caso 6',
      repetido(0xaa, 131),
      aUtf8('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      'caso 7',
      repetido(0xaa, 131),
      aUtf8(
        'This is a test using a larger than block-size key and a larger than block-size data. ' +
          'The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('RFC 4231 %s', (_caso, llave, datos, esperado) => {
    expect(aHex(hmacSha256(llave, datos))).toBe(esperado);
  });

  it('takes text as its UTF-8 bytes, as the JSON of a signed payload', () => {
    const llave = randomBytes(32);
    const json = '{"titulo":"Persona en la bodega — cámara 2","ocurrido_en":1767225600000}';
    const esperado = createHmac('sha256', llave).update(json, 'utf8').digest('hex');
    expect(aHex(hmacSha256(llave, json))).toBe(esperado);
    expect(aHex(hmacSha256(llave, aUtf8(json)))).toBe(esperado);
  });
});

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digest of %j', (texto, esperado) => {
    expect(aHex(sha256De(texto))).toBe(esperado);
    expect(aHex(crearSha256().actualizar(texto).digerir())).toBe(esperado);
  });

  it('gives the same digest fed in uneven chunks as in one step', () => {
    const datos = randomBytes(300_001);
    const esperado = createHash('sha256').update(datos).digest('hex');
    const incremental = crearSha256();
    // Chunk sizes around the 64-byte block boundary, and an empty chunk.
    const tamanos = [1, 63, 64, 65, 0, 127, 4096, 65_536];
    for (let inicio = 0, i = 0; inicio < datos.length; i++) {
      const fin = Math.min(datos.length, inicio + tamanos[i % tamanos.length]);
      incremental.actualizar(datos.subarray(inicio, fin));
      inicio = fin;
    }
    expect(aHex(incremental.digerir())).toBe(esperado);
    expect(aHex(sha256De(datos))).toBe(esperado);
  });
});

describe('Base64', () => {
  // RFC 4648 vectors.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j ↔ %j', (texto, codificado) => {
    expect(aBase64(aUtf8(texto))).toBe(codificado);
    expect(deUtf8(deBase64(codificado))).toBe(texto);
  });

  it('round-trips a 32-byte key as 44 characters of the standard alphabet', () => {
    const llave = new Uint8Array([...Array(32).keys()].map((i) => (i * 37 + 251) % 256));
    const texto = aBase64(llave);
    expect(texto).toBe(Buffer.from(llave).toString('base64'));
    expect(texto).toHaveLength(44);
    expect(deBase64(texto)).toEqual(llave);
  });

  it.each([['Zg'], ['Zm9v!'], ['-_-_'], ['Zg==Zg==']])('refuses %j', (texto) => {
    expect(() => deBase64(texto)).toThrow();
  });
});

describe('hex and UTF-8', () => {
  it('writes lower-case hex and reads it back', () => {
    const bytes = new Uint8Array([0, 9, 10, 171, 255]);
    expect(aHex(bytes)).toBe('00090aabff');
    expect(deHex('00090AABFF')).toEqual(bytes);
    expect(() => deHex('abc')).toThrow();
    expect(() => deHex('zz')).toThrow();
  });

  it('refuses malformed UTF-8 instead of replacing it', () => {
    expect(deUtf8(aUtf8('Cámara ñ 🚨'))).toBe('Cámara ñ 🚨');
    expect(deUtf8(aUtf8('\uFEFFcon marca de orden'))).toBe('\uFEFFcon marca de orden');
    expect(() => deUtf8(new Uint8Array([0x63, 0xc3]))).toThrow();
  });
});

describe('deUtf8', () => {
  const referencia = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const comoReferencia = (entrada: Uint8Array) => {
    let esperado: string | Error;
    try {
      esperado = referencia.decode(entrada);
    } catch {
      esperado = new TypeError();
    }
    if (esperado instanceof Error) {
      // Node's decoder throws its own realm's TypeError, which is not this test's TypeError.
      expect(() => deUtf8(entrada)).toThrow(expect.objectContaining({ name: 'TypeError' }));
    } else {
      expect(deUtf8(entrada)).toBe(esperado);
    }
  };

  it('decodifica todo texto bien formado', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (texto) => {
        const limpio = texto.replace(/[\uD800-\uDFFF]/g, '');
        expect(deUtf8(aUtf8(limpio))).toBe(limpio);
      }),
    );
  });

  it('rechaza justo lo que rechaza un decodificador estricto', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 40 }), comoReferencia), { numRuns: 2000 });
    // Bytes near the edges of every form: overlong, surrogates, past U+10FFFF, truncated.
    const bordes = [
      0x00, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...bordes), { maxLength: 8 }), (lista) =>
        comoReferencia(new Uint8Array(lista)),
      ),
      { numRuns: 3000 },
    );
  });

  it('decodifica un cuerpo grande sin desbordar la pila', () => {
    const texto = 'ñandú 🦜 '.repeat(40_000);
    expect(deUtf8(aUtf8(texto))).toBe(texto);
  });
});

describe('igualesSinFiltrar', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', '', true],
  ])('%j vs %j → %s', (a, b, esperado) => {
    expect(igualesSinFiltrar(a, b)).toBe(esperado);
    expect(igualesSinFiltrar(aUtf8(a), aUtf8(b))).toBe(esperado);
  });
});

describe('bytesAleatorios', () => {
  it('gives the requested number of bytes, different on every call', () => {
    expect(bytesAleatorios(0)).toHaveLength(0);
    const a = bytesAleatorios(32);
    const b = bytesAleatorios(32);
    expect(a).toHaveLength(32);
    expect(aHex(a)).not.toBe(aHex(b));
  });

  it('fills requests larger than one WebCrypto call entirely', () => {
    const bytes = bytesAleatorios(200_000);
    expect(bytes).toHaveLength(200_000);
    // The tail past the first 65 536 bytes is filled too (all zeros there would mean it was not).
    expect(bytes.subarray(131_072).some((b) => b !== 0)).toBe(true);
  });

  it.each([[-1], [1.5], [Number.NaN]])('refuses the count %p', (cantidad) => {
    expect(() => bytesAleatorios(cantidad)).toThrow(RangeError);
  });
});
