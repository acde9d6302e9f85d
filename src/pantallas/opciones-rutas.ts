// How the navigator shows each page that has options of its own. Apart from the pages, so that
// the navigator can be set up before their code has loaded.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { MEDIOS } from '../tema/colores-medios';
import { PRESENTACION_LLAMADA } from './alarma/presentacion-llamada';

/** The alarm page: full screen, no header, no back swipe while it rings. */
export const opcionesPantallaLlamada: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  presentation: PRESENTACION_LLAMADA,
};

/** An occurrence's detail slides in from the side. */
export const opcionesDetalle = { animation: 'slide_from_right' } as const;

/** The full-screen viewer: over black, with the system bars hidden. */
export const opcionesVisor: NativeStackNavigationOptions = {
  animation: 'fade',
  statusBarHidden: true,
  navigationBarHidden: true,
  contentStyle: { backgroundColor: MEDIOS.negro },
};
