import { moduloPuente } from './nativo/modulo-puente.native';
import type { Invocador } from './puente';

/** The device bridge on Android: every call goes to the app's native module as it is. */
export function crearInvocador(): Invocador {
  return {
    async invocar(canal, metodo, args) {
      return moduloPuente().invocar(canal, metodo, args ?? {});
    },
  };
}
