import { registerRootComponent } from 'expo';

import Aplicacion from './src/app/aplicacion';

registerRootComponent(Aplicacion);
