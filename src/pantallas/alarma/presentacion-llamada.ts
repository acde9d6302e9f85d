import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** How the navigator presents the alarm page on the phone: over everything, full screen. */
export const PRESENTACION_LLAMADA: NativeStackNavigationOptions['presentation'] = 'fullScreenModal';
