import { IDBFactory } from 'fake-indexeddb';

import { AlmacenCifrado } from '../almacen-cifrado';
import { ErrorAlmacenIlegible } from '../almacen-seguro';
import {
  ALMACEN_LLAVE,
  ALMACEN_VALORES,
  BaseAlmacenIndexedDb,
} from '../base-almacen-indexeddb.web';
import { bytesAleatorios } from '../cripto';
import { DepositoBytesIndexedDb } from '../deposito-bytes-indexeddb.web';
import { GuardaLlaveIndexedDb } from '../guarda-llave-indexeddb.web';

let fabrica: IDBFactory;
const abiertas: BaseAlmacenIndexedDb[] = [];

/** One browser tab: its own connection to the origin's database. */
function pestana() {
  const base = new BaseAlmacenIndexedDb(fabrica);
  abiertas.push(base);
  const guarda = new GuardaLlaveIndexedDb(base);
  const deposito = new DepositoBytesIndexedDb(base);
  return { base, guarda, deposito, almacen: new AlmacenCifrado(guarda, deposito) };
}

beforeEach(() => {
  fabrica = new IDBFactory();
});
afterEach(async () => {
  await Promise.all(abiertas.splice(0).map((b) => b.cerrar()));
});

describe('storage over IndexedDB', () => {
  it('keeps values and key across a reload of the page', async () => {
    const antes = pestana();
    await antes.almacen.escribir('emparejamiento_v1', '{"org":"org_1"}');
    const llave = await antes.guarda.leer();
    await antes.base.cerrar();

    const despues = pestana();
    await expect(despues.almacen.leer('emparejamiento_v1')).resolves.toBe('{"org":"org_1"}');
    await expect(despues.guarda.leer()).resolves.toEqual(llave);
  });

  it('gives two tabs making the first key at once the same key', async () => {
    const [a, b] = [pestana(), pestana()];
    const [llaveA, llaveB] = await Promise.all([
      a.guarda.guardarSiFalta(bytesAleatorios(32)),
      b.guarda.guardarSiFalta(bytesAleatorios(32)),
    ]);
    expect(llaveA).toEqual(llaveB);
    await expect(pestana().guarda.leer()).resolves.toEqual(llaveA);
  });

  it('refuses a stored value that is not bytes, and replaces a stored key that is not a key', async () => {
    const { base, almacen } = pestana();
    await base.transaccion(ALMACEN_VALORES, 'readwrite', (s) =>
      BaseAlmacenIndexedDb.poner(s, 'preferencias_v1', 'texto suelto'),
    );
    await base.transaccion(ALMACEN_LLAVE, 'readwrite', (s) =>
      BaseAlmacenIndexedDb.poner(s, 'aes_gcm_v1', 'no es una llave'),
    );
    await expect(almacen.leer('preferencias_v1')).rejects.toBeInstanceOf(ErrorAlmacenIlegible);
    await almacen.escribir('preferencias_v1', 'valor');
    await expect(pestana().almacen.leer('preferencias_v1')).resolves.toBe('valor');
  });

  it('keeps nothing of a transaction that fails part-way', async () => {
    const { base, almacen } = pestana();
    await almacen.escribir('alertas_guardadas_v1', 'anterior');
    const fallo = base.transaccion(ALMACEN_VALORES, 'readwrite', async (s) => {
      await BaseAlmacenIndexedDb.poner(s, 'alertas_guardadas_v1', new Uint8Array(40));
      throw new Error('se cortó');
    });
    await expect(fallo).rejects.toThrow('se cortó');
    await expect(almacen.leer('alertas_guardadas_v1')).resolves.toBe('anterior');
  });

  it('fails clearly where the browser has no IndexedDB', async () => {
    const almacen = new AlmacenCifrado(
      new GuardaLlaveIndexedDb(new BaseAlmacenIndexedDb(null)),
      new DepositoBytesIndexedDb(new BaseAlmacenIndexedDb(null)),
    );
    await expect(almacen.leer('preferencias_v1')).rejects.toThrow('IndexedDB');
  });
});
