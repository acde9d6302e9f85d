// Texts of pausing one camera's alarms for a while.
import type { DuracionPausa } from '../../modelos/pausa-camara';
import { textoFinPausa } from '../../servicios/proteccion';

export const TEXTOS_PAUSA = {
  titulo: 'Pausar avisos de esta cámara',
  explicacion: 'Sus alertas siguen llegando y quedan en el Cuaderno, pero no suenan ni vibran.',
  reanudar: 'Reanudar',
  deshacer: 'Deshacer',
  cancelar: 'Cancelar',
  enPausa: 'en pausa',
} as const;

export const OPCIONES_PAUSA: Readonly<Record<DuracionPausa, string>> = {
  '15min': '15 minutos',
  '1h': '1 hora',
  '4h': '4 horas',
  manana: 'Hasta mañana a las 7:00',
};

/** «Pausar la cámara Puerta…», the answered alarm page's and the detail's button. */
export function textoBotonPausa(camara: string): string {
  return `Pausar la cámara ${camara}…`;
}

/** «Puerta en pausa hasta las 15:30», or «… hasta mañana a las 07:00». */
export function textoEnPausa(camara: string, hasta: Date, ahora = new Date()): string {
  return `${camara} en pausa hasta ${textoFinPausa(hasta, ahora)}`;
}

/** «Puerta reanudada: sus alertas vuelven a sonar.» */
export function textoReanudada(camara: string): string {
  return `${camara} reanudada: sus alertas vuelven a sonar.`;
}
