import { aHex, sha256De } from './cripto';
import type { DepositoBytes } from './deposito-bytes';

/**
 * The few file operations the file byte store needs, on the files of one folder. The folder is
 * made on the first write.
 */
export interface CarpetaArchivos {
  /** The bytes of file `nombre`, or null when there is no such file. */
  leer(nombre: string): Promise<Uint8Array | null>;
  /** Creates or truncates file `nombre` and writes `bytes` into it. */
  escribir(nombre: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves file `de` to `a`, replacing `a`. Need not be atomic: it may remove `a` first and then
   * rename `de`.
   */
  reemplazar(de: string, a: string): Promise<void>;
  /** Whether file `nombre` exists. */
  existe(nombre: string): Promise<boolean>;
  /** Removes file `nombre`; a missing file is fine. */
  borrar(nombre: string): Promise<void>;
}

/**
 * Byte store over files, one set of files per entry, safe against a crash at any step.
 *
 * An entry lives in `<h>.dat` (h: the SHA-256 of its name, so any name makes a safe file name).
 * A write goes to `<h>.parcial`, which no read trusts; once whole it is renamed to `<h>.nuevo`,
 * so a `.nuevo` file is always complete; then `.nuevo` replaces `.dat`. Replacing may remove
 * `.dat` before renaming, so a read takes `.dat`, else `.nuevo`: after a crash at any point it
 * finds the previous bytes or the new ones. The next write first finishes an interrupted one.
 *
 * Operations on one entry must not overlap; the encrypted storage runs them one at a time.
 */
export class DepositoBytesArchivos implements DepositoBytes {
  constructor(private readonly carpeta: CarpetaArchivos) {}

  async leer(nombre: string): Promise<Uint8Array | null> {
    const { dat, nuevo } = archivosDe(nombre);
    // `.dat` once more last: a write finishing meanwhile may have just renamed `.nuevo` to it.
    return (
      (await this.carpeta.leer(dat)) ??
      (await this.carpeta.leer(nuevo)) ??
      (await this.carpeta.leer(dat))
    );
  }

  async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    const { dat, nuevo, parcial } = archivosDe(nombre);
    await this.terminarInterrumpida(dat, nuevo);
    await this.carpeta.escribir(parcial, bytes);
    // `.dat` exists here unless this is the entry's first write, so dropping a leftover
    // `.nuevo` (a whole write that never took effect) loses nothing readable.
    await this.carpeta.borrar(nuevo);
    await this.carpeta.reemplazar(parcial, nuevo);
    await this.carpeta.reemplazar(nuevo, dat);
  }

  async borrar(nombre: string): Promise<void> {
    const { dat, nuevo, parcial } = archivosDe(nombre);
    // `.nuevo` first: a crash part-way leaves at most the old value, never a newer one revived.
    await this.carpeta.borrar(nuevo);
    await this.carpeta.borrar(dat);
    await this.carpeta.borrar(parcial);
  }

  /** A write that stopped after removing `.dat`: its `.nuevo` is whole, so it becomes `.dat`. */
  private async terminarInterrumpida(dat: string, nuevo: string): Promise<void> {
    if (!(await this.carpeta.existe(dat)) && (await this.carpeta.existe(nuevo))) {
      await this.carpeta.reemplazar(nuevo, dat);
    }
  }
}

function archivosDe(nombre: string): { dat: string; nuevo: string; parcial: string } {
  const base = aHex(sha256De(nombre));
  return { dat: `${base}.dat`, nuevo: `${base}.nuevo`, parcial: `${base}.parcial` };
}
