// First: the WHATWG URL on Android, which the server address rules rely on.
import './src/plataforma/url-whatwg';

import { registerRootComponent } from 'expo';

import { contenedor, manejadorSegundoPlano } from './src/app/contenedor';
import { crearEntrada } from './src/app/entrada';
import { AbridorAlarma } from './src/pantallas/alarma/abrir-alarma';
import { MensajesApp } from './src/pantallas/comun/mensajes-app';

const alarma = new AbridorAlarma({ puente: contenedor.puente, registro: contenedor.registro });
const manejarSegundoPlano = manejadorSegundoPlano(alarma.abrirAlarma);

// Android may start the program only to hand a push message to the background handler, with no
// screen: the handler is in place before anything else runs.
contenedor.clientePush.registrarSegundoPlano(manejarSegundoPlano);

// While an alarm page is open, the screens' messages wait beneath it.
const mensajes = new MensajesApp(alarma);

registerRootComponent(
  crearEntrada({ servicios: contenedor, alarma, mensajes, manejarSegundoPlano }),
);
