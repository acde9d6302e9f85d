import type { Invocador } from './puente';

/**
 * The device bridge of the platform. Here, where there is no device (Node), every call fails;
 * `invocador.native.ts` reaches the app's native module and `invocador.web.ts` plays the device
 * in the browser.
 */
export function crearInvocador(): Invocador {
  return {
    async invocar(canal, metodo) {
      throw new Error(`El puente del dispositivo no está disponible aquí (${canal} ${metodo}).`);
    },
  };
}
