/**
 * Base of every app-wide service: listeners are told after each change. A listener that
 * unsubscribes (or subscribes another) while being told does not disturb the current round.
 */
export type Oyente = () => void;

export class Observable {
  private oyentes = new Set<Oyente>();

  /** Registers `oyente`; the returned function removes it again. */
  escuchar(oyente: Oyente): () => void {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  }

  protected notificar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}
