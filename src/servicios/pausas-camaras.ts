import {
  conPausa,
  type PausaCamara,
  pausaDe,
  pausasAJson,
  pausasDesdeJson,
  pausasVigentes,
} from '../modelos/pausa-camara';
import type { Alerta } from '../modelos/alerta';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';
import { type Registro, SIN_REGISTRO } from '../plataforma/registro';

import type { GestorEmparejamiento } from './gestor-emparejamiento';
import { Observable } from './observable';

/** Storage key of the cameras paused on this phone. */
export const CLAVE_PAUSAS = 'pausas_camaras_v1';

export interface EstadoPausas {
  /** The cameras paused now, in the order they were paused. */
  readonly pausas: readonly PausaCamara[];
}

/** What the ring decisions need of the pauses. */
export interface ConsultaPausas {
  /** Whether alerts of `camara` are kept silent now. */
  pausada(camara: string | null | undefined): boolean;
}

export interface OpcionesPausasCamaras {
  almacen: AlmacenSeguro;
  emparejamiento: Pick<GestorEmparejamiento, 'emparejamiento' | 'escuchar'>;
  /** The alarm's record: each pause put, resumed and ended. */
  registro?: Registro;
  /** The notifications, whose «Pausar 1 h» pauses the alert's camera for an hour. */
  avisos?: { alPausarDesdeAviso(oyente: (alerta: Alerta) => void): () => void };
}

/** How long «Pausar 1 h» of a ringing notification pauses its camera. */
export const PAUSA_DESDE_AVISO_MS = 60 * 60_000;

/**
 * The cameras paused on this phone, per organisation, in encrypted storage: their alerts arrive
 * and are kept but do not ring. A pause ends by itself at its time (a timer while the process
 * runs, and a check on every read), on «Reanudar», and on unpairing. The server is not told.
 */
export class PausasCamaras extends Observable<EstadoPausas> implements ConsultaPausas {
  private pausas: readonly PausaCamara[] = [];
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  /** The organisation whose pauses are held. */
  private org: string | null = null;
  private turno: Promise<void> = Promise.resolve();
  private readonly o: OpcionesPausasCamaras;
  private readonly registro: Registro;

  constructor(opciones: OpcionesPausasCamaras) {
    super();
    this.o = opciones;
    this.registro = opciones.registro ?? SIN_REGISTRO;
    opciones.emparejamiento.escuchar(() => {
      const org = opciones.emparejamiento.emparejamiento?.orgId ?? null;
      if (org === this.org) return;
      this.org = org;
      if (org === null) {
        // Unpaired: the pauses go with the pairing.
        this.poner([]);
        void this.enTurno(() => this.o.almacen.borrar(CLAVE_PAUSAS));
      } else {
        void this.cargar();
      }
    });
    this.org = opciones.emparejamiento.emparejamiento?.orgId ?? null;
    if (this.org !== null) void this.cargar();
    opciones.avisos?.alPausarDesdeAviso((alerta) => {
      if (alerta.camara)
        void this.pausar(alerta.camara, new Date(Date.now() + PAUSA_DESDE_AVISO_MS));
    });
  }

  protected instantanea(): EstadoPausas {
    return { pausas: this.pausas };
  }

  /** Reads the pauses kept for the paired organisation; failures leave none. */
  async cargar(): Promise<void> {
    const org = this.o.emparejamiento.emparejamiento?.orgId;
    if (org === undefined) return;
    let leidas: PausaCamara[] = [];
    try {
      const texto = await this.o.almacen.leer(CLAVE_PAUSAS);
      leidas = texto === null ? [] : pausasDesdeJson(texto, org, Date.now());
    } catch {
      // Unreadable: no camera is paused, so every alert rings.
    }
    if (this.o.emparejamiento.emparejamiento?.orgId !== org) return;
    let pausas = [...this.pausas];
    for (const p of leidas) {
      if (!pausas.some((x) => x.camara === p.camara)) pausas.push(p);
    }
    pausas = pausasVigentes(pausas, Date.now());
    this.poner(pausas);
  }

  /** The running pause of `camara`, or null. */
  pausaDe(camara: string | null | undefined): PausaCamara | null {
    return pausaDe(this.pausas, camara, Date.now());
  }

  pausada(camara: string | null | undefined): boolean {
    return this.pausaDe(camara) !== null;
  }

  /** Pauses `camara` until `hasta`; a running pause of it is replaced. */
  pausar(camara: string, hasta: Date): Promise<void> {
    const minutos = Math.max(1, Math.round((hasta.getTime() - Date.now()) / 60_000));
    this.registro.anotar({ tipo: 'pausa', accion: 'puesta', valor: minutos });
    this.poner(conPausa(pausasVigentes(this.pausas, Date.now()), camara, hasta.getTime()));
    return this.guardar();
  }

  /** Ends the pause of `camara` now («Reanudar»); does nothing when it is not paused. */
  reanudar(camara: string): Promise<void> {
    if (!this.pausas.some((p) => p.camara === camara)) return this.turno;
    this.registro.anotar({ tipo: 'pausa', accion: 'reanudada', valor: null });
    this.poner(this.pausas.filter((p) => p.camara !== camara));
    return this.guardar();
  }

  /** Ends every pause now. */
  async reanudarTodas(): Promise<void> {
    for (const p of [...this.pausas]) await this.reanudar(p.camara);
  }

  /** Completes when every write started so far has ended. */
  alDia(): Promise<void> {
    return this.turno;
  }

  private poner(pausas: readonly PausaCamara[]): void {
    this.pausas = pausas;
    this.programarFin();
    this.notificar();
  }

  /** A timer for the pause that ends first: it goes, and the next is programmed. */
  private programarFin(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    if (this.pausas.length === 0) return;
    const primera = Math.min(...this.pausas.map((p) => p.hasta));
    this.temporizador = setTimeout(
      () => {
        this.temporizador = null;
        const vigentes = pausasVigentes(this.pausas, Date.now());
        for (let i = vigentes.length; i < this.pausas.length; i++) {
          this.registro.anotar({ tipo: 'pausa', accion: 'terminada', valor: null });
        }
        this.poner(vigentes);
        void this.guardar();
      },
      Math.max(0, primera - Date.now()),
    );
  }

  private guardar(): Promise<void> {
    const org = this.o.emparejamiento.emparejamiento?.orgId;
    if (org === undefined) return this.turno;
    const texto = pausasAJson(org, this.pausas);
    return this.enTurno(() =>
      this.pausas.length === 0
        ? this.o.almacen.borrar(CLAVE_PAUSAS)
        : this.o.almacen.escribir(CLAVE_PAUSAS, texto),
    );
  }

  private enTurno(tarea: () => Promise<void>): Promise<void> {
    this.turno = this.turno.then(tarea).catch(() => {
      // Kept again with the next change; meanwhile the pause lives in memory.
    });
    return this.turno;
  }
}
