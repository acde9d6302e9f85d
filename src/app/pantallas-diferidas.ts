// The pages not needed for the app's first frame. On Android their code is in the app already
// and starts with it, so they are the pages themselves; the web preview's version
// (pantallas-diferidas.web.ts) downloads each one's code when it is first shown.
import { precargarEscaner } from '../pantallas/bienvenida/escaner-diferido';

export { PantallaActualizacion } from '../pantallas/actualizacion/pantalla-actualizacion';
export { PantallaLlamada } from '../pantallas/alarma/pantalla-llamada';
export { PantallaDetalle } from '../pantallas/detalle/pantalla-detalle';
export { VisorCompleto } from '../pantallas/detalle/visor-completo';
export { PantallaInicio } from '../pantallas/inicio/pantalla-inicio';
export { PantallaLicencias } from '../pantallas/licencias/pantalla-licencias';
export { PantallaRegistro } from '../pantallas/registro/pantalla-registro';

/** Every page is ready from the start. */
export function precargarPantallas(): Promise<void> {
  return precargarEscaner();
}
