// Node (tests, scripts): no device storage, so the "persisted" state lives in this process's
// memory, shared by every instance made here like a device's storage would be.
import type { AlmacenSeguro } from './almacen-seguro';
import { AlmacenCifrado } from './almacen-cifrado';
import { cifradoNoble } from './memoria/cifrado-noble';
import { DepositoEnMemoria } from './memoria/deposito-bytes-memoria';
import { GuardaLlaveEnMemoria } from './memoria/guarda-llave-memoria';

const guarda = new GuardaLlaveEnMemoria();
const deposito = new DepositoEnMemoria();

/**
 * A storage instance over the platform's persisted state. Each execution context makes its own;
 * instances share what is stored, not what is held in memory.
 */
export function crearAlmacen(): AlmacenSeguro {
  return new AlmacenCifrado(guarda, deposito, cifradoNoble);
}
