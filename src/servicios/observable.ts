/**
 * Base of every app-wide service. A service keeps its working fields private and shows its
 * state as one frozen snapshot, `estado`, rebuilt from those fields by `instantanea` each time it
 * notifies. Nothing outside the service can change the snapshot; a snapshot that did not change
 * keeps its identity, so `useSyncExternalStore` and memoised screens compare it by identity.
 * Listeners are told after each change. A listener that unsubscribes (or subscribes another)
 * while being told does not disturb the current round.
 */
export type Oyente = () => void;

/** What a screen may read of a service: its current snapshot. */
export interface ConEstado<E> {
  readonly estado: E;
  escuchar(oyente: Oyente): () => void;
  /**
   * Set by a service whose changes may come in storms: screens are told of its changes at most
   * once per this many ms while they keep coming (see `VistaEspaciada`).
   */
  readonly intervaloPantallas?: number;
}

export abstract class Observable<E extends object> implements ConEstado<E> {
  readonly #oyentes = new Set<Oyente>();
  #actual: E | null = null;

  /** The current snapshot: frozen, replaced whole on each change. */
  get estado(): E {
    this.#actual ??= Object.freeze(this.instantanea());
    return this.#actual;
  }

  /** Registers `oyente`; the returned function removes it again. */
  escuchar(oyente: Oyente): () => void {
    this.#oyentes.add(oyente);
    return () => {
      this.#oyentes.delete(oyente);
    };
  }

  /** Publishes a new snapshot without telling the listeners: for changes no screen shows. */
  protected renovarEstado(): void {
    this.#actual = Object.freeze(this.instantanea());
  }

  /** The snapshot of the service's fields as they are now. */
  protected abstract instantanea(): E;

  /** Publishes a new snapshot and tells the listeners. */
  protected notificar(): void {
    this.renovarEstado();
    for (const oyente of [...this.#oyentes]) oyente();
  }
}
