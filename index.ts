// First: the WHATWG URL on Android, which the server address rules rely on.
import './src/plataforma/url-whatwg';

import { registerRootComponent } from 'expo';

import Aplicacion from './src/app/aplicacion';

registerRootComponent(Aplicacion);
