// Opening the call-style alarm page over whatever shows, one page per alert.
import { StackActions } from '@react-navigation/native';

import type { Alerta } from '../../modelos/alerta';
import { Observable } from '../../servicios/observable';
import type { PuenteSistema } from '../../servicios/puente-sistema';
import { llaveNavegador, type ParametrosLlamada } from '../navegacion';

/** Opens the alarm page of an alert, in its ringing state. */
export type AbrirAlarma = (alerta: Alerta) => void;

/** What the opener needs of the app's navigator. */
export interface NavegadorAlarma {
  isReady(): boolean;
  dispatch(accion: ReturnType<typeof StackActions.push>): void;
}

export interface OpcionesAbridorAlarma {
  puente: Pick<PuenteSistema, 'sobreBloqueo'>;
  /** The app's navigator by default. */
  navegador?: NavegadorAlarma;
}

/**
 * Opens alarm pages and knows which alert rings (`alertaSonando`). Pages of different alerts
 * stack; the app shows over the lock screen while an alarm rings. The page tells its opener
 * when it has closed (`paginaCerrada`).
 */
export interface EstadoAbridorAlarma {
  /** The id of the alert whose alarm page was opened last and is still open, or null. */
  readonly alertaSonando: string | null;
  /** The alerts whose pages are open, by id, as last opened: the pages read their record here. */
  readonly abiertas: ReadonlyMap<string, Alerta>;
}

export class AbridorAlarma extends Observable<EstadoAbridorAlarma> {
  private alertaSonando: string | null = null;

  private readonly puente: Pick<PuenteSistema, 'sobreBloqueo'>;
  private readonly navegador: NavegadorAlarma;
  private abiertas: ReadonlyMap<string, Alerta> = new Map();
  private veces = 0;

  constructor(opciones: OpcionesAbridorAlarma) {
    super();
    this.puente = opciones.puente;
    this.navegador = opciones.navegador ?? llaveNavegador;
  }

  protected instantanea(): EstadoAbridorAlarma {
    return { alertaSonando: this.alertaSonando, abiertas: this.abiertas };
  }

  /**
   * Pushes the alarm page of `alerta` on top of whatever shows. Does nothing before the
   * navigator exists, or when this alert's page is the one ringing. An alert whose page lies
   * under another alert's is brought back to the top (the navigator keys the page by alert id)
   * and rings again.
   */
  abrirAlarma: AbrirAlarma = (alerta) => {
    if (!this.navegador.isReady()) return;
    if (this.alertaSonando === alerta.id) return;
    this.alertaSonando = alerta.id;
    this.abiertas = new Map(this.abiertas).set(alerta.id, alerta);
    void this.puente.sobreBloqueo(true).catch(() => {});
    this.veces += 1;
    const parametros: ParametrosLlamada = {
      alertaId: alerta.id,
      alerta: alerta.aCompacto(),
      vez: this.veces,
    };
    this.navegador.dispatch(StackActions.push('Llamada', parametros));
    this.notificar();
  };

  /**
   * The page of alert `id` has closed: it no longer rings, and when no alert rings the app
   * stops showing over the lock screen.
   */
  paginaCerrada(id: string): void {
    const abiertas = new Map(this.abiertas);
    abiertas.delete(id);
    this.abiertas = abiertas;
    if (this.alertaSonando === id) this.alertaSonando = null;
    if (this.alertaSonando === null) void this.puente.sobreBloqueo(false).catch(() => {});
    this.notificar();
  }
}
