import type { CanalPuente, Invocador } from '../puente';
import { avisoCompartido, type DatosCompartir, type FormaCompartida } from './compartir-web';
import type { PreguntaSistema } from './dialogo-sistema';
import type { DispositivoSimulado } from './dispositivo-simulado';
import { modeloDesdeAgente } from './modelo-navegador';
import {
  DURACION_AVISO_BLOQUEADOS_MS,
  type PermisoNavegador,
  TEXTO_AVISOS_BLOQUEADOS,
} from './permiso-avisos-web';
import type { RespuestaSelector } from './selector-tono-web';
import type { Timbre } from './timbre-web';
import { tonoDeUri } from './tonos-web';
import type { VozWeb } from './voz-web';
import { tasaDelNavegador } from './voz-web';

/** Directory the preview's update files go to (in the page's private file system). */
export const DIR_ACTUALIZACIONES = '/actualizaciones';

/** Vibration while ringing, ms: vibrate, wait, vibrate, wait (the cycle repeats). */
export const PATRON_VIBRACION = [800, 600, 800, 600];

export const RESULTADO_CANCELADA = 'Instalación cancelada.';
export const RESULTADO_SIN_INSTALAR = 'La vista previa web no instala apps.';

/** The simulated settings page that lets the app install its updates. */
export const PREGUNTA_PERMISO_INSTALAR: PreguntaSistema = {
  titulo: 'Instalar apps desconocidas',
  texto:
    'Sentiro pide permiso para instalar sus propias actualizaciones. En Android es el ajuste «Instalar apps desconocidas» de esta app.',
  si: 'Permitir',
  no: 'Ahora no',
};

/** The simulated package installer. */
export const PREGUNTA_INSTALADOR: PreguntaSistema = {
  titulo: 'Sentiro',
  texto: '¿Quieres instalar esta actualización de Sentiro?',
  si: 'Instalar',
  no: 'Cancelar',
};

export const AVISO_SIN_INSTALAR =
  'La vista previa web no instala apps: en el celular, Android instalaría ahora la versión nueva.';
const DURACION_AVISO_SIN_INSTALAR_MS = 6000;
export const MENSAJE_FALLIDA = 'No se pudo abrir el instalador de paquetes.';
export const MENSAJE_SIN_PERMISO = 'Este celular no permite que la app instale actualizaciones.';

/** What the web device needs of the browser; each part can be faked in tests. */
export interface EntornoNavegador {
  dispositivo: DispositivoSimulado;
  timbre: Timbre;
  voz: VozWeb;
  /** `navigator.vibrate`: a pattern, or 0 to stop. False where the browser cannot vibrate. */
  vibrar(patron: number[] | 0): boolean;
  compartir(datos: DatosCompartir): Promise<FormaCompartida>;
  /** Opens an address the system handles (a `tel:` link). */
  abrirEnlace(direccion: string): void;
  /** The simulated phone's tone picker. */
  elegirTono(actual: string | null, tonoTelefono: string): Promise<RespuestaSelector>;
  agenteUsuario: string;
  /** Version of the preview's build. */
  version: { versionName: string; versionCode: number | null };
  /** Short message from the simulated phone (after copying to the clipboard). */
  avisoSistema(texto: string, duracionMs?: number): void;
  /** The browser's own answer about this page's notifications. */
  permisoAvisos(): PermisoNavegador;
  /** Asks the browser for notifications (its prompt shows only while it has not answered). */
  pedirPermisoAvisos(): Promise<PermisoNavegador>;
  /** Shows one of the simulated phone's own pages over the app; answers whether it said yes. */
  preguntar(pregunta: PreguntaSistema): Promise<boolean>;
  /** Closes the phone's own pages showing over the app, unanswered. */
  cerrarPaginas?(): void;
}

class ErrorMetodo extends Error {
  constructor(canal: CanalPuente, metodo: string) {
    super(`El equipo no conoce ${metodo} en ${canal}.`);
    this.name = 'ErrorMetodo';
  }
}

function argumento<T>(
  args: Record<string, unknown> | undefined,
  clave: string,
  es: (v: unknown) => v is T,
): T {
  const valor = args?.[clave];
  if (!es(valor)) throw new TypeError(`Argumento "${clave}" no válido.`);
  return valor;
}

const esTexto = (v: unknown): v is string => typeof v === 'string';
const esTextoONulo = (v: unknown): v is string | null =>
  v === null || v === undefined || typeof v === 'string';
const esBool = (v: unknown): v is boolean => typeof v === 'boolean';
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const esBytesONulo = (v: unknown): v is Uint8Array | null =>
  v === null || v === undefined || v instanceof Uint8Array;

/**
 * The device bridge played by the browser and the simulated phone. Channels and methods are
 * those of the native side; an unknown one fails as it would there.
 */
export function crearInvocadorNavegador(entorno: EntornoNavegador): Invocador {
  const { dispositivo, timbre, voz } = entorno;
  let vibracion: ReturnType<typeof setInterval> | null = null;

  const estado = () => dispositivo.estado;

  function pararVibracion() {
    if (vibracion === null) return;
    clearInterval(vibracion);
    vibracion = null;
    entorno.vibrar(0);
  }

  // The ringing tone follows the simulated alarm volume as it changes.
  let volumenOido = estado().volumenAlarma;
  dispositivo.escuchar(() => {
    if (estado().volumenAlarma === volumenOido) return;
    volumenOido = estado().volumenAlarma;
    timbre.volumen(volumenOido);
  });

  const alarma: Record<string, (args?: Record<string, unknown>) => unknown> = {
    sonar(args) {
      const tono = argumento(args, 'tono', esTextoONulo) ?? null;
      const vibrar = argumento(args, 'vibrar', esBool);
      pararVibracion();
      timbre.sonar(tonoDeUri(tono, estado().tonoTelefono), estado().volumenAlarma);
      if (vibrar && entorno.vibrar(PATRON_VIBRACION)) {
        const ciclo = PATRON_VIBRACION.reduce((a, b) => a + b, 0);
        vibracion = setInterval(() => entorno.vibrar(PATRON_VIBRACION), ciclo);
      }
      return null;
    },
    callar() {
      timbre.callar();
      pararVibracion();
      return null;
    },
    async elegirTono(args) {
      const actual = argumento(args, 'actual', esTextoONulo) ?? null;
      return entorno.elegirTono(actual, estado().tonoTelefono);
    },
    nombreTono(args) {
      const tono = argumento(args, 'tono', esTextoONulo) ?? null;
      return tonoDeUri(tono, estado().tonoTelefono).nombre;
    },
    bateriaSinRestriccion: () => estado().bateriaSinRestriccion,
    pantallaCompleta: () => estado().pantallaCompleta,
    alarmasExactas: () => estado().alarmasExactas,
    pedirAlarmasExactas: () => dispositivo.cambiar({ alarmasExactas: true }),
    // Opening a settings page in the simulation is the user switching the setting on there.
    pedirBateriaSinRestriccion: () => dispositivo.cambiar({ bateriaSinRestriccion: true }),
    abrirBateriaApp: () => dispositivo.cambiar({ bateriaSinRestriccion: true }),
    abrirAjusteNoMolestar: () => dispositivo.cambiar({ accesoNoMolestar: true }),
    abrirAjustePantallaCompleta: () => dispositivo.cambiar({ pantallaCompleta: true }),
    // The phone's switch goes on, but the browser has its own say: one that was never asked
    // is asked now; one that refused can only be changed by the user, so the page says how.
    async abrirAjusteAvisos() {
      dispositivo.cambiar({ avisosActivados: true });
      let permiso = entorno.permisoAvisos();
      if (permiso === 'sin-preguntar') permiso = await entorno.pedirPermisoAvisos();
      if (permiso === 'negado') {
        entorno.avisoSistema(TEXTO_AVISOS_BLOQUEADOS, DURACION_AVISO_BLOQUEADOS_MS);
      }
      return null;
    },
    modelo: () => modeloDesdeAgente(entorno.agenteUsuario),
  };

  const volumen: Record<string, (args?: Record<string, unknown>) => unknown> = {
    poner(args) {
      const porcentaje = Math.min(100, Math.max(0, argumento(args, 'porcentaje', esNumero)));
      // Only the level from before the first raise is remembered: a second alarm while one
      // rings must not make the raised level the one to go back to.
      const recordado = estado().volumenRecordado ?? estado().volumenAlarma;
      dispositivo.cambiar({ volumenAlarma: porcentaje, volumenRecordado: recordado });
      return null;
    },
    devolver() {
      const recordado = estado().volumenRecordado;
      if (recordado !== null)
        dispositivo.cambiar({ volumenAlarma: recordado, volumenRecordado: null });
      return null;
    },
  };

  const vozCanal: Record<string, (args?: Record<string, unknown>) => unknown> = {
    preparar() {
      voz.preparar();
      return null;
    },
    hablar(args) {
      const texto = argumento(args, 'texto', esTexto);
      const tasa = argumento(args, 'tasa', esNumero);
      voz.hablar(texto, tasaDelNavegador(tasa), estado().volumenAlarma / 100);
      return null;
    },
    callar() {
      voz.callar();
      return null;
    },
  };

  const sistema: Record<string, (args?: Record<string, unknown>) => unknown> = {
    sobreBloqueo(args) {
      const si = argumento(args, 'si', esBool);
      dispositivo.cambiar({ sobreBloqueo: si });
      // The alarm shows over everything, the phone's own pages included.
      if (si) entorno.cerrarPaginas?.();
      return null;
    },
    infoApp: () => ({
      ...(entorno.version.versionCode === null ? {} : { versionCode: entorno.version.versionCode }),
      versionName: entorno.version.versionName,
      abi: 'web',
      sabor: 'pruebas',
    }),
    async compartir(args) {
      const texto = argumento(args, 'texto', esTexto);
      const foto = argumento(args, 'foto', esBytesONulo) ?? null;
      const tipo = argumento(args, 'tipo', esTextoONulo) || 'image/jpeg';
      const forma = await entorno.compartir({ texto, foto, tipo });
      const aviso = avisoCompartido(forma);
      if (aviso !== null) entorno.avisoSistema(aviso);
      return forma !== null;
    },
    marcar(args) {
      // Only what a phone number holds goes into the link.
      const numero = argumento(args, 'numero', esTexto).replace(/[^0-9+*#]/g, '');
      if (numero === '') return false;
      entorno.abrirEnlace(`tel:${numero}`);
      return true;
    },
    puedeInstalar: () => estado().puedeInstalar,
    // A browser cannot open the computer's date settings; the app shows the point's text alone.
    abrirAjusteHora: () => null,
    // The settings page says what it would allow; the app is in front again once it closes.
    abrirAjusteInstalar() {
      void entorno.preguntar(PREGUNTA_PERMISO_INSTALAR).then((permitido) => {
        if (permitido) dispositivo.cambiar({ puedeInstalar: true });
        dispositivo.volverALaApp();
      });
      return null;
    },
    instalar(args) {
      const ruta = argumento(args, 'ruta', esTexto);
      if (ruta === '') throw new TypeError('Argumento "ruta" no válido.');
      if (!estado().puedeInstalar) throw new Error(MENSAJE_SIN_PERMISO);
      if (estado().resultadoInstalacion === 'fallida') throw new Error(MENSAJE_FALLIDA);
      // The installer opens over the app. Nothing can be installed here: either answer comes back
      // as an attempt that did not install, which the app reads when it is in front again.
      void entorno.preguntar(PREGUNTA_INSTALADOR).then((instalar) => {
        if (instalar) entorno.avisoSistema(AVISO_SIN_INSTALAR, DURACION_AVISO_SIN_INSTALAR_MS);
        dispositivo.cambiar({
          ultimoResultadoInstalacion: instalar ? RESULTADO_SIN_INSTALAR : RESULTADO_CANCELADA,
        });
        dispositivo.volverALaApp();
      });
      return null;
    },
    ultimoResultadoInstalacion() {
      // Reported once, as the phone reports each attempt once.
      const resultado = estado().ultimoResultadoInstalacion;
      if (resultado !== null) dispositivo.cambiar({ ultimoResultadoInstalacion: null });
      return resultado;
    },
    dirActualizaciones: () => DIR_ACTUALIZACIONES,
    redMedida: () => estado().redMedida,
  };

  const canales: Record<
    CanalPuente,
    Record<string, (args?: Record<string, unknown>) => unknown>
  > = {
    'sentiro/alarma': alarma,
    'sentiro/volumen': volumen,
    'sentiro/voz': vozCanal,
    'sentiro/sistema': sistema,
  };

  return {
    async invocar(canal, metodo, args) {
      const metodos = canales[canal];
      const fn = metodos && Object.hasOwn(metodos, metodo) ? metodos[metodo] : undefined;
      if (!fn) throw new ErrorMetodo(canal, metodo);
      const respuesta = await fn(args);
      return respuesta === undefined ? null : respuesta;
    },
  };
}
