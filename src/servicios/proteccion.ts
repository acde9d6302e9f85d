// The protection verdict: whether an alert can reach the user right now, folded from the
// phone's readiness, the contact with the server and the cameras' health.
//
// The texts use the shared relative-time and name-joining helpers, so the header reads times and
// camera lists exactly as the rest of the app does.

import { juntarNombres, textoHora, textoRelativo } from '../tema/textos';

import type { SaludCamaras } from '../modelos/salud-camaras';

/** How well the shop is protected. */
export type NivelProteccion = 'bien' | 'atencion' | 'mal' | 'revisando';

/**
 * The one fix the home header offers: none, the readiness points, a full reload, or resuming
 * the cameras paused on this phone.
 */
export type Arreglo = 'ninguno' | 'ajustes' | 'reintentar' | 'reanudar';

/** One verdict. `detalle` is empty only while the verdict is still being worked out. */
export interface EstadoProteccion {
  readonly nivel: NivelProteccion;
  readonly titulo: string;
  readonly detalle: string;
  readonly arreglo: Arreglo;
}

/** What one evaluation reads, all taken at the moment of evaluating. */
export interface EntradasProteccion {
  /** The readiness points have been checked at least once since start. */
  revisado: boolean;
  /** The readiness points known to be missing, in the checker's order. */
  puntosFaltantes: readonly { readonly etiqueta: string }[];
  /** A poll or a full reload of the alerts is running. */
  refrescando: boolean;
  /** The last exchange with the server failed. */
  sinConexion: boolean;
  /** The alerts shown came from the local cache and no exchange has succeeded since. */
  desdeCache: boolean;
  /** The last successful exchange with the server, or null. */
  ultimoContacto: Date | null;
  salud: SaludCamaras | null;
  /** Who the phone was paired for; empty when nobody or not paired. */
  usuario: string;
  ahora: Date;
  /** The cameras paused on this phone, with when each pause ends (ms). */
  pausas?: readonly { readonly camara: string; readonly hasta: number }[];
}

/** Longest silence since the last successful exchange that still counts as in contact. */
export const MAXIMO_SIN_CONTACTO_MS = 90_000;

/**
 * In contact with the server: no problem flagged and the last successful exchange at most 90 s
 * ago (a last contact in the future counts as in contact).
 */
export function conexionAlDia(
  ultimoContacto: Date | null,
  ahora: Date,
  problema: boolean,
): boolean {
  if (problema || ultimoContacto === null) return false;
  return ahora.getTime() - ultimoContacto.getTime() <= MAXIMO_SIN_CONTACTO_MS;
}

const SIN_SONAR = 'La alarma podría no sonar con el celular bloqueado.';
const COLA_SIN_SENAL = ' sus imágenes, así que no puede avisar. Si sigue así, llama al técnico.';

function estado(
  nivel: NivelProteccion,
  titulo: string,
  detalle: string,
  arreglo: Arreglo = 'ninguno',
): EstadoProteccion {
  return Object.freeze({ nivel, titulo, detalle, arreglo });
}

/**
 * The verdict. Precedence: the phone's own readiness, then the connection, then the cameras;
 * within the cameras, one without signal outranks any number without data.
 */
export function calcularProteccion(e: EntradasProteccion): EstadoProteccion {
  const base = calcularSinPausas(e);
  const pausas = (e.pausas ?? []).filter((p) => p.hasta > e.ahora.getTime());
  // A camera paused here does not ring: at best the verdict is «atención», with «Reanudar».
  if (pausas.length === 0 || (base.nivel !== 'bien' && base.nivel !== 'atencion')) return base;
  const titulo = pausas.length === 1 ? 'Cámara en pausa' : `${pausas.length} cámaras en pausa`;
  const detalle = pausas
    .map((p) => `${p.camara} no suena hasta ${textoFinPausa(new Date(p.hasta), e.ahora)}.`)
    .join(' ');
  return estado('atencion', titulo, detalle, 'reanudar');
}

/** «las 15:30», or «mañana a las 07:00» when the pause ends another day. */
export function textoFinPausa(hasta: Date, ahora: Date): string {
  const mismoDia =
    hasta.getFullYear() === ahora.getFullYear() &&
    hasta.getMonth() === ahora.getMonth() &&
    hasta.getDate() === ahora.getDate();
  return mismoDia ? `las ${textoHora(hasta)}` : `mañana a las ${textoHora(hasta)}`;
}

function calcularSinPausas(e: EntradasProteccion): EstadoProteccion {
  if (!e.revisado) return estado('revisando', 'Revisando la protección…', '');

  const faltan = e.puntosFaltantes;
  if (faltan.length === 1) {
    return estado('mal', `Falta: ${faltan[0].etiqueta.toLowerCase()}`, SIN_SONAR, 'ajustes');
  }
  if (faltan.length > 1)
    return estado('mal', `Faltan ${faltan.length} ajustes`, SIN_SONAR, 'ajustes');

  if (!conexionAlDia(e.ultimoContacto, e.ahora, e.sinConexion || e.desdeCache)) {
    if (e.refrescando) return estado('revisando', 'Conectando con Sentiro…', '');
    const detalle =
      e.ultimoContacto === null
        ? 'Las alertas nuevas no llegarán hasta que vuelva la conexión.'
        : `Última conexión: ${textoRelativo(e.ultimoContacto, e.ahora)}. ` +
          'Las alertas nuevas no llegarán hasta que vuelva.';
    return estado('mal', 'Sin conexión con Sentiro', detalle, 'reintentar');
  }

  const salud = e.salud;
  if (salud === null) {
    return estado(
      'atencion',
      'No se pudo revisar las cámaras',
      'Las alertas llegan, pero no sabemos si las cámaras están viendo.',
    );
  }
  const camaras = salud.camaras;
  if (camaras.length === 0) {
    return estado(
      'atencion',
      'Sin cámaras registradas',
      'Todavía no hay cámaras conectadas a Sentiro.',
    );
  }

  const sinSenal = salud.camarasSinSenal();
  if (sinSenal.length === 1) {
    return estado('mal', `${sinSenal[0].nombre} no está viendo`, `No llegan${COLA_SIN_SENAL}`);
  }
  if (sinSenal.length > 1) {
    return estado(
      'mal',
      `${sinSenal.length} cámaras sin señal`,
      `${juntarNombres(sinSenal)}: no llegan${COLA_SIN_SENAL}`,
    );
  }

  const sinDatos = salud.camarasSinDatos();
  if (sinDatos.length === camaras.length) {
    const detalle =
      salud.reporteEn === null
        ? 'Sentiro no recibe el estado de las cámaras. Las alertas podrían no llegar.'
        : `Último reporte: ${textoRelativo(salud.reporteEn, e.ahora)}. ` +
          'Las alertas podrían no llegar.';
    return estado('mal', 'Las cámaras no reportan', detalle);
  }
  if (sinDatos.length > 0) {
    const titulo =
      sinDatos.length === 1
        ? `${sinDatos[0].nombre}: sin datos`
        : `${sinDatos.length} cámaras sin datos`;
    return estado(
      'atencion',
      titulo,
      `Las demás están viendo. De ${juntarNombres(sinDatos)} no sabemos.`,
    );
  }

  const partes = [camaras.length === 1 ? '1 cámara viendo' : `${camaras.length} cámaras viendo`];
  if (e.usuario !== '') partes.push(`avisando a ${e.usuario}`);
  return estado('bien', 'Protegido', partes.join(' · '));
}
