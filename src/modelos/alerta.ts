import { ErrorFormato } from './error-formato';
import {
  esObjeto,
  exigirObjeto,
  instanteDesdeMs,
  instanteOpcional,
  msDe,
  type ObjetoJson,
  textoOpcional,
  textoRequerido,
} from './lectura-json';

/** How serious an alert is. Any other value the server sends is read as "info". */
export type Severidad = 'critica' | 'aviso' | 'info';

/**
 * Review state of an alert. Any other value the server sends is read as "pendiente", the state
 * it is labelled and counted as everywhere.
 */
export type EstadoRevision = 'pendiente' | 'revisada' | 'real' | 'falsa';

export const severidades: readonly Severidad[] = ['critica', 'aviso', 'info'];
export const estadosRevision: readonly EstadoRevision[] = [
  'pendiente',
  'revisada',
  'real',
  'falsa',
];

const ETIQUETAS_ESTADO: Record<EstadoRevision, string> = {
  pendiente: 'Pendiente',
  revisada: 'Vista',
  real: 'Real',
  falsa: 'Falsa alarma',
};

/** Label of a review state; an unknown state is "Pendiente". */
export function etiquetaEstado(estado: string): string {
  return Object.prototype.hasOwnProperty.call(ETIQUETAS_ESTADO, estado)
    ? ETIQUETAS_ESTADO[estado as EstadoRevision]
    : 'Pendiente';
}

/** Label of a severity; an unknown severity is "Info". */
export function etiquetaSeveridad(severidad: string): string {
  if (severidad === 'critica') return 'Crítica';
  if (severidad === 'aviso') return 'Aviso';
  return 'Info';
}

function comoSeveridad(texto: string | null): Severidad {
  if (texto === null) return 'aviso';
  return texto === 'critica' || texto === 'aviso' ? texto : 'info';
}

function comoEstado(texto: string | null): EstadoRevision {
  return texto !== null && (estadosRevision as readonly string[]).includes(texto)
    ? (texto as EstadoRevision)
    : 'pendiente';
}

const PREFIJO_AUTOMATICA = 'Descripción automática:';
const APERTURA_REGLA = '(regla «';

/**
 * Cleans the automatic description of a photo: drops a description that is only a rule's
 * name, the "Descripción automática:" lead and a final "(regla «…»)" note. Gives null when
 * nothing is left.
 */
export function limpiarDescripcion(texto: string | null | undefined): string | null {
  if (texto === null || texto === undefined) return null;
  let limpio = texto.trim();
  if (limpio.startsWith('Regla «')) return null;
  if (limpio.startsWith(PREFIJO_AUTOMATICA)) {
    limpio = limpio.slice(PREFIJO_AUTOMATICA.length).trim();
  }
  limpio = sinNotaDeRegla(limpio);
  return limpio === '' ? null : limpio;
}

/**
 * Removes a final note "(regla «…»)" (with the white space before it) from a trimmed text, the
 * same as replacing /\s*\(regla «[^»]*»\)\s*$/ by nothing and trimming, in linear time: the note
 * can hold no "»", so it is the first "(regla «" after the last "»" before the closing "»)".
 */
function sinNotaDeRegla(texto: string): string {
  if (!texto.endsWith('»)')) return texto;
  const cuerpo = texto.slice(0, -2);
  const inicio = cuerpo.indexOf(APERTURA_REGLA, cuerpo.lastIndexOf('»') + 1);
  return inicio < 0 ? texto : texto.slice(0, inicio).trim();
}

/** The fields of an alert; all but `id` and `org` have defaults. */
export interface CamposAlerta {
  id: string;
  org: string;
  severidad?: Severidad;
  titulo?: string;
  camara?: string | null;
  local?: string | null;
  tipo?: string | null;
  ocurridoEn?: Date | null;
  recibidoEn?: Date | null;
  fotoUrl?: string | null;
  fotoMiniUrl?: string | null;
  clipUrl?: string | null;
  descripcion?: string | null;
  regla?: string | null;
  recorrido?: readonly string[];
  estado?: EstadoRevision;
  estadoPor?: string | null;
  estadoEn?: Date | null;
  prueba?: boolean;
}

/** Server and cache form of an alert, keys in the order the cache writes them. */
export interface AlertaJson {
  id: string;
  severidad: string;
  titulo: string;
  camara: string | null;
  local: string | null;
  tipo: string | null;
  ocurrido_en: number | null;
  recibido_en: number | null;
  foto_url: string | null;
  foto_mini_url: string | null;
  clip_url: string | null;
  descripcion: string | null;
  datos: { regla?: string; recorrido?: { camaras: string[] } };
  estado: string;
  estado_por: string | null;
  estado_en: number | null;
}

/** Compact form carried inside notification payloads, keys in their written order. */
export interface AlertaCompacta {
  id: string;
  org: string;
  severidad: string;
  titulo: string;
  camara: string | null;
  local: string | null;
  tipo: string | null;
  ocurrido_en: number | null;
  foto_url: string | null;
  prueba: boolean;
}

const ALERTA = 'alerta';

function copiaFecha(fecha: Date | null | undefined): Date | null {
  return fecha ? new Date(fecha.getTime()) : null;
}

/**
 * One alert ("evento" on the wire) with its review state. Immutable: changes give copies.
 * Two alerts are the same alert when their ids are equal (`igual`); lists key alerts by `id`.
 * Its dates are its own copies and must not be changed.
 */
export class Alerta {
  readonly id: string;
  readonly org: string;
  readonly severidad: Severidad;
  readonly titulo: string;
  readonly camara: string | null;
  readonly local: string | null;
  readonly tipo: string | null;
  readonly ocurridoEn: Date | null;
  readonly recibidoEn: Date | null;
  /** Photo path on the organisation's server (under "/api/"); the API client makes it a URL. */
  readonly fotoUrl: string | null;
  readonly fotoMiniUrl: string | null;
  readonly clipUrl: string | null;
  readonly descripcion: string | null;
  readonly regla: string | null;
  /** Cameras the movement passed through, in order. */
  readonly recorrido: readonly string[];
  readonly estado: EstadoRevision;
  readonly estadoPor: string | null;
  readonly estadoEn: Date | null;
  /** A local test alarm, never an alert of the server. */
  readonly prueba: boolean;

  constructor(campos: CamposAlerta) {
    this.id = campos.id;
    this.org = campos.org;
    this.severidad = campos.severidad ?? 'aviso';
    this.titulo = campos.titulo ?? 'Alerta';
    this.camara = campos.camara ?? null;
    this.local = campos.local ?? null;
    this.tipo = campos.tipo ?? null;
    this.ocurridoEn = copiaFecha(campos.ocurridoEn);
    this.recibidoEn = copiaFecha(campos.recibidoEn);
    this.fotoUrl = campos.fotoUrl ?? null;
    this.fotoMiniUrl = campos.fotoMiniUrl ?? null;
    this.clipUrl = campos.clipUrl ?? null;
    this.descripcion = campos.descripcion ?? null;
    this.regla = campos.regla ?? null;
    this.recorrido = Object.freeze([...(campos.recorrido ?? [])]);
    this.estado = campos.estado ?? 'pendiente';
    this.estadoPor = campos.estadoPor ?? null;
    this.estadoEn = copiaFecha(campos.estadoEn);
    this.prueba = campos.prueba ?? false;
    Object.freeze(this);
  }

  /**
   * Builds an alert from the server form (also the cache form). `org` is the pairing's
   * organisation, which the object does not carry. Fails with `ErrorFormato`.
   */
  static desdeJson(objeto: unknown, org: string): Alerta {
    const o = exigirObjeto(objeto, ALERTA);
    const datos = esObjeto(o.datos) ? o.datos : {};
    return new Alerta({
      id: textoRequerido(o, 'id', ALERTA),
      org,
      severidad: comoSeveridad(textoOpcional(o, 'severidad', ALERTA)),
      titulo: textoOpcional(o, 'titulo', ALERTA) ?? 'Alerta',
      camara: textoOpcional(o, 'camara', ALERTA),
      local: textoOpcional(o, 'local', ALERTA),
      tipo: textoOpcional(o, 'tipo', ALERTA),
      ocurridoEn: instanteOpcional(o, 'ocurrido_en', ALERTA),
      recibidoEn: instanteOpcional(o, 'recibido_en', ALERTA),
      fotoUrl: textoOpcional(o, 'foto_url', ALERTA),
      fotoMiniUrl: textoOpcional(o, 'foto_mini_url', ALERTA),
      clipUrl: textoOpcional(o, 'clip_url', ALERTA),
      descripcion: limpiarDescripcion(textoOpcional(o, 'descripcion', ALERTA)),
      regla: typeof datos.regla === 'string' ? datos.regla : null,
      recorrido: recorridoDe(datos),
      estado: comoEstado(textoOpcional(o, 'estado', ALERTA)),
      estadoPor: textoOpcional(o, 'estado_por', ALERTA),
      estadoEn: instanteOpcional(o, 'estado_en', ALERTA),
      prueba: false,
    });
  }

  /** Builds an alert from the compact form of a notification. Fails with `ErrorFormato`. */
  static desdeCompacto(objeto: unknown): Alerta {
    const o = exigirObjeto(objeto, ALERTA);
    return new Alerta({
      id: textoRequerido(o, 'id', ALERTA),
      org: textoRequerido(o, 'org', ALERTA),
      severidad: comoSeveridad(textoOpcional(o, 'severidad', ALERTA)),
      titulo: textoOpcional(o, 'titulo', ALERTA) ?? 'Alerta',
      camara: textoOpcional(o, 'camara', ALERTA),
      local: textoOpcional(o, 'local', ALERTA),
      tipo: textoOpcional(o, 'tipo', ALERTA),
      ocurridoEn: instanteEnTexto(o, 'ocurrido_en'),
      fotoUrl: textoOpcional(o, 'foto_url', ALERTA),
      prueba: o.prueba === true || o.prueba === 'true',
    });
  }

  /** The cache form; `desdeJson` reads it back (with `prueba` false). */
  aJson(): AlertaJson {
    const datos: AlertaJson['datos'] = {};
    if (this.regla !== null) datos.regla = this.regla;
    if (this.recorrido.length > 0) datos.recorrido = { camaras: [...this.recorrido] };
    return {
      id: this.id,
      severidad: this.severidad,
      titulo: this.titulo,
      camara: this.camara,
      local: this.local,
      tipo: this.tipo,
      ocurrido_en: msDe(this.ocurridoEn),
      recibido_en: msDe(this.recibidoEn),
      foto_url: this.fotoUrl,
      foto_mini_url: this.fotoMiniUrl,
      clip_url: this.clipUrl,
      descripcion: this.descripcion,
      datos,
      estado: this.estado,
      estado_por: this.estadoPor,
      estado_en: msDe(this.estadoEn),
    };
  }

  /** The compact form carried in notification payloads. */
  aCompacto(): AlertaCompacta {
    return {
      id: this.id,
      org: this.org,
      severidad: this.severidad,
      titulo: this.titulo,
      camara: this.camara,
      local: this.local,
      tipo: this.tipo,
      ocurrido_en: msDe(this.ocurridoEn),
      foto_url: this.fotoUrl,
      prueba: this.prueba,
    };
  }

  /**
   * A copy with a new review state: `por` and `en` say who set it and when; back to
   * "pendiente" clears both. A null `en` is a mark whose time is not known.
   */
  conEstado(estado: EstadoRevision, por: string | null, en: Date | null): Alerta {
    const pendiente = estado === 'pendiente';
    // Field by field rather than a spread of `this`: bulk marks copy hundreds of alerts at once.
    return new Alerta({
      id: this.id,
      org: this.org,
      severidad: this.severidad,
      titulo: this.titulo,
      camara: this.camara,
      local: this.local,
      tipo: this.tipo,
      ocurridoEn: this.ocurridoEn,
      recibidoEn: this.recibidoEn,
      fotoUrl: this.fotoUrl,
      fotoMiniUrl: this.fotoMiniUrl,
      clipUrl: this.clipUrl,
      descripcion: this.descripcion,
      regla: this.regla,
      recorrido: this.recorrido,
      estado,
      estadoPor: pendiente ? null : por,
      estadoEn: pendiente ? null : en,
      prueba: this.prueba,
    });
  }

  get esCritica(): boolean {
    return this.severidad === 'critica';
  }

  get esPendiente(): boolean {
    return this.estado === 'pendiente';
  }

  /** Same alert: same id. */
  igual(otra: Alerta | null | undefined): boolean {
    return otra != null && otra.id === this.id;
  }
}

function recorridoDe(datos: ObjetoJson): string[] {
  const recorrido = datos.recorrido;
  if (!esObjeto(recorrido) || !Array.isArray(recorrido.camaras)) return [];
  return recorrido.camaras.filter((c): c is string => typeof c === 'string');
}

const ENTERO_EN_TEXTO = /^[+-]?\d+$/;

/** Compact form's time: a whole number, given as a JSON number or as a text of digits. */
function instanteEnTexto(objeto: ObjetoJson, clave: string): Date | null {
  const valor = objeto[clave];
  if (valor === undefined || valor === null) return null;
  const texto = typeof valor === 'number' || typeof valor === 'string' ? String(valor) : null;
  if (texto === null || !ENTERO_EN_TEXTO.test(texto)) {
    throw new ErrorFormato(ALERTA, clave, 'no es un número entero');
  }
  return instanteDesdeMs(Number(texto), clave, ALERTA);
}
