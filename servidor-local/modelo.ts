// The records the stand-in server keeps in memory for its one organisation.

export type Severidad = 'critica' | 'aviso' | 'info';
export type EstadoRevision = 'pendiente' | 'revisada' | 'real' | 'falsa';

export const SEVERIDADES: readonly Severidad[] = ['critica', 'aviso', 'info'];
export const ESTADOS: readonly EstadoRevision[] = ['pendiente', 'revisada', 'real', 'falsa'];

export interface Local {
  id: string;
  nombre: string;
}

export interface Camara {
  id: string;
  nombre: string;
  localId: string;
  /** true: watching; false: no signal; null: the server has no data for it. */
  viendo: boolean | null;
  /** When the last frame arrived. A watching camera always reports a frame a few seconds old. */
  ultimoCuadroEn: number | null;
  /** Sent under "cam" instead of "nombre", as older camera boxes report themselves. */
  nombreComoCam?: boolean;
}

export interface Organizacion {
  id: string;
  nombre: string;
  /** The person the organisation's phones belong to; written as who reviewed an alert. */
  usuario: string;
  /** Time zone of the organisation's days (the day summary). */
  zona: string;
  locales: Local[];
  camaras: Camara[];
}

export interface DatosAlerta {
  regla?: string;
  recorrido?: { camaras: string[] };
}

export interface AlertaServidor {
  id: string;
  severidad: Severidad;
  titulo: string;
  camaraId: string | null;
  camara: string | null;
  local: string | null;
  tipo: string | null;
  ocurridoEn: number | null;
  recibidoEn: number;
  fotoUrl: string | null;
  fotoMiniUrl: string | null;
  clipUrl: string | null;
  /** As the detector wrote it; the app cleans it. */
  descripcion: string | null;
  datos: DatosAlerta;
  estado: EstadoRevision;
  estadoPor: string | null;
  estadoEn: number | null;
}

/** The server form of an alert, as the app reads it. */
export function alertaAJson(a: AlertaServidor): Record<string, unknown> {
  return {
    id: a.id,
    severidad: a.severidad,
    titulo: a.titulo,
    camara: a.camara,
    camara_id: a.camaraId,
    local: a.local,
    tipo: a.tipo,
    ocurrido_en: a.ocurridoEn,
    recibido_en: a.recibidoEn,
    foto_url: a.fotoUrl,
    foto_mini_url: a.fotoMiniUrl,
    clip_url: a.clipUrl,
    descripcion: a.descripcion,
    datos: a.datos,
    estado: a.estado,
    estado_por: a.estadoPor,
    estado_en: a.estadoEn,
  };
}

/** The path of a media file of the organisation, as alerts carry it. */
export function rutaMedio(orgId: string, archivo: string): string {
  return `/api/orgs/${encodeURIComponent(orgId)}/medios/${archivo}`;
}
