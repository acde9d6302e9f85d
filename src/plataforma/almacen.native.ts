// Android: key in the secure store, sealed values as files in the app's document directory,
// sealed by the system's AES-GCM off the JavaScript thread.
import type { AlmacenSeguro } from './almacen-seguro';
import { AlmacenCifrado } from './almacen-cifrado';
import { cifradoExpo } from './cifrado-expo.native';
import { DepositoBytesArchivos } from './deposito-bytes-archivos';
import { CarpetaExpo } from './deposito-bytes-expo.native';
import { GuardaLlaveSegura } from './guarda-llave-segura.native';

let puertos: { guarda: GuardaLlaveSegura; deposito: DepositoBytesArchivos } | null = null;

/**
 * A storage instance over the platform's persisted state. Each execution context makes its own;
 * instances share what is stored, not what is held in memory.
 */
export function crearAlmacen(): AlmacenSeguro {
  // One byte store per JavaScript runtime, so that every instance queues on the same entries.
  puertos ??= {
    guarda: new GuardaLlaveSegura(),
    deposito: new DepositoBytesArchivos(new CarpetaExpo()),
  };
  return new AlmacenCifrado(puertos.guarda, puertos.deposito, cifradoExpo);
}
