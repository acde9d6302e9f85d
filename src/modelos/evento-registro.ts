// The events of the alarm's diagnostic record: what the road of an alert did on this phone (a
// push received, the decision to ring or not and why, a notification posted, the alarm page
// opened, answered or declined, a ring again) and every failure on that road that was swallowed,
// with its kind. Every field is a number, a flag or a word from a closed list, and the alert's
// id: no free text goes in, so nothing secret (a token, a pairing code, an address) can.

import type { Severidad } from './alerta';
import { esObjeto } from './lectura-json';

/** Events kept: the newest this many. */
export const MAXIMO_EVENTOS = 300;

/** Where the event happened: the app in the foreground, or the background push handler. */
export type Plano = 'primer' | 'segundo';

/** Why an alert rang like a call or did not. */
export type MotivoTimbre =
  /** Rang: a critical alert always rings. */
  | 'critica'
  /** Rang: a warning, and the user asked warnings to ring too. */
  | 'preferencia'
  /** Not rung: its severity does not ring by the preferences. */
  | 'no-llama'
  /** Not rung: a warning that came more than 10 minutes late. */
  | 'tarde'
  /** Not shown: reviewed already. */
  | 'revisada'
  /** Not rung: another alert of the same poll rang. */
  | 'otra-sonando'
  /** Not rung: the app held the alert already when the push came. */
  | 'ya-tenida'
  /** Not shown: the server said no (the pairing revoked) or does not have it. */
  | 'sin-mostrar'
  /** Not shown: a message of another organisation. */
  | 'otra-organizacion'
  /** Not shown: the phone is not paired. */
  | 'sin-emparejar'
  /** Not rung, a silent notice: its camera was paused on this phone. */
  | 'pausada';

/** What happened to an alarm page or notification. */
export type AccionAlarma =
  /** The alarm page was pushed over whatever showed. */
  | 'abierta'
  /** The user tapped one of the app's notifications. */
  | 'notificacion-tocada'
  | 'contestada'
  | 'rechazada'
  /** Someone else reviewed the alert while it rang; the ring stopped. */
  | 'revisada-fuera'
  /** The page closed to keep the page limit, unanswered. */
  | 'sin-pagina';

/** What the re-ring did. */
export type AccionRepique = 'programado' | 'sono' | 'terminado';

/** What happened to a camera's pause. */
export type AccionPausa =
  /** A camera was paused; `valor` says for how many minutes. */
  | 'puesta'
  /** The user resumed it before its time. */
  | 'reanudada'
  /** It ended at its time. */
  | 'terminada';

/** Where on the alarm's road a failure was swallowed. */
export type LugarFalla =
  | 'iniciar-push'
  | 'registrar-token'
  | 'aviso-push'
  | 'sondeo'
  | 'cargar-emparejamiento'
  | 'cargar-preferencias'
  | 'preparar-canales'
  | 'configurar-canales'
  | 'no-molestar'
  | 'borrar-canales'
  | 'tono-legible'
  | 'pedir-alerta'
  | 'mostrar-notificacion'
  | 'notificacion-no-verificada'
  | 'notificacion-arranque'
  | 'notificaciones-mostradas'
  | 'cancelar-notificacion'
  | 'sobre-bloqueo'
  | 'volumen'
  | 'sonar'
  | 'callar'
  | 'programar-repique'
  | 'cancelar-repique'
  | 'consultar-repique'
  | 'guardar-registro';

/** The kind of a failure, from the error alone (never its text). */
export type CausaFalla =
  | 'sin-conexion'
  | 'tiempo'
  | 'http'
  | 'almacen-ilegible'
  | 'almacen'
  | 'formato'
  | 'firma'
  | 'respuesta-grande'
  | 'otra';

interface Base {
  /** When it happened on this phone (ms since the epoch). */
  readonly en: number;
  /** The alert's id, when the event is about one. */
  readonly alerta: string | null;
}

export interface EventoPush extends Base {
  readonly tipo: 'push';
  readonly plano: Plano;
  /** When the server received the alert, as the message says (ms); null when it does not. */
  readonly recibidoEn: number | null;
  readonly severidad: Severidad | null;
  /**
   * How far the server's clock was ahead of the phone's (ms), when the phone's was far enough
   * off to say so; the event's times are already on the server's clock.
   */
  readonly desfaseReloj?: number;
}

export interface EventoDecision extends Base {
  readonly tipo: 'decision';
  readonly plano: Plano;
  /** Whether it rang like a call. */
  readonly suena: boolean;
  readonly motivo: MotivoTimbre;
  readonly severidad: Severidad | null;
  /** When the camera saw it (ms), from the alert; null when unknown. */
  readonly ocurridoEn: number | null;
}

export interface EventoNotificacion extends Base {
  readonly tipo: 'notificacion';
  /** Posted ringing like a call (full screen), or as a notice. */
  readonly comoLlamada: boolean;
}

export interface EventoAlarma extends Base {
  readonly tipo: 'alarma';
  readonly accion: AccionAlarma;
}

export interface EventoRepique extends Base {
  readonly tipo: 'repique';
  readonly accion: AccionRepique;
  /** Minutes until it rings again ('programado'); the count of rings again so far otherwise. */
  readonly valor: number | null;
}

/** A camera's pause (which camera is not kept: only words from closed lists go in). */
export interface EventoPausa extends Base {
  readonly tipo: 'pausa';
  readonly accion: AccionPausa;
  /** Minutes it lasts ('puesta'); null otherwise. */
  readonly valor: number | null;
}

export interface EventoFalla extends Base {
  readonly tipo: 'falla';
  readonly lugar: LugarFalla;
  readonly causa: CausaFalla;
  /** The server's status, for `causa` "http". */
  readonly estadoHttp: number | null;
}

export type EventoRegistro =
  | EventoPush
  | EventoDecision
  | EventoNotificacion
  | EventoAlarma
  | EventoRepique
  | EventoPausa
  | EventoFalla;

/** An event as a writer gives it: the time is the record's own when left out. */
export type NuevoEvento = EventoRegistro extends infer E
  ? E extends EventoRegistro
    ? Omit<E, 'en' | 'alerta'> & { readonly en?: number; readonly alerta?: string | null }
    : never
  : never;

const PLANOS: readonly Plano[] = ['primer', 'segundo'];
const SEVERIDADES: readonly Severidad[] = ['critica', 'aviso', 'info'];
const MOTIVOS: readonly MotivoTimbre[] = [
  'critica',
  'preferencia',
  'no-llama',
  'tarde',
  'revisada',
  'otra-sonando',
  'ya-tenida',
  'sin-mostrar',
  'otra-organizacion',
  'sin-emparejar',
  'pausada',
];
const ACCIONES_ALARMA: readonly AccionAlarma[] = [
  'abierta',
  'notificacion-tocada',
  'contestada',
  'rechazada',
  'revisada-fuera',
  'sin-pagina',
];
const ACCIONES_REPIQUE: readonly AccionRepique[] = ['programado', 'sono', 'terminado'];
const ACCIONES_PAUSA: readonly AccionPausa[] = ['puesta', 'reanudada', 'terminada'];
const LUGARES: readonly LugarFalla[] = [
  'iniciar-push',
  'registrar-token',
  'aviso-push',
  'sondeo',
  'cargar-emparejamiento',
  'cargar-preferencias',
  'preparar-canales',
  'configurar-canales',
  'no-molestar',
  'borrar-canales',
  'tono-legible',
  'pedir-alerta',
  'mostrar-notificacion',
  'notificacion-no-verificada',
  'notificacion-arranque',
  'notificaciones-mostradas',
  'cancelar-notificacion',
  'sobre-bloqueo',
  'volumen',
  'sonar',
  'callar',
  'programar-repique',
  'cancelar-repique',
  'consultar-repique',
  'guardar-registro',
];
const CAUSAS: readonly CausaFalla[] = [
  'sin-conexion',
  'tiempo',
  'http',
  'almacen-ilegible',
  'almacen',
  'formato',
  'firma',
  'respuesta-grande',
  'otra',
];

/** An alert id as the server gives them; anything else is not kept. */
const ID_ALERTA = /^[A-Za-z0-9._:-]{1,64}$/;

function de<T extends string>(lista: readonly T[], valor: unknown): T | null {
  return typeof valor === 'string' && (lista as readonly string[]).includes(valor)
    ? (valor as T)
    : null;
}

function instante(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isSafeInteger(valor) && valor >= 0 ? valor : null;
}

function entero(valor: unknown, maximo: number): number | null {
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= 0 && valor <= maximo
    ? valor
    : null;
}

function idAlerta(valor: unknown): string | null {
  return typeof valor === 'string' && ID_ALERTA.test(valor) ? valor : null;
}

/**
 * The event made only of the fields its kind has, each checked against its list or range; null
 * when its kind, time or a required word is not one this record knows. Any other field given
 * (written by mistake, or found in a stored record) is dropped here.
 */
export function depurarEvento(valor: unknown): EventoRegistro | null {
  if (!esObjeto(valor)) return null;
  const v = valor;
  const en = instante(v.en);
  if (en === null) return null;
  const alerta = idAlerta(v.alerta);
  switch (v.tipo) {
    case 'push': {
      const plano = de(PLANOS, v.plano);
      if (plano === null) return null;
      return {
        tipo: 'push',
        en,
        alerta,
        plano,
        recibidoEn: instante(v.recibidoEn),
        severidad: de(SEVERIDADES, v.severidad),
        ...(typeof v.desfaseReloj === 'number' && Number.isSafeInteger(v.desfaseReloj)
          ? { desfaseReloj: v.desfaseReloj }
          : {}),
      };
    }
    case 'decision': {
      const plano = de(PLANOS, v.plano);
      const motivo = de(MOTIVOS, v.motivo);
      if (plano === null || motivo === null || typeof v.suena !== 'boolean') return null;
      return {
        tipo: 'decision',
        en,
        alerta,
        plano,
        suena: v.suena,
        motivo,
        severidad: de(SEVERIDADES, v.severidad),
        ocurridoEn: instante(v.ocurridoEn),
      };
    }
    case 'notificacion':
      if (typeof v.comoLlamada !== 'boolean') return null;
      return { tipo: 'notificacion', en, alerta, comoLlamada: v.comoLlamada };
    case 'alarma': {
      const accion = de(ACCIONES_ALARMA, v.accion);
      return accion === null ? null : { tipo: 'alarma', en, alerta, accion };
    }
    case 'repique': {
      const accion = de(ACCIONES_REPIQUE, v.accion);
      if (accion === null) return null;
      return { tipo: 'repique', en, alerta, accion, valor: entero(v.valor, 1_000) };
    }
    case 'pausa': {
      const accion = de(ACCIONES_PAUSA, v.accion);
      if (accion === null) return null;
      return { tipo: 'pausa', en, alerta, accion, valor: entero(v.valor, 100_000) };
    }
    case 'falla': {
      const lugar = de(LUGARES, v.lugar);
      if (lugar === null) return null;
      return {
        tipo: 'falla',
        en,
        alerta,
        lugar,
        causa: de(CAUSAS, v.causa) ?? 'otra',
        estadoHttp: entero(v.estadoHttp, 999),
      };
    }
    default:
      return null;
  }
}

/** Stored form: an object with the version and the events, oldest first. */
interface RegistroJson {
  readonly v: 1;
  readonly eventos: readonly EventoRegistro[];
}

/** The record's stored text. */
export function registroAJson(eventos: readonly EventoRegistro[]): string {
  const json: RegistroJson = { v: 1, eventos };
  return JSON.stringify(json);
}

/**
 * The events of a stored text, oldest first, at most `MAXIMO_EVENTOS`. A text that does not
 * parse, or is not this record, gives none; events that do not check are skipped.
 */
export function registroDesdeJson(texto: string): EventoRegistro[] {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!esObjeto(valor)) return [];
  const lista = valor.eventos;
  if (!Array.isArray(lista)) return [];
  const eventos: EventoRegistro[] = [];
  for (const e of lista.slice(-MAXIMO_EVENTOS)) {
    const depurado = depurarEvento(e);
    if (depurado !== null) eventos.push(depurado);
  }
  return ordenar(eventos);
}

/** Oldest first; events of the same millisecond keep their order. */
function ordenar(eventos: EventoRegistro[]): EventoRegistro[] {
  return eventos
    .map((e, i) => [e, i] as const)
    .sort(([a, i], [b, j]) => a.en - b.en || i - j)
    .map(([e]) => e);
}

/**
 * The stored events and the ones written since, as one record: oldest first, the newest
 * `MAXIMO_EVENTOS`.
 */
export function juntarEventos(
  guardados: readonly EventoRegistro[],
  nuevos: readonly EventoRegistro[],
): EventoRegistro[] {
  return ordenar([...guardados, ...nuevos]).slice(-MAXIMO_EVENTOS);
}

/**
 * How long the alert of `push` took from the camera to this phone (ms): from the camera's time
 * that a later decision on the same alert knew, to the push's arrival; null when unknown.
 */
export function demoraDePush(eventos: readonly EventoRegistro[], indice: number): number | null {
  const push = eventos[indice];
  if (push?.tipo !== 'push' || push.alerta === null) return null;
  for (let i = indice + 1; i < eventos.length; i++) {
    const e = eventos[i]!;
    if (e.tipo === 'decision' && e.alerta === push.alerta) {
      return e.ocurridoEn === null ? null : Math.max(0, push.en - e.ocurridoEn);
    }
  }
  return null;
}

/** How long the newest alert whose delay is known took from the camera to this phone (ms). */
export function ultimaDemora(eventos: readonly EventoRegistro[]): number | null {
  for (let i = eventos.length - 1; i >= 0; i--) {
    if (eventos[i]!.tipo !== 'push') continue;
    const demora = demoraDePush(eventos, i);
    if (demora !== null) return demora;
  }
  return null;
}
