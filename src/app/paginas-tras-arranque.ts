// Every page of the web preview that the first frame does not need, in one file: the preview
// downloads it once, after the first frame. One file rather than one per page, because the code
// that several such files share (the gesture handler, Reanimated) would otherwise go into a
// common file that the page loads before its first frame.
export { PantallaActualizacion } from '../pantallas/actualizacion/pantalla-actualizacion';
export { PantallaLlamada } from '../pantallas/alarma/pantalla-llamada';
export { PantallaDetalle } from '../pantallas/detalle/pantalla-detalle';
export { VisorCompleto } from '../pantallas/detalle/visor-completo';
export { PantallaInicio } from '../pantallas/inicio/pantalla-inicio';
export { PantallaLicencias } from '../pantallas/licencias/pantalla-licencias';
export { PantallaRegistro } from '../pantallas/registro/pantalla-registro';
