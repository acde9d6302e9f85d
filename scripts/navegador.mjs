// Finds the Chromium (or Chrome) that the browser tests drive: CHROMIUM_PATH when set,
// else the first known name on PATH. Nothing is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function buscarNavegador(entorno = process.env) {
  const propio = entorno.CHROMIUM_PATH;
  if (propio) return ejecutable(propio) ? propio : null;
  for (const carpeta of (entorno.PATH ?? '').split(delimiter)) {
    for (const nombre of NOMBRES) {
      const ruta = join(carpeta, nombre);
      if (ejecutable(ruta)) return ruta;
    }
  }
  return null;
}

function ejecutable(ruta) {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const AYUDA_NAVEGADOR =
  'No se encontró Chromium ni Chrome. Instálalo (en Debian o Ubuntu: sudo apt-get install chromium) ' +
  'o indica su ruta en CHROMIUM_PATH.';
