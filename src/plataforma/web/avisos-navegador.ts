import { esObjeto } from '../../modelos/lectura-json';
import type {
  Aviso,
  AvisoAbierto,
  AvisoMostrado,
  AvisosLocales,
  CanalAvisos,
  OpcionesAvisos,
} from '../avisos-locales';
import { usoDeCanal } from '../avisos-locales';
import type { AlmacenPagina, DispositivoSimulado } from './dispositivo-simulado';
import type { Timbre } from './timbre-web';
import { TONOS_WEB, tonoDeUri, uriDeTono } from './tonos-web';

/** Every critical channel id starts with this; the simulated phone can switch them off. */
const PREFIJO_CRITICO = 'critica';
/** The phone's own alarm tone, which the preview always has. */
const TONO_DESPERTADOR = 'content://settings/system/alarm_alert';

/** What is used of one browser notification. */
export interface NotificacionNavegador {
  onclick: ((evento: unknown) => void) | null;
  onclose: ((evento: unknown) => void) | null;
  close(): void;
}

export interface OpcionesNotificacion {
  body: string;
  tag: string;
  requireInteraction: boolean;
  silent: boolean;
  lang: string;
  icon?: string;
}

/** What is used of the browser's `Notification`. */
export interface ConstructorNotificacion {
  new (titulo: string, opciones: OpcionesNotificacion): NotificacionNavegador;
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface EntornoAvisos {
  Notificacion: ConstructorNotificacion;
  /** Where the channels are kept (`localStorage`). */
  almacen: AlmacenPagina | null;
  dispositivo: DispositivoSimulado;
  /** Plays the sound of insistent notifications. */
  timbre: Timbre;
  paginaVisible(): boolean;
  /** Calls `fn` each time the page becomes visible again. */
  alVolverVisible(fn: () => void): void;
  /** Brings the page to the front. */
  enfocar(): void;
  icono?: string;
}

export const CLAVE_CANALES = 'sentiro_canales_avisos_v1';

interface Entrada {
  aviso: Aviso;
  notificacion: NotificacionNavegador;
  /** Its opening was reported already (by a tap or a full-screen launch). */
  abierto: boolean;
  /** Waits for the page to show again to launch full screen. */
  lanzarAlVolver: boolean;
  suena: boolean;
}

const clave = (id: number, etiqueta: string | null | undefined) => `${id}|${etiqueta ?? ''}`;

/**
 * Local notifications in the web preview, through the browser's Notification API. Channels
 * live in the page's storage, as Android keeps them across runs. A notification shows only when
 * the browser allows notifications and the simulated phone has them on; an insistent one rings
 * its tone until cancelled or tapped. A full-screen one, posted while the page is hidden (the
 * phone "locked"), opens as soon as the page shows again, if the simulated phone allows
 * full-screen alerts. The preview cannot be started by a notification, so no launch is reported.
 */
export function crearAvisosNavegador(entorno: EntornoAvisos): AvisosLocales {
  const { Notificacion, almacen, dispositivo, timbre } = entorno;
  const mostrados = new Map<string, Entrada>();
  let opciones: OpcionesAvisos | null = null;

  function leerCanales(): Map<string, CanalAvisos> {
    const canales = new Map<string, CanalAvisos>();
    try {
      const datos: unknown = JSON.parse(almacen?.getItem(CLAVE_CANALES) ?? '[]');
      if (Array.isArray(datos)) {
        for (const canal of datos) {
          if (esObjeto(canal) && typeof canal.id === 'string') {
            canales.set(canal.id, canal as unknown as CanalAvisos);
          }
        }
      }
    } catch {
      // Unreadable channels are as good as none: the app creates its own again at start.
    }
    return canales;
  }

  function guardarCanales(canales: Map<string, CanalAvisos>): void {
    almacen?.setItem(CLAVE_CANALES, JSON.stringify([...canales.values()]));
  }

  const activados = () =>
    Notificacion.permission === 'granted' && dispositivo.estado.avisosActivados;
  /** The user switched this channel off on the simulated phone. */
  const bloqueado = (id: string) =>
    id.startsWith(PREFIJO_CRITICO) && dispositivo.estado.alertasCriticasApagadas;

  function callarSiSuena(entrada: Entrada) {
    if (!entrada.suena) return;
    entrada.suena = false;
    if (![...mostrados.values()].some((e) => e.suena)) timbre.callar();
  }

  function quitar(entrada: Entrada) {
    const k = clave(entrada.aviso.id, entrada.aviso.etiqueta);
    if (mostrados.get(k) === entrada) mostrados.delete(k);
    entrada.notificacion.onclick = null;
    entrada.notificacion.onclose = null;
    callarSiSuena(entrada);
  }

  function reportarApertura(entrada: Entrada) {
    if (entrada.abierto) return;
    entrada.abierto = true;
    const { aviso } = entrada;
    const abierto: AvisoAbierto = {
      id: aviso.id,
      etiqueta: aviso.etiqueta,
      carga: aviso.carga,
      accion: null,
    };
    opciones?.alAbrir(abierto);
  }

  entorno.alVolverVisible(() => {
    for (const entrada of [...mostrados.values()]) {
      if (!entrada.lanzarAlVolver) continue;
      entrada.lanzarAlVolver = false;
      if (dispositivo.estado.pantallaCompleta) reportarApertura(entrada);
    }
  });

  // A notification's ring follows the simulated alarm volume, as the alarm stream would.
  dispositivo.escuchar(() => {
    if ([...mostrados.values()].some((e) => e.suena))
      timbre.volumen(dispositivo.estado.volumenAlarma);
  });

  /** Notifications programmed for later, by id: the page's timer stands for Android's alarm. */
  const programados = new Map<number, ReturnType<typeof setTimeout>>();

  const avisos: AvisosLocales = {
    disponible: true,
    async iniciar(nuevas) {
      opciones = nuevas;
    },
    async crearCanal(canal) {
      const canales = leerCanales();
      canales.set(canal.id, {
        ...canal,
        patronVibracion: canal.patronVibracion && [...canal.patronVibracion],
      });
      guardarCanales(canales);
    },
    async listarCanales() {
      return [...leerCanales().values()];
    },
    async borrarCanal(id) {
      const canales = leerCanales();
      if (canales.delete(id)) guardarCanales(canales);
    },
    async mostrar(aviso) {
      const canal = leerCanales().get(aviso.idCanal);
      if (!canal) throw new Error(`No existe el canal de avisos ${aviso.idCanal}.`);
      if (activados() && bloqueado(canal.id)) {
        throw new Error('Las alertas críticas están apagadas en el celular.');
      }
      const k = clave(aviso.id, aviso.etiqueta);
      const anterior = mostrados.get(k);
      if (anterior) {
        quitar(anterior);
        anterior.notificacion.close();
      }
      // Switched-off notifications are dropped without a word, as Android drops them.
      if (!activados() || canal.importancia === 'ninguna') return;

      const insistente = aviso.insistente && canal.sonido.tipo !== 'ninguno';
      const notificacion = new Notificacion(aviso.titulo, {
        body: aviso.cuerpo,
        tag: `sentiro-${k}`,
        requireInteraction: aviso.persistente || aviso.pantallaCompleta,
        // The browser's own sound stands for the default notification sound; alarm tones ring
        // through Web Audio instead.
        silent: insistente || canal.sonido.tipo !== 'predeterminado',
        lang: 'es-PE',
        ...(entorno.icono ? { icon: entorno.icono } : {}),
      });
      const entrada: Entrada = {
        aviso: { ...aviso },
        notificacion,
        abierto: false,
        lanzarAlVolver: aviso.pantallaCompleta && !entorno.paginaVisible(),
        suena: insistente,
      };
      mostrados.set(k, entrada);
      if (insistente) {
        const uri = aviso.sonido ?? (canal.sonido.tipo === 'uri' ? canal.sonido.uri : null);
        timbre.sonar(
          tonoDeUri(uri, dispositivo.estado.tonoTelefono),
          dispositivo.estado.volumenAlarma,
        );
      }
      notificacion.onclick = () => {
        entorno.enfocar();
        // Opening the shade stops an insistent sound.
        callarSiSuena(entrada);
        entrada.lanzarAlVolver = false;
        if (aviso.cerrarAlTocar && !aviso.persistente) {
          quitar(entrada);
          notificacion.close();
        }
        reportarApertura(entrada);
      };
      notificacion.onclose = () => quitar(entrada);
    },
    async estadoCanal(id, vibrar) {
      return usoDeCanal(leerCanales().get(id), {
        avisosApp: activados(),
        vibrar,
        bloqueado: bloqueado(id),
      });
    },
    async abrirAjusteCanal(id) {
      // The channel's page: the user turns it on again.
      if (bloqueado(id)) dispositivo.cambiar({ alertasCriticasApagadas: false });
    },
    async tonoLegible(tono) {
      return tono === TONO_DESPERTADOR || TONOS_WEB.some((t) => uriDeTono(t.id) === tono);
    },
    async cancelar(id, etiqueta = null) {
      const entrada = mostrados.get(clave(id, etiqueta));
      if (!entrada) return;
      quitar(entrada);
      entrada.notificacion.close();
    },
    // An alert ringing again (`preguntar`) shows as it is: in the preview the app's own timer
    // gets there first and asks the stand-in server before ringing.
    async programar(aviso, instante, porcentajeVolumen) {
      await avisos.cancelarProgramado(aviso.id);
      const copia = { ...aviso };
      const temporizador = setTimeout(
        () => {
          programados.delete(aviso.id);
          if (porcentajeVolumen !== null) {
            // As the phone does: only the level from before the first raise is remembered.
            const { volumenAlarma, volumenRecordado } = dispositivo.estado;
            dispositivo.cambiar({
              volumenAlarma: porcentajeVolumen,
              volumenRecordado: volumenRecordado ?? volumenAlarma,
            });
          }
          avisos.mostrar(copia).catch(() => {
            // Nothing to tell anyone: the notification simply does not show.
          });
        },
        Math.max(0, instante - Date.now()),
      );
      programados.set(aviso.id, temporizador);
    },
    async cancelarProgramado(id) {
      const temporizador = programados.get(id);
      if (temporizador === undefined) return;
      clearTimeout(temporizador);
      programados.delete(id);
    },
    async avisoDeArranque() {
      return null;
    },
    async avisosMostrados(): Promise<AvisoMostrado[]> {
      return [...mostrados.values()].map(({ aviso }) => ({
        id: aviso.id,
        etiqueta: aviso.etiqueta,
        idCanal: aviso.idCanal,
      }));
    },
    async avisosActivados() {
      return activados();
    },
    async accesoNoMolestar() {
      return dispositivo.estado.accesoNoMolestar;
    },
    async pantallaCompletaPermitida() {
      return dispositivo.estado.pantallaCompleta;
    },
    async pedirPermisoAvisos() {
      // The browser asks only once; after that it answers at once, as Android does once the
      // user has said no, and the app then opens the notification settings.
      if (Notificacion.permission === 'default') {
        let respuesta = 'default';
        try {
          respuesta = await Notificacion.requestPermission();
        } catch {
          // A browser that cannot ask leaves the permission as it was.
        }
        if (respuesta === 'granted') dispositivo.cambiar({ avisosActivados: true });
      }
      return activados();
    },
    async pedirPermisoPantallaCompleta() {
      dispositivo.cambiar({ pantallaCompleta: true });
    },
  };
  return avisos;
}
