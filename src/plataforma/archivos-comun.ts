/**
 * Files on the phone, as the updater needs them for the update package: paths are absolute
 * texts with "/" between their parts. Every failure is raised to the caller.
 */
export interface Archivos {
  /** Creates the directory and any missing parents; an existing directory is left alone. */
  crearDirectorio(ruta: string): Promise<void>;
  /** True when a file exists at `ruta`. */
  existe(ruta: string): Promise<boolean>;
  /**
   * The lower-case hexadecimal SHA-256 of the whole file, computed off the UI thread where the
   * platform can (natively on Android), in pieces that let the UI run elsewhere.
   */
  sha256(ruta: string): Promise<string>;
  /** Opens the file for writing from its start: created when missing, emptied when present. */
  abrirParaEscribir(ruta: string): Promise<EscritorArchivo>;
  /** Deletes the file; deleting a missing file succeeds. */
  borrar(ruta: string): Promise<void>;
  /**
   * The bytes that can still be written where `ruta` (an existing directory) lies, or null when
   * the platform does not say.
   */
  espacioLibre(ruta: string): Promise<number | null>;
}

/** A file opened for writing; pieces are appended in the order written. */
export interface EscritorArchivo {
  escribir(trozo: Uint8Array): Promise<void>;
  /** Flushes and closes the file; closing twice does nothing. */
  cerrar(): Promise<void>;
}
