import type { NuevoEvento } from '../modelos/evento-registro';

/**
 * The alarm's diagnostic record, as the alarm's road writes to it: a ring of the last events,
 * kept on the phone (encrypted, like every stored entry) and sent nowhere. Writing must never
 * slow the alarm down nor break it: `anotar` only queues, and the queue is kept later, in
 * batches.
 */
export interface Registro {
  /** Adds an event (its time is now unless given). Never waits, never fails. */
  anotar(evento: NuevoEvento): void;
  /** Keeps what was added and not kept yet. Never fails; resolves once it is kept or given up. */
  guardar(): Promise<void>;
}

/** A record that keeps nothing: for callers built without one. */
export const SIN_REGISTRO: Registro = Object.freeze({
  anotar: () => {},
  guardar: () => Promise.resolve(),
});
