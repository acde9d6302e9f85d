import type { Alerta } from '../../modelos/alerta';
import type { Emparejamiento } from '../../modelos/emparejamiento';
import type { ResumenDia } from '../../modelos/resumen-dia';
import type { SaludCamaras } from '../../modelos/salud-camaras';
import type { ConsultaEventos, PaginaEventos } from '../servicio-servidor';

/**
 * The requests the store makes to the organisation's server, and the one event of a 401 to any
 * request: the store empties on it (`ServicioServidor`).
 */
export interface ServidorAlertas {
  alNoAutorizado(oyente: () => void): () => void;
  pedirEventos(consulta?: ConsultaEventos): Promise<PaginaEventos>;
  pedirPaginaDesde(ms: number, cursor?: string): Promise<PaginaEventos>;
  pedirEvento(id: string, opciones?: { limiteTotalMs?: number }): Promise<Alerta>;
  pedirSalud(): Promise<SaludCamaras>;
  pedirResumen(): Promise<Map<number, ResumenDia>>;
  enviarEstado(alerta: Alerta, estado: string): Promise<void>;
}

/**
 * Identifies the pairing an operation started under. An answer that arrives after the store was
 * emptied (unpairing, or a 401) or after the pairing changed belongs to a pairing that is gone:
 * it is dropped, so neither its alerts nor its failure reach the current pairing.
 */
export interface Turno {
  readonly epoca: number;
  readonly emparejamiento: Emparejamiento | null;
}

/** What the store's parts share: the server, the pairing, the turns and the publishing. */
export interface ContextoAlmacen {
  readonly servidor: Omit<ServidorAlertas, 'alNoAutorizado'>;
  emparejamiento(): Emparejamiento | null;
  turno(): Turno;
  vigente(turno: Turno): boolean;
  /** Publishes the snapshot and tells the listeners. */
  notificar(): void;
  /** Publishes the snapshot without telling. */
  renovarEstado(): void;
}
