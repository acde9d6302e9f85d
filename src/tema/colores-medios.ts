// Fixed colours of photos and clips on their dark ground, the same in both schemes: the media
// box, the full-screen viewer, their badges, veils and controls.
import { TINTAS } from './colores';

export const MEDIOS = {
  /** The media box's ground. */
  fondo: TINTAS.tinta,
  /** The full-screen viewer's page. */
  negro: '#000000',
  blanco: '#FFFFFF',
  /** Text and icons at 70 %: the viewer's hint. */
  blanco70: '#FFFFFFB3',
  /** The buffered part of the progress bar. */
  blanco38: '#FFFFFF61',
  /** The rest of the progress bar. */
  blanco12: '#FFFFFF1F',
  /** The waiting veil: black at 55 %. */
  velo: '#0000008C',
  /** Badges over the media: ink at 75 %. */
  insignia: `${TINTAS.tinta}BF`,
  /** The viewer's controls' backdrop: black at 40 %. */
  sombraControles: '#00000066',
} as const;
