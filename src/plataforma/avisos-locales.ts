/**
 * Local notifications: Android notification channels, notifications with full-screen launch and
 * the insistent flag, the notification that launched the app, the notifications showing now and
 * the permissions that let an alarm ring with the phone locked and silent.
 *
 * Everything here is plain data so that each platform can carry it: Android through the app's own
 * native module, the web preview through the browser's Notification API, tests in memory.
 */

import type { DatosAviso } from './cliente-push';

/** Importance of a channel (and priority of a notification), as Android ranks them. */
export type Importancia = 'ninguna' | 'minima' | 'baja' | 'normal' | 'alta' | 'maxima';

/**
 * What a sound is for (Android's audio usage): an alarm sound plays on the alarm stream, which
 * silent mode leaves alone; a notification sound is muted with the phone.
 */
export type UsoAudio = 'alarma' | 'notificacion';

/**
 * What the lock screen shows: everything, only that there is a notification, or nothing at all.
 * Null wherever it is accepted means the system's default.
 */
export type VisibilidadBloqueo = 'publica' | 'privada' | 'secreta';

/** The sound of a channel: the system's default notification sound, a content URI, or silence. */
export type SonidoCanal =
  { tipo: 'predeterminado' } | { tipo: 'uri'; uri: string } | { tipo: 'ninguno' };

/** An Android notification channel. Creating one with an id that exists replaces what may change. */
export interface CanalAvisos {
  id: string;
  nombre: string;
  descripcion: string;
  importancia: Importancia;
  /** Sounds and shows through Do Not Disturb (honoured only with notification policy access). */
  saltarNoMolestar: boolean;
  sonido: SonidoCanal;
  usoAudio: UsoAudio;
  vibracion: boolean;
  /** Milliseconds: wait, vibrate, wait, vibrate… Null: the system's default pattern. */
  patronVibracion: readonly number[] | null;
  luces: boolean;
  /** Shows a badge on the launcher icon. */
  insignia: boolean;
  visibilidad: VisibilidadBloqueo | null;
}

/**
 * What a channel's settings, as the system has them now, mean for an alarm on it: it can ring
 * ('usable'), or what stops it. The user can switch the app's notifications off, block the
 * channel, lower it below high importance (no heads-up, no full-screen launch), or take away its
 * sound, or its vibration while the app's preference asks for one; a channel can also be missing.
 */
export type UsoCanal =
  | 'usable'
  | 'app-bloqueada'
  | 'falta'
  | 'bloqueado'
  | 'sin-emergente'
  | 'sin-sonido'
  | 'sin-vibracion';

/**
 * The verdict on `canal` (undefined: missing) as a platform that keeps channels itself reaches
 * it, with `bloqueado` telling whether the user blocked it.
 */
export function usoDeCanal(
  canal: CanalAvisos | undefined,
  opciones: { avisosApp: boolean; vibrar: boolean; bloqueado: boolean },
): UsoCanal {
  if (!opciones.avisosApp) return 'app-bloqueada';
  if (!canal) return 'falta';
  if (opciones.bloqueado || canal.importancia === 'ninguna') return 'bloqueado';
  if (canal.importancia !== 'alta' && canal.importancia !== 'maxima') return 'sin-emergente';
  if (canal.sonido.tipo === 'ninguno') return 'sin-sonido';
  if (opciones.vibrar && !canal.vibracion) return 'sin-vibracion';
  return 'usable';
}

/** A button under a notification; opening it reports its `id` as the action. */
export interface AccionAviso {
  id: string;
  titulo: string;
}

/** One notification to show. Showing one with the id (and tag) of a showing one replaces it. */
export interface Aviso {
  id: number;
  etiqueta: string | null;
  idCanal: string;
  titulo: string;
  cuerpo: string;
  /** Text handed back when the notification is opened. */
  carga: string | null;
  /** Drawable resource name, for example "@drawable/ic_stat_sentiro". */
  iconoPequeno: string;
  /** Importance and priority, for systems that rank the notification itself. */
  importancia: Importancia;
  /** A content URI, or null for the channel's sound. */
  sonido: string | null;
  usoAudio: UsoAudio;
  vibrar: boolean;
  /** Android category, for example "alarm"; null for none. */
  categoria: string | null;
  /** Launches the app full screen when the phone is locked or idle (a full-screen intent). */
  pantallaCompleta: boolean;
  /** Ongoing: cannot be swiped away. */
  persistente: boolean;
  /** Removed when the user taps it. */
  cerrarAlTocar: boolean;
  /** Sound repeats until cancelled or the shade is opened (Android's insistent flag). */
  insistente: boolean;
  visibilidad: VisibilidadBloqueo | null;
  /** Group key; null for no group. */
  grupo: string | null;
  /** Shows the time it was posted. */
  mostrarHora: boolean;
  acciones: readonly AccionAviso[];
}

/** A notification the user opened (or whose full-screen launch started the app). */
export interface AvisoAbierto {
  id: number;
  etiqueta: string | null;
  carga: string | null;
  /** The action button pressed, or null for the notification itself. */
  accion: string | null;
}

/** A notification of this app that is showing now. */
export interface AvisoMostrado {
  id: number;
  etiqueta: string | null;
  /** Null when the system does not say. */
  idCanal: string | null;
}

export interface OpcionesAvisos {
  /** Small icon used when a notification names none. */
  iconoPorDefecto: string;
  /** Called when the user opens one of the app's notifications while the app runs. */
  alAbrir: (aviso: AvisoAbierto) => void;
}

/**
 * The local-notifications facility. A platform without one has `disponible` false: its queries
 * answer null (cannot tell), channel calls do nothing and showing fails.
 */
export interface AvisosLocales {
  readonly disponible: boolean;
  /** Sets the default icon and the open handler; calling again replaces both. */
  iniciar(opciones: OpcionesAvisos): Promise<void>;
  /**
   * Creates the channel, or replaces the one with its id. The system may keep what the user set
   * on a channel of that id, even one deleted before (a block included): read it back with
   * `estadoCanal`.
   */
  crearCanal(canal: CanalAvisos): Promise<void>;
  /**
   * Whether an alarm can ring on channel `id` as the system has it now, `vibrar` being the app's
   * vibration preference; null where the platform cannot tell.
   */
  estadoCanal(id: string, vibrar: boolean): Promise<UsoCanal | null>;
  /** Opens the system's settings page of channel `id` (the app's notifications where none). */
  abrirAjusteCanal(id: string): Promise<void>;
  /**
   * Whether the system can play `tono` (a content URI) as a channel's sound: the app opens it as
   * the system would. False for a tone deleted or behind a permission the app lacks; null where
   * the platform cannot tell.
   */
  tonoLegible(tono: string): Promise<boolean | null>;
  listarCanales(): Promise<CanalAvisos[]>;
  /** Deletes the channel; deleting a missing one succeeds. */
  borrarCanal(id: string): Promise<void>;
  /** Shows `aviso`; fails when the system would show nothing (its channel missing or blocked). */
  mostrar(aviso: Aviso): Promise<void>;
  /** Removes the notification with this id and tag (null: no tag); a missing one is no error. */
  cancelar(id: number, etiqueta?: string | null): Promise<void>;
  /**
   * Shows `aviso` at `instante` (milliseconds since the epoch), first setting the alarm volume
   * to `porcentajeVolumen` when given. The platform keeps the time itself (on Android an exact
   * alarm), so it shows with the app paused or the phone locked, when the app's own timers do
   * not run. Programming the same id again replaces the earlier one.
   *
   * With `preguntar`, the data of a push message for an alert ringing again: where the platform
   * can, at its time it runs the background handler with that message, as a push of that alert
   * would (which rings only while the alert is pending), and shows `aviso` itself only when that
   * cannot run. Android keeps what is programmed across a restart of the phone.
   */
  programar(
    aviso: Aviso,
    instante: number,
    porcentajeVolumen: number | null,
    preguntar?: DatosAviso | null,
  ): Promise<void>;
  /** Drops the programmed notification with this id, if it has not shown yet. */
  cancelarProgramado(id: number): Promise<void>;
  /** The notification whose opening started this process, or null when something else did. */
  avisoDeArranque(): Promise<AvisoAbierto | null>;
  /** The app's notifications showing now, with their channels. */
  avisosMostrados(): Promise<AvisoMostrado[]>;
  /** Are the app's notifications enabled. */
  avisosActivados(): Promise<boolean | null>;
  /** Does the app hold Do Not Disturb (notification policy) access. */
  accesoNoMolestar(): Promise<boolean | null>;
  /** May the app launch full-screen notifications. */
  pantallaCompletaPermitida(): Promise<boolean | null>;
  /** Asks for the notification permission; answers whether it is granted afterwards. */
  pedirPermisoAvisos(): Promise<boolean | null>;
  /** Asks for the full-screen notification permission (opens its settings page where needed). */
  pedirPermisoPantallaCompleta(): Promise<void>;
}
