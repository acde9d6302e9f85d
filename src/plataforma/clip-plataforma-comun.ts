// What the clip view of every platform takes.
import type { StyleProp, ViewStyle } from 'react-native';

import type { ReproductorClip } from './reproductor-clip';

export interface PropsVistaClip {
  readonly reproductor: ReproductorClip;
  /** The video fits inside this box, letterboxed. */
  readonly style?: StyleProp<ViewStyle>;
}
