import { esObjeto } from '../../modelos/lectura-json';
import type {
  Aviso,
  AvisoAbierto,
  AvisoMostrado,
  CanalAvisos,
  Importancia,
  SonidoCanal,
  UsoAudio,
  UsoCanal,
  VisibilidadBloqueo,
} from '../avisos-locales';

/**
 * The plain maps the app's native module takes and gives for notifications, with Android's own
 * numbers, so that the Kotlin side hands them to the system as they are.
 */

/** `NotificationManager.IMPORTANCE_*`. */
export const VALOR_IMPORTANCIA: Readonly<Record<Importancia, number>> = {
  ninguna: 0,
  minima: 1,
  baja: 2,
  normal: 3,
  alta: 4,
  maxima: 5,
};

/** `NotificationCompat.PRIORITY_*` for each importance. */
export const VALOR_PRIORIDAD: Readonly<Record<Importancia, number>> = {
  ninguna: -2,
  minima: -2,
  baja: -1,
  normal: 0,
  alta: 1,
  maxima: 2,
};

/** `AudioAttributes.USAGE_ALARM` and `USAGE_NOTIFICATION`. */
export const VALOR_USO_AUDIO: Readonly<Record<UsoAudio, number>> = { alarma: 4, notificacion: 5 };

/** `NotificationCompat.VISIBILITY_*`. */
export const VALOR_VISIBILIDAD: Readonly<Record<VisibilidadBloqueo, number>> = {
  publica: 1,
  privada: 0,
  secreta: -1,
};

/** `Notification.FLAG_INSISTENT`: the sound repeats until cancelled or the shade opens. */
export const BANDERA_INSISTENTE = 4;

function inverso<K extends string>(tabla: Readonly<Record<K, number>>, valor: unknown): K | null {
  for (const [clave, numero] of Object.entries(tabla) as [K, number][]) {
    if (numero === valor) return clave;
  }
  return null;
}

const textoONulo = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function canalANativo(canal: CanalAvisos): Record<string, unknown> {
  return {
    id: canal.id,
    nombre: canal.nombre,
    descripcion: canal.descripcion,
    importancia: VALOR_IMPORTANCIA[canal.importancia],
    saltarNoMolestar: canal.saltarNoMolestar,
    sonido: canal.sonido.tipo,
    uriSonido: canal.sonido.tipo === 'uri' ? canal.sonido.uri : null,
    usoAudio: VALOR_USO_AUDIO[canal.usoAudio],
    vibracion: canal.vibracion,
    patronVibracion: canal.patronVibracion ? [...canal.patronVibracion] : null,
    luces: canal.luces,
    insignia: canal.insignia,
    visibilidad: canal.visibilidad === null ? null : VALOR_VISIBILIDAD[canal.visibilidad],
  };
}

/**
 * A channel as the system lists it. Channels the app did not make (a push library's fallback
 * channel, for instance) may carry values this app never uses; they are read as the nearest
 * plain value rather than dropped, since what matters to the app is their id.
 */
export function canalDesdeNativo(datos: unknown): CanalAvisos | null {
  if (!esObjeto(datos) || typeof datos.id !== 'string') return null;
  const tipoSonido = datos.sonido;
  const uri = textoONulo(datos.uriSonido);
  const sonido: SonidoCanal =
    tipoSonido === 'uri' && uri !== null
      ? { tipo: 'uri', uri }
      : tipoSonido === 'ninguno'
        ? { tipo: 'ninguno' }
        : { tipo: 'predeterminado' };
  const patron = Array.isArray(datos.patronVibracion)
    ? datos.patronVibracion.filter((n): n is number => typeof n === 'number')
    : null;
  return {
    id: datos.id,
    nombre: textoONulo(datos.nombre) ?? '',
    descripcion: textoONulo(datos.descripcion) ?? '',
    importancia: inverso(VALOR_IMPORTANCIA, datos.importancia) ?? 'normal',
    saltarNoMolestar: datos.saltarNoMolestar === true,
    sonido,
    usoAudio: inverso(VALOR_USO_AUDIO, datos.usoAudio) ?? 'notificacion',
    vibracion: datos.vibracion === true,
    patronVibracion: patron,
    luces: datos.luces === true,
    insignia: datos.insignia !== false,
    visibilidad: inverso(VALOR_VISIBILIDAD, datos.visibilidad),
  };
}

export function avisoANativo(aviso: Aviso): Record<string, unknown> {
  return {
    id: aviso.id,
    etiqueta: aviso.etiqueta,
    idCanal: aviso.idCanal,
    titulo: aviso.titulo,
    cuerpo: aviso.cuerpo,
    carga: aviso.carga,
    iconoPequeno: aviso.iconoPequeno,
    importancia: VALOR_IMPORTANCIA[aviso.importancia],
    prioridad: VALOR_PRIORIDAD[aviso.importancia],
    uriSonido: aviso.sonido,
    usoAudio: VALOR_USO_AUDIO[aviso.usoAudio],
    vibrar: aviso.vibrar,
    categoria: aviso.categoria,
    pantallaCompleta: aviso.pantallaCompleta,
    persistente: aviso.persistente,
    cerrarAlTocar: aviso.cerrarAlTocar,
    banderas: aviso.insistente ? BANDERA_INSISTENTE : 0,
    visibilidad: aviso.visibilidad === null ? null : VALOR_VISIBILIDAD[aviso.visibilidad],
    grupo: aviso.grupo,
    mostrarHora: aviso.mostrarHora,
    acciones: aviso.acciones.map((a) => ({ id: a.id, titulo: a.titulo })),
  };
}

/** An opening reported by the native side, or null when the report is not one. */
export function aperturaDesdeNativo(datos: unknown): AvisoAbierto | null {
  if (!esObjeto(datos) || typeof datos.id !== 'number' || !Number.isInteger(datos.id)) return null;
  return {
    id: datos.id,
    etiqueta: textoONulo(datos.etiqueta),
    carga: textoONulo(datos.carga),
    accion: textoONulo(datos.accion),
  };
}

export function mostradosDesdeNativo(datos: unknown): AvisoMostrado[] {
  if (!Array.isArray(datos)) return [];
  return datos.flatMap((d): AvisoMostrado[] =>
    esObjeto(d) && typeof d.id === 'number'
      ? [{ id: d.id, etiqueta: textoONulo(d.etiqueta), idCanal: textoONulo(d.idCanal) }]
      : [],
  );
}

export function canalesDesdeNativo(datos: unknown): CanalAvisos[] {
  if (!Array.isArray(datos)) return [];
  return datos.flatMap((d) => {
    const canal = canalDesdeNativo(d);
    return canal ? [canal] : [];
  });
}

const USOS_CANAL: readonly UsoCanal[] = [
  'usable',
  'app-bloqueada',
  'falta',
  'bloqueado',
  'sin-emergente',
  'sin-sonido',
  'sin-vibracion',
];

/** A channel's verdict as the native side names it, or null for an answer it does not know. */
export function usoCanalDesdeNativo(valor: unknown): UsoCanal | null {
  return USOS_CANAL.find((u) => u === valor) ?? null;
}

/** A yes/no answer, or null when the native side could not tell. */
export function siNoDesdeNativo(valor: unknown): boolean | null {
  return typeof valor === 'boolean' ? valor : null;
}
