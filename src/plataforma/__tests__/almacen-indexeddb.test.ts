/*
 * Covers what is particular to keeping the encrypted store in IndexedDB: a key that cannot be
 * exported, tabs racing over one database, databases that hold a raw key, malformed entries,
 * rollback and a browser without IndexedDB. Each test gets an empty factory, and every `pestana()`
 * opens another connection to it, so closing one tab and opening the next plays a page reload.
 * Some tests write straight into the two object stores to plant states that the store itself would
 * not produce.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { AlmacenCifrado } from '../almacen-cifrado';
import { ErrorAlmacenIlegible } from '../almacen-seguro';
import {
  ALMACEN_LLAVE,
  ALMACEN_VALORES,
  BaseAlmacenIndexedDb,
} from '../base-almacen-indexeddb.web';
import { crearCifradoWebCrypto } from '../cifrado-webcrypto';
import { aUtf8, deHex } from '../cripto';
import { DepositoBytesIndexedDb } from '../deposito-bytes-indexeddb.web';
import { GuardaLlaveIndexedDb } from '../guarda-llave-indexeddb.web';

import { SELLADO_ANTIGUO } from './sellado-antiguo';

/**
 * Set anew by `beforeEach`, so `pestana` may only be called from inside a test; tabs within one
 * test share it and so share the data.
 */
let fabrica: IDBFactory;
const abiertas: BaseAlmacenIndexedDb[] = [];
const subtle = webcrypto.subtle as SubtleCrypto;
const cifrado = crearCifradoWebCrypto(subtle);

/** One browser tab: its own connection to the origin's database. */
function pestana() {
  const base = new BaseAlmacenIndexedDb(fabrica);
  abiertas.push(base);
  const guarda = new GuardaLlaveIndexedDb(base, subtle);
  const deposito = new DepositoBytesIndexedDb(base);
  return { base, guarda, deposito, almacen: new AlmacenCifrado(guarda, deposito, cifrado) };
}

/** Everything the key store holds, entry by entry. */
async function enLaBaseDeLlaves(base: BaseAlmacenIndexedDb): Promise<unknown[]> {
  return base.transaccion(ALMACEN_LLAVE, 'readonly', async (almacen) => {
    // The request is made at once, before anything is awaited, because an IndexedDB transaction
    // stops accepting requests when control returns to the event loop with none pending.
    const pedido = almacen.getAll();
    return new Promise<unknown[]>((listo, fallar) => {
      pedido.onsuccess = () => listo(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
  });
}

beforeEach(() => {
  fabrica = new IDBFactory();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // these connections again.
  await Promise.all(abiertas.splice(0).map((b) => b.cerrar()));
});

describe('storage over IndexedDB', () => {
  it('keeps values and a key that cannot be read out across a reload of the page', async () => {
    const antes = pestana();
    await antes.almacen.escribir('emparejamiento_v1', '{"org":"org_1"}');
    await antes.base.cerrar();

    const despues = pestana();
    await expect(despues.almacen.leer('emparejamiento_v1')).resolves.toBe('{"org":"org_1"}');
    const llave = (await despues.guarda.leer())!;
    expect(llave.extractable).toBe(false);
    await expect(subtle.exportKey('raw', llave)).rejects.toThrow();
    // A protected key would be worth little with its raw bytes stored beside it, so no entry may
    // be a byte array.
    expect((await enLaBaseDeLlaves(despues.base)).every((v) => !(v instanceof Uint8Array))).toBe(
      true,
    );
  });

  it('gives two tabs making the first key at once the same key', async () => {
    const [a, b] = [pestana(), pestana()];
    // Each tab offers a different key and must go on with the one `guardarSiFalta` gives back,
    // which may be the other tab's.
    const [llaveA, llaveB] = await Promise.all([
      a.guarda.guardarSiFalta(await cifrado.crearLlave()),
      b.guarda.guardarSiFalta(await cifrado.crearLlave()),
    ]);
    // The keys cannot be compared byte by byte, so sameness is shown by sealing with A's key and
    // opening with B's, then with the key a third tab finds stored.
    const sellado = await cifrado.sellar(llaveA, aUtf8('de A'), aUtf8('k'));
    await expect(cifrado.abrir(llaveB, sellado, aUtf8('k'))).resolves.toEqual(aUtf8('de A'));
    const llaveC = (await pestana().guarda.leer())!;
    await expect(cifrado.abrir(llaveC, sellado, aUtf8('k'))).resolves.toEqual(aUtf8('de A'));
  });

  it('reads values of earlier builds, which kept the raw key, and then keeps no raw key', async () => {
    // An earlier build's database: the key's bytes beside a value it sealed.
    const vieja = pestana();
    // Goes past the key holder and plants plain bytes under the entry name it looks up.
    await vieja.base.transaccion(ALMACEN_LLAVE, 'readwrite', (s) =>
      BaseAlmacenIndexedDb.poner(s, 'aes_gcm_v1', deHex(SELLADO_ANTIGUO.llave)),
    );
    await vieja.base.transaccion(ALMACEN_VALORES, 'readwrite', (s) =>
      BaseAlmacenIndexedDb.poner(s, SELLADO_ANTIGUO.clave, deHex(SELLADO_ANTIGUO.sellado)),
    );
    await vieja.base.cerrar();

    // Two tabs of the new build open it at once.
    const [a, b] = [pestana(), pestana()];
    // Both tabs find the raw key and may convert it together; neither may end up with a key that
    // cannot open the old value.
    const [valorA, valorB] = await Promise.all([
      a.almacen.leer(SELLADO_ANTIGUO.clave),
      b.almacen.leer(SELLADO_ANTIGUO.clave),
    ]);
    expect([valorA, valorB]).toEqual([SELLADO_ANTIGUO.valor, SELLADO_ANTIGUO.valor]);

    const guardadas = await enLaBaseDeLlaves(a.base);
    // A single entry means the converted key took the place of the raw bytes instead of being
    // added next to them.
    expect(guardadas).toHaveLength(1);
    expect(Object.prototype.toString.call(guardadas[0])).toBe('[object CryptoKey]');
    expect((guardadas[0] as CryptoKey).extractable).toBe(false);

    await a.almacen.escribir('preferencias_v1', 'nueva');
    const despues = pestana();
    // A third tab opens both the old value and the new one, so the conversion kept the same key
    // and did not make another.
    await expect(despues.almacen.leer(SELLADO_ANTIGUO.clave)).resolves.toBe(SELLADO_ANTIGUO.valor);
    await expect(despues.almacen.leer('preferencias_v1')).resolves.toBe('nueva');
  });

  it('refuses a stored value that is not bytes, and replaces a stored key that is not a key', async () => {
    const { base, almacen } = pestana();
    await base.transaccion(ALMACEN_VALORES, 'readwrite', (s) =>
      BaseAlmacenIndexedDb.poner(s, 'preferencias_v1', 'texto suelto'),
    );
    await base.transaccion(ALMACEN_LLAVE, 'readwrite', (s) =>
      BaseAlmacenIndexedDb.poner(s, 'aes_gcm_v1', 'no es una llave'),
    );
    // Unreadable content under a name is reported as such, not as a missing entry. The write that
    // follows must replace both the stray text and the bad key.
    await expect(almacen.leer('preferencias_v1')).rejects.toBeInstanceOf(ErrorAlmacenIlegible);
    await almacen.escribir('preferencias_v1', 'valor');
    // Read from another tab, so the replacement key must have reached the database and not just
    // the first tab's memory.
    await expect(pestana().almacen.leer('preferencias_v1')).resolves.toBe('valor');
  });

  it('keeps nothing of a transaction that fails part-way', async () => {
    const { base, almacen } = pestana();
    await almacen.escribir('alertas_guardadas_v1', 'anterior');
    const fallo = base.transaccion(ALMACEN_VALORES, 'readwrite', async (s) => {
      // This write has already succeeded when the error is thrown, so only a rollback of the
      // transaction can bring back 'anterior'.
      await BaseAlmacenIndexedDb.poner(s, 'alertas_guardadas_v1', new Uint8Array(40));
      throw new Error('se cortó');
    });
    await expect(fallo).rejects.toThrow('se cortó');
    await expect(almacen.leer('alertas_guardadas_v1')).resolves.toBe('anterior');
  });

  it('fails clearly where the browser has no IndexedDB', async () => {
    // Building the objects without a factory must not throw; the failure belongs to the first
    // read, with a message that names IndexedDB.
    const almacen = new AlmacenCifrado(
      new GuardaLlaveIndexedDb(new BaseAlmacenIndexedDb(null), subtle),
      new DepositoBytesIndexedDb(new BaseAlmacenIndexedDb(null)),
      cifrado,
    );
    await expect(almacen.leer('preferencias_v1')).rejects.toThrow('IndexedDB');
  });
});
