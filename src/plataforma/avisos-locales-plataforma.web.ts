import type { AvisosLocales } from './avisos-locales';
import { crearAvisosNoDisponibles } from './avisos-no-disponibles';
import { crearAvisosNavegador, type ConstructorNotificacion } from './web/avisos-navegador';
import { dispositivoSimulado, type AlmacenPagina } from './web/dispositivo-simulado';
import { contextoAudio, crearTimbre, desbloquearAudioAlTocar } from './web/timbre-web';

let compartidos: AvisosLocales | null = null;

/**
 * Local notifications of the web preview: the browser's notifications, with the simulated
 * phone's settings. A browser without the Notification API has none. One per page.
 */
export function crearAvisosLocales(): AvisosLocales {
  if (compartidos) return compartidos;
  const Notificacion = (globalThis as { Notification?: unknown }).Notification;
  if (typeof Notificacion !== 'function' || typeof document === 'undefined') {
    compartidos = crearAvisosNoDisponibles();
    return compartidos;
  }
  let almacen: AlmacenPagina | null = null;
  try {
    almacen = globalThis.localStorage ?? null;
  } catch {
    // Storage blocked: channels last as long as the page.
  }
  desbloquearAudioAlTocar();
  compartidos = crearAvisosNavegador({
    Notificacion: Notificacion as ConstructorNotificacion,
    almacen,
    dispositivo: dispositivoSimulado(),
    timbre: crearTimbre(contextoAudio),
    paginaVisible: () => document.visibilityState === 'visible',
    alVolverVisible(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      });
    },
    enfocar() {
      try {
        globalThis.focus?.();
      } catch {
        // Some browsers refuse to focus a window from script.
      }
    },
  });
  return compartidos;
}
