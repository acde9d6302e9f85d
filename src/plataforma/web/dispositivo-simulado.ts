import { esObjeto } from '../../modelos/lectura-json';
import { escalaValida } from '../escala-texto-comun';

/**
 * The phone the web preview pretends to be: the permissions and settings an Android phone would
 * hold for the app, its alarm volume and alarm tone, and the outcome of a simulated install. The
 * preview's "Dispositivo simulado" panel switches them; the web device bridge and the web
 * notifications read and change them. Kept in the page's storage, so a reload keeps the phone.
 */

/** What the next simulated install does: the user cancels the installer, or it cannot start. */
export type ResultadoInstalacionSimulada = 'cancelada' | 'fallida';

export interface EstadoDispositivo {
  /** The app is exempt from battery saving. */
  readonly bateriaSinRestriccion: boolean;
  /** The app may show full-screen alerts. */
  readonly pantallaCompleta: boolean;
  /** The app may set exact alarms (denied by default from Android 14 on). */
  readonly alarmasExactas: boolean;
  /** The app holds Do Not Disturb (notification policy) access. */
  readonly accesoNoMolestar: boolean;
  /** The network is metered (mobile data). */
  readonly redMedida: boolean;
  /** The app's notifications are switched on in the phone's settings. */
  readonly avisosActivados: boolean;
  /**
   * The user turned the app's critical channel off (from a notification's long-press menu, say):
   * every ringing alert on it fails to show until it is turned on again.
   */
  readonly alertasCriticasApagadas: boolean;
  /** The app may install other apps. */
  readonly puedeInstalar: boolean;
  /** Alarm volume, 0–100. */
  readonly volumenAlarma: number;
  /** The level to put back after an alarm, when one raised the volume. */
  readonly volumenRecordado: number | null;
  /** Id of the phone's own alarm tone among the preview's tones. */
  readonly tonoTelefono: string;
  /** The app shows over the lock screen. */
  readonly sobreBloqueo: boolean;
  readonly resultadoInstalacion: ResultadoInstalacionSimulada;
  /** Outcome of the last install attempt not yet reported. */
  readonly ultimoResultadoInstalacion: string | null;
  /** The phone's text size: 1 at the default size, 2 at 200 %. */
  readonly escalaTexto: number;
}

/** A phone fresh from setup: nothing granted yet, on Wi-Fi. */
export const ESTADO_INICIAL: EstadoDispositivo = Object.freeze({
  bateriaSinRestriccion: false,
  pantallaCompleta: false,
  alarmasExactas: false,
  accesoNoMolestar: false,
  redMedida: false,
  avisosActivados: false,
  alertasCriticasApagadas: false,
  puedeInstalar: false,
  volumenAlarma: 60,
  volumenRecordado: null,
  tonoTelefono: 'clasico',
  sobreBloqueo: false,
  resultadoInstalacion: 'cancelada',
  ultimoResultadoInstalacion: null,
  escalaTexto: 1,
});

/** The part of the page's storage used here (`localStorage` in the browser). */
export interface AlmacenPagina {
  getItem(clave: string): string | null;
  setItem(clave: string, valor: string): void;
}

export const CLAVE_DISPOSITIVO = 'sentiro_dispositivo_simulado_v1';

// Stored keys, in the storage's own naming.
const CLAVES: { [K in keyof EstadoDispositivo]: string } = {
  bateriaSinRestriccion: 'bateria_sin_restriccion',
  pantallaCompleta: 'pantalla_completa',
  alarmasExactas: 'alarmas_exactas',
  accesoNoMolestar: 'acceso_no_molestar',
  redMedida: 'red_medida',
  avisosActivados: 'avisos_activados',
  alertasCriticasApagadas: 'alertas_criticas_apagadas',
  puedeInstalar: 'puede_instalar',
  volumenAlarma: 'volumen_alarma',
  volumenRecordado: 'volumen_recordado',
  tonoTelefono: 'tono_telefono',
  sobreBloqueo: 'sobre_bloqueo',
  resultadoInstalacion: 'resultado_instalacion',
  ultimoResultadoInstalacion: 'ultimo_resultado_instalacion',
  escalaTexto: 'escala_texto',
};

/**
 * What the app itself changes while it works: the alarm's volume raise and its return, showing
 * over the lock screen, the report of an install. None is a setting the user switched.
 */
const CAMPOS_DE_LA_APP: ReadonlySet<keyof EstadoDispositivo> = new Set([
  'volumenAlarma',
  'volumenRecordado',
  'sobreBloqueo',
  'ultimoResultadoInstalacion',
]);

/** Settings that only change how the screen looks: nothing the app checks follows them. */
const CAMPOS_DE_PANTALLA: ReadonlySet<keyof EstadoDispositivo> = new Set(['escalaTexto']);

const enteroVolumen = (v: number) => Math.min(100, Math.max(0, Math.round(v)));

/** Keeps what is well formed of a stored (or proposed) state; the rest comes from `base`. */
function sanear(
  datos: Partial<Record<keyof EstadoDispositivo, unknown>>,
  base: EstadoDispositivo,
): EstadoDispositivo {
  const bool = (k: keyof EstadoDispositivo): boolean =>
    typeof datos[k] === 'boolean' ? (datos[k] as boolean) : (base[k] as boolean);
  const num = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? enteroVolumen(v) : null;
  const texto = (v: unknown) => (typeof v === 'string' ? v : null);
  return Object.freeze({
    bateriaSinRestriccion: bool('bateriaSinRestriccion'),
    pantallaCompleta: bool('pantallaCompleta'),
    alarmasExactas: bool('alarmasExactas'),
    accesoNoMolestar: bool('accesoNoMolestar'),
    redMedida: bool('redMedida'),
    avisosActivados: bool('avisosActivados'),
    alertasCriticasApagadas: bool('alertasCriticasApagadas'),
    puedeInstalar: bool('puedeInstalar'),
    sobreBloqueo: bool('sobreBloqueo'),
    volumenAlarma: num(datos.volumenAlarma) ?? base.volumenAlarma,
    volumenRecordado:
      datos.volumenRecordado === null
        ? null
        : (num(datos.volumenRecordado) ?? base.volumenRecordado),
    tonoTelefono: texto(datos.tonoTelefono) || base.tonoTelefono,
    resultadoInstalacion:
      datos.resultadoInstalacion === 'cancelada' || datos.resultadoInstalacion === 'fallida'
        ? datos.resultadoInstalacion
        : base.resultadoInstalacion,
    ultimoResultadoInstalacion:
      datos.ultimoResultadoInstalacion === null
        ? null
        : (texto(datos.ultimoResultadoInstalacion) ?? base.ultimoResultadoInstalacion),
    escalaTexto:
      typeof datos.escalaTexto === 'number' ? escalaValida(datos.escalaTexto) : base.escalaTexto,
  });
}

/**
 * The simulated phone: one immutable state replaced on every change, listeners told after each
 * change (so `useSyncExternalStore` can read `estado` directly).
 */
export class DispositivoSimulado {
  private actual: EstadoDispositivo;
  private readonly oyentes = new Set<() => void>();
  private readonly vueltas = new Set<() => void>();

  constructor(private readonly almacen: AlmacenPagina | null = null) {
    this.actual = ESTADO_INICIAL;
    if (!almacen) return;
    try {
      const guardado = almacen.getItem(CLAVE_DISPOSITIVO);
      const datos: unknown = guardado ? JSON.parse(guardado) : null;
      if (esObjeto(datos)) {
        const leidos: Partial<Record<keyof EstadoDispositivo, unknown>> = {};
        for (const [campo, clave] of Object.entries(CLAVES) as [
          keyof EstadoDispositivo,
          string,
        ][]) {
          if (clave in datos) leidos[campo] = (datos as Record<string, unknown>)[clave];
        }
        this.actual = sanear(leidos, ESTADO_INICIAL);
      }
    } catch {
      // An unreadable entry leaves a fresh phone.
    }
  }

  get estado(): EstadoDispositivo {
    return this.actual;
  }

  /** Registers `oyente`; the returned function removes it again. */
  escuchar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  }

  /**
   * Registers `oyente` for changes of the phone's settings only: a change of nothing but what
   * the app itself changes while it works (an alarm raising the volume, for one) or of how the
   * screen looks (the text size) does not call it. The returned function removes it again.
   */
  escucharAjustes(oyente: () => void): () => void {
    let previo = this.actual;
    return this.escuchar(() => {
      const antes = previo;
      previo = this.actual;
      const ajusteCambiado = (Object.keys(CLAVES) as (keyof EstadoDispositivo)[]).some(
        (k) =>
          !CAMPOS_DE_LA_APP.has(k) && !CAMPOS_DE_PANTALLA.has(k) && antes[k] !== this.actual[k],
      );
      if (ajusteCambiado) oyente();
    });
  }

  /**
   * Registers `oyente` for the closing of one of the phone's own pages (a settings page, the
   * installer) that showed over the app: on a phone the app would come back to the foreground.
   * The returned function removes it again.
   */
  escucharVueltas(oyente: () => void): () => void {
    this.vueltas.add(oyente);
    return () => {
      this.vueltas.delete(oyente);
    };
  }

  /** One of the phone's own pages closed: the app is in front again. */
  volverALaApp(): void {
    for (const oyente of [...this.vueltas]) oyente();
  }

  /** Changes some fields (ill-formed values are ignored), stores the phone and tells listeners. */
  cambiar(cambios: Partial<EstadoDispositivo>): void {
    const nuevo = sanear({ ...this.actual, ...cambios }, this.actual);
    const igual = (Object.keys(CLAVES) as (keyof EstadoDispositivo)[]).every(
      (k) => nuevo[k] === this.actual[k],
    );
    if (igual) return;
    this.actual = nuevo;
    this.guardar();
    for (const oyente of [...this.oyentes]) oyente();
  }

  /** Back to a phone fresh from setup. */
  reiniciar(): void {
    this.cambiar(ESTADO_INICIAL);
  }

  private guardar(): void {
    if (!this.almacen) return;
    const datos: Record<string, unknown> = {};
    for (const [campo, clave] of Object.entries(CLAVES) as [keyof EstadoDispositivo, string][]) {
      datos[clave] = this.actual[campo];
    }
    try {
      this.almacen.setItem(CLAVE_DISPOSITIVO, JSON.stringify(datos));
    } catch {
      // Full or blocked storage: the phone lives on in memory for this page.
    }
  }
}

let compartido: DispositivoSimulado | null = null;

/** The page's one simulated phone, kept in `localStorage` when the page has it. */
export function dispositivoSimulado(): DispositivoSimulado {
  if (!compartido) {
    let almacen: AlmacenPagina | null = null;
    try {
      almacen = globalThis.localStorage ?? null;
    } catch {
      // Storage blocked by the browser's settings.
    }
    compartido = new DispositivoSimulado(almacen);
  }
  return compartido;
}
