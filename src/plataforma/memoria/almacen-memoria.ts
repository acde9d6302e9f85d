import type { AlmacenSeguro } from '../almacen-seguro';

/** Storage for tests: values kept in a map, with the map open for inspection. */
export function crearAlmacenEnMemoria(): AlmacenSeguro & { valores: Map<string, string> } {
  const valores = new Map<string, string>();
  return {
    valores,
    async leer(clave) {
      return valores.get(clave) ?? null;
    },
    async escribir(clave, valor) {
      valores.set(clave, valor);
    },
    async borrar(clave) {
      valores.delete(clave);
    },
  };
}
