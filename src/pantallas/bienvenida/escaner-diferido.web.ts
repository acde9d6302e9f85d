// The scanner page (camera, QR decoder, paste field): a file of its own that the preview
// downloads and runs when the page first opens, or ahead (`precargarEscaner`).
import { perezosa } from '../comun/perezosa';

export const PantallaEscaner = perezosa(() =>
  import('./pantalla-escaner').then((m) => m.PantallaEscaner),
);

/** Loads the scanner's code ahead, so that the page draws at once when it opens. */
export const precargarEscaner = PantallaEscaner.precargar;
