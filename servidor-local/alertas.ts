// The organisation's alerts: newest-first pages with an opaque cursor, filters by reception
// and occurrence time, the per-day summary, and review marks with who and when.
import { idAlerta } from './datos-demo';
import { ErrorHttp, type Reloj } from './errores';
import type { AlertaServidor, EstadoRevision } from './modelo';

export const LIMITE_MAXIMO = 200;

export interface ConsultaEventos {
  limite: number;
  recibidoDesde?: number;
  desde?: number;
  hasta?: number;
  cursor?: string;
}

export interface PaginaEventos {
  eventos: AlertaServidor[];
  cursor: string | null;
}

export interface DiaResumen {
  dia: string;
  info: number;
  aviso: number;
  critica: number;
}

interface Posicion {
  orden: number;
  id: string;
}

/** Newest first: by occurrence time (reception time when there is none), then by id, greater first. */
function ordenDe(a: AlertaServidor): number {
  return a.ocurridoEn ?? a.recibidoEn;
}

function antes(a: Posicion, b: Posicion): boolean {
  return a.orden > b.orden || (a.orden === b.orden && a.id > b.id);
}

function codificarCursor(p: Posicion): string {
  return Buffer.from(JSON.stringify([p.orden, p.id]), 'utf8').toString('base64url');
}

function decodificarCursor(texto: string): Posicion {
  try {
    const valor: unknown = JSON.parse(Buffer.from(texto, 'base64url').toString('utf8'));
    if (
      Array.isArray(valor) &&
      valor.length === 2 &&
      Number.isSafeInteger(valor[0]) &&
      typeof valor[1] === 'string'
    ) {
      return { orden: valor[0], id: valor[1] };
    }
  } catch {
    // falls through to the error below
  }
  throw new ErrorHttp(400, 'El cursor no es válido');
}

/** "2025-03-14" of an instant in a time zone. */
export function diaEnZona(ms: number, zona: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zona,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

function diaAnterior(dia: string, dias: number): string {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d - dias)).toISOString().slice(0, 10);
}

export class RegistroAlertas {
  /** Kept newest first. */
  private alertas: AlertaServidor[];
  private siguiente: number;

  constructor(
    iniciales: AlertaServidor[],
    private readonly reloj: Reloj,
  ) {
    this.alertas = [...iniciales].sort((a, b) => (antes(posicion(a), posicion(b)) ? -1 : 1));
    this.siguiente = iniciales.length + 1;
  }

  get cantidad(): number {
    return this.alertas.length;
  }

  todas(): readonly AlertaServidor[] {
    return this.alertas;
  }

  porId(id: string): AlertaServidor {
    const alerta = this.alertas.find((a) => a.id === id);
    if (!alerta) throw new ErrorHttp(404, 'No existe esa alerta');
    return alerta;
  }

  nuevoId(): string {
    let id = idAlerta(this.siguiente++);
    while (this.alertas.some((a) => a.id === id)) id = idAlerta(this.siguiente++);
    return id;
  }

  agregar(alerta: AlertaServidor): void {
    if (this.alertas.some((a) => a.id === alerta.id)) {
      throw new ErrorHttp(409, 'Ya existe una alerta con ese id');
    }
    const p = posicion(alerta);
    const i = this.alertas.findIndex((a) => antes(p, posicion(a)));
    this.alertas =
      i < 0
        ? [...this.alertas, alerta]
        : [...this.alertas.slice(0, i), alerta, ...this.alertas.slice(i)];
  }

  consultar(c: ConsultaEventos): PaginaEventos {
    const desde = c.cursor === undefined ? null : decodificarCursor(c.cursor);
    const porTiempo = c.desde !== undefined || c.hasta !== undefined;
    const eventos: AlertaServidor[] = [];
    let hayMas = false;
    for (const a of this.alertas) {
      if (desde && !antes(desde, posicion(a))) continue;
      if (c.recibidoDesde !== undefined && !(a.recibidoEn > c.recibidoDesde)) continue;
      if (porTiempo) {
        if (a.ocurridoEn === null) continue;
        if (c.desde !== undefined && a.ocurridoEn < c.desde) continue;
        if (c.hasta !== undefined && a.ocurridoEn > c.hasta) continue;
      }
      if (eventos.length === c.limite) {
        hayMas = true;
        break;
      }
      eventos.push(a);
    }
    const ultima = eventos[eventos.length - 1];
    return { eventos, cursor: hayMas && ultima ? codificarCursor(posicion(ultima)) : null };
  }

  /** Counts per day for the last `dias` days of the zone, today included, oldest first. */
  resumen(dias: number, zona: string): DiaResumen[] {
    const hoy = diaEnZona(this.reloj(), zona);
    const porDia = new Map<string, DiaResumen>();
    for (let i = dias - 1; i >= 0; i--) {
      const dia = diaAnterior(hoy, i);
      porDia.set(dia, { dia, info: 0, aviso: 0, critica: 0 });
    }
    for (const a of this.alertas) {
      const fila = porDia.get(diaEnZona(ordenDe(a), zona));
      if (fila) fila[a.severidad] += 1;
    }
    return [...porDia.values()];
  }

  marcar(id: string, estado: EstadoRevision, quien: string): AlertaServidor {
    const previa = this.porId(id);
    const pendiente = estado === 'pendiente';
    const marcada: AlertaServidor = {
      ...previa,
      estado,
      estadoPor: pendiente ? null : quien,
      estadoEn: pendiente ? null : this.reloj(),
    };
    this.alertas = this.alertas.map((a) => (a.id === id ? marcada : a));
    return marcada;
  }
}

function posicion(a: AlertaServidor): Posicion {
  return { orden: ordenDe(a), id: a.id };
}
