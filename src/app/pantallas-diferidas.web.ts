// The pages not needed for the app's first frame, whose code the preview downloads and runs when
// one is first shown (see ../pantallas/comun/perezosa), all in one file (./paginas-tras-arranque).
// The walk-through and the root chooser are not among them: they are the first frame of an
// unpaired phone.
import { precargarEscaner } from '../pantallas/bienvenida/escaner-diferido';
import { perezosa } from '../pantallas/comun/perezosa';

const paginas = () => import('./paginas-tras-arranque');

export const PantallaInicio = perezosa(() => paginas().then((m) => m.PantallaInicio));
export const PantallaActualizacion = perezosa(() => paginas().then((m) => m.PantallaActualizacion));
export const PantallaLlamada = perezosa(() => paginas().then((m) => m.PantallaLlamada));
export const PantallaDetalle = perezosa(() => paginas().then((m) => m.PantallaDetalle));
export const VisorCompleto = perezosa(() => paginas().then((m) => m.VisorCompleto));
export const PantallaRegistro = perezosa(() => paginas().then((m) => m.PantallaRegistro));
export const PantallaLicencias = perezosa(() => paginas().then((m) => m.PantallaLicencias));

/**
 * Loads the pages' code ahead, so that none waits when it opens, and marks every page ready at
 * once. Run after the first frame.
 */
export async function precargarPantallas(): Promise<void> {
  await Promise.all([
    PantallaLlamada.precargar(),
    PantallaInicio.precargar(),
    PantallaDetalle.precargar(),
    VisorCompleto.precargar(),
    precargarEscaner(),
    PantallaActualizacion.precargar(),
    PantallaLicencias.precargar(),
    PantallaRegistro.precargar(),
  ]);
}
