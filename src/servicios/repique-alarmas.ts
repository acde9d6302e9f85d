import type { Alerta } from '../modelos/alerta';
import { type Registro, SIN_REGISTRO } from '../plataforma/registro';

import type { AlmacenAlertas } from './almacen-alertas';
import type { GestorEmparejamiento } from './gestor-emparejamiento';
import type { GestorPreferencias } from './gestor-preferencias';
import { Observable } from './observable';
import { anotarFalla } from './registro-alarma';
import type { ServicioServidor } from './servicio-servidor';

/** An unanswered critical alert rings again at most this many times. */
export const MAXIMO_REPIQUES = 3;

/** What the re-ring needs of the notifications: a ring the platform keeps the time of. */
export interface ProgramaRepique {
  programarAlerta(alerta: Alerta, cuando: Date): Promise<void>;
  cancelarProgramada(alerta: Alerta): Promise<void>;
}

export interface OpcionesRepiqueAlarmas {
  preferencias: Pick<GestorPreferencias, 'preferencias'>;
  alertas: Pick<AlmacenAlertas, 'estado' | 'escuchar' | 'alResolverse'>;
  servidor: Pick<ServicioServidor, 'pedirEvento'>;
  emparejamiento: Pick<GestorEmparejamiento, 'estado' | 'escuchar'>;
  programa: ProgramaRepique;
  /** The alarm's record: each ring again programmed, rung and ended, and the failures. */
  registro?: Registro;
}

interface Seguida {
  readonly alerta: Alerta;
  /** How many times it has rung again so far. */
  readonly veces: number;
  readonly temporizador: ReturnType<typeof setTimeout>;
}

export interface EstadoRepique {
  /** The ids of the alerts waiting to ring again, with how many times each has rung again. */
  readonly esperando: ReadonlyMap<string, number>;
}

/**
 * Rings an unanswered critical alert again while nobody reviews it: when the user declines its
 * alarm, or its page closes without an answer, and the preference "Volver a sonar si nadie la
 * revisa" is on, it rings again after the chosen minutes, once per period and at most three
 * times, if the server still holds it as pending then. Any review, on this phone or another,
 * and unpairing end it.
 *
 * Each ring to come is also programmed with the platform (an exact alarm on Android), because
 * the app's timers stop while the phone is locked; while the app runs, its own timer gets there
 * first, drops the programmed ring and asks the server before ringing.
 */
export class RepiqueAlarmas extends Observable<EstadoRepique> {
  private readonly o: OpcionesRepiqueAlarmas;
  private readonly registro: Registro;
  private seguidas: ReadonlyMap<string, Seguida> = new Map();
  /** Alerts that rang again three times already: declining them again ends there. */
  private readonly agotadas = new Set<string>();
  private readonly oyentes = new Set<(alerta: Alerta) => void>();
  /** The ids the store held as pending at its last change. */
  private pendientes: ReadonlySet<string>;

  constructor(opciones: OpcionesRepiqueAlarmas) {
    super();
    this.o = opciones;
    this.registro = opciones.registro ?? SIN_REGISTRO;
    opciones.alertas.alResolverse((alerta) => this.revisada(alerta));
    // A review made on this phone, or brought by a poll, shows in the store's copy.
    this.pendientes = idsPendientes(opciones.alertas.estado.alertas);
    opciones.alertas.escuchar(() => {
      const alertas = opciones.alertas.estado.alertas;
      for (const alerta of alertas) {
        if (alerta.estado !== 'pendiente' && this.pendientes.has(alerta.id)) this.revisada(alerta);
      }
      for (const id of this.seguidas.keys()) {
        const tenida = alertas.find((a) => a.id === id);
        if (tenida !== undefined && tenida.estado !== 'pendiente') this.terminar(id);
      }
      this.pendientes = idsPendientes(alertas);
    });
    opciones.emparejamiento.escuchar(() => {
      if (opciones.emparejamiento.estado.emparejamiento === null) this.terminarTodas();
    });
  }

  protected instantanea(): EstadoRepique {
    return { esperando: new Map([...this.seguidas].map(([id, s]) => [id, s.veces])) };
  }

  /** Calls `oyente` with each alert that must ring again now (the app opens its alarm page). */
  alSonarDeNuevo(oyente: (alerta: Alerta) => void): () => void {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  }

  /**
   * The alarm of `alerta` was declined, or its page closed without an answer: it rings again
   * later when the preference asks for it and it has not rung again three times yet.
   */
  sinAtender(alerta: Alerta): void {
    const minutos = this.o.preferencias.preferencias.volverASonarMin;
    if (minutos === 0 || alerta.prueba || alerta.severidad !== 'critica') return;
    if (this.o.emparejamiento.estado.emparejamiento === null) return;
    if (this.agotadas.has(alerta.id)) return;
    const previa = this.seguidas.get(alerta.id);
    const veces = previa?.veces ?? 0;
    if (previa !== undefined) clearTimeout(previa.temporizador);
    if (veces >= MAXIMO_REPIQUES) {
      this.agotadas.add(alerta.id);
      this.quitar(alerta.id);
      return;
    }
    const cuando = new Date(Date.now() + minutos * 60_000);
    const temporizador = setTimeout(() => void this.llegoLaHora(alerta.id), minutos * 60_000);
    this.poner(alerta.id, { alerta, veces, temporizador });
    this.registro.anotar({
      tipo: 'repique',
      accion: 'programado',
      alerta: alerta.id,
      valor: minutos,
    });
    this.o.programa.programarAlerta(alerta, cuando).catch((error: unknown) => {
      anotarFalla(this.registro, 'programar-repique', error, alerta.id);
      // Without the platform's ring the app's own timer still rings while the app runs.
    });
  }

  /** The alarm of `id` was answered: it no longer rings again. */
  atendida(id: string): void {
    this.terminar(id);
  }

  private async llegoLaHora(id: string): Promise<void> {
    const seguida = this.seguidas.get(id);
    if (seguida === undefined) return;
    this.cancelarProgramada(seguida.alerta);
    let actual: Alerta;
    try {
      actual = await this.o.servidor.pedirEvento(id);
    } catch (error) {
      anotarFalla(this.registro, 'consultar-repique', error, id);
      // The server cannot say: ring, as the platform's programmed ring would have.
      actual = seguida.alerta;
    }
    // Reviewed or unpaired while the server answered.
    if (this.seguidas.get(id) !== seguida) return;
    if (actual.estado !== 'pendiente') {
      this.quitar(id);
      return;
    }
    this.poner(id, { ...seguida, veces: seguida.veces + 1 });
    this.registro.anotar({ tipo: 'repique', accion: 'sono', alerta: id, valor: seguida.veces + 1 });
    for (const oyente of [...this.oyentes]) oyente(actual);
  }

  /**
   * `alerta` was reviewed: it no longer rings again. A ring the platform holds for it is dropped
   * too when this process does not follow it (it was programmed before the app last started).
   */
  private revisada(alerta: Alerta): void {
    if (this.seguidas.has(alerta.id)) this.terminar(alerta.id);
    else this.cancelarProgramada(alerta);
  }

  private terminar(id: string): void {
    const seguida = this.seguidas.get(id);
    if (seguida === undefined) return;
    clearTimeout(seguida.temporizador);
    this.cancelarProgramada(seguida.alerta);
    this.registro.anotar({
      tipo: 'repique',
      accion: 'terminado',
      alerta: id,
      valor: seguida.veces,
    });
    this.quitar(id);
  }

  private cancelarProgramada(alerta: Alerta): void {
    this.o.programa.cancelarProgramada(alerta).catch((error: unknown) => {
      anotarFalla(this.registro, 'cancelar-repique', error, alerta.id);
    });
  }

  private terminarTodas(): void {
    this.agotadas.clear();
    for (const id of [...this.seguidas.keys()]) this.terminar(id);
  }

  private poner(id: string, seguida: Seguida): void {
    this.seguidas = new Map(this.seguidas).set(id, seguida);
    this.notificar();
  }

  private quitar(id: string): void {
    if (!this.seguidas.has(id)) return;
    const seguidas = new Map(this.seguidas);
    seguidas.delete(id);
    this.seguidas = seguidas;
    this.notificar();
  }
}

function idsPendientes(alertas: readonly Alerta[]): ReadonlySet<string> {
  return new Set(alertas.filter((a) => a.estado === 'pendiente').map((a) => a.id));
}
