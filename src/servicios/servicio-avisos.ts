import { Alerta } from '../modelos/alerta';
import { leerOBorrar, type AlmacenSeguro } from '../plataforma/almacen-seguro';
import type {
  Aviso,
  AvisoAbierto,
  AvisosLocales,
  CanalAvisos,
  UsoCanal,
} from '../plataforma/avisos-locales';
import type { DatosAviso } from '../plataforma/cliente-push';
import {
  aBase64,
  aHex,
  aUtf8,
  bytesAleatorios,
  deBase64,
  hmacSha256,
  igualesSinFiltrar,
} from '../plataforma/cripto';
import { type Registro, SIN_REGISTRO } from '../plataforma/registro';

import type { GestorPreferencias } from './gestor-preferencias';
import { Observable } from './observable';
import type { PuenteSistema } from './puente-sistema';
import { anotarFalla } from './registro-alarma';

/** Storage key of this installation's notification signing key (Base64 of 32 bytes). */
export const CLAVE_LLAVE_FIRMA = 'cuuli_zozkki';
const LARGO_LLAVE_FIRMA = 32;

export const ID_CANAL_AVISOS = 'aviso_v1';
/** Every critical channel id starts with this; the one in use adds its settings' hash. */
export const PREFIJO_CANAL_CRITICO = 'critica';
/** The critical channel's id until the channels are configured in this execution context. */
export const ID_CANAL_CRITICO_INICIAL = 'critica_v2';
export const ICONO_AVISOS = '@drawable/ic_stat_sentiro';
/** The phone's own alarm tone, used when the user chose none. */
export const TONO_DESPERTADOR = 'content://settings/system/alarm_alert';
/** Wait, vibrate, wait, vibrate (ms). */
export const PATRON_VIBRACION: readonly number[] = Object.freeze([0, 800, 600, 800]);

/** The tone and vibration the channels were configured for. */
export interface ConfiguracionCanales {
  readonly tono: string | null;
  readonly vibrar: boolean;
}

/** 32-bit FNV-1a over the UTF-16 code units of `texto`. */
export function fnv1a(texto: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    hash ^= texto.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/**
 * Id of the critical channel for these settings. The channel's sound, vibration and Do Not
 * Disturb bypass cannot change once created, so each combination gets its own channel.
 */
export function idCanalCriticoPara(
  tono: string | null,
  vibrar: boolean,
  noMolestar: boolean,
): string {
  const hash = fnv1a(`${tono ?? TONO_DESPERTADOR}|${vibrar}`)
    .toString(16)
    .padStart(8, '0');
  return `${PREFIJO_CANAL_CRITICO}_${noMolestar ? 'dnd_' : ''}v2_${hash}`;
}

/**
 * Notification id of an alert: the same in every execution context and every run, so the alarm
 * page of one process can cancel the notification posted by another.
 */
export function idNotificacion(idAlerta: string): number {
  return fnv1a(idAlerta) & 0x7fffffff;
}

/** The push message the server sends for `alerta` (its reception time when known). */
export function mensajeDeAlerta(alerta: Alerta): DatosAviso {
  return {
    t: 'evento',
    id: alerta.id,
    org: alerta.org,
    sev: alerta.severidad,
    ...(alerta.recibidoEn === null ? {} : { rec: String(alerta.recibidoEn.getTime()) }),
  };
}

/** The alert's title, camera and place that are present, joined by " · ". */
export function cuerpoAviso(alerta: Alerta): string {
  return [alerta.titulo, alerta.camara, alerta.local]
    .filter((parte): parte is string => parte !== null && parte !== '')
    .join(' · ');
}

export function tituloAviso(alerta: Alerta): string {
  return alerta.severidad === 'critica' ? 'Alerta crítica' : 'Aviso';
}

/** Channel of the silent notices: alerts of a camera paused on this phone. */
export const ID_CANAL_SILENCIO = 'silencio_v1';
/** The ringing notification's action that pauses its camera for an hour. */
export const ACCION_PAUSAR_1H = 'pausar-1h';
export const TITULO_PAUSAR_1H = 'Pausar 1 h';

/** The silent notices' channel: no sound, no vibration, no heads-up. */
const canalSilencio = (): CanalAvisos => ({
  id: ID_CANAL_SILENCIO,
  nombre: 'Cámaras en pausa',
  descripcion: 'Alertas de una cámara que pusiste en pausa: llegan sin sonar ni vibrar.',
  importancia: 'baja',
  saltarNoMolestar: false,
  sonido: { tipo: 'ninguno' },
  usoAudio: 'notificacion',
  vibracion: false,
  patronVibracion: null,
  luces: false,
  insignia: true,
  visibilidad: null,
});

/** The notices channel, afresh for each creation. */
const canalAvisos = (): CanalAvisos => ({
  id: ID_CANAL_AVISOS,
  nombre: 'Avisos',
  descripcion: 'Notificación normal, agrupada por incidente.',
  importancia: 'alta',
  saltarNoMolestar: false,
  sonido: { tipo: 'predeterminado' },
  usoAudio: 'notificacion',
  vibracion: true,
  patronVibracion: null,
  luces: false,
  insignia: true,
  visibilidad: null,
});

/** A notification whose payload this installation did not sign, or that does not read. */
const NO_VERIFICADA = {
  tipo: 'falla',
  lugar: 'notificacion-no-verificada',
  causa: 'firma',
  estadoHttp: null,
} as const;

/** Hex signature, a full stop, then the JSON. */
const LARGO_FIRMA = 64;

export interface OpcionesServicioAvisos {
  avisos: AvisosLocales;
  preferencias: GestorPreferencias;
  puente: PuenteSistema;
  almacen: AlmacenSeguro;
  /** The alarm's record: openings and the failures swallowed here. */
  registro?: Registro;
}

/**
 * Owns the local notifications: the ringing and the notices channel, showing and cancelling an
 * alert's notification, the signed payload that lets only this installation's notifications open
 * the alarm page, and what opening one does.
 */
export interface EstadoAvisos {
  /** Id of the critical channel in use. */
  readonly idCanalCritico: string;
  /**
   * The chosen tone could not be opened when the channels were last configured (deleted, or
   * behind a permission the app does not hold): the alarm rings with the phone's alarm tone.
   */
  readonly tonoNoUsable: boolean;
}

export class ServicioAvisos extends Observable<EstadoAvisos> {
  private readonly avisos: AvisosLocales;
  private readonly preferencias: GestorPreferencias;
  private readonly puente: PuenteSistema;
  private readonly almacen: AlmacenSeguro;
  private readonly registro: Registro;

  private idCritico = ID_CANAL_CRITICO_INICIAL;
  /** The chosen tone could not be opened: the critical channel has the phone's alarm tone. */
  private tonoSustituido = false;
  private configuracion: ConfiguracionCanales | null = null;
  private dejarDeEscuchar: (() => void) | null = null;
  /** Configurations run one after another, so one cannot delete the channel another made. */
  private configurando: Promise<void> = Promise.resolve();
  private llave: Promise<Uint8Array> | null = null;
  private readonly oyentesAbrir = new Set<(alerta: Alerta) => void>();
  private readonly oyentesPausar = new Set<(alerta: Alerta) => void>();
  /** Alerts opened before anyone listened (see `alAbrirAlerta`). */
  private porAbrir: Alerta[] = [];

  constructor(opciones: OpcionesServicioAvisos) {
    super();
    this.avisos = opciones.avisos;
    this.preferencias = opciones.preferencias;
    this.puente = opciones.puente;
    this.almacen = opciones.almacen;
    this.registro = opciones.registro ?? SIN_REGISTRO;
  }

  /**
   * Calls `oyente` with the alert of each of the app's notifications the user opens while the app
   * runs, once its payload verifies. Openings verified while nobody listened (the native side
   * hands over its kept openings as soon as the facility starts, before start-up listens) go to
   * the first listener at once. Returns the function that stops it.
   */
  alAbrirAlerta(oyente: (alerta: Alerta) => void): () => void {
    this.oyentesAbrir.add(oyente);
    const pendientes = this.porAbrir;
    this.porAbrir = [];
    for (const alerta of pendientes) oyente(alerta);
    return () => {
      this.oyentesAbrir.delete(oyente);
    };
  }

  /**
   * Calls `oyente` with the alert of a ringing notification whose «Pausar 1 h» the user pressed
   * (its payload verified): its camera is to be paused. Returns the function that stops it.
   */
  alPausarDesdeAviso(oyente: (alerta: Alerta) => void): () => void {
    this.oyentesPausar.add(oyente);
    return () => {
      this.oyentesPausar.delete(oyente);
    };
  }

  protected instantanea(): EstadoAvisos {
    return { idCanalCritico: this.idCritico, tonoNoUsable: this.tonoSustituido };
  }

  /** Id of the critical channel in use. */
  get idCanalCritico(): string {
    return this.idCritico;
  }

  /** The preferences the channels were last configured for; null before `prepararCanales`. */
  get ultimaConfiguracion(): ConfiguracionCanales | null {
    return this.configuracion;
  }

  // ---- Channels ----

  /**
   * Initialises the facility, configures the channels for the current preferences and from then
   * on follows changes of tone and vibration. Calling it again re-initialises and re-configures
   * without adding a second listener.
   */
  async prepararCanales(): Promise<void> {
    const { tono, vibrar } = this.preferencias.preferencias;
    this.configuracion = { tono, vibrar };
    this.dejarDeEscuchar ??= this.preferencias.escuchar(() => this.alCambiarPreferencias());
    await this.avisos.iniciar({
      iconoPorDefecto: ICONO_AVISOS,
      alAbrir: (aviso) => void this.abrirAviso(aviso),
    });
    await this.configurarCanales();
  }

  /** Stops following preference changes. */
  dejarDeSeguirPreferencias(): void {
    this.dejarDeEscuchar?.();
    this.dejarDeEscuchar = null;
  }

  /**
   * Creates (or replaces) the critical channel for the current preferences and Do Not Disturb
   * access, deletes stale critical channels, then creates the notices channel. Does nothing
   * where the platform has no notifications.
   */
  configurarCanales(): Promise<void> {
    const vez = this.configurando.catch(() => undefined).then(() => this.configurarAhora());
    this.configurando = vez;
    return vez;
  }

  private async configurarAhora(): Promise<void> {
    if (!this.avisos.disponible) return;
    let noMolestar = false;
    try {
      noMolestar = (await this.avisos.accesoNoMolestar()) === true;
    } catch (error) {
      anotarFalla(this.registro, 'no-molestar', error);
      // Without an answer the channel is made without Do Not Disturb bypass.
    }
    const { tono: elegido, vibrar } = this.preferencias.preferencias;
    // A channel keeps its sound for good, and the system plays it only if the app can open it:
    // a tone that cannot be opened would ring as the default ding, or not at all.
    const sustituido = elegido !== null && !(await this.tonoUsable(elegido));
    const tono = sustituido ? null : elegido;
    const id = idCanalCriticoPara(tono, vibrar, noMolestar);
    if (id !== this.idCritico || sustituido !== this.tonoSustituido) {
      this.idCritico = id;
      this.tonoSustituido = sustituido;
      this.notificar();
    }
    await this.avisos.crearCanal({
      id,
      nombre: 'Alertas críticas',
      descripcion: 'Suena como alarma, también en silencio, hasta que la atiendes.',
      importancia: 'maxima',
      saltarNoMolestar: noMolestar,
      sonido: { tipo: 'uri', uri: tono ?? TONO_DESPERTADOR },
      usoAudio: 'alarma',
      vibracion: vibrar,
      patronVibracion: vibrar ? PATRON_VIBRACION : null,
      luces: false,
      insignia: true,
      visibilidad: null,
    });
    try {
      const viejos = (await this.avisos.listarCanales()).filter(
        (c) => c.id.startsWith(PREFIJO_CANAL_CRITICO) && c.id !== id,
      );
      for (const canal of viejos) await this.avisos.borrarCanal(canal.id);
    } catch (error) {
      anotarFalla(this.registro, 'borrar-canales', error);
      // A stale channel left behind is harmless; it is tried again on the next configuration.
    }
    await this.avisos.crearCanal(canalAvisos());
    await this.avisos.crearCanal(canalSilencio());
  }

  /** Whether the chosen tone can be a channel's sound; an answer that cannot be had counts as yes. */
  private async tonoUsable(tono: string): Promise<boolean> {
    if (tono === TONO_DESPERTADOR) return true;
    try {
      return (await this.avisos.tonoLegible(tono)) !== false;
    } catch (error) {
      anotarFalla(this.registro, 'tono-legible', error);
      return true;
    }
  }

  /**
   * Whether an alarm can ring on the critical channel as the system has it now, whatever the
   * user changed there; null where the platform cannot tell. Configures the channels first when
   * this execution context has not yet.
   */
  async usoCanalCritico(): Promise<UsoCanal | null> {
    if (!this.avisos.disponible) return null;
    if (this.idCritico === ID_CANAL_CRITICO_INICIAL) await this.configurarCanales();
    else await this.configurando.catch(() => undefined);
    return this.avisos.estadoCanal(this.idCritico, this.preferencias.preferencias.vibrar);
  }

  /** Opens the system's settings page of the critical channel. */
  async abrirAjusteCanalCritico(): Promise<void> {
    await this.avisos.abrirAjusteCanal(this.idCritico);
  }

  private alCambiarPreferencias(): void {
    const { tono, vibrar } = this.preferencias.preferencias;
    const antes = this.configuracion;
    if (antes && antes.tono === tono && antes.vibrar === vibrar) return;
    this.configuracion = { tono, vibrar };
    this.configurarCanales().catch((error: unknown) => {
      anotarFalla(this.registro, 'configurar-canales', error);
      // The next configuration (next start, next check) tries again.
    });
  }

  // ---- Notifications ----

  /**
   * Shows `alerta`: ringing like a call on the critical channel (the alarm volume set first), or
   * as a notice. Without `comoLlamada`, exactly a critical alert rings. A failure to show reaches
   * the caller.
   */
  async mostrarAlerta(alerta: Alerta, comoLlamada = alerta.severidad === 'critica'): Promise<void> {
    if (comoLlamada) await this.puente.ponerVolumen(this.preferencias.preferencias.volumen);
    await this.avisos.mostrar(await this.avisoDe(alerta, comoLlamada));
  }

  /** Shows `alerta` as a silent notice (no sound, no vibration): its camera is paused. */
  async mostrarSilenciosa(alerta: Alerta): Promise<void> {
    const aviso = await this.avisoDe(alerta, false);
    await this.avisos.mostrar({
      ...aviso,
      idCanal: ID_CANAL_SILENCIO,
      importancia: 'baja',
      sonido: null,
      vibrar: false,
      grupo: 'pausa',
    });
  }

  /**
   * Shows `alerta` ringing like a call at `cuando`, the alarm volume set first, with the platform
   * keeping the time: it rings with the app paused and the phone locked, when the app's own timers
   * stop. Programming the same alert again replaces it. A real alert (not the test) carries the
   * push message of that alert: at its time the platform runs the background path with it, which
   * asks the server and rings only while the alert is pending.
   */
  async programarAlerta(alerta: Alerta, cuando: Date): Promise<void> {
    const aviso = await this.avisoDe(alerta, true);
    await this.avisos.programar(
      aviso,
      cuando.getTime(),
      this.preferencias.preferencias.volumen,
      alerta.prueba ? null : mensajeDeAlerta(alerta),
    );
  }

  /** Drops the programmed notification of `alerta`, if it has not shown yet. */
  async cancelarProgramada(alerta: Alerta): Promise<void> {
    await this.avisos.cancelarProgramado(idNotificacion(alerta.id));
  }

  /** The notification of `alerta`: the ringing kind on the critical channel, or a notice. */
  private async avisoDe(alerta: Alerta, comoLlamada: boolean): Promise<Aviso> {
    const preferencias = this.preferencias.preferencias;
    const comun = {
      id: idNotificacion(alerta.id),
      etiqueta: null,
      titulo: tituloAviso(alerta),
      cuerpo: cuerpoAviso(alerta),
      carga: await this.firmar(alerta),
      iconoPequeno: ICONO_AVISOS,
      vibrar: true,
      mostrarHora: true,
      acciones: [],
    };
    return comoLlamada
      ? {
          ...comun,
          idCanal: this.idCritico,
          importancia: 'maxima',
          sonido: this.tonoDeAviso(preferencias.tono),
          usoAudio: 'alarma',
          categoria: 'alarm',
          pantallaCompleta: true,
          persistente: true,
          cerrarAlTocar: false,
          insistente: true,
          visibilidad: 'publica',
          grupo: null,
          // A camera with someone working in front of it: an hour of quiet from the notification.
          acciones:
            alerta.camara && !alerta.prueba
              ? [{ id: ACCION_PAUSAR_1H, titulo: TITULO_PAUSAR_1H }]
              : [],
        }
      : {
          ...comun,
          idCanal: ID_CANAL_AVISOS,
          importancia: 'alta',
          sonido: null,
          usoAudio: 'notificacion',
          categoria: null,
          pantallaCompleta: false,
          persistente: false,
          cerrarAlTocar: true,
          insistente: false,
          visibilidad: null,
          grupo: 'avisos',
        };
  }

  /** The ringing notification's own sound: the channel's, once the channels are configured. */
  private tonoDeAviso(elegido: string | null): string {
    return this.tonoSustituido ? TONO_DESPERTADOR : (elegido ?? TONO_DESPERTADOR);
  }

  /** Removes the notification of `alerta`, whichever process posted it. */
  async cancelarAlerta(alerta: Alerta): Promise<void> {
    await this.avisos.cancelar(idNotificacion(alerta.id), null);
  }

  /** Whether the notification of `alerta` is still showing; null when the system does not say. */
  async alertaMostrada(alerta: Alerta): Promise<boolean | null> {
    try {
      const mostrados = await this.avisos.avisosMostrados();
      return mostrados.some((a) => a.id === idNotificacion(alerta.id));
    } catch (error) {
      anotarFalla(this.registro, 'notificaciones-mostradas', error, alerta.id);
      return null;
    }
  }

  /** Whether a ringing (critical-channel) notification of the app is showing; false if unknown. */
  async hayAlarmaActiva(): Promise<boolean> {
    try {
      const mostrados = await this.avisos.avisosMostrados();
      return mostrados.some((a) => a.idCanal?.startsWith(PREFIJO_CANAL_CRITICO) === true);
    } catch (error) {
      anotarFalla(this.registro, 'notificaciones-mostradas', error);
      return false;
    }
  }

  /**
   * The alert of the notification that started this process, when one did and its payload was
   * signed by this installation; else null. Never fails: anything that cannot be read opens
   * nothing.
   */
  async leerAvisoDeArranque(): Promise<Alerta | null> {
    try {
      const aviso = await this.avisos.avisoDeArranque();
      if (aviso === null || aviso.carga === null) return null;
      const alerta = await this.alertaVerificada(aviso.carga);
      if (alerta === null) this.registro.anotar(NO_VERIFICADA);
      return alerta;
    } catch (error) {
      anotarFalla(this.registro, 'notificacion-arranque', error);
      return null;
    }
  }

  /**
   * The user opened one of the app's notifications while the app runs: a payload that verifies
   * goes to the `alAbrirAlerta` listeners; any other stops the app showing over the lock screen.
   */
  async abrirAviso(aviso: AvisoAbierto): Promise<void> {
    let alerta: Alerta | null = null;
    let fallo = false;
    try {
      if (aviso.carga !== null) alerta = await this.alertaVerificada(aviso.carga);
    } catch (error) {
      anotarFalla(this.registro, 'notificacion-no-verificada', error);
      fallo = true;
      alerta = null;
    }
    if (alerta === null) {
      if (!fallo) this.registro.anotar(NO_VERIFICADA);
      await this.puente.sobreBloqueo(false);
      return;
    }
    if (aviso.accion === ACCION_PAUSAR_1H && this.oyentesPausar.size > 0) {
      // Paused from the notification: it stops ringing and goes; the alarm page does not open.
      await this.puente.callar().catch(() => {});
      await this.cancelarAlerta(alerta).catch(() => {});
      for (const oyente of [...this.oyentesPausar]) oyente(alerta);
      return;
    }
    this.registro.anotar({ tipo: 'alarma', accion: 'notificacion-tocada', alerta: alerta.id });
    if (this.oyentesAbrir.size === 0) {
      this.porAbrir = [...this.porAbrir.filter((a) => a.id !== alerta.id), alerta].slice(-4);
      return;
    }
    for (const oyente of [...this.oyentesAbrir]) oyente(alerta);
  }

  private async alertaVerificada(carga: string): Promise<Alerta | null> {
    const json = await this.verificar(carga);
    if (json === null) return null;
    try {
      return Alerta.desdeCompacto(JSON.parse(json));
    } catch {
      return null;
    }
  }

  // ---- Signed payload ----

  /** The alert's compact JSON, preceded by its HMAC-SHA256 in lower-case hex and a full stop. */
  async firmar(alerta: Alerta): Promise<string> {
    const json = JSON.stringify(alerta.aCompacto());
    return `${aHex(hmacSha256(await this.llaveFirma(), aUtf8(json)))}.${json}`;
  }

  /**
   * The JSON of a payload whose signature is this installation's, else null. Every character of
   * the signature is compared, whatever position a difference is at.
   */
  async verificar(carga: string): Promise<string | null> {
    if (carga.length < LARGO_FIRMA + 1 || carga[LARGO_FIRMA] !== '.') return null;
    const firma = carga.slice(0, LARGO_FIRMA);
    const json = carga.slice(LARGO_FIRMA + 1);
    const esperada = aHex(hmacSha256(await this.llaveFirma(), aUtf8(json)));
    return igualesSinFiltrar(firma, esperada) ? json : null;
  }

  /** The signing key, read (or made and stored) once per execution context. */
  private llaveFirma(): Promise<Uint8Array> {
    this.llave ??= this.leerOCrearLlave().catch((error: unknown) => {
      this.llave = null;
      throw error;
    });
    return this.llave;
  }

  private async leerOCrearLlave(): Promise<Uint8Array> {
    const guardada = await leerOBorrar(this.almacen, CLAVE_LLAVE_FIRMA);
    if (guardada !== null) {
      const llave = llaveDesdeBase64(guardada);
      if (llave) return llave;
    }
    const nueva = bytesAleatorios(LARGO_LLAVE_FIRMA);
    await this.almacen.escribir(CLAVE_LLAVE_FIRMA, aBase64(nueva));
    return nueva;
  }

  // ---- Permissions, for the readiness checks ----

  /** Are the app's notifications enabled; null where the platform cannot tell. */
  avisosActivados(): Promise<boolean | null> {
    return this.avisos.avisosActivados();
  }

  /** Does the app hold Do Not Disturb access; null where the platform cannot tell. */
  accesoNoMolestar(): Promise<boolean | null> {
    return this.avisos.accesoNoMolestar();
  }

  /** Asks for the notification permission; whether it is granted afterwards. */
  pedirPermisoAvisos(): Promise<boolean | null> {
    return this.avisos.pedirPermisoAvisos();
  }

  /** Asks for the full-screen alert permission. */
  pedirPermisoPantallaCompleta(): Promise<void> {
    return this.avisos.pedirPermisoPantallaCompleta();
  }
}

/** A stored key that is not Base64 of 32 bytes is no key. */
function llaveDesdeBase64(texto: string): Uint8Array | null {
  try {
    const bytes = deBase64(texto);
    return bytes.length === LARGO_LLAVE_FIRMA ? bytes : null;
  } catch {
    return null;
  }
}
