import type { ConEstado, Oyente } from './observable';

/** Least time between two changes the screens are told of, while changes keep coming. */
export const INTERVALO_PANTALLAS_MS = 100;
/**
 * How many changes after a quiet spell are passed on without waiting for their turn: a short
 * burst (a range fetched in pages, a mark and its answer) draws at once.
 */
export const RAFAGA_PANTALLAS = 3;
/** Longest a change waits for the screens to draw the one before. */
export const ESPERA_DIBUJO_MS = 2000;

/** A screen that draws the snapshot at low priority, and says when it has drawn one. */
export interface LectorDiferido<E> {
  /** The screen has drawn `estado`. */
  dibujado(estado: E): void;
  /** The screen is gone. */
  dejar(): void;
}

/**
 * A service's snapshot as the screens see it: after a quiet spell the first `RAFAGA_PANTALLAS`
 * changes are passed on at once; while changes keep coming the screens are told at most once per
 * `intervalo`, of the newest snapshot (a bucket of turns, refilled one per `intervalo`). No
 * change is passed on before the screens that draw at low priority (`lectorDiferido`) have drawn
 * the last one (waiting at most `ESPERA_DIBUJO_MS`). A storm of changes (a hundred alerts
 * a second) would otherwise restart those screens' redraw with every change, and they would
 * never draw.
 *
 * `estado` is the snapshot last passed on, so every screen that follows the service draws the
 * same one. A screen that opens takes the service's snapshot as it is now (`alDia`): what it
 * shows first is never older than the service; the screens already open follow at the next turn.
 */
export class VistaEspaciada<E> implements ConEstado<E> {
  readonly #fuente: ConEstado<E>;
  readonly #intervalo: number;
  readonly #oyentes = new Set<Oyente>();
  /** What each low-priority screen drew last. */
  readonly #dibujos = new Map<object, E | null>();
  #visto: E;
  /** The snapshot the listeners were last told of. */
  #contado: E;
  #ultimoAviso = Number.NEGATIVE_INFINITY;
  /** Turns left at `#turnosEn`: full after a quiet spell, one spent by each change passed on. */
  #turnos = RAFAGA_PANTALLAS;
  #turnosEn = Number.NEGATIVE_INFINITY;
  /** A change is waiting for its turn (or for the screens to draw). */
  #pendiente = false;
  #turno: ReturnType<typeof setTimeout> | null = null;
  #dejarFuente: (() => void) | null = null;

  constructor(fuente: ConEstado<E>, intervalo: number = INTERVALO_PANTALLAS_MS) {
    this.#fuente = fuente;
    this.#intervalo = intervalo;
    this.#visto = fuente.estado;
    this.#contado = this.#visto;
  }

  /** The snapshot the screens draw: the service's, as last passed on. */
  get estado(): E {
    // Nobody follows: nothing to keep in step, the service's snapshot is the one.
    if (this.#oyentes.size === 0) this.#visto = this.#fuente.estado;
    return this.#visto;
  }

  /**
   * Brings `estado` up to the service's snapshot now, for a screen that opens. The screens
   * already open are told at their next turn. Safe to call while drawing: nobody is told here.
   */
  alDia(): E {
    const actual = this.#fuente.estado;
    if (actual !== this.#visto) {
      this.#visto = actual;
      if (this.#oyentes.size > 0) this.#pedir(false);
    }
    return actual;
  }

  escuchar(oyente: Oyente): () => void {
    if (this.#oyentes.size === 0) {
      this.#visto = this.#fuente.estado;
      this.#contado = this.#visto;
      this.#dejarFuente = this.#fuente.escuchar(() => this.#pedir(true));
    }
    this.#oyentes.add(oyente);
    return () => {
      if (!this.#oyentes.delete(oyente) || this.#oyentes.size > 0) return;
      this.#dejarFuente?.();
      this.#dejarFuente = null;
      this.#pendiente = false;
      this.#pararTurno();
    };
  }

  /** Registers a screen that draws at low priority; changes wait for it to draw. */
  lectorDiferido(): LectorDiferido<E> {
    const clave = {};
    this.#dibujos.set(clave, null);
    return {
      dibujado: (estado) => {
        if (!this.#dibujos.has(clave)) return;
        this.#dibujos.set(clave, estado);
        if (this.#pendiente && this.#todosDibujaron()) this.#pedir(true);
      },
      dejar: () => {
        this.#dibujos.delete(clave);
        if (this.#pendiente && this.#todosDibujaron()) this.#pedir(true);
      },
    };
  }

  #todosDibujaron(): boolean {
    for (const dibujado of this.#dibujos.values()) {
      // A screen that opened since may have drawn a newer one: that counts too.
      if (dibujado !== this.#contado && dibujado !== this.#visto) return false;
    }
    return true;
  }

  /**
   * A change to pass on: now when `yaMismo`, its turn has come and the screens drew the last
   * one; else when it comes.
   */
  #pedir(yaMismo: boolean): void {
    this.#pendiente = true;
    const ahora = Date.now();
    // Never further than one wait away, even when the clock was set back.
    const desde = Math.min(this.#ultimoAviso, ahora);
    const turno = ahora + Math.max(0, 1 - this.#turnosA(ahora)) * this.#intervalo;
    const limite = desde + ESPERA_DIBUJO_MS;
    const cuando = this.#todosDibujaron() ? turno : limite;
    if (yaMismo && ahora >= cuando) {
      this.#pararTurno();
      this.#avisar();
      return;
    }
    // A turn already set for this change stays; a draw that came brings it forward.
    this.#pararTurno();
    this.#turno = setTimeout(
      () => {
        this.#turno = null;
        if (this.#pendiente) this.#avisar();
      },
      Math.max(0, cuando - ahora),
    );
  }

  /** The turns there are at `ahora`, refilled since they were last counted. */
  #turnosA(ahora: number): number {
    // A clock set back refills nothing, and counts on from now.
    const pasado = Math.max(0, ahora - this.#turnosEn);
    return Math.min(RAFAGA_PANTALLAS, this.#turnos + pasado / this.#intervalo);
  }

  #pararTurno(): void {
    if (this.#turno !== null) clearTimeout(this.#turno);
    this.#turno = null;
  }

  #avisar(): void {
    this.#pendiente = false;
    this.#visto = this.#fuente.estado;
    if (this.#visto === this.#contado) return;
    this.#contado = this.#visto;
    const ahora = Date.now();
    this.#turnos = Math.max(0, this.#turnosA(ahora) - 1);
    this.#turnosEn = ahora;
    this.#ultimoAviso = ahora;
    for (const oyente of [...this.#oyentes]) oyente();
  }
}
