// Android: the storage key in expo-secure-store (backed by the Android Keystore). Secure store
// suits small secrets only, which is why the values themselves live in files.
import * as SecureStore from 'expo-secure-store';

import { aBase64, deBase64 } from './cripto';
import { esLlaveValida, type GuardaLlave } from './guarda-llave';

const CLAVE_LLAVE = 'llave_almacen_v1';

/** Calls of every instance, one after another, so two first uses cannot keep two keys. */
let cola: Promise<unknown> = Promise.resolve();

function enCola<T>(tarea: () => Promise<T>): Promise<T> {
  const resultado = cola.then(tarea, tarea);
  cola = resultado.catch(() => undefined);
  return resultado;
}

export class GuardaLlaveSegura implements GuardaLlave {
  leer(): Promise<Uint8Array | null> {
    return enCola(() => leerGuardada());
  }

  guardarSiFalta(llave: Uint8Array): Promise<Uint8Array> {
    return enCola(async () => {
      const guardada = await leerGuardada();
      if (guardada) return guardada;
      await SecureStore.setItemAsync(CLAVE_LLAVE, aBase64(llave));
      return llave.slice();
    });
  }
}

async function leerGuardada(): Promise<Uint8Array | null> {
  // Null also when the Keystore key was lost (reinstall, restored backup): expo-secure-store
  // drops what it can no longer decrypt.
  const texto = await SecureStore.getItemAsync(CLAVE_LLAVE);
  if (texto === null) return null;
  try {
    const llave = deBase64(texto);
    return esLlaveValida(llave) ? llave : null;
  } catch {
    return null;
  }
}
