// What the settings let the user hear: a short preview of the alarm tone and a sample of the
// voice. Each is a small session over the device bridge that the screen creates, drives and
// closes when it goes away, so nothing keeps ringing, speaking or holding the raised volume
// after the screen is gone.

import { Observable } from '../../servicios/observable';
import type { PuenteSistema } from '../../servicios/puente-sistema';

/** How long a tone preview rings. */
export const MS_PRUEBA_TONO = 3000;
/** After this the voice sample gives the volume back. */
export const MS_MUESTRA_VOZ = 6000;

type PuenteTono = Pick<PuenteSistema, 'ponerVolumen' | 'sonar' | 'callar' | 'devolverVolumen'>;
type PuenteVoz = Pick<PuenteSistema, 'ponerVolumen' | 'hablar' | 'callarVoz' | 'devolverVolumen'>;

export interface ComoSuena {
  readonly tono: string | null;
  readonly vibrar: boolean;
  readonly volumen: number;
}

/**
 * The tone preview: rings the chosen tone at the chosen volume for 3 seconds. Only a preview
 * that actually started ringing counts as playing; a newer start or a stop replaces an older
 * start still on its way, and a start that ends after the screen closed silences itself.
 */
export class PruebaTono extends Observable<{ readonly sonando: boolean }> {
  private sonando = false;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  /** The start on its way, if any; a number per start. */
  private pendiente: number | null = null;
  private inicios = 0;
  private cerrada = false;

  constructor(private readonly puente: PuenteTono) {
    super();
  }

  protected instantanea() {
    return { sonando: this.sonando };
  }

  /** The preview button: stops a playing preview, else starts one. */
  alternar(como: ComoSuena): Promise<void> {
    if (this.sonando) {
      this.parar();
      return Promise.resolve();
    }
    return this.iniciar(como);
  }

  /** Rings `como` for 3 seconds (stopping any preview first). */
  async iniciar(como: ComoSuena): Promise<void> {
    if (this.cerrada) return;
    this.parar();
    const mio = ++this.inicios;
    this.pendiente = mio;
    await this.puente.ponerVolumen(como.volumen);
    try {
      await this.puente.sonar(como.tono, como.vibrar);
    } catch {
      // Nothing rings; the raised volume goes back unless a newer preview holds it.
      if (this.pendiente === mio) {
        this.pendiente = null;
        if (!this.sonando) void this.puente.devolverVolumen();
      }
      return;
    }
    if (this.pendiente === mio && !this.cerrada) {
      this.pendiente = null;
      this.sonando = true;
      this.temporizador = setTimeout(() => {
        this.temporizador = null;
        this.parar();
      }, MS_PRUEBA_TONO);
      this.notificar();
      return;
    }
    // Replaced on its way: silence it unless a newer preview rings or is about to.
    if (this.cerrada || (this.pendiente === null && !this.sonando)) this.silenciar();
  }

  /** Stops the preview (and forgets a start on its way). */
  parar(): void {
    if (this.detener()) this.notificar();
  }

  /** The screen is (again) on show. */
  abrir(): void {
    this.cerrada = false;
  }

  /**
   * The screen went away: stop, and let no later start ring. Nobody is told: the screen that
   * listened is being taken down.
   */
  cerrar(): void {
    this.cerrada = true;
    if (this.detener()) this.renovarEstado();
  }

  /** Stops what rings; true when something did. */
  private detener(): boolean {
    this.pendiente = null;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    if (!this.sonando) return false;
    this.sonando = false;
    this.silenciar();
    return true;
  }

  private silenciar(): void {
    void this.puente.callar().catch(() => {});
    void this.puente.devolverVolumen();
  }
}

/**
 * The voice sample: speaks a sample alert at the chosen rate and volume, and gives the volume
 * back 6 seconds after the last start.
 */
export class MuestraVoz {
  private iniciada = false;
  private temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly puente: PuenteVoz) {}

  escuchar(texto: string, volumen: number, tasa: number): void {
    this.iniciada = true;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      void this.puente.devolverVolumen();
    }, MS_MUESTRA_VOZ);
    void (async () => {
      await this.puente.ponerVolumen(volumen);
      await this.puente.hablar(texto, tasa);
    })();
  }

  /** The screen went away: stop speaking, and give the volume back if it is still raised. */
  cerrar(): void {
    if (this.iniciada) void this.puente.callarVoz();
    if (this.temporizador !== null) {
      clearTimeout(this.temporizador);
      this.temporizador = null;
      void this.puente.devolverVolumen();
    }
  }
}
