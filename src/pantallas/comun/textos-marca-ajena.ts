// Texts of the question asked before a mark overwrites one that someone else left.
import { etiquetaEstado } from '../../modelos/alerta';
import type { MarcaAjena } from '../../modelos/marca-ajena';
import { textoHora } from '../../tema/textos';

export const TEXTOS_MARCA_AJENA = {
  cancelar: 'Cancelar',
  cambiar: 'Cambiarla',
} as const;

/**
 * "Ya la marcó Ana como vista a las 14:05. ¿Cambiarla?"; "Ya la marcaron como …" when the mark
 * has no name, and no "a las …" when it has no time.
 */
export function preguntaMarcaAjena(marca: MarcaAjena): string {
  const como = `como ${etiquetaEstado(marca.estado).toLowerCase()}`;
  const hora = marca.en !== null ? ` a las ${textoHora(marca.en)}` : '';
  const quien = marca.por !== null ? `Ya la marcó ${marca.por}` : 'Ya la marcaron';
  return `${quien} ${como}${hora}. ¿Cambiarla?`;
}
