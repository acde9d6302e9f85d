import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { CarpetaArchivos } from '../deposito-bytes-archivos';

/**
 * `CarpetaArchivos` over a real folder, replacing a file the way expo-file-system does on
 * Android: remove the target, then rename.
 */
export class CarpetaNode implements CarpetaArchivos {
  constructor(readonly ruta: string) {}

  async leer(nombre: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(join(this.ruta, nombre)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    await mkdir(this.ruta, { recursive: true });
    await writeFile(join(this.ruta, nombre), bytes);
  }

  async reemplazar(de: string, a: string): Promise<void> {
    await rm(join(this.ruta, a), { force: true });
    await rename(join(this.ruta, de), join(this.ruta, a));
  }

  async existe(nombre: string): Promise<boolean> {
    return stat(join(this.ruta, nombre)).then(
      () => true,
      () => false,
    );
  }

  async borrar(nombre: string): Promise<void> {
    await rm(join(this.ruta, nombre), { force: true });
  }
}

/** The process "dies" at a given step: that step is done halfway and nothing runs after it. */
export class Caida extends Error {}

/**
 * A `CarpetaNode` that dies at its `fallarEn`-th changing step (1-based). Steps: a file write
 * (which dies with half the bytes written), each of the two halves of a replace, a removal.
 */
export class CarpetaQueSeCae extends CarpetaNode {
  private pasos = 0;
  /** Whether the process died. */
  cayo = false;

  constructor(
    ruta: string,
    private readonly fallarEn: number,
  ) {
    super(ruta);
  }

  private paso(): boolean {
    if (this.cayo) throw new Caida('ya cayó');
    this.pasos += 1;
    if (this.pasos === this.fallarEn) {
      this.cayo = true;
      return true;
    }
    return false;
  }

  override async leer(nombre: string): Promise<Uint8Array | null> {
    if (this.cayo) throw new Caida('ya cayó');
    return super.leer(nombre);
  }

  override async existe(nombre: string): Promise<boolean> {
    if (this.cayo) throw new Caida('ya cayó');
    return super.existe(nombre);
  }

  override async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    if (this.paso()) {
      await super.escribir(nombre, bytes.subarray(0, Math.floor(bytes.length / 2)));
      throw new Caida('cayó escribiendo');
    }
    await super.escribir(nombre, bytes);
  }

  override async reemplazar(de: string, a: string): Promise<void> {
    if (this.paso()) throw new Caida('cayó antes de reemplazar');
    await super.borrar(a);
    if (this.paso()) throw new Caida('cayó tras quitar el destino');
    await rename(join(this.ruta, de), join(this.ruta, a));
  }

  override async borrar(nombre: string): Promise<void> {
    if (this.paso()) throw new Caida('cayó antes de borrar');
    await super.borrar(nombre);
  }
}
