/**
 * Files on the phone, as the updater needs them for the update package: paths are absolute
 * texts with "/" between their parts. Every failure is raised to the caller.
 */
export interface Archivos {
  /** Creates the directory and any missing parents; an existing directory is left alone. */
  crearDirectorio(ruta: string): Promise<void>;
  /** True when a file exists at `ruta`. */
  existe(ruta: string): Promise<boolean>;
  /** Reads the whole file from its start, handing each piece to `alTrozo` in order. */
  leerPorTrozos(ruta: string, alTrozo: (trozo: Uint8Array) => void): Promise<void>;
  /** Opens the file for writing from its start: created when missing, emptied when present. */
  abrirParaEscribir(ruta: string): Promise<EscritorArchivo>;
  /** Deletes the file; deleting a missing file succeeds. */
  borrar(ruta: string): Promise<void>;
}

/** A file opened for writing; pieces are appended in the order written. */
export interface EscritorArchivo {
  escribir(trozo: Uint8Array): Promise<void>;
  /** Flushes and closes the file; closing twice does nothing. */
  cerrar(): Promise<void>;
}

/**
 * `crearArchivos()` gives the platform's files: expo-file-system on Android
 * (archivos.native.ts), the Origin Private File System on the web preview (archivos.web.ts), and
 * the machine's own file system where Node runs (tests and benchmarks).
 */
export { crearArchivosNode as crearArchivos } from './memoria/archivos-node';
