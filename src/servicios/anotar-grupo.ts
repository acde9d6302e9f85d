import { type Alerta, type EstadoRevision, etiquetaEstado } from '../modelos/alerta';

import type { AlmacenAlertas } from './almacen-alertas';
import { textoDeFalla } from './texto-de-falla';

/** Said after the mark when some of it waits for the connection to be sent. */
export const SE_ENVIARA = 'Se enviará cuando vuelva la conexión.';

/** How long the message of a mark stays. */
export const DURACION_MENSAJE_MARCA_MS = 4000;

/** A short message at the bottom of a screen, optionally with one action. */
export interface MensajeBreve {
  readonly texto: string;
  readonly duracionMs: number;
  readonly accion?: { readonly etiqueta: string; readonly alTocar: () => void };
}

/** Where a screen shows its short messages. */
export type MostrarMensaje = (mensaje: MensajeBreve) => void;

/** The text without one closing full stop, so that the sentence that follows adds its own. */
function sinPuntoFinal(texto: string): string {
  return texto.endsWith('.') && !texto.endsWith('..') ? texto.slice(0, -1) : texto;
}

/**
 * Marks the alerts one after another, stopping at the first failure, and tells the screen how
 * it went: "Anotada como «…»." with "Deshacer" (which puts the marked alerts back to pending,
 * silently, and takes back a mark that waited for the connection) when all were marked, with
 * "Se enviará cuando vuelva la conexión." when some wait to be sent; else the cause with "Sigue
 * pendiente.". Gives whether all were marked.
 */
export async function anotarGrupo(
  almacen: AlmacenAlertas,
  mostrar: MostrarMensaje,
  alertas: readonly Alerta[],
  estado: EstadoRevision,
): Promise<boolean> {
  const marcadas: Alerta[] = [];
  let sinEnviar = false;
  for (const alerta of alertas) {
    try {
      if ((await almacen.marcar(alerta, estado)) === 'sin-enviar') sinEnviar = true;
    } catch (error) {
      mostrar({
        texto: `No se pudo anotar: ${sinPuntoFinal(textoDeFalla(error))}. Sigue pendiente.`,
        duracionMs: DURACION_MENSAJE_MARCA_MS,
      });
      return false;
    }
    marcadas.push(alerta);
  }
  const deshacer = async (): Promise<void> => {
    for (const alerta of marcadas) {
      try {
        await almacen.marcar(alerta, 'pendiente');
      } catch {
        // Undoing is best effort and says nothing.
      }
    }
  };
  mostrar({
    texto:
      `Anotada como «${etiquetaEstado(estado).toLowerCase()}».` +
      (sinEnviar ? ` ${SE_ENVIARA}` : ''),
    duracionMs: DURACION_MENSAJE_MARCA_MS,
    accion: {
      etiqueta: 'Deshacer',
      alTocar: () => {
        void deshacer();
      },
    },
  });
  return true;
}
