import {
  type CamposPreferencias,
  Preferencias,
  suenaComoLlamada,
  suenaComoLlamadaConEdad,
} from '../modelos/preferencias';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';

import { Observable } from './observable';

/** Storage key of the preferences record. */
export const CLAVE_PREFERENCIAS = 'preferencias_v1';

/** A change: sets fields of the draft it is given. */
export type CambioPreferencias = (borrador: CamposPreferencias) => void;

/**
 * Owns the user's preferences: loads them, applies every change in memory, tells its
 * listeners and then saves the whole record. Storage failures are never reported: a failed
 * read leaves the defaults, a failed write leaves the change in memory.
 */
export interface EstadoPreferencias {
  readonly preferencias: Preferencias;
  /** Every field, the tone's name included, has its default. */
  readonly esDeFabrica: boolean;
}

export class GestorPreferencias extends Observable<EstadoPreferencias> {
  private actuales = Preferencias.deFabrica;
  /** Counts the changes made, so that a load that ends after a change does not undo it. */
  private cambiosHechos = 0;
  /** The writes run one after another, so the last change is the one stored. */
  private escrituras: Promise<void> = Promise.resolve();

  constructor(private readonly almacen: AlmacenSeguro) {
    super();
  }

  get preferencias(): Preferencias {
    return this.actuales;
  }

  protected instantanea(): EstadoPreferencias {
    return { preferencias: this.actuales, esDeFabrica: this.actuales.esDeFabrica };
  }

  /** Reads the stored record; a missing or unreadable one leaves the defaults. */
  async cargar(): Promise<void> {
    await this.escrituras;
    const cambiosAntes = this.cambiosHechos;
    let texto: string | null;
    try {
      texto = await this.almacen.leer(CLAVE_PREFERENCIAS);
    } catch {
      texto = null;
    }
    if (this.cambiosHechos !== cambiosAntes) return;
    this.actuales = texto === null ? Preferencias.deFabrica : Preferencias.desdeTexto(texto);
    this.notificar();
  }

  /**
   * Applies `cambio` to a copy of the preferences, tells the listeners, then writes the whole
   * record. The returned promise ends with the write, and never fails because of it.
   */
  async cambiar(cambio: CambioPreferencias): Promise<void> {
    const borrador = this.actuales.aCampos();
    cambio(borrador);
    this.actuales = new Preferencias(borrador);
    this.cambiosHechos += 1;
    this.notificar();
    const texto = JSON.stringify(this.actuales.aJson());
    const escritura = this.escrituras
      .then(() => this.almacen.escribir(CLAVE_PREFERENCIAS, texto))
      .catch(() => {
        // A failed write is ignored: the change stays in memory until the next one is saved.
      });
    this.escrituras = escritura;
    return escritura;
  }

  /** Whether an alert of `severidad` rings as a call with the current preferences. */
  suenaComoLlamada(severidad: string): boolean {
    return suenaComoLlamada(severidad, this.actuales);
  }

  /** The background's decision for an alert of `severidad` received `edadMs` ago. */
  suenaComoLlamadaConEdad(severidad: string, edadMs: number): boolean {
    return suenaComoLlamadaConEdad(severidad, this.actuales, edadMs);
  }

  /** Sets every field, the tone's name included, back to its default. */
  volverDeFabrica(): Promise<void> {
    return this.cambiar((p) => Object.assign(p, Preferencias.deFabrica.aCampos()));
  }
}
