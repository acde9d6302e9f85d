import { claveDia, inicioDia, mismoDia, sumarDias } from './dias';
import type { Ocurrencia } from './ocurrencia';

export type NombreFiltro = 'todas' | 'porResolver' | 'vistas' | 'falsas';

/** The review-state filter of the list. Its members are single instances, compared by identity. */
export class Filtro {
  static readonly todas = new Filtro('todas', 'Todas');
  static readonly porResolver = new Filtro('porResolver', 'Por resolver');
  static readonly vistas = new Filtro('vistas', 'Vistas');
  static readonly falsas = new Filtro('falsas', 'Falsas alarmas');
  /** The members in their order. */
  static readonly valores: readonly Filtro[] = Object.freeze([
    Filtro.todas,
    Filtro.porResolver,
    Filtro.vistas,
    Filtro.falsas,
  ]);

  private constructor(
    readonly nombre: NombreFiltro,
    readonly etiqueta: string,
  ) {
    Object.freeze(this);
  }

  /** Whether an occurrence passes this filter. */
  admite(o: Ocurrencia): boolean {
    switch (this.nombre) {
      case 'todas':
        return true;
      case 'porResolver':
        return o.pendientes.length > 0;
      case 'vistas': {
        if (o.pendientes.length > 0) return false;
        const estado = o.estadoOcurrencia;
        return estado === 'revisada' || estado === 'real';
      }
      case 'falsas':
        return o.pendientes.length === 0 && o.estadoOcurrencia === 'falsa';
    }
  }
}

/** Text key of a day range: the milliseconds of both days' local midnights, joined by "-". */
export function claveRango(d1: Date, d2: Date): string {
  return `${claveDia(d1)}-${claveDia(d2)}`;
}

export interface CamposFiltroHistorial {
  desde?: Date | null;
  hasta?: Date | null;
  camara?: string | null;
  soloImportantes?: boolean;
}

/**
 * The day, camera and importance filter of the list. Immutable. Its days are the starts of local
 * days; both are set or neither, and `desde` is not after `hasta` (the constructor puts given
 * days in order, and takes a single given day for both).
 */
export class FiltroHistorial {
  static readonly vacio = new FiltroHistorial();

  readonly desde: Date | null;
  readonly hasta: Date | null;
  readonly camara: string | null;
  readonly soloImportantes: boolean;
  /** Start of the day after `hasta`, in milliseconds: the first instant the days leave out. */
  private readonly finMs: number;

  constructor(campos: CamposFiltroHistorial = {}) {
    const a = campos.desde ?? campos.hasta ?? null;
    const b = campos.hasta ?? campos.desde ?? null;
    if (a !== null && b !== null) {
      const [primero, ultimo] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
      this.desde = inicioDia(primero);
      this.hasta = inicioDia(ultimo);
      this.finMs = sumarDias(ultimo, 1).getTime();
    } else {
      this.desde = null;
      this.hasta = null;
      this.finMs = 0;
    }
    this.camara = campos.camara ?? null;
    this.soloImportantes = campos.soloImportantes ?? false;
    Object.freeze(this);
  }

  /** A copy for one day (or for no days when `dia` is null). */
  conDia(dia: Date | null): FiltroHistorial {
    return new FiltroHistorial({ ...this.campos(), desde: dia, hasta: dia });
  }

  /** A copy for the days from one to the other, in whichever order they come. */
  conDias(uno: Date, otro: Date): FiltroHistorial {
    return new FiltroHistorial({ ...this.campos(), desde: uno, hasta: otro });
  }

  conCamara(camara: string | null): FiltroHistorial {
    return new FiltroHistorial({ ...this.campos(), camara });
  }

  conSoloImportantes(soloImportantes: boolean): FiltroHistorial {
    return new FiltroHistorial({ ...this.campos(), soloImportantes });
  }

  /** Whether days are set. */
  get tieneDias(): boolean {
    return this.desde !== null;
  }

  /** A day or a camera is set, or only important occurrences are shown. */
  get activo(): boolean {
    return this.desde !== null || this.camara !== null || this.soloImportantes;
  }

  /** The day, when the filter covers exactly one day. */
  get diaUnico(): Date | null {
    return this.desde !== null && this.hasta !== null && mismoDia(this.desde, this.hasta)
      ? this.desde
      : null;
  }

  /** `claveRango` of its days, when set. */
  get clave(): string | null {
    return this.desde !== null && this.hasta !== null ? claveRango(this.desde, this.hasta) : null;
  }

  /**
   * Whether an occurrence passes: its newest alert lies on one of the days (an alert without time
   * does not, when days are set), was seen by the camera, and it is not only "info" when only
   * important ones are asked for.
   */
  admite(o: Ocurrencia): boolean {
    const n = o.alertas[0];
    if (this.desde !== null) {
      if (n.ocurridoEn === null) return false;
      const ms = n.ocurridoEn.getTime();
      if (ms < this.desde.getTime() || ms >= this.finMs) return false;
    }
    if (this.camara !== null && n.camara !== this.camara) return false;
    if (this.soloImportantes && o.severidadOcurrencia === 'info') return false;
    return true;
  }

  /** Same days, camera and importance. */
  igual(otro: FiltroHistorial): boolean {
    return (
      this.clave === otro.clave &&
      this.camara === otro.camara &&
      this.soloImportantes === otro.soloImportantes
    );
  }

  private campos(): CamposFiltroHistorial {
    return {
      desde: this.desde,
      hasta: this.hasta,
      camara: this.camara,
      soloImportantes: this.soloImportantes,
    };
  }
}
