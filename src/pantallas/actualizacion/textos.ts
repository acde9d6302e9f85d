// Texts of the mandatory-update page.

import type { DatosActualizacion, FaseActualizacion } from '../../modelos/actualizacion';
import { textoMegas, textoPorcentaje } from '../../tema/textos';

export const TEXTOS_ACTUALIZACION = {
  marca: 'ACTUALIZACIÓN',
  titulo: 'Hay que actualizar',
  queCambia: 'Qué cambia',
  noCierres: 'No cierres la app hasta que Android pida instalar.',
} as const;

/** "Esta versión ya no es segura. Instala la 2.4.0 para seguir recibiendo las alertas." */
export function textoObligatoria(versionName: string | undefined): string {
  const version = versionName ? versionName : 'nueva';
  return `Esta versión ya no es segura. Instala la ${version} para seguir recibiendo las alertas.`;
}

/** "42 % de 12.0 MB" */
export function textoProgresoDescarga(progreso: number, tamano: number): string {
  return `${textoPorcentaje(progreso)} % de ${textoMegas(tamano)}`;
}

/** What the page's button does. */
export type AccionBoton = 'instalar' | 'descargar' | null;

export interface BotonActualizacion {
  readonly etiqueta: string;
  /** Null: the button shows disabled. */
  readonly accion: AccionBoton;
}

/** The page's one button, by the updater's phase. */
export function botonActualizacion(
  fase: FaseActualizacion,
  actualizacion: DatosActualizacion | undefined,
): BotonActualizacion {
  switch (fase) {
    case 'lista':
      return { etiqueta: 'Actualizar ahora', accion: 'instalar' };
    case 'instalando':
      return { etiqueta: 'Instalando…', accion: null };
    case 'descargando':
      return { etiqueta: 'Descargando…', accion: null };
    case 'error':
      return { etiqueta: 'Intentar de nuevo', accion: 'descargar' };
    default:
      break;
  }
  if (actualizacion === undefined) return { etiqueta: 'Buscando la versión…', accion: null };
  const etiqueta = `Descargar · ${textoMegas(actualizacion.tamano)}`;
  return { etiqueta, accion: fase === 'disponible' ? 'descargar' : null };
}
