/**
 * The browser's own answer about notifications for this page, beside the simulated phone's
 * switch: a page the browser refused shows no notification whatever the phone says, and only the
 * user can allow it again, in the browser's settings for the site.
 */

/** What the browser says: allowed, refused, not asked yet, or no notifications at all. */
export type PermisoNavegador = 'concedido' | 'negado' | 'sin-preguntar' | 'sin-avisos';

/** How to allow a page's notifications again once the browser refused them. */
export const TEXTO_AVISOS_BLOQUEADOS =
  'El navegador bloqueó los avisos de esta página. Para permitirlos, toca el ícono a la izquierda de la dirección, pon «Notificaciones» en «Permitir» y recarga la página.';

/** Long enough to read `TEXTO_AVISOS_BLOQUEADOS`. */
export const DURACION_AVISO_BLOQUEADOS_MS = 10_000;

interface NotificacionGlobal {
  readonly permission?: string;
  requestPermission?: () => Promise<string>;
}

function notificacion(): NotificacionGlobal | null {
  const valor = (globalThis as { Notification?: unknown }).Notification;
  return typeof valor === 'function' ? (valor as unknown as NotificacionGlobal) : null;
}

/** Turns the browser's permission text into its meaning. */
export function leerPermiso(texto: string | null | undefined): PermisoNavegador {
  if (texto === 'granted') return 'concedido';
  if (texto === 'denied') return 'negado';
  if (texto === 'default') return 'sin-preguntar';
  return 'sin-avisos';
}

/** The browser's answer now. */
export function permisoAvisosNavegador(): PermisoNavegador {
  const n = notificacion();
  return n === null ? 'sin-avisos' : leerPermiso(n.permission);
}

/** The answer last read for screens; null until read, or once the browser may have changed it. */
let visto: PermisoNavegador | null = null;

/**
 * The browser's answer for a screen, which reads it on every redraw: asking the browser costs a
 * round trip to it (about a millisecond, on the way of an alarm page's first frame), so the
 * answer is read once and again only after it may have changed (an ask, the browser's change).
 */
export function permisoAvisosVisto(): PermisoNavegador {
  visto ??= permisoAvisosNavegador();
  return visto;
}

/** Asks the browser (it shows its prompt only while it has not been answered). */
export async function pedirPermisoNavegador(): Promise<PermisoNavegador> {
  const n = notificacion();
  if (n === null || typeof n.requestPermission !== 'function') return 'sin-avisos';
  try {
    return leerPermiso(await n.requestPermission());
  } catch {
    return permisoAvisosNavegador();
  } finally {
    visto = null;
  }
}

/**
 * Calls `oyente` when the browser's answer changes (the user changed the site's settings);
 * where the browser cannot tell, it never calls. Returns the function that stops it.
 */
export function escucharPermisoAvisos(oyente: () => void): () => void {
  const permisos = (globalThis as { navigator?: { permissions?: Permissions } }).navigator
    ?.permissions;
  if (typeof permisos?.query !== 'function') return () => {};
  let estado: PermissionStatus | null = null;
  let activo = true;
  const cambio = () => {
    visto = null;
    oyente();
  };
  permisos
    .query({ name: 'notifications' })
    .then((s) => {
      if (!activo) return;
      estado = s;
      s.addEventListener('change', cambio);
    })
    .catch(() => {
      // This browser does not report it.
    });
  return () => {
    activo = false;
    estado?.removeEventListener('change', cambio);
  };
}
