// The pages not needed for the app's first frame, each a file of its own that the preview
// downloads and runs when the page is first shown (see ../pantallas/comun/perezosa). The
// walk-through and the root chooser are not among them: they are the first frame of an unpaired
// phone.
import { precargarEscaner } from '../pantallas/bienvenida/escaner-diferido';
import { perezosa } from '../pantallas/comun/perezosa';

export const PantallaInicio = perezosa(() =>
  import('../pantallas/inicio/pantalla-inicio').then((m) => m.PantallaInicio),
);
export const PantallaActualizacion = perezosa(() =>
  import('../pantallas/actualizacion/pantalla-actualizacion').then((m) => m.PantallaActualizacion),
);
export const PantallaLlamada = perezosa(() =>
  import('../pantallas/alarma/pantalla-llamada').then((m) => m.PantallaLlamada),
);
export const PantallaDetalle = perezosa(() =>
  import('../pantallas/detalle/pantalla-detalle').then((m) => m.PantallaDetalle),
);
export const VisorCompleto = perezosa(() =>
  import('../pantallas/detalle/visor-completo').then((m) => m.VisorCompleto),
);
export const PantallaRegistro = perezosa(() =>
  import('../pantallas/registro/pantalla-registro').then((m) => m.PantallaRegistro),
);
export const PantallaLicencias = perezosa(() =>
  import('../pantallas/licencias/pantalla-licencias').then((m) => m.PantallaLicencias),
);

/**
 * Loads every page's code ahead, the alarm page's first, so that none waits when it opens. Run
 * after the first frame.
 */
export async function precargarPantallas(): Promise<void> {
  await PantallaLlamada.precargar();
  await Promise.all([
    PantallaInicio.precargar(),
    PantallaDetalle.precargar(),
    VisorCompleto.precargar(),
    precargarEscaner(),
    PantallaActualizacion.precargar(),
    PantallaLicencias.precargar(),
    PantallaRegistro.precargar(),
  ]);
}
