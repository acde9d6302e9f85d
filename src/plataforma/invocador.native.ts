import { Directory, File, Paths } from 'expo-file-system';

import {
  argumentosCompartir,
  CARPETA_COMPARTIR,
  type CarpetaCompartir,
} from './nativo/foto-compartida';
import { moduloPuente } from './nativo/modulo-puente.native';
import type { Invocador } from './puente';

/** The cache folder whose files the app's FileProvider shares. */
const carpetaCompartir: CarpetaCompartir = {
  vaciar() {
    const carpeta = new Directory(Paths.cache, CARPETA_COMPARTIR);
    if (carpeta.exists) carpeta.delete();
  },
  escribir(nombre, bytes) {
    const carpeta = new Directory(Paths.cache, CARPETA_COMPARTIR);
    carpeta.create({ intermediates: true, idempotent: true });
    const archivo = new File(carpeta, nombre);
    archivo.write(bytes);
    return archivo.uri;
  },
};

/**
 * The device bridge on Android: every call goes to the app's native module as it is, except the
 * photo of "compartir", which goes as a file in the app's cache.
 */
export function crearInvocador(): Invocador {
  return {
    async invocar(canal, metodo, args) {
      const argumentos =
        canal === 'sentiro/sistema' && metodo === 'compartir'
          ? argumentosCompartir(args ?? {}, carpetaCompartir)
          : (args ?? {});
      return moduloPuente().invocar(canal, metodo, argumentos);
    },
  };
}
