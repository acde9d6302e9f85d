import { InfoApp } from '../modelos/info-app';
import { esObjeto } from '../modelos/lectura-json';
import { VOLUMEN_MAXIMO, VOLUMEN_MINIMO } from '../modelos/preferencias';
import type { CanalPuente, Invocador } from '../plataforma/puente';

import { Observable } from './observable';

const ALARMA: CanalPuente = 'sentiro/alarma';
const SISTEMA: CanalPuente = 'sentiro/sistema';
const VOLUMEN: CanalPuente = 'sentiro/volumen';
const VOZ: CanalPuente = 'sentiro/voz';

/** A tone chosen in the phone's tone picker. */
export interface TonoElegido {
  /** Content URI of the tone. */
  tono: string;
  /** Its name as the phone shows it, or null when the picker gave none. */
  nombre: string | null;
}

/**
 * The device bridge as the app uses it: one typed call per method of the native side's four
 * channels. An answer of nothing (or of the wrong kind) becomes the method's default; calls that
 * only help (volume, speech, showing over the lock screen) swallow their failures, every other
 * failure reaches the caller unchanged. The build facts are read once and kept.
 */
export interface EstadoPuente {
  /** The build facts once read, else null. */
  readonly infoApp: InfoApp | null;
}

export class PuenteSistema extends Observable<EstadoPuente> {
  private info: InfoApp | null = null;
  private leyendoInfo: Promise<InfoApp> | null = null;

  constructor(private readonly invocador: Invocador) {
    super();
  }

  protected instantanea(): EstadoPuente {
    return { infoApp: this.info };
  }

  // ---- "sentiro/alarma" ----

  /** Rings `tono` (a content URI; null: the phone's alarm tone) until `callar`. */
  async sonar(tono: string | null, vibrar: boolean): Promise<void> {
    await this.invocador.invocar(ALARMA, 'sonar', { tono, vibrar });
  }

  /** Stops the ringing (the volume stays as it is). */
  async callar(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'callar');
  }

  /**
   * Opens the phone's tone picker on `actual`; the tone chosen, or null when the user cancelled
   * or the picker gave nothing usable.
   */
  async elegirTono(actual: string | null): Promise<TonoElegido | null> {
    const r = await this.invocador.invocar(ALARMA, 'elegirTono', { actual });
    if (!esObjeto(r) || r.cancelado === true || typeof r.tono !== 'string' || r.tono === '') {
      return null;
    }
    return { tono: r.tono, nombre: typeof r.nombre === 'string' ? r.nombre : null };
  }

  /** Name of the phone's own alarm tone, or null when it has none to tell. */
  async nombreTono(): Promise<string | null> {
    return textoONulo(await this.invocador.invocar(ALARMA, 'nombreTono', { tono: null }));
  }

  /** Is the app exempt from battery saving. */
  async bateriaSinRestriccion(): Promise<boolean> {
    return booleano(await this.invocador.invocar(ALARMA, 'bateriaSinRestriccion'), false);
  }

  /** May the app show full-screen alerts. */
  async pantallaCompleta(): Promise<boolean> {
    return booleano(await this.invocador.invocar(ALARMA, 'pantallaCompleta'), false);
  }

  /** Asks the user to exempt the app from battery saving. */
  /**
   * Whether the app may set exact alarms (the test alarm and an alert ringing again come at
   * their second); a null answer counts as false.
   */
  async alarmasExactas(): Promise<boolean> {
    return booleano(await this.invocador.invocar(ALARMA, 'alarmasExactas'), false);
  }

  /** Opens Android's page where the user lets the app set exact alarms. */
  async pedirAlarmasExactas(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'pedirAlarmasExactas');
  }

  async pedirBateriaSinRestriccion(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'pedirBateriaSinRestriccion');
  }

  async abrirBateriaApp(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'abrirBateriaApp');
  }

  async abrirAjusteNoMolestar(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'abrirAjusteNoMolestar');
  }

  async abrirAjustePantallaCompleta(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'abrirAjustePantallaCompleta');
  }

  /** Opens the system's date and time settings. */
  async abrirAjusteHora(): Promise<void> {
    await this.invocador.invocar(SISTEMA, 'abrirAjusteHora');
  }

  async abrirAjusteAvisos(): Promise<void> {
    await this.invocador.invocar(ALARMA, 'abrirAjusteAvisos');
  }

  /** The phone's model, "Android" when the native side does not tell. */
  async modelo(): Promise<string> {
    const r = await this.invocador.invocar(ALARMA, 'modelo');
    return typeof r === 'string' && r.trim() !== '' ? r : 'Android';
  }

  // ---- "sentiro/volumen" ----

  /**
   * Sets the alarm volume to `porcentaje` (rounded, kept within 30–100), remembering the earlier
   * level. Never fails.
   */
  async ponerVolumen(porcentaje: number): Promise<void> {
    const valor = Number.isFinite(porcentaje)
      ? Math.min(VOLUMEN_MAXIMO, Math.max(VOLUMEN_MINIMO, Math.round(porcentaje)))
      : VOLUMEN_MAXIMO;
    await callado(() => this.invocador.invocar(VOLUMEN, 'poner', { porcentaje: valor }));
  }

  /** Puts back the level remembered by `ponerVolumen`. Never fails. */
  async devolverVolumen(): Promise<void> {
    await callado(() => this.invocador.invocar(VOLUMEN, 'devolver'));
  }

  // ---- "sentiro/voz" (never fails) ----

  /** Warms the speech engine up. */
  async prepararVoz(): Promise<void> {
    await callado(() => this.invocador.invocar(VOZ, 'preparar'));
  }

  /** Speaks `texto` at `tasa` (0.35 slow, 0.45 normal, 0.55 fast). */
  async hablar(texto: string, tasa: number): Promise<void> {
    await callado(() => this.invocador.invocar(VOZ, 'hablar', { texto, tasa }));
  }

  /** Stops speaking. */
  async callarVoz(): Promise<void> {
    await callado(() => this.invocador.invocar(VOZ, 'callar'));
  }

  // ---- "sentiro/sistema" ----

  /** Shows the app over the lock screen (true) or not (false). Never fails. */
  async sobreBloqueo(si: boolean): Promise<void> {
    await callado(() => this.invocador.invocar(SISTEMA, 'sobreBloqueo', { si }));
  }

  /**
   * The build facts. The first answer is kept for the life of this instance; calls made while
   * it is being read share that read. A failed read is not kept: the next call asks again.
   */
  async infoApp(): Promise<InfoApp> {
    if (this.info) return this.info;
    if (this.leyendoInfo) return this.leyendoInfo;
    const lectura = (async () =>
      InfoApp.desdeMapa(await this.invocador.invocar(SISTEMA, 'infoApp')))();
    this.leyendoInfo = lectura;
    try {
      const info = await lectura;
      this.info = info;
      this.notificar();
      return info;
    } finally {
      this.leyendoInfo = null;
    }
  }

  /**
   * Opens the share sheet with `texto` and, when given, the photo bytes of MIME type `tipo`.
   * True when the sheet opened.
   */
  async compartir(texto: string, foto: Uint8Array | null, tipo = 'image/jpeg'): Promise<boolean> {
    const r = await this.invocador.invocar(SISTEMA, 'compartir', { texto, foto, tipo });
    return booleano(r, false);
  }

  /** Opens the dialler on `numero`. True when it opened. */
  async marcar(numero: string): Promise<boolean> {
    return booleano(await this.invocador.invocar(SISTEMA, 'marcar', { numero }), false);
  }

  /** May the app install other apps. */
  async puedeInstalar(): Promise<boolean> {
    return booleano(await this.invocador.invocar(SISTEMA, 'puedeInstalar'), false);
  }

  /** Opens the setting that lets this app install apps. */
  async abrirAjusteInstalar(): Promise<void> {
    await this.invocador.invocar(SISTEMA, 'abrirAjusteInstalar');
  }

  /** Hands the package at `ruta` to the system installer; fails with a message when it cannot. */
  async instalar(ruta: string): Promise<void> {
    await this.invocador.invocar(SISTEMA, 'instalar', { ruta });
  }

  /** The outcome of the last install attempt, or null when there is nothing to report. */
  async ultimoResultadoInstalacion(): Promise<string | null> {
    return textoONulo(await this.invocador.invocar(SISTEMA, 'ultimoResultadoInstalacion'));
  }

  /** A writable directory for downloaded updates ("" when the native side gives none). */
  async dirActualizaciones(): Promise<string> {
    const r = await this.invocador.invocar(SISTEMA, 'dirActualizaciones');
    return typeof r === 'string' ? r : '';
  }

  /** Is the current network metered (true when the native side does not tell). */
  async redMedida(): Promise<boolean> {
    return booleano(await this.invocador.invocar(SISTEMA, 'redMedida'), true);
  }
}

function booleano(valor: unknown, porDefecto: boolean): boolean {
  return typeof valor === 'boolean' ? valor : porDefecto;
}

function textoONulo(valor: unknown): string | null {
  return typeof valor === 'string' ? valor : null;
}

/** Makes a call that only helps, ignoring its failure. */
async function callado(llamada: () => Promise<unknown>): Promise<void> {
  try {
    await llamada();
  } catch {
    // The alarm and the announcement go on without it.
  }
}
