// The logbook list's rows, top to bottom, from what the list derived: the header, the filter bar,
// the truncation notice, the state block, each day's heading and cards, the earlier days and the
// bottom space. Pure, so the benchmark builds them in Node.
import type { Ocurrencia } from '../../modelos/ocurrencia';

import type { BloqueEstado, DatosLista, DiaAnterior, SeccionVista } from './derivados';

/** One row of the list. */
export type Fila =
  | { tipo: 'cabecera'; clave: 'cabecera' }
  | { tipo: 'barra'; clave: 'barra' }
  | { tipo: 'recorte'; clave: 'recorte' }
  | { tipo: 'bloque'; clave: 'bloque'; bloque: BloqueEstado; motivoRango: string | null }
  | { tipo: 'dia'; clave: string; seccion: SeccionVista }
  | { tipo: 'tarjeta'; clave: string; ocurrencia: Ocurrencia; numero: number }
  | { tipo: 'anteriores'; clave: 'anteriores'; hayDias: boolean; resumenVacio: boolean }
  | { tipo: 'anterior'; clave: string; dia: DiaAnterior }
  | { tipo: 'nota'; clave: 'nota' }
  | { tipo: 'pie'; clave: 'pie' };

/** The rows, top to bottom, for what the list derived. */
export function filasLista(datos: DatosLista, resumenVacio: boolean): Fila[] {
  const filas: Fila[] = [{ tipo: 'cabecera', clave: 'cabecera' }];
  if (datos.barra) {
    filas.push({ tipo: 'barra', clave: 'barra' });
    if (datos.rango?.recortado) filas.push({ tipo: 'recorte', clave: 'recorte' });
  }
  if (datos.bloque !== null) {
    const motivoRango = datos.rango?.motivo ?? null;
    filas.push({ tipo: 'bloque', clave: 'bloque', bloque: datos.bloque, motivoRango });
  }
  for (const seccion of datos.secciones) {
    filas.push({ tipo: 'dia', clave: `dia-${seccion.clave}`, seccion });
    const { tarjetas, numeros } = seccion;
    for (let i = 0; i < tarjetas.length; i++) {
      const ocurrencia = tarjetas[i];
      filas[filas.length] = {
        tipo: 'tarjeta',
        clave: `o-${ocurrencia.alertas[0].id}`,
        ocurrencia,
        numero: numeros[i],
      };
    }
  }
  if (datos.anteriores !== null) {
    const hayDias = datos.anteriores.length > 0;
    filas.push({ tipo: 'anteriores', clave: 'anteriores', hayDias, resumenVacio });
    for (const dia of datos.anteriores) {
      filas.push({ tipo: 'anterior', clave: `ant-${dia.dia.getTime()}`, dia });
    }
    if (hayDias) filas.push({ tipo: 'nota', clave: 'nota' });
  }
  filas.push({ tipo: 'pie', clave: 'pie' });
  return filas;
}
