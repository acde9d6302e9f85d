// The scanner page. On Android its code starts with the app; the web preview's version
// (escaner-diferido.web.ts) downloads it when the page first opens, or ahead.
export { PantallaEscaner } from './pantalla-escaner';

/** The scanner's code is ready from the start. */
export async function precargarEscaner(): Promise<void> {}
