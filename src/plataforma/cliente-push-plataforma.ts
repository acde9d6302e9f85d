import type { ClientePush, OpcionesClientePush } from './cliente-push';

export type { OpcionesClientePush } from './cliente-push';

/**
 * The push client of the platform. Here (Node) there is no push service: it cannot start and
 * gives no token. Android uses the cloud push service (`cliente-push-plataforma.native.ts`), the
 * web preview the stand-in server's event stream (`cliente-push-plataforma.web.ts`).
 */
export function crearClientePush(_opciones: OpcionesClientePush): ClientePush {
  return {
    async iniciar() {
      throw new Error('Los avisos push no están disponibles aquí');
    },
    async obtenerToken() {
      return null;
    },
    async borrarToken() {},
    escucharToken: () => () => {},
    escucharMensajes: () => () => {},
    escucharReconexion: () => () => {},
    registrarSegundoPlano() {},
  };
}
