/*
 * Holds the Node file adapter and the Origin Private File System adapter to the same contract:
 * directories, writing in pieces, digests, deletion and missing paths. Node works in a real
 * temporary folder, while the browser adapter gets a small in-memory tree of fake handles.
 * Expected digests are computed separately with Node's `createHash`, so an adapter is not checked
 * against itself.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Archivos } from '../archivos';
import { crearArchivosOpfs } from '../archivos.web';
import { crearArchivosNode } from '../memoria/archivos-node';

// A small Origin Private File System: folders and files in memory, failing by name as browsers do.
const fallo = (name: string) => Object.assign(new Error(name), { name });

class ArchivoFalso {
  readonly kind = 'file';
  contenido = new Uint8Array(0);
  async getFile() {
    return new Blob([this.contenido]);
  }
  /**
   * Pieces collect apart from the file and replace its content only on `close`, so earlier data is
   * dropped and unfinished writing stays invisible.
   */
  async createWritable(_opciones: { keepExistingData: boolean }) {
    const partes: Uint8Array[] = [];
    return {
      // The copy protects the piece if the caller reuses its buffer; `void` discards the count
      // that `push` returns.
      write: async (trozo: Uint8Array) => void partes.push(trozo.slice()),
      close: async () => {
        this.contenido = new Uint8Array(Buffer.concat(partes));
      },
    };
  }
}

class CarpetaFalsa {
  readonly kind = 'directory';
  readonly entradas = new Map<string, CarpetaFalsa | ArchivoFalso>();
  /**
   * Looks up one name and insists on its kind. An existing entry is returned even with `crear`,
   * which is why creating a directory twice works; a missing one without `crear` gives
   * NotFoundError, and a file where a folder is wanted gives TypeMismatchError.
   */
  private buscar<T>(nombre: string, clase: new () => T, crear?: boolean): T {
    const entrada = this.entradas.get(nombre);
    if (entrada === undefined) {
      if (!crear) throw fallo('NotFoundError');
      const nueva = new clase();
      this.entradas.set(nombre, nueva as CarpetaFalsa | ArchivoFalso);
      return nueva;
    }
    if (!(entrada instanceof clase)) throw fallo('TypeMismatchError');
    return entrada;
  }
  async getDirectoryHandle(nombre: string, opciones?: { create?: boolean }) {
    return this.buscar(nombre, CarpetaFalsa, opciones?.create);
  }
  async getFileHandle(nombre: string, opciones?: { create?: boolean }) {
    return this.buscar(nombre, ArchivoFalso, opciones?.create);
  }
  async removeEntry(nombre: string) {
    // `Map.delete` returns false for an absent name. That becomes an error here, so the adapter
    // itself has to make a second `borrar` succeed.
    if (!this.entradas.delete(nombre)) throw fallo('NotFoundError');
  }
}

let temporal: string;
beforeAll(async () => {
  temporal = await mkdtemp(join(tmpdir(), 'sentiro-archivos-'));
});
afterAll(async () => {
  await rm(temporal, { recursive: true, force: true });
});

/**
 * Every call gives an unused base: a random folder name under Node, a new root for the fake, where
 * the fixed '/datos' can therefore repeat.
 */
const adaptadores: [string, () => { archivos: Archivos; base: string }][] = [
  ['Node', () => ({ archivos: crearArchivosNode(), base: join(temporal, `${Math.random()}`) })],
  [
    'Origin Private File System',
    () => {
      const raiz = new CarpetaFalsa();
      return {
        archivos: crearArchivosOpfs(async () => raiz as unknown as FileSystemDirectoryHandle),
        base: '/datos',
      };
    },
  ],
];

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe.each(adaptadores)('the %s files', (_nombre, crear) => {
  it('writes a file piece by piece into a new directory and reads it back', async () => {
    const { archivos, base } = crear();
    const directorio = `${base}/files/actualizaciones`;
    const ruta = `${directorio}/sentiro-18.apk`;
    await archivos.crearDirectorio(directorio);
    await archivos.crearDirectorio(directorio);
    expect(await archivos.existe(ruta)).toBe(false);

    const escritor = await archivos.abrirParaEscribir(ruta);
    await escritor.escribir(Uint8Array.of(1, 2, 3));
    await escritor.escribir(Uint8Array.of(4, 5));
    await escritor.cerrar();
    // Closing twice must be harmless, so that clean-up code may close without knowing whether it
    // was done already.
    await escritor.cerrar();
    expect(await archivos.existe(ruta)).toBe(true);
    expect(await archivos.sha256(ruta)).toBe(sha256(Uint8Array.of(1, 2, 3, 4, 5)));

    // Opening it again empties it first.
    const otro = await archivos.abrirParaEscribir(ruta);
    await otro.escribir(Uint8Array.of(9));
    await otro.cerrar();
    expect(await archivos.sha256(ruta)).toBe(sha256(Uint8Array.of(9)));

    await archivos.borrar(ruta);
    await archivos.borrar(ruta);
    expect(await archivos.existe(ruta)).toBe(false);
  });

  it('digests a file of several pieces as one', async () => {
    const { archivos, base } = crear();
    const ruta = `${base}/grande.apk`;
    await archivos.crearDirectorio(base);
    // 3,145,745 bytes in steps of 700,000 make five writes, the last of 345,745, since `subarray`
    // stops at the end of the data.
    const bytes = randomBytes(3 * 1024 * 1024 + 17);
    const escritor = await archivos.abrirParaEscribir(ruta);
    for (let i = 0; i < bytes.length; i += 700_000)
      await escritor.escribir(bytes.subarray(i, i + 700_000));
    await escritor.cerrar();
    expect(await archivos.sha256(ruta)).toBe(sha256(bytes));
  });

  it('finds nothing under a missing directory, and fails to read or write there', async () => {
    const { archivos, base } = crear();
    const ruta = `${base}/no-existe/sentiro-18.apk`;
    // Under a missing directory, asking and deleting count as normal outcomes, while digesting and
    // opening must reject; opening does not create the parent folder.
    expect(await archivos.existe(ruta)).toBe(false);
    await expect(archivos.borrar(ruta)).resolves.toBeUndefined();
    await expect(archivos.sha256(ruta)).rejects.toThrow();
    await expect(archivos.abrirParaEscribir(ruta)).rejects.toThrow();
  });
});
