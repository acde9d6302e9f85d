import type { ModoTema } from '../modelos/preferencias';
import type { GestorPreferencias } from '../servicios/gestor-preferencias';
import { Observable } from '../servicios/observable';

/**
 * Keeps the appearance preference (`tema`) and tells its listeners only when it changes, so the
 * app rebuilds in the new mode at once and not on every other preference change.
 */
export interface EstadoTema {
  readonly tema: ModoTema;
}

export class ObservadorTema extends Observable<EstadoTema> {
  private actual: ModoTema;
  private dejar: (() => void) | null = null;

  constructor(private readonly preferencias: GestorPreferencias) {
    super();
    this.actual = preferencias.preferencias.tema;
  }

  protected instantanea(): EstadoTema {
    return { tema: this.actual };
  }

  /** Starts following the preferences (again after `detener`). */
  seguir(): void {
    if (this.dejar) return;
    this.dejar = this.preferencias.escuchar(() => this.revisar());
    this.revisar();
  }

  detener(): void {
    this.dejar?.();
    this.dejar = null;
  }

  private revisar(): void {
    const tema = this.preferencias.preferencias.tema;
    if (tema === this.actual) return;
    this.actual = tema;
    this.notificar();
  }
}
