import type { Messaging } from '@react-native-firebase/messaging';

import {
  type ClientePush,
  type DatosAviso,
  datosDeTexto,
  type OpcionesClientePush,
} from './cliente-push';

export type { OpcionesClientePush } from './cliente-push';

type ModuloApp = typeof import('@react-native-firebase/app');
type ModuloMensajeria = typeof import('@react-native-firebase/messaging');

let modulos: { app: ModuloApp; mensajeria: ModuloMensajeria } | null = null;

/**
 * The headless task the app's native module starts for an alert ringing again (Android's alarm
 * fired); it runs the background handler with the push message of that alert.
 */
export const TAREA_REPIQUE = 'SentiroRepique';

/** Registers the re-ring's headless task; React Native is loaded here, not at the import. */
function registrarRepique(manejador: (datos: DatosAviso) => Promise<void>): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  AppRegistry.registerHeadlessTask(TAREA_REPIQUE, () => (datos) => manejador(datosDeTexto(datos)));
}

/**
 * The push service's modules, loaded on first use. Loading them fails where their native side
 * is missing (a build without it, or tests); loaded at the program's entry, that would keep the
 * app from starting, so the failure is met here and the app runs without push.
 */
function cargar(): { app: ModuloApp; mensajeria: ModuloMensajeria } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  modulos ??= {
    app: require('@react-native-firebase/app') as ModuloApp,
    mensajeria: require('@react-native-firebase/messaging') as ModuloMensajeria,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return modulos;
}

/**
 * Android: the cloud push service, data-only messages. Without the service's configuration in
 * the build, the default app does not exist: starting fails and the app runs without push.
 */
export function crearClientePush(_opciones: OpcionesClientePush): ClientePush {
  const servicio = (): { m: ModuloMensajeria; mensajeria: Messaging } => {
    const { app, mensajeria } = cargar();
    return { m: mensajeria, mensajeria: mensajeria.getMessaging(app.getApp()) };
  };
  return {
    async iniciar() {
      servicio();
    },
    async obtenerToken() {
      const { m, mensajeria } = servicio();
      const token = await m.getToken(mensajeria);
      return token === '' ? null : token;
    },
    async borrarToken() {
      const { m, mensajeria } = servicio();
      await m.deleteToken(mensajeria);
    },
    escucharToken(oyente) {
      const { m, mensajeria } = servicio();
      return m.onTokenRefresh(mensajeria, (token) => {
        if (token) oyente(token);
      });
    },
    escucharMensajes(oyente) {
      const { m, mensajeria } = servicio();
      return m.onMessage(mensajeria, (mensaje) => oyente(datosDeTexto(mensaje.data)));
    },
    escucharReconexion() {
      // The cloud service delivers by itself what waited while the phone was offline.
      return () => {};
    },
    registrarSegundoPlano(manejador) {
      // An alert ringing again, programmed with Android's alarms, runs the same handler with the
      // message a push of that alert would bring; it works with or without the push service.
      registrarRepique(manejador);
      try {
        const { m, mensajeria } = servicio();
        m.setBackgroundMessageHandler(mensajeria, (mensaje) =>
          manejador(datosDeTexto(mensaje.data)),
        );
      } catch {
        // No push service in this build: nothing will arrive in the background.
      }
    },
  };
}
