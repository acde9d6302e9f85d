/**
 * The sample alerts the walk-through draws as the list would: a critical occurrence of three
 * alerts still pending, and a warning already seen by Ana. Their times are today's, local.
 */

import { Alerta, type CamposAlerta } from '../../modelos/alerta';
import { agruparOcurrencias, seccionesPorDia, type Ocurrencia } from '../../modelos/ocurrencia';
import { numeroDelDia, ordenTarjetas } from '../cuaderno/tarjeta-ocurrencia';

/** Today at `hora`:`minuto`, local time. */
function hoyA(ahora: Date, hora: number, minuto: number): Date {
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), hora, minuto);
}

function muestra(campos: Omit<CamposAlerta, 'org'>): Alerta {
  return new Alerta({ org: 'muestra', prueba: false, recorrido: [], ...campos });
}

export interface OcurrenciaMuestra {
  readonly ocurrencia: Ocurrencia;
  /** Its number in the day, as the list numbers it. */
  readonly numero: number;
}

/** The sample occurrences in the list's order (pending first), each with its number. */
export function ocurrenciasDeMuestra(ahora: Date = new Date()): OcurrenciaMuestra[] {
  const puerta = {
    severidad: 'critica',
    titulo: 'Persona en la puerta',
    camara: 'Puerta',
    estado: 'pendiente',
  } as const;
  const alertas = [
    muestra({ id: 'm1', ...puerta, ocurridoEn: hoyA(ahora, 3, 12) }),
    muestra({ id: 'm2', ...puerta, ocurridoEn: hoyA(ahora, 3, 10) }),
    muestra({ id: 'm3', ...puerta, ocurridoEn: hoyA(ahora, 3, 8) }),
    muestra({
      id: 'm4',
      severidad: 'aviso',
      titulo: 'Movimiento en el patio',
      camara: 'Patio',
      ocurridoEn: hoyA(ahora, 1, 47),
      estado: 'revisada',
      estadoPor: 'Ana',
      estadoEn: hoyA(ahora, 1, 50),
    }),
  ];
  const [seccion] = seccionesPorDia(agruparOcurrencias(alertas), ahora);
  return ordenTarjetas(seccion).map((ocurrencia) => ({
    ocurrencia,
    numero: numeroDelDia(seccion, ocurrencia) ?? 0,
  }));
}
