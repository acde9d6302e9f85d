import {
  type ClavePunto,
  EXPLICACION_CANAL,
  ORDEN_PUNTOS,
  type PuntoAlarma,
  puntosEnOrden,
  puntosFaltantes,
  TEXTOS_PUNTOS,
  textosPuntoHora,
} from '../modelos/punto-alarma';
import { minutosDeDesfase, textoDesfase } from '../modelos/reloj';

import { type ConEstado, Observable } from './observable';
import type { PuenteSistema } from './puente-sistema';
import type { EstadoRelojServidor } from './reloj-servidor';
import type { ServicioAvisos } from './servicio-avisos';

/**
 * A refused notification permission answered sooner than this was refused by the system without
 * asking (Android stops asking after two refusals): the app's notification settings open instead.
 */
export const MS_RESPUESTA_SIN_PREGUNTAR = 600;

type Avisos = Pick<
  ServicioAvisos,
  | 'avisosActivados'
  | 'accesoNoMolestar'
  | 'pedirPermisoAvisos'
  | 'pedirPermisoPantallaCompleta'
  | 'configurarCanales'
  | 'usoCanalCritico'
  | 'abrirAjusteCanalCritico'
>;

type Puente = Pick<
  PuenteSistema,
  | 'pantallaCompleta'
  | 'bateriaSinRestriccion'
  | 'pedirBateriaSinRestriccion'
  | 'alarmasExactas'
  | 'pedirAlarmasExactas'
  | 'abrirBateriaApp'
  | 'abrirAjusteNoMolestar'
  | 'abrirAjustePantallaCompleta'
  | 'abrirAjusteAvisos'
  | 'abrirAjusteHora'
>;

export interface OpcionesRevisorAlarma {
  avisos: Avisos;
  puente: Puente;
  /** The server's clock as estimated: a phone clock far off it adds a point. */
  reloj?: ConEstado<EstadoRelojServidor>;
  /** Whether this platform can open the system's date settings (not the web preview). */
  conAjusteHora?: boolean;
}

/**
 * Checks whether the alarm can ring with the phone locked and silent: six points, each with its
 * fix and its settings page. Nothing is stored; each process checks again.
 */
export interface EstadoRevisor {
  /** The last result, in their fixed order; empty until the first check ends. */
  readonly puntos: readonly PuntoAlarma[];
  /** At least one check has ended in this process. */
  readonly revisado: boolean;
  /** The points known to be missing, in order. */
  readonly puntosFaltantes: readonly PuntoAlarma[];
  /** How many points are known to be in place. */
  readonly puntosEnOrden: number;
  /** Checked, and no point known to be missing. */
  readonly lista: boolean;
}

export class RevisorAlarma extends Observable<EstadoRevisor> {
  private readonly avisos: Avisos;
  private readonly puente: Puente;
  private resultado: readonly PuntoAlarma[] = [];
  private hecho = false;
  private iniciadas = 0;
  /** Number of the newest check whose result is shown; an older one that ends later is dropped. */
  private aplicada = 0;

  private readonly reloj: ConEstado<EstadoRelojServidor> | undefined;
  private readonly conAjusteHora: boolean;
  private puntoHora: PuntoAlarma | null = null;

  constructor(opciones: OpcionesRevisorAlarma) {
    super();
    this.avisos = opciones.avisos;
    this.puente = opciones.puente;
    this.reloj = opciones.reloj;
    this.conAjusteHora = opciones.conAjusteHora ?? true;
    // The clock's point follows each new estimate, without a check of the others.
    this.reloj?.escuchar(() => {
      if (this.hecho) this.notificar();
    });
  }

  protected instantanea(): EstadoRevisor {
    const puntos = this.hecho ? [...this.resultado, ...this.puntosOcasionales()] : this.resultado;
    const faltantes = puntosFaltantes(puntos);
    return {
      puntos,
      revisado: this.hecho,
      puntosFaltantes: faltantes,
      puntosEnOrden: puntosEnOrden(puntos),
      lista: this.hecho && faltantes.length === 0,
    };
  }

  /** The points listed only while wrong: the phone's clock far off the server's. */
  private puntosOcasionales(): PuntoAlarma[] {
    const minutos = minutosDeDesfase(this.reloj?.estado.desfaseMs ?? null);
    if (minutos === null) {
      this.puntoHora = null;
      return [];
    }
    const textos = textosPuntoHora(textoDesfase(minutos));
    if (this.puntoHora?.explicacion !== textos.explicacion) {
      const abrir = async () => {
        if (!this.conAjusteHora) return;
        try {
          await this.puente.abrirAjusteHora();
        } catch {
          // Nothing opened; the point stays as it is.
        }
      };
      this.puntoHora = Object.freeze({
        ...textos,
        clave: 'horaCelular',
        ok: false,
        conArreglo: this.conAjusteHora,
        arreglar: abrir,
        abrirAjuste: abrir,
      });
    }
    return [this.puntoHora];
  }

  /**
   * Asks for the permission points (the four and exact alarms) one after another. A failed ask
   * makes that point and the later ones unknown. With Do Not Disturb access the channels are
   * configured again, so the critical one can sound through silence. Then the critical channel is
   * read back as Android has it now (the user may have blocked or silenced it; Android also
   * restores an old block when a channel of the same id is made again): unknown when that ask
   * fails. Never fails.
   */
  async revisar(): Promise<void> {
    const numero = ++this.iniciadas;
    const preguntas: [ClavePunto, () => Promise<boolean | null>][] = [
      ['avisos', () => this.avisos.avisosActivados()],
      ['pantallaCompleta', () => this.puente.pantallaCompleta()],
      ['noMolestar', () => this.avisos.accesoNoMolestar()],
      ['bateria', () => this.puente.bateriaSinRestriccion()],
      ['alarmasExactas', () => this.puente.alarmasExactas()],
    ];
    const estados = new Map<ClavePunto, boolean | null>();
    let fallo = false;
    for (const [clave, preguntar] of preguntas) {
      if (!fallo) {
        try {
          estados.set(clave, await preguntar());
          continue;
        } catch {
          fallo = true;
        }
      }
      estados.set(clave, null);
    }

    if (estados.get('noMolestar') === true) {
      try {
        await this.avisos.configurarCanales();
      } catch {
        // The channels are configured again at the next check or start.
      }
    }

    let usoCanal: string | null = null;
    try {
      usoCanal = await this.avisos.usoCanalCritico();
    } catch {
      // Unknown: the point says it could not be checked.
    }
    estados.set('canalCritico', usoCanal === null ? null : usoCanal === 'usable');

    if (numero < this.aplicada) return;
    this.aplicada = numero;
    this.resultado = ORDEN_PUNTOS.map((clave) =>
      this.punto(
        clave,
        estados.get(clave) ?? null,
        clave === 'canalCritico' && usoCanal !== null ? EXPLICACION_CANAL[usoCanal] : undefined,
      ),
    );
    this.hecho = true;
    this.notificar();
  }

  private punto(clave: ClavePunto, ok: boolean | null, explicacion?: string): PuntoAlarma {
    const [arreglo, ajuste] = this.acciones(clave);
    return Object.freeze({
      ...TEXTOS_PUNTOS[clave],
      ...(explicacion ? { explicacion } : {}),
      clave,
      ok,
      arreglar: async () => {
        try {
          await arreglo();
        } catch {
          // Nothing changes; the check below shows the real state.
        }
        await this.revisar();
      },
      abrirAjuste: async () => {
        try {
          await ajuste();
        } catch {
          // The settings page did not open; nothing else to do.
        }
      },
    });
  }

  /** The fix and the settings page of each point. */
  private acciones(clave: ClavePunto): [() => Promise<void>, () => Promise<void>] {
    switch (clave) {
      case 'avisos':
        return [() => this.pedirPermisoAvisos(), () => this.puente.abrirAjusteAvisos()];
      case 'canalCritico':
        return [() => this.arreglarCanal(), () => this.avisos.abrirAjusteCanalCritico()];
      case 'pantallaCompleta':
        return [
          () => this.avisos.pedirPermisoPantallaCompleta(),
          () => this.puente.abrirAjustePantallaCompleta(),
        ];
      case 'noMolestar':
        return [
          () => this.puente.abrirAjusteNoMolestar(),
          () => this.puente.abrirAjusteNoMolestar(),
        ];
      case 'bateria':
        return [
          () => this.puente.pedirBateriaSinRestriccion(),
          () => this.puente.abrirBateriaApp(),
        ];
      case 'alarmasExactas':
        return [() => this.puente.pedirAlarmasExactas(), () => this.puente.pedirAlarmasExactas()];
    }
  }

  /**
   * A missing critical channel is the app's own to make again; one the user changed can only be
   * put right by them, on its own settings page. With the app's notifications off, those come
   * first: the same as the notifications point's fix.
   */
  private async arreglarCanal(): Promise<void> {
    const antes = await this.avisos.usoCanalCritico();
    if (antes === 'app-bloqueada') return this.pedirPermisoAvisos();
    if (antes === 'falta') await this.avisos.configurarCanales();
    const uso = await this.avisos.usoCanalCritico();
    if (uso !== 'usable' && uso !== 'app-bloqueada') await this.avisos.abrirAjusteCanalCritico();
  }

  /**
   * Asks for the notification permission. A refusal that comes back at once means the system
   * did not ask the user at all, so the notification settings open for them to switch it on.
   */
  private async pedirPermisoAvisos(): Promise<void> {
    const inicio = Date.now();
    const concedido = await this.avisos.pedirPermisoAvisos();
    if (concedido !== true && Date.now() - inicio < MS_RESPUESTA_SIN_PREGUNTAR) {
      await this.puente.abrirAjusteAvisos();
    }
  }
}
