/**
 * The clip of the detail's media block as one small observable, shared with the full-screen
 * viewer: which player is ready (if any), whether one is being prepared, whether preparing
 * failed. Preparing is asynchronous; a player whose preparation ends after the screen closed, or
 * after another player replaced it, never touches the state.
 */
import type {
  CrearReproductorClip,
  FuenteClip,
  ReproductorClip,
} from '../../plataforma/reproductor-clip';
import { Observable } from '../../servicios/observable';

/** How long a clip may take to be ready before the photo stays for good. */
export const LIMITE_PREPARAR_CLIP_MS = 30_000;

export interface EstadoClip {
  /** The ready player, or null while none is. */
  readonly reproductor: ReproductorClip | null;
  /** A player is being prepared. */
  readonly cargando: boolean;
  /** Preparing the clip failed (time limit included): the photo stays. */
  readonly fallo: boolean;
}

/** Resolves a clip's address into its full address and headers; null when there is none. */
export type ResolverClip = (clipUrl: string) => FuenteClip | null;

function conLimite(promesa: Promise<void>, ms: number): Promise<void> {
  return new Promise((listo, fallo) => {
    const temporizador = setTimeout(() => fallo(new Error('El clip tardó demasiado')), ms);
    promesa.then(
      () => {
        clearTimeout(temporizador);
        listo();
      },
      (error: unknown) => {
        clearTimeout(temporizador);
        fallo(error);
      },
    );
  });
}

export class SesionClip extends Observable<EstadoClip> {
  private reproductor: ReproductorClip | null = null;
  private cargando = false;
  private fallo = false;
  /** The player being prepared or shown: the one whose answers still count. */
  private actual: ReproductorClip | null = null;
  private abierta = true;
  private direccion: string | null = null;

  constructor(
    private readonly crear: CrearReproductorClip,
    private readonly resolver: ResolverClip,
  ) {
    super();
  }

  protected instantanea(): EstadoClip {
    return { reproductor: this.reproductor, cargando: this.cargando, fallo: this.fallo };
  }

  private poner(reproductor: ReproductorClip | null, cargando: boolean, fallo: boolean): void {
    if (this.reproductor === reproductor && this.cargando === cargando && this.fallo === fallo) {
      return;
    }
    this.reproductor = reproductor;
    this.cargando = cargando;
    this.fallo = fallo;
    this.notificar();
  }

  /**
   * Shows the clip at `clipUrl` (nothing for null). The same address again does nothing; another
   * one releases the old player first. Without a pairing or a resolvable address the photo stays.
   */
  async mostrar(clipUrl: string | null): Promise<void> {
    if (!this.abierta || clipUrl === this.direccion) return;
    this.direccion = clipUrl;
    const anterior = this.actual;
    this.actual = null;
    anterior?.liberar();
    this.poner(null, false, false);
    if (clipUrl === null) return;
    let fuente: FuenteClip | null;
    try {
      fuente = this.resolver(clipUrl);
    } catch {
      fuente = null;
    }
    if (fuente === null) return;

    let r: ReproductorClip;
    try {
      r = this.crear(fuente);
    } catch {
      this.poner(null, false, true);
      return;
    }
    this.actual = r;
    this.poner(null, true, false);
    const vigente = () => this.abierta && this.actual === r;
    try {
      await conLimite(r.preparar(), LIMITE_PREPARAR_CLIP_MS);
      if (!vigente()) return;
      r.silenciar();
      r.ponerBucle(true);
      r.reproducir();
      if (!vigente()) return;
      this.poner(r, false, false);
    } catch {
      if (!vigente()) return;
      this.actual = null;
      r.liberar();
      this.poner(null, false, true);
    }
  }

  /**
   * The screen closed: the state goes back to empty at once and the player is released in a task
   * of its own right after, not during the teardown.
   */
  cerrar(): void {
    if (!this.abierta) return;
    this.abierta = false;
    const r = this.actual;
    this.actual = null;
    this.poner(null, false, false);
    if (r !== null) setTimeout(() => r.liberar(), 0);
  }
}
