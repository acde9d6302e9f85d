import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { type ClientePush, datosDeTexto } from './cliente-push';
import type { OpcionesClientePush } from './cliente-push-plataforma';

export type { OpcionesClientePush } from './cliente-push-plataforma';

/**
 * Android: the cloud push service, data-only messages. Without the service's configuration in
 * the build, the default app does not exist: starting fails and the app runs without push.
 */
export function crearClientePush(_opciones: OpcionesClientePush): ClientePush {
  const mensajeria = () => getMessaging(getApp());
  return {
    async iniciar() {
      mensajeria();
    },
    async obtenerToken() {
      const token = await getToken(mensajeria());
      return token === '' ? null : token;
    },
    async borrarToken() {
      await deleteToken(mensajeria());
    },
    escucharToken(oyente) {
      return onTokenRefresh(mensajeria(), (token) => {
        if (token) oyente(token);
      });
    },
    escucharMensajes(oyente) {
      return onMessage(mensajeria(), (mensaje) => oyente(datosDeTexto(mensaje.data)));
    },
    registrarSegundoPlano(manejador) {
      try {
        setBackgroundMessageHandler(mensajeria(), (mensaje) =>
          manejador(datosDeTexto(mensaje.data)),
        );
      } catch {
        // No push service in this build: nothing will arrive in the background.
      }
    },
  };
}
