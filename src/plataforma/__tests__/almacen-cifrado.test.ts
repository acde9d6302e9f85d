/*
 * Runs one set of behaviour tests of the encrypted store over three kinds of ports: in memory,
 * IndexedDB and files on disk. Each table entry prepares its own state, and `beforeEach` builds a
 * new platform, opens its ports and puts a store on top, so tests share no values. Most checks go
 * through the store; those that need sealed bytes reach into the deposit below it. A restart is
 * played by opening the same platform again and wrapping the resulting ports in a new store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

import { webcrypto } from 'node:crypto';

import { AlmacenCifrado } from '../almacen-cifrado';
import { ErrorAlmacenIlegible, leerOBorrar, type AlmacenSeguro } from '../almacen-seguro';
import { BaseAlmacenIndexedDb } from '../base-almacen-indexeddb.web';
import type { CifradoAesGcm } from '../cifrado-aes-gcm';
import { crearCifradoWebCrypto } from '../cifrado-webcrypto';
import { bytesAleatorios } from '../cripto';
import type { DepositoBytes } from '../deposito-bytes';
import { DepositoBytesArchivos } from '../deposito-bytes-archivos';
import { DepositoBytesIndexedDb } from '../deposito-bytes-indexeddb.web';
import type { GuardaLlave } from '../guarda-llave';
import { GuardaLlaveIndexedDb } from '../guarda-llave-indexeddb.web';
import { cifradoNoble } from '../memoria/cifrado-noble';
import { DepositoEnMemoria } from '../memoria/deposito-bytes-memoria';
import { GuardaLlaveEnMemoria } from '../memoria/guarda-llave-memoria';

import { CarpetaNode } from './carpeta-node';

/** One platform's ports; `abrir` gives fresh ports over the same persisted state (a restart). */
interface Puertos {
  guarda: GuardaLlave<unknown>;
  deposito: DepositoBytes;
}
interface Plataforma {
  abrir(): Puertos;
  /** The platform's cipher, and a key holder that has lost its key (reinstall, backup). */
  cifrado: CifradoAesGcm<unknown>;
  guardaVacia(): GuardaLlave<unknown>;
  limpiar(): Promise<void>;
}

const subtle = webcrypto.subtle as SubtleCrypto;

/**
 * Folders made by the file platform gather here and are removed once after the whole run, because
 * that platform's `limpiar` does nothing.
 */
const carpetas: string[] = [];
afterAll(async () => {
  await Promise.all(carpetas.map((c) => rm(c, { recursive: true, force: true })));
});

const plataformas: [string, () => Promise<Plataforma>][] = [
  [
    'memoria',
    async () => {
      // A key holder in memory keeps its key per instance, as `guardaVacia` relies on, so `abrir`
      // must hand back this same pair; building new ones there would look like a wiped
      // installation.
      const puertos = { guarda: new GuardaLlaveEnMemoria(), deposito: new DepositoEnMemoria() };
      return {
        abrir: () => puertos,
        cifrado: cifradoNoble as CifradoAesGcm<unknown>,
        guardaVacia: () => new GuardaLlaveEnMemoria(),
        limpiar: async () => undefined,
      };
    },
  ],
  [
    'IndexedDB',
    async () => {
      // The factory is the persisted state here: bases over the same factory see the same
      // database, while a new factory starts empty.
      const fabrica = new IDBFactory();
      // Each connection that `abrir` makes is noted so that `limpiar` can close them all after the
      // test, restarts included.
      const bases: BaseAlmacenIndexedDb[] = [];
      return {
        abrir() {
          const base = new BaseAlmacenIndexedDb(fabrica);
          bases.push(base);
          return {
            guarda: new GuardaLlaveIndexedDb(base, subtle),
            deposito: new DepositoBytesIndexedDb(base),
          };
        },
        cifrado: crearCifradoWebCrypto(subtle) as CifradoAesGcm<unknown>,
        guardaVacia: () => new GuardaLlaveIndexedDb(new BaseAlmacenIndexedDb(new IDBFactory())),
        limpiar: async () => {
          await Promise.all(bases.map((b) => b.cerrar()));
        },
      };
    },
  ],
  [
    'archivos',
    async () => {
      const ruta = await mkdtemp(join(tmpdir(), 'almacen-'));
      carpetas.push(ruta);
      // The key holder sits outside `abrir` and survives a restart as the same object; only the
      // values are read again from the folder.
      const guarda = new GuardaLlaveEnMemoria();
      return {
        abrir: () => ({ guarda, deposito: new DepositoBytesArchivos(new CarpetaNode(ruta)) }),
        cifrado: cifradoNoble as CifradoAesGcm<unknown>,
        guardaVacia: () => new GuardaLlaveEnMemoria(),
        limpiar: async () => undefined,
      };
    },
  ],
];

describe.each(plataformas)('almacén cifrado sobre %s', (_nombre, preparar) => {
  let plataforma: Plataforma;
  let puertos: Puertos;
  let almacen: AlmacenSeguro;

  beforeEach(async () => {
    plataforma = await preparar();
    puertos = plataforma.abrir();
    almacen = new AlmacenCifrado(puertos.guarda, puertos.deposito, plataforma.cifrado);
  });
  afterEach(() => plataforma.limpiar());

  /** A new instance over the same persisted state, as after a restart. */
  const reiniciar = () => {
    const nuevos = plataforma.abrir();
    return {
      ...nuevos,
      almacen: new AlmacenCifrado(nuevos.guarda, nuevos.deposito, plataforma.cifrado),
    };
  };

  it('gives null for a missing key without making the storage key', async () => {
    await expect(almacen.leer('preferencias_v1')).resolves.toBeNull();
    // Asks the key holder directly, because the store's null answer would look the same whether or
    // not a key had been made.
    await expect(puertos.guarda.leer()).resolves.toBeNull();
  });

  // Empty text must come back as '' and not as null, which means a missing entry. The byte order
  // mark is listed because a `TextDecoder` drops a leading one by default. The large value comes
  // to 248,891 characters of JSON.
  it.each([
    ['empty text', ''],
    ['JSON', '{"token":"abc","org":"org_1"}'],
    ['accents and emoji', 'Cámara 2 — Almacén ñ 🚨'],
    ['a leading byte order mark', '\uFEFF{"a":1}'],
    ['a large value', JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: i })))],
  ])('round-trips %s', async (_caso, valor) => {
    await almacen.escribir('alertas_guardadas_v1', valor);
    await expect(almacen.leer('alertas_guardadas_v1')).resolves.toBe(valor);
  });

  it('overwrites, deletes and writes again', async () => {
    await almacen.escribir('fcm_enviado_v1', 'uno');
    await almacen.escribir('fcm_enviado_v1', 'dos');
    await almacen.escribir('otra', 'intacta');
    await expect(almacen.leer('fcm_enviado_v1')).resolves.toBe('dos');
    await almacen.borrar('fcm_enviado_v1');
    // Deleting twice, or deleting a name that was never written, must resolve quietly, so callers
    // need not check first.
    await almacen.borrar('fcm_enviado_v1');
    await almacen.borrar('nunca_escrita');
    await expect(almacen.leer('fcm_enviado_v1')).resolves.toBeNull();
    await almacen.escribir('fcm_enviado_v1', 'tres');
    await expect(almacen.leer('fcm_enviado_v1')).resolves.toBe('tres');
    // This entry was written before the deletes and the rewrite, so its survival shows that they
    // touch a single name.
    await expect(almacen.leer('otra')).resolves.toBe('intacta');
  });

  it('makes the key once and reuses it after a restart', async () => {
    await almacen.escribir('emparejamiento_v1', 'valor');
    await expect(puertos.guarda.leer()).resolves.not.toBeNull();

    const despues = reiniciar();
    await expect(despues.almacen.leer('emparejamiento_v1')).resolves.toBe('valor');
    await despues.almacen.escribir('preferencias_v1', 'otro');
    // The older instance reads what the newer one wrote, which works only if both seal under the
    // same key.
    await expect(almacen.leer('preferencias_v1')).resolves.toBe('otro');
  });

  it('keeps one key when two instances make it at the same time', async () => {
    const otro = reiniciar().almacen;
    // Neither store has a key yet, so both may try to make one. If each sealed under its own, the
    // third instance, which loads a single key, would fail on 'a' or on 'b'.
    await Promise.all([almacen.escribir('a', 'de uno'), otro.escribir('b', 'de otro')]);
    const tercero = reiniciar().almacen;
    await expect(tercero.leer('a')).resolves.toBe('de uno');
    await expect(tercero.leer('b')).resolves.toBe('de otro');
  });

  // Sealed bytes are a 12-byte nonce, the ciphertext and a 16-byte tag. The 19-byte text below
  // gives 47 bytes, so index 0 falls in the nonce, 14 in the ciphertext (12 to 30) and 46 in the
  // tag. The 80 foreign bytes are longer than nonce plus tag, so length alone cannot give them
  // away.
  it.each([
    ['a changed nonce byte', (b: Uint8Array) => flip(b, 0)],
    ['a changed ciphertext byte', (b: Uint8Array) => flip(b, 14)],
    ['a changed tag byte', (b: Uint8Array) => flip(b, b.length - 1)],
    ['a cut tail', (b: Uint8Array) => b.subarray(0, b.length - 1)],
    ['only part of the nonce', (b: Uint8Array) => b.subarray(0, 5)],
    ['no bytes', () => new Uint8Array(0)],
    ['foreign bytes', () => bytesAleatorios(80)],
  ])('refuses a stored value with %s, and leerOBorrar drops it', async (_caso, danar) => {
    await almacen.escribir('preferencias_v1', '{"sonido":"timbre"}');
    const bytes = (await puertos.deposito.leer('preferencias_v1'))!;
    // `flip` writes into the array it receives, so the damage is done on a copy and reaches the
    // deposit only through `escribir`.
    await puertos.deposito.escribir('preferencias_v1', danar(bytes.slice()));

    // Turning the rejection into a value lets several properties of one error be checked; if the
    // read succeeded, the text would fail the `instanceof` check.
    const fallo = await almacen.leer('preferencias_v1').catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ErrorAlmacenIlegible);
    expect((fallo as ErrorAlmacenIlegible).clave).toBe('preferencias_v1');
    // Error messages may end up in logs, so they must not carry any of the stored text.
    expect(String((fallo as Error).message)).not.toContain('timbre');

    await expect(leerOBorrar(almacen, 'preferencias_v1')).resolves.toBeNull();
    // A plain read now gives null instead of throwing, which shows that `leerOBorrar` removed the
    // entry and did not merely hide the error.
    await expect(almacen.leer('preferencias_v1')).resolves.toBeNull();
    await almacen.escribir('preferencias_v1', 'de nuevo');
    await expect(almacen.leer('preferencias_v1')).resolves.toBe('de nuevo');
  });

  it('refuses a value moved to another key', async () => {
    await almacen.escribir('emparejamiento_v1', 'token de verdad');
    await almacen.escribir('preferencias_v1', 'preferencias');
    const bytes = (await puertos.deposito.leer('emparejamiento_v1'))!;
    // The moved bytes are intact and the key is right, so only the entry name bound in as
    // additional data can tell that they belong elsewhere.
    await puertos.deposito.escribir('preferencias_v1', bytes);

    await expect(almacen.leer('preferencias_v1')).rejects.toBeInstanceOf(ErrorAlmacenIlegible);
    await expect(almacen.leer('emparejamiento_v1')).resolves.toBe('token de verdad');
  });

  it('refuses values sealed under a key that was lost', async () => {
    await almacen.escribir('emparejamiento_v1', 'antes');
    // The key holder was cleared (reinstall, restored backup) but the values stayed.
    const sinLlave = new AlmacenCifrado(
      plataforma.guardaVacia(),
      puertos.deposito,
      plataforma.cifrado,
    );
    // With no key but a value present, the answer must be an error and not null, or lost data
    // would pass for data never written.
    await expect(sinLlave.leer('emparejamiento_v1')).rejects.toBeInstanceOf(ErrorAlmacenIlegible);
    // Writing makes a new key and replaces the unreadable entry, so the name becomes usable again.
    await sinLlave.escribir('emparejamiento_v1', 'despues');
    await expect(sinLlave.leer('emparejamiento_v1')).resolves.toBe('despues');
  });

  it('ends concurrent writes of one key with the last one, from any instance', async () => {
    // Another instance of the same runtime (the background handler beside the foreground).
    const otro = new AlmacenCifrado(puertos.guarda, puertos.deposito, plataforma.cifrado);
    // All twelve writes start before any is awaited, even numbers through `almacen` and odd ones
    // through `otro`. The last call, i = 11, belongs to `otro`, so order has to hold across
    // instances that share the ports, not just inside one.
    const escrituras = Array.from({ length: 12 }, (_, i) =>
      (i % 2 ? otro : almacen).escribir('alertas_guardadas_v1', `version ${i}`),
    );
    // Asked for after the writes but before they finish, this read must wait its turn behind them
    // and see the last value.
    const lectura = almacen.leer('alertas_guardadas_v1');
    await Promise.all(escrituras);
    await expect(lectura).resolves.toBe('version 11');
    await expect(reiniciar().almacen.leer('alertas_guardadas_v1')).resolves.toBe('version 11');
  });
});

function flip(bytes: Uint8Array, posicion: number): Uint8Array {
  // XOR with 1 turns over the lowest bit, so the byte is sure to differ (0x41 becomes 0x40), which
  // a random replacement would not guarantee.
  bytes[posicion] ^= 0x01;
  return bytes;
}
