import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The web preview: the alarm page draws its own opaque background over the page below, which the
 * navigator keeps laid out instead of hiding it. Hiding it would throw away the layout of the
 * whole logbook as the alarm first shows (the longest part of that frame) and build it again
 * when the alarm closes. The page below is kept out of reach (`CapaBajoAlarma`).
 */
export const PRESENTACION_LLAMADA: NativeStackNavigationOptions['presentation'] =
  'transparentModal';
