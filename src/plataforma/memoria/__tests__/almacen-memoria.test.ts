import { AlmacenCifrado } from '../../almacen-cifrado';
import { cifradoNoble } from '../cifrado-noble';
import { ErrorAlmacenIlegible, leerOBorrar } from '../../almacen-seguro';
import { aUtf8 } from '../../cripto';
import type { DepositoBytes } from '../../deposito-bytes';
import { crearAlmacenEnMemoria } from '../almacen-memoria';
import { DepositoEnMemoria } from '../deposito-bytes-memoria';
import { GuardaLlaveEnMemoria } from '../guarda-llave-memoria';

describe('crearAlmacenEnMemoria', () => {
  it('stores only nonce, ciphertext and tag, with a fresh nonce on every write', async () => {
    const almacen = crearAlmacenEnMemoria();
    const valor = '{"token":"secreto-del-equipo"}';
    await almacen.escribir('emparejamiento_v1', valor);
    const primero = almacen.cifrados.get('emparejamiento_v1')!;
    await almacen.escribir('emparejamiento_v1', valor);
    const segundo = almacen.cifrados.get('emparejamiento_v1')!;

    expect(primero).toHaveLength(12 + aUtf8(valor).length + 16);
    expect(Buffer.from(primero).toString('latin1')).not.toContain('secreto');
    expect(Buffer.from(primero.subarray(0, 12))).not.toEqual(Buffer.from(segundo.subarray(0, 12)));
  });

  it('shows the stored values as plain text through `valores`, both ways', async () => {
    const almacen = crearAlmacenEnMemoria();
    almacen.valores.set('preferencias_v1', '{"tema":"dark"}');
    await expect(almacen.leer('preferencias_v1')).resolves.toBe('{"tema":"dark"}');

    await almacen.escribir('fcm_enviado_v1', 'token');
    expect(almacen.valores.get('fcm_enviado_v1')).toBe('token');
    expect(almacen.valores.has('fcm_enviado_v1')).toBe(true);
    expect(almacen.valores.size).toBe(2);
    expect(Object.fromEntries(almacen.valores)).toEqual({
      preferencias_v1: '{"tema":"dark"}',
      fcm_enviado_v1: 'token',
    });

    almacen.valores.delete('fcm_enviado_v1');
    await expect(almacen.leer('fcm_enviado_v1')).resolves.toBeNull();
    expect(almacen.valores.get('fcm_enviado_v1')).toBeUndefined();
  });

  it('models a second execution context over the same persisted state', async () => {
    const primero = crearAlmacenEnMemoria();
    await primero.escribir('emparejamiento_v1', 'datos');
    const segundo = crearAlmacenEnMemoria({ guarda: primero.guarda, deposito: primero.deposito });
    await expect(segundo.leer('emparejamiento_v1')).resolves.toBe('datos');
    await expect(crearAlmacenEnMemoria().leer('emparejamiento_v1')).resolves.toBeNull();
  });

  it('replaces a damaged storage key; values under it become unreadable', async () => {
    const almacen = crearAlmacenEnMemoria();
    await almacen.escribir('preferencias_v1', 'antes');
    almacen.guarda.llave = new Uint8Array(16);

    const despues = crearAlmacenEnMemoria({ guarda: almacen.guarda, deposito: almacen.deposito });
    await expect(despues.leer('preferencias_v1')).rejects.toBeInstanceOf(ErrorAlmacenIlegible);
    await despues.escribir('preferencias_v1', 'despues');
    expect(almacen.guarda.llave).toHaveLength(32);
    await expect(despues.leer('preferencias_v1')).resolves.toBe('despues');
  });

  it('refuses what is not text or a key name', async () => {
    const almacen = crearAlmacenEnMemoria();
    await expect(almacen.escribir('x', undefined as unknown as string)).rejects.toThrow(TypeError);
    await expect(almacen.leer('')).rejects.toThrow(TypeError);
    expect(almacen.cifrados.size).toBe(0);
  });
});

describe('AlmacenCifrado ordering', () => {
  /** A byte store whose earlier writes take longer, so overlapping writes finish in reverse. */
  class DepositoLento extends DepositoEnMemoria {
    private llamadas = 0;
    override async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
      const espera = 20 - this.llamadas++;
      for (let i = 0; i < espera; i++) await Promise.resolve();
      await super.escribir(nombre, bytes);
    }
  }

  it('keeps the last write called even when the store would finish them out of order', async () => {
    const deposito = new DepositoLento();
    const almacen = new AlmacenCifrado(new GuardaLlaveEnMemoria(), deposito, cifradoNoble);
    await Promise.all(['uno', 'dos', 'tres'].map((v) => almacen.escribir('clave', v)));
    await expect(almacen.leer('clave')).resolves.toBe('tres');
  });

  it('goes on with the next operation after one fails', async () => {
    const deposito = new DepositoEnMemoria();
    let escrituras = 0;
    const conFallo: DepositoBytes = {
      leer: (n) => deposito.leer(n),
      borrar: (n) => deposito.borrar(n),
      escribir: (n, b) =>
        escrituras++ === 0 ? Promise.reject(new Error('disco lleno')) : deposito.escribir(n, b),
    };
    const almacen = new AlmacenCifrado(new GuardaLlaveEnMemoria(), conFallo, cifradoNoble);
    const primera = almacen.escribir('clave', 'uno');
    const segunda = almacen.escribir('clave', 'dos');
    await expect(primera).rejects.toThrow('disco lleno');
    await expect(segunda).resolves.toBeUndefined();
    await expect(almacen.leer('clave')).resolves.toBe('dos');
  });
});

describe('leerOBorrar', () => {
  it('passes storage failures through and keeps the entry', async () => {
    const base = crearAlmacenEnMemoria();
    await base.escribir('preferencias_v1', 'valor');
    const falla = new Error('sin acceso al disco');
    const almacen = {
      leer: () => Promise.reject(falla),
      escribir: (c: string, v: string) => base.escribir(c, v),
      borrar: jest.fn(),
    };
    await expect(leerOBorrar(almacen, 'preferencias_v1')).rejects.toBe(falla);
    expect(almacen.borrar).not.toHaveBeenCalled();
  });
});
