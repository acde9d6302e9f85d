// The updater's snapshot read as flat facts, for assertions.
import { actualizacionDe, type EstadoActualizador } from '../actualizador';

export function vistaActualizador({ estado }: { readonly estado: EstadoActualizador }) {
  return {
    fase: estado.fase,
    actualizacion: actualizacionDe(estado),
    progreso: estado.fase === 'descargando' ? estado.progreso : undefined,
    mensajeError: estado.fase === 'error' ? estado.mensajeError : undefined,
    rutaDescargada: 'ruta' in estado ? estado.ruta : undefined,
    ocupado: estado.fase === 'buscando' || estado.fase === 'descargando',
    ultimaBusqueda: estado.ultimaBusqueda,
    infoApp: estado.infoApp,
    autoactualizable: estado.autoactualizable,
    canal: estado.canal,
  };
}
