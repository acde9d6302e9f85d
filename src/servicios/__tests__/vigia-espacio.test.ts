// A full phone: the real services over the real storage cipher whose byte store refuses writes
// as a full disk does. Nothing stored before is lost, the app goes on from memory, and the user
// is told once per kind of thing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import { AlmacenCifrado } from '../../plataforma/almacen-cifrado';
import type { DepositoBytes } from '../../plataforma/deposito-bytes';
import type { FuncionFetch, RespuestaFetch } from '../../plataforma/fetch-plataforma';
import { cifradoNoble } from '../../plataforma/memoria/cifrado-noble';
import { DepositoEnMemoria } from '../../plataforma/memoria/deposito-bytes-memoria';
import { GuardaLlaveEnMemoria } from '../../plataforma/memoria/guarda-llave-memoria';
import { esFaltaDeEspacio } from '../../plataforma/sin-espacio';
import { CacheLocalAlertas, CLAVE_ALERTAS_GUARDADAS } from '../alertas/cache-local';
import { ClienteApi } from '../cliente-api';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../gestor-emparejamiento';
import { CLAVE_PREFERENCIAS, GestorPreferencias } from '../gestor-preferencias';
import { CLAVE_REGISTRO, RegistroAlarma } from '../registro-alarma';
import { AlmacenVigilado, TEXTOS_SIN_ESPACIO, VigiaEspacio } from '../vigia-espacio';

/** The browser's own error for a write over the origin's quota. */
const errorCuota = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

/** A byte store that fails every write with `falla()` while `lleno` holds. */
class DepositoLleno implements DepositoBytes {
  lleno = false;
  falla: () => Error = errorCuota;
  constructor(readonly interno = new DepositoEnMemoria()) {}
  leer(nombre: string) {
    return this.interno.leer(nombre);
  }
  async escribir(nombre: string, bytes: Uint8Array) {
    if (this.lleno) throw this.falla();
    await this.interno.escribir(nombre, bytes);
  }
  borrar(nombre: string) {
    return this.interno.borrar(nombre);
  }
}

function telefono() {
  const deposito = new DepositoLleno();
  const vigia = new VigiaEspacio();
  const crudo = new AlmacenCifrado(new GuardaLlaveEnMemoria(), deposito, cifradoNoble);
  const almacen = new AlmacenVigilado(crudo, vigia);
  const avisos: string[] = [];
  vigia.escuchar(() => {
    const aviso = vigia.estado.aviso;
    if (aviso === null) return;
    avisos.push(aviso);
    vigia.visto();
  });
  return { deposito, vigia, crudo, almacen, avisos };
}

describe('esFaltaDeEspacio', () => {
  it.each([
    ['the browser quota error', errorCuota(), true],
    ['Node ENOSPC', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), true],
    ['Android message', new Error('open failed: ENOSPC (No space left on device)'), true],
    [
      'a cause two levels down',
      new Error('a', { cause: new Error('b', { cause: errorCuota() }) }),
      true,
    ],
    ['a network failure', new TypeError('Network request failed'), false],
    ['a permission failure', Object.assign(new Error('denied'), { code: 'EACCES' }), false],
    ['not an error', 'ENOSPC', false],
  ])('%s', (_caso, error, esperado) => {
    expect(esFaltaDeEspacio(error)).toBe(esperado);
  });
});

describe('a full phone', () => {
  it('keeps the settings in memory and the stored ones as they were, and tells once', async () => {
    const t = telefono();
    const preferencias = new GestorPreferencias(t.almacen);
    await preferencias.cambiar((p) => (p.volumen = 40));
    t.deposito.lleno = true;
    await preferencias.cambiar((p) => (p.volumen = 90));
    await preferencias.cambiar((p) => (p.volumen = 70));
    expect(preferencias.preferencias.volumen).toBe(70);
    expect(JSON.parse((await t.crudo.leer(CLAVE_PREFERENCIAS))!)).toMatchObject({ volumen: 40 });
    expect(t.avisos).toEqual([TEXTOS_SIN_ESPACIO.ajustes]);
    expect(t.avisos[0]).toMatch(/^El celular no tiene espacio: no se pudo guardar /);

    // Room again: the next change is written whole.
    t.deposito.lleno = false;
    await preferencias.cambiar((p) => (p.volumen = 50));
    expect(JSON.parse((await t.crudo.leer(CLAVE_PREFERENCIAS))!)).toMatchObject({ volumen: 50 });
    expect(t.avisos).toHaveLength(1);
  });

  it('keeps the record and the alert cache that were stored, telling of each once', async () => {
    const t = telefono();
    const registro = new RegistroAlarma({ almacen: t.almacen });
    registro.anotar({ tipo: 'falla', lugar: 'sondeo', causa: 'sin-conexion', estadoHttp: null });
    await registro.guardar();
    const antes = await t.crudo.leer(CLAVE_REGISTRO);
    const cache = new CacheLocalAlertas(t.almacen);
    await cache.guardar('org-1', new Date(0), []);
    const cacheAntes = await t.crudo.leer(CLAVE_ALERTAS_GUARDADAS);

    t.deposito.lleno = true;
    registro.anotar({ tipo: 'falla', lugar: 'sondeo', causa: 'tiempo', estadoHttp: null });
    await registro.guardar();
    await cache.guardar('org-1', new Date(60_000), []);
    await cache.guardar('org-1', new Date(120_000), []);
    expect(await t.crudo.leer(CLAVE_REGISTRO)).toBe(antes);
    expect(await t.crudo.leer(CLAVE_ALERTAS_GUARDADAS)).toBe(cacheAntes);
    // The record still shows both events; the unsaved one waits for the next write.
    expect(registro.recientesPrimero).toHaveLength(2);
    expect(t.avisos).toEqual([TEXTOS_SIN_ESPACIO.registro, TEXTOS_SIN_ESPACIO.alertas]);

    t.deposito.lleno = false;
    await registro.guardar();
    expect(JSON.parse((await t.crudo.leer(CLAVE_REGISTRO))!).eventos).toHaveLength(2);
  });

  it('says nothing of a write that failed for another reason', async () => {
    const t = telefono();
    t.deposito.lleno = true;
    t.deposito.falla = () => new Error('I/O error');
    await new GestorPreferencias(t.almacen).cambiar((p) => (p.volumen = 90));
    expect(t.avisos).toEqual([]);
  });

  describe('pairing', () => {
    let carpeta: string;
    let servidor: ServidorLocal;
    beforeAll(async () => {
      carpeta = mkdtempSync(join(tmpdir(), 'sin-espacio-'));
      servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
    });
    afterAll(async () => {
      await servidor?.cerrar();
      rmSync(carpeta, { recursive: true, force: true });
    });

    function gestorDe(t: ReturnType<typeof telefono>) {
      const fetch: FuncionFetch = async (url, peticion) =>
        (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
      return new GestorEmparejamiento({
        almacen: t.almacen,
        ajustes: ajustesCompilacion,
        cliente: new ClienteApi({ fetch }),
      });
    }

    it('works from memory when it cannot be written, and is written once there is room', async () => {
      const t = telefono();
      const gestor = gestorDe(t);
      t.deposito.lleno = true;
      const { enlace } = await servidor.control.crearCodigo();
      const hecho = await gestor.canjear(gestor.leerCodigo(enlace)!, 'Pixel 8');
      expect(gestor.emparejamiento).toBe(hecho);
      expect(await t.crudo.leer(CLAVE_EMPAREJAMIENTO)).toBeNull();
      expect(t.avisos).toEqual([TEXTOS_SIN_ESPACIO.emparejamiento]);

      expect(await gestor.guardarPendiente()).toBe(false);
      t.deposito.lleno = false;
      expect(await gestor.guardarPendiente()).toBe(true);
      expect(JSON.parse((await t.crudo.leer(CLAVE_EMPAREJAMIENTO))!)).toEqual(hecho.aJson());
    });

    it('unpairing drops a pairing still waiting to be written', async () => {
      const t = telefono();
      const gestor = gestorDe(t);
      t.deposito.lleno = true;
      const { enlace } = await servidor.control.crearCodigo();
      await gestor.canjear(gestor.leerCodigo(enlace)!, 'Pixel 8');
      await gestor.borrar();
      t.deposito.lleno = false;
      expect(await gestor.guardarPendiente()).toBe(true);
      expect(await t.crudo.leer(CLAVE_EMPAREJAMIENTO)).toBeNull();
      expect(gestor.emparejado).toBe(false);
    });

    it('a redeem whose write fails for another reason still fails', async () => {
      const t = telefono();
      const gestor = gestorDe(t);
      t.deposito.lleno = true;
      t.deposito.falla = () => new Error('I/O error');
      const { enlace } = await servidor.control.crearCodigo();
      await expect(gestor.canjear(gestor.leerCodigo(enlace)!, 'Pixel 8')).rejects.toThrow(
        'I/O error',
      );
      expect(gestor.emparejado).toBe(false);
    });
  });
});
