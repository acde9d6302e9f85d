// What the root page decides and does, apart from drawing: which top screen shows, the pairing
// and unpairing operations, and the reactions to the app's lifecycle.

import type { Alerta } from '../modelos/alerta';
import { actualizacionDe } from '../servicios/actualizador';
import { Observable } from '../servicios/observable';

import type { CambioCicloVida, ObservarCicloVida } from './ciclo-vida';
import type { ServiciosApp } from './servicios-app';

/** The top screens, in the order they take precedence. */
export type PantallaRaiz = 'actualizacion' | 'emparejar' | 'inicio';

export const MENSAJE_DESEMPAREJADO =
  'Este celular fue desemparejado desde el panel. Para volver a recibir alertas, escanea un QR nuevo.';

export interface OpcionesControladorRaiz {
  /** Read when used: the store and the updater are made with the root, the checker when it starts. */
  readonly servicios: Pick<
    ServiciosApp,
    | 'emparejamiento'
    | 'servidor'
    | 'alertas'
    | 'actualizador'
    | 'revisor'
    | 'push'
    | 'repique'
    | 'registro'
  >;
  abrirAlarma(alerta: Alerta): void;
  readonly observarCicloVida: ObservarCicloVida;
  /**
   * Changes of the phone's settings, and the closing of its own pages (a settings page, the
   * installer), seen while the app stays in the foreground.
   */
  alCambiarAjustesDelTelefono(oyente: () => void): () => void;
}

/** Starts `tarea` without waiting for it; its failure is the task's own business. */
function lanzar(tarea: () => Promise<unknown>): void {
  void Promise.resolve()
    .then(tarea)
    .catch(() => {});
}

/**
 * The root page's logic. Listeners (the root page) are told after each of its operations; the
 * root also rebuilds when the updater notifies.
 */
export interface EstadoRaiz {
  /** Which top screen shows now: a pending mandatory update, else pairing, else home. */
  readonly pantalla: PantallaRaiz;
  /** Set when the server reported this phone unpaired; cleared by a new pairing. */
  readonly mensajeDesemparejado: string | null;
}

export class ControladorRaiz extends Observable<EstadoRaiz> {
  private mensajeDesemparejado: string | null = null;

  private readonly s: OpcionesControladorRaiz['servicios'];
  private readonly opciones: OpcionesControladorRaiz;
  private arrancado = false;
  private mostrado = false;
  private dejarDeObservar: (() => void)[] = [];

  constructor(opciones: OpcionesControladorRaiz) {
    super();
    this.opciones = opciones;
    this.s = opciones.servicios;
    // Made with the root page.
    void this.s.alertas;
    // The top screen follows the updater and the pairing.
    const seguir = () => {
      if (this.estado.pantalla !== this.pantalla()) this.notificar();
    };
    this.s.actualizador.escuchar(seguir);
    this.s.emparejamiento.escuchar(seguir);
  }

  protected instantanea(): EstadoRaiz {
    return { pantalla: this.pantalla(), mensajeDesemparejado: this.mensajeDesemparejado };
  }

  private pantalla(): PantallaRaiz {
    const actualizador = this.s.actualizador.estado;
    if (actualizacionDe(actualizador)?.obligatoria === true) {
      return 'actualizacion';
    }
    return this.s.emparejamiento.emparejado ? 'inicio' : 'emparejar';
  }

  /**
   * The root page is shown: follow the lifecycle and, the first time only, hand the store its
   * alarm opener and unpaired handler, check the alarm and the updates, and start the store when
   * paired.
   */
  iniciar(): void {
    this.mostrado = true;
    this.dejarDeObservar.push(
      this.opciones.observarCicloVida((cambio) => this.alCambiarCicloVida(cambio)),
      this.opciones.alCambiarAjustesDelTelefono(() => {
        lanzar(() => this.s.revisor.revisar());
        // Back from the installer: its outcome ends "Instalando…".
        lanzar(() => this.s.actualizador.revisarInstalacion());
      }),
    );
    if (this.arrancado) return;
    this.arrancado = true;
    const alertas = this.s.alertas;
    alertas.alSonar((alerta) => this.opciones.abrirAlarma(alerta));
    this.s.repique.alSonarDeNuevo((alerta) => this.opciones.abrirAlarma(alerta));
    this.s.servidor.alNoAutorizado(() => lanzar(() => this.alDesemparejarDesdePanel()));
    lanzar(() => this.s.revisor.revisar());
    lanzar(() => this.s.actualizador.buscar());
    if (this.s.emparejamiento.emparejado) lanzar(() => this.arrancarEmparejado());
  }

  /** The root page is gone: stop following the lifecycle. */
  detener(): void {
    this.mostrado = false;
    for (const dejar of this.dejarDeObservar) dejar();
    this.dejarDeObservar = [];
  }

  /** The pairing screen redeemed a code. */
  async alEmparejar(): Promise<void> {
    this.mensajeDesemparejado = null;
    this.notificar();
    lanzar(() => this.s.push.sincronizarToken());
    await this.s.alertas.recargarYSondear();
  }

  /** The user unpairs this phone from the account screen. */
  async desemparejarEsteCelular(): Promise<void> {
    try {
      this.s.alertas.limpiar();
      await this.s.push.olvidarToken().catch(() => {});
      await this.s.emparejamiento.salir();
    } finally {
      this.notificar();
    }
  }

  /** The server answered 401: the panel unpaired this phone. */
  async alDesemparejarDesdePanel(): Promise<void> {
    lanzar(() => this.s.push.olvidarToken());
    try {
      await this.s.emparejamiento.borrar();
    } catch {
      // The pairing is forgotten in memory all the same; the next start finds it invalid or gone.
    }
    if (this.mostrado) {
      this.mensajeDesemparejado = MENSAJE_DESEMPAREJADO;
      this.notificar();
    }
  }

  private alCambiarCicloVida(cambio: CambioCicloVida): void {
    const alertas = this.s.alertas;
    if (cambio === 'segundoPlano') {
      alertas.detenerSondeo();
      // The app's timers stop in the background: the record is kept now.
      void this.s.registro.guardar();
      return;
    }
    lanzar(() => this.s.revisor.revisar());
    // A pairing made while the phone was full is written once there is room.
    lanzar(() => this.s.emparejamiento.guardarPendiente());
    lanzar(async () => {
      await this.s.actualizador.revisarInstalacion().catch(() => {});
      await this.s.actualizador.buscar();
    });
    if (this.s.emparejamiento.emparejado) {
      lanzar(() => alertas.refrescar());
      alertas.iniciarSondeo();
    } else if (this.s.emparejamiento.cargaFallida) {
      // The storage could not be read at start: the pairing it keeps is loaded now.
      lanzar(async () => {
        await this.s.emparejamiento.cargar();
        if (this.s.emparejamiento.emparejado) await this.arrancarEmparejado();
      });
    }
  }

  /** The paired start of the store, then the push token once it has reached the server. */
  private async arrancarEmparejado(): Promise<void> {
    try {
      await this.s.alertas.arrancarEmparejado();
    } finally {
      await this.s.push.sincronizarToken();
    }
  }
}
