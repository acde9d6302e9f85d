// Web preview: the update file in the browser's Origin Private File System, where paths are
// walked one folder at a time from the origin's root.
import type { Archivos, EscritorArchivo } from './archivos-comun';
import { aHex, crearSha256 } from './cripto';

export type { Archivos, EscritorArchivo } from './archivos-comun';

type Raiz = () => Promise<FileSystemDirectoryHandle>;

function partes(ruta: string): string[] {
  const nombres = ruta.split('/').filter((parte) => parte !== '' && parte !== '.');
  if (nombres.includes('..')) throw new TypeError('Ruta no válida');
  return nombres;
}

function noEncontrado(error: unknown): boolean {
  const nombre = (error as { name?: unknown } | null)?.name;
  return nombre === 'NotFoundError' || nombre === 'TypeMismatchError';
}

async function carpeta(
  raiz: Raiz,
  nombres: string[],
  crear: boolean,
): Promise<FileSystemDirectoryHandle> {
  let actual = await raiz();
  for (const nombre of nombres) actual = await actual.getDirectoryHandle(nombre, { create: crear });
  return actual;
}

/** The folder holding the file at `ruta`, and the file's name. */
async function ubicar(
  raiz: Raiz,
  ruta: string,
): Promise<{ padre: FileSystemDirectoryHandle; nombre: string }> {
  const nombres = partes(ruta);
  const nombre = nombres.pop();
  if (nombre === undefined) throw new TypeError('Ruta no válida');
  return { padre: await carpeta(raiz, nombres, false), nombre };
}

/** Files in the Origin Private File System under `raiz` (the origin's own root by default). */
export function crearArchivosOpfs(
  raiz: Raiz,
  estimar: () => Promise<StorageEstimate> | undefined = () => navigator.storage?.estimate?.(),
): Archivos {
  return {
    async crearDirectorio(ruta) {
      await carpeta(raiz, partes(ruta), true);
    },

    async espacioLibre() {
      // The origin's quota, less what it already holds: what the browser lets it still write.
      const estimacion = await estimar()?.catch(() => undefined);
      const { quota, usage } = estimacion ?? {};
      if (typeof quota !== 'number' || typeof usage !== 'number') return null;
      return Math.max(0, quota - usage);
    },

    async existe(ruta) {
      try {
        const { padre, nombre } = await ubicar(raiz, ruta);
        await padre.getFileHandle(nombre);
        return true;
      } catch (error) {
        if (noEncontrado(error)) return false;
        throw error;
      }
    },

    // In JavaScript (@noble/hashes), one piece of the file's stream at a time, so the page
    // goes on drawing between pieces.
    async sha256(ruta) {
      const { padre, nombre } = await ubicar(raiz, ruta);
      const archivo = await (await padre.getFileHandle(nombre)).getFile();
      const lector = archivo.stream().getReader();
      const digesto = crearSha256();
      for (;;) {
        const { done, value } = await lector.read();
        if (done) return aHex(digesto.digerir());
        digesto.actualizar(value);
      }
    },

    async abrirParaEscribir(ruta): Promise<EscritorArchivo> {
      const { padre, nombre } = await ubicar(raiz, ruta);
      const manija = await padre.getFileHandle(nombre, { create: true });
      // What is written reaches the file only when it is closed.
      const flujo = await manija.createWritable({ keepExistingData: false });
      let cerrado = false;
      return {
        async escribir(trozo) {
          await flujo.write(trozo as Uint8Array<ArrayBuffer>);
        },
        async cerrar() {
          if (cerrado) return;
          cerrado = true;
          await flujo.close();
        },
      };
    },

    async borrar(ruta) {
      try {
        const { padre, nombre } = await ubicar(raiz, ruta);
        await padre.removeEntry(nombre);
      } catch (error) {
        if (!noEncontrado(error)) throw error;
      }
    },
  };
}

export function crearArchivos(): Archivos {
  return crearArchivosOpfs(() => navigator.storage.getDirectory());
}
