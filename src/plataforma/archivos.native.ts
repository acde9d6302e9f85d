// Android: the update file in the directory the native side names, through expo-file-system's
// `File` and `FileHandle`; its digest by the app's native module, off the UI thread.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { Archivos, EscritorArchivo } from './archivos-comun';
import { moduloPuente } from './nativo/modulo-puente.native';

export type { Archivos, EscritorArchivo } from './archivos-comun';

/** expo-file-system takes URIs; the native side names plain paths. */
function uri(ruta: string): string {
  return ruta.startsWith('file://') ? ruta : `file://${ruta}`;
}

export function crearArchivos(): Archivos {
  return {
    async espacioLibre() {
      // The app's own storage is one volume: what the system reports free on it.
      const libre = Paths.availableDiskSpace;
      return Number.isFinite(libre) && libre >= 0 ? libre : null;
    },
    async crearDirectorio(ruta) {
      const directorio = new Directory(uri(ruta));
      if (!directorio.exists) directorio.create({ intermediates: true, idempotent: true });
    },

    async existe(ruta) {
      return new File(uri(ruta)).exists;
    },

    async sha256(ruta) {
      return moduloPuente().archivoSha256(new File(uri(ruta)).uri);
    },

    async abrirParaEscribir(ruta): Promise<EscritorArchivo> {
      // Created when missing, emptied when present.
      const manija = new File(uri(ruta)).open(FileMode.Truncate);
      let cerrado = false;
      return {
        async escribir(trozo) {
          manija.writeBytes(trozo);
        },
        async cerrar() {
          if (cerrado) return;
          cerrado = true;
          manija.close();
        },
      };
    },

    async borrar(ruta) {
      const archivo = new File(uri(ruta));
      if (archivo.exists) archivo.delete();
    },
  };
}
