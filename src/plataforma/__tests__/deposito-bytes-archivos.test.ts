import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AlmacenCifrado } from '../almacen-cifrado';
import { cifradoNoble } from '../memoria/cifrado-noble';
import { DepositoBytesArchivos } from '../deposito-bytes-archivos';
import { GuardaLlaveEnMemoria } from '../memoria/guarda-llave-memoria';

import { Caida, CarpetaNode, CarpetaQueSeCae } from './carpeta-node';

let ruta: string;
let guarda: GuardaLlaveEnMemoria;

beforeEach(async () => {
  ruta = await mkdtemp(join(tmpdir(), 'deposito-'));
  guarda = new GuardaLlaveEnMemoria();
});
afterEach(() => rm(ruta, { recursive: true, force: true }));

/** A fresh process over the folder; `fallarEn` makes it die at that changing step. */
const proceso = (fallarEn?: number) => {
  const carpeta = fallarEn ? new CarpetaQueSeCae(ruta, fallarEn) : new CarpetaNode(ruta);
  return { almacen: new AlmacenCifrado(guarda, new DepositoBytesArchivos(carpeta), cifradoNoble) };
};

/** Runs `operacion` in processes that die at step 1, 2, 3… until one lives through it. */
async function trasCadaCaida(
  preparar: () => Promise<void>,
  operacion: (almacen: AlmacenCifrado) => Promise<void>,
  comprobar: (paso: number) => Promise<void>,
): Promise<number> {
  for (let paso = 1; ; paso++) {
    await rm(ruta, { recursive: true, force: true });
    await preparar();
    const carpeta = new CarpetaQueSeCae(ruta, paso);
    await operacion(
      new AlmacenCifrado(guarda, new DepositoBytesArchivos(carpeta), cifradoNoble),
    ).catch((error: unknown) => {
      if (!(error instanceof Caida)) throw error;
    });
    if (!carpeta.cayo) return paso;
    await comprobar(paso);
  }
}

describe('DepositoBytesArchivos after a crash at any step', () => {
  it('keeps the previous value or the new one when overwriting, and writes on afterwards', async () => {
    const pasos = await trasCadaCaida(
      () => proceso().almacen.escribir('preferencias_v1', 'anterior'),
      (almacen) => almacen.escribir('preferencias_v1', 'nuevo'),
      async () => {
        const despues = proceso().almacen;
        expect(['anterior', 'nuevo']).toContain(await despues.leer('preferencias_v1'));
        await despues.escribir('preferencias_v1', 'siguiente');
        await expect(proceso().almacen.leer('preferencias_v1')).resolves.toBe('siguiente');
      },
    );
    expect(pasos).toBeGreaterThan(4);
  });

  it('keeps nothing or the new value on the first write of an entry', async () => {
    await trasCadaCaida(
      async () => undefined,
      (almacen) => almacen.escribir('emparejamiento_v1', 'primero'),
      async () => {
        expect([null, 'primero']).toContain(await proceso().almacen.leer('emparejamiento_v1'));
      },
    );
  });

  // Dozens of short-lived processes over real files: on a loaded machine this takes longer than
  // Jest's default 5 s without anything being wrong (a guard against hangs, not a speed target).
  it('keeps a readable value through a crash while recovering from a crash', async () => {
    for (let primera = 1; primera <= 6; primera++) {
      await trasCadaCaida(
        async () => {
          await proceso().almacen.escribir('alertas_guardadas_v1', 'A');
          await proceso(primera)
            .almacen.escribir('alertas_guardadas_v1', 'B')
            .catch(() => undefined);
        },
        (almacen) => almacen.escribir('alertas_guardadas_v1', 'C'),
        async () => {
          expect(['A', 'B', 'C']).toContain(await proceso().almacen.leer('alertas_guardadas_v1'));
        },
      );
    }
  }, 30_000);

  it('keeps the previous value or nothing when deleting', async () => {
    await trasCadaCaida(
      () => proceso().almacen.escribir('fcm_enviado_v1', 'valor'),
      (almacen) => almacen.borrar('fcm_enviado_v1'),
      async () => {
        expect([null, 'valor']).toContain(await proceso().almacen.leer('fcm_enviado_v1'));
      },
    );
  });
});

describe('DepositoBytesArchivos files', () => {
  it('names files by a hash of the key, so no key can reach outside the folder', async () => {
    const { almacen } = proceso();
    await almacen.escribir('../../fuera', 'x');
    await almacen.escribir('a/b', 'y');
    await expect(almacen.leer('../../fuera')).resolves.toBe('x');
    const archivos = await readdir(ruta);
    expect(archivos).toHaveLength(2);
    for (const archivo of archivos) expect(archivo).toMatch(/^[0-9a-f]{64}\.dat$/);
  });

  it('leaves no working files behind and removes every file of a deleted entry', async () => {
    const { almacen } = proceso();
    await almacen.escribir('preferencias_v1', 'uno');
    await almacen.escribir('preferencias_v1', 'dos');
    expect(await readdir(ruta)).toHaveLength(1);
    await almacen.borrar('preferencias_v1');
    expect(await readdir(ruta)).toEqual([]);
  });
});
