// Android: the sealed values as files in the app's private document directory.
import { Directory, File, Paths } from 'expo-file-system';

import type { CarpetaArchivos } from './deposito-bytes-archivos';

/** `CarpetaArchivos` over a folder of the app's document directory. */
export class CarpetaExpo implements CarpetaArchivos {
  private readonly carpeta: Directory;

  constructor(nombre = 'almacen_cifrado') {
    this.carpeta = new Directory(Paths.document, nombre);
  }

  async leer(nombre: string): Promise<Uint8Array | null> {
    const archivo = this.archivo(nombre);
    if (!archivo.exists) return null;
    try {
      return await archivo.bytes();
    } catch (error) {
      // Gone between the check and the read.
      if (!this.archivo(nombre).exists) return null;
      throw error;
    }
  }

  async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    if (!this.carpeta.exists) this.carpeta.create({ intermediates: true, idempotent: true });
    this.archivo(nombre).write(bytes);
  }

  async reemplazar(de: string, a: string): Promise<void> {
    await this.archivo(de).move(this.archivo(a), { overwrite: true });
  }

  async existe(nombre: string): Promise<boolean> {
    return this.archivo(nombre).exists;
  }

  async borrar(nombre: string): Promise<void> {
    const archivo = this.archivo(nombre);
    if (archivo.exists) archivo.delete();
  }

  private archivo(nombre: string): File {
    return new File(this.carpeta, nombre);
  }
}
