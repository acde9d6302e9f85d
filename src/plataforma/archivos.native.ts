// Android: the update file in the directory the native side names, through expo-file-system's
// `File` and `FileHandle`.
import { Directory, File, FileMode } from 'expo-file-system';

import type { Archivos, EscritorArchivo } from './archivos';

export type { Archivos, EscritorArchivo } from './archivos';

const TROZO = 1 << 20;

/** expo-file-system takes URIs; the native side names plain paths. */
function uri(ruta: string): string {
  return ruta.startsWith('file://') ? ruta : `file://${ruta}`;
}

/** Lets the UI run between two pieces of a long synchronous read. */
const ceder = () => new Promise<void>((listo) => setTimeout(listo, 0));

export function crearArchivos(): Archivos {
  return {
    async crearDirectorio(ruta) {
      const directorio = new Directory(uri(ruta));
      if (!directorio.exists) directorio.create({ intermediates: true, idempotent: true });
    },

    async existe(ruta) {
      return new File(uri(ruta)).exists;
    },

    async leerPorTrozos(ruta, alTrozo) {
      const manija = new File(uri(ruta)).open(FileMode.ReadOnly);
      try {
        for (;;) {
          const trozo = manija.readBytes(TROZO);
          if (trozo.byteLength === 0) return;
          alTrozo(trozo);
          await ceder();
        }
      } finally {
        manija.close();
      }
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
