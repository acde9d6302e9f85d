// What the QR scanner of every platform takes and tells.
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Where the camera stands: opening, showing and reading, refused by the user (or the page), or
 * not there at all.
 */
export type EstadoCamara = 'iniciando' | 'lista' | 'sin-permiso' | 'sin-camara';

export interface PropsEscanerQr {
  /**
   * While true the camera runs and reads; false stops it (and true again restarts it). A failure
   * to stop or restart is ignored.
   */
  readonly activo: boolean;
  /** The raw text of a code read (the first one when the camera sees several). */
  readonly alLeer: (texto: string) => void;
  readonly alCambiarEstado?: (estado: EstadoCamara) => void;
  /** The view fills this box; the preview is cropped to fill it. */
  readonly style?: StyleProp<ViewStyle>;
}
