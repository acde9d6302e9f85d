// Texts of the alarm's record page: what each event of the record says, the page's own copy,
// and the plain text shared for support.

import type { Severidad } from '../../modelos/alerta';
import {
  type CausaFalla,
  demoraDePush,
  type EventoFalla,
  type EventoRegistro,
  type LugarFalla,
  type MotivoTimbre,
} from '../../modelos/evento-registro';
import type { InfoApp } from '../../modelos/info-app';
import type { NombreIcono } from '../../tema/iconos';
import { etiquetaDia, fechaEnPalabras, textoHoraSegundos } from '../../tema/textos';
import { minutosDeDesfase, textoDesfase } from '../../modelos/reloj';

export const TEXTOS_REGISTRO = {
  titulo: 'Registro de la alarma',
  intro:
    'Lo que hizo la alarma en este celular, lo más nuevo primero. No guarda contraseñas, ' +
    'códigos ni fotos, y no sale del celular salvo que lo compartas.',
  compartir: 'Compartir el registro',
  vacioTitulo: 'Todavía no hay nada anotado',
  vacioTexto:
    'Cuando llegue una alerta, aquí verás cuándo llegó, si sonó y por qué, y cualquier falla en el camino.',
  volver: 'Volver',
  cabeceraCompartido: 'Registro de la alarma de Sentiro',
} as const;

/** How an event reads: a kind of mark, a title, and a detail line when there is one. */
export type TonoLinea = 'bien' | 'falla' | 'neutro';

export interface LineaRegistro {
  readonly clave: string;
  readonly en: Date;
  readonly icono: NombreIcono;
  readonly tono: TonoLinea;
  readonly titulo: string;
  readonly detalle: string | null;
  /** The alert the event is about, for the shared text. */
  readonly alerta: string | null;
}

/** A length of time to the tenth of a second under a minute: *0,8 s*, *2,4 s*, *3 min 5 s*. */
export function textoDemora(ms: number): string {
  if (ms < 60_000) {
    const decimas = Math.round(ms / 100);
    if (decimas >= 600) return '1 min';
    return `${Math.trunc(decimas / 10)},${decimas % 10} s`;
  }
  const segundos = Math.round(ms / 1_000);
  if (segundos < 3_600) {
    const s = segundos % 60;
    return s === 0 ? `${Math.trunc(segundos / 60)} min` : `${Math.trunc(segundos / 60)} min ${s} s`;
  }
  const minutos = Math.round(ms / 60_000);
  const m = minutos % 60;
  return m === 0 ? `${Math.trunc(minutos / 60)} h` : `${Math.trunc(minutos / 60)} h ${m} min`;
}

/** "La última alerta tardó 2,4 s de la cámara a este celular." */
export function textoUltimaDemora(ms: number): string {
  return `La última alerta tardó ${textoDemora(ms)} de la cámara a este celular.`;
}

const DE_SEVERIDAD: Record<Severidad, string> = {
  critica: 'una alerta crítica',
  aviso: 'una alerta de importancia media',
  info: 'una alerta de rutina',
};

const MOTIVOS: Record<MotivoTimbre, { titulo: string; detalle: string }> = {
  critica: { titulo: 'Sonó como llamada', detalle: 'Es crítica: siempre suena.' },
  preferencia: {
    titulo: 'Sonó como llamada',
    detalle: 'Es un aviso y «Los avisos también llaman» está activo.',
  },
  'no-llama': {
    titulo: 'Solo notificó, sin sonar',
    detalle: 'Por su gravedad no suena como llamada (así está en «Cómo suena»).',
  },
  tarde: { titulo: 'Solo notificó, sin sonar', detalle: 'Llegó más de 10 minutos tarde.' },
  revisada: { titulo: 'No se mostró', detalle: 'Ya estaba revisada.' },
  'otra-sonando': { titulo: 'No sonó', detalle: 'Ya sonaba otra alerta que llegó a la vez.' },
  'ya-tenida': { titulo: 'No volvió a sonar', detalle: 'La app ya la tenía.' },
  'sin-mostrar': {
    titulo: 'No se mostró',
    detalle: 'El servidor no la entregó: no existe o este celular ya no tiene permiso.',
  },
  'otra-organizacion': {
    titulo: 'No se mostró',
    detalle: 'No es de la organización de este celular.',
  },
  'sin-emparejar': { titulo: 'No se mostró', detalle: 'Este celular no está emparejado.' },
  pausada: {
    titulo: 'Solo notificó, sin sonar',
    detalle: 'Su cámara estaba en pausa en este celular.',
  },
};

const LUGARES: Record<LugarFalla, string> = {
  'iniciar-push': 'iniciar las notificaciones push',
  'registrar-token': 'avisar al servidor a dónde mandar las alertas',
  'aviso-push': 'pedir la alerta avisada',
  sondeo: 'traer la alerta avisada',
  'cargar-emparejamiento': 'leer el emparejamiento',
  'cargar-preferencias': 'leer las preferencias',
  'preparar-canales': 'preparar las notificaciones',
  'configurar-canales': 'cambiar el sonido de las notificaciones',
  'no-molestar': 'saber si puede sonar con «No molestar»',
  'borrar-canales': 'borrar notificaciones viejas de la app',
  'tono-legible': 'revisar si el tono elegido se puede usar',
  'pedir-alerta': 'traer la alerta del servidor',
  'mostrar-notificacion': 'mostrar la notificación',
  'notificacion-no-verificada': 'verificar una notificación',
  'notificacion-arranque': 'leer la notificación que abrió la app',
  'notificaciones-mostradas': 'ver qué notificaciones se muestran',
  'cancelar-notificacion': 'quitar la notificación',
  'sobre-bloqueo': 'mostrarse sobre la pantalla de bloqueo',
  volumen: 'subir el volumen de la alarma',
  sonar: 'hacer sonar la alarma',
  callar: 'callar la alarma',
  'programar-repique': 'programar que vuelva a sonar',
  'cancelar-repique': 'cancelar que vuelva a sonar',
  'consultar-repique': 'preguntar si seguía pendiente',
  'guardar-registro': 'guardar este registro',
};

function textoCausa(e: EventoFalla): string {
  const causas: Record<CausaFalla, string> = {
    'sin-conexion': 'Sin conexión.',
    tiempo: 'El servidor tardó demasiado.',
    http: `El servidor respondió ${e.estadoHttp ?? 'con un error'}.`,
    'almacen-ilegible': 'Lo guardado en el celular no se pudo leer.',
    almacen: 'El almacenamiento del celular falló.',
    formato: 'La respuesta no se entendía.',
    firma: 'No la firmó esta instalación de la app.',
    'respuesta-grande': 'La respuesta era demasiado grande.',
    otra: 'Error inesperado.',
  };
  return causas[e.causa];
}

function linea(
  e: EventoRegistro,
  i: number,
  icono: NombreIcono,
  tono: TonoLinea,
  titulo: string,
  detalle: string | null,
): LineaRegistro {
  return {
    clave: `${e.en}-${i}`,
    en: new Date(e.en),
    icono,
    tono,
    titulo,
    detalle,
    alerta: e.alerta,
  };
}

/** What the event at `i` of `eventos` (oldest first) says. */
function lineaDe(eventos: readonly EventoRegistro[], i: number): LineaRegistro {
  const e = eventos[i]!;
  switch (e.tipo) {
    case 'push': {
      const demora = demoraDePush(eventos, i);
      const donde = e.plano === 'primer' ? 'Con la app abierta' : 'Con la app cerrada o de fondo';
      const minutos = minutosDeDesfase(e.desfaseReloj ?? null);
      const reloj = minutos === null ? '' : ` La hora del celular estaba ${textoDesfase(minutos)}.`;
      const detalle =
        (demora === null
          ? `${donde}.`
          : `${textoDemora(demora)} después de que la cámara la vio. ${donde}.`) + reloj;
      const de = e.severidad === null ? 'una alerta' : DE_SEVERIDAD[e.severidad];
      return linea(e, i, 'cellphone-arrow-down', 'neutro', `Llegó el aviso de ${de}`, detalle);
    }
    case 'decision': {
      const m = MOTIVOS[e.motivo];
      return linea(
        e,
        i,
        e.suena ? 'phone-ring' : 'bell-off-outline',
        'neutro',
        m.titulo,
        m.detalle,
      );
    }
    case 'notificacion':
      return linea(
        e,
        i,
        'bell-outline',
        'neutro',
        'Se mostró la notificación',
        e.comoLlamada ? 'Como llamada, a pantalla completa.' : 'Como notificación normal.',
      );
    case 'alarma':
      switch (e.accion) {
        case 'abierta':
          return linea(e, i, 'fullscreen', 'neutro', 'Se abrió la pantalla de la alarma', null);
        case 'notificacion-tocada':
          return linea(e, i, 'bell-outline', 'neutro', 'Tocaste la notificación', null);
        case 'contestada':
          return linea(e, i, 'phone', 'bien', 'Contestaste la alarma', null);
        case 'rechazada':
          return linea(e, i, 'phone-hangup', 'neutro', 'Rechazaste la alarma', null);
        case 'revisada-fuera':
          return linea(
            e,
            i,
            'check-circle-outline',
            'bien',
            'Dejó de sonar',
            'Otra persona la revisó mientras sonaba.',
          );
        case 'sin-pagina':
          return linea(
            e,
            i,
            'close-circle-outline',
            'neutro',
            'Se cerró su pantalla sin contestar',
            'Había demasiadas alarmas abiertas a la vez.',
          );
      }
      break;
    case 'repique':
      switch (e.accion) {
        case 'programado':
          return linea(
            e,
            i,
            'alarm-snooze',
            'neutro',
            e.valor === null ? 'Volverá a sonar' : `Volverá a sonar en ${e.valor} min`,
            'Si nadie la revisa antes.',
          );
        case 'sono':
          return linea(e, i, 'alarm-snooze', 'neutro', 'Volvió a sonar', 'Seguía pendiente.');
        case 'terminado':
          return linea(e, i, 'alarm-snooze', 'neutro', 'Ya no volverá a sonar', null);
      }
      break;
    case 'pausa':
      switch (e.accion) {
        case 'puesta':
          return linea(
            e,
            i,
            'bell-off-outline',
            'neutro',
            'Pusiste una cámara en pausa',
            e.valor === null
              ? 'Sus alertas llegan sin sonar.'
              : `Sus alertas llegan sin sonar por ${textoMinutos(e.valor)}.`,
          );
        case 'reanudada':
          return linea(e, i, 'bell-outline', 'neutro', 'Reanudaste una cámara en pausa', null);
        case 'terminada':
          return linea(e, i, 'bell-outline', 'neutro', 'Terminó la pausa de una cámara', null);
      }
      break;
    case 'falla':
      return linea(
        e,
        i,
        'alert-circle-outline',
        'falla',
        `No se pudo ${LUGARES[e.lugar]}`,
        textoCausa(e),
      );
  }
  return linea(e, i, 'information-outline', 'neutro', '', null);
}

/** The record's lines, newest first. */
export function lineasRegistro(eventos: readonly EventoRegistro[]): LineaRegistro[] {
  const lineas: LineaRegistro[] = [];
  for (let i = eventos.length - 1; i >= 0; i--) lineas.push(lineaDe(eventos, i));
  return lineas;
}

/**
 * The record as plain text for support: a heading with the app's version and the time it was
 * made, then one line per event, newest first, with its day and second, and the alert's id.
 */
export function textoCompartirRegistro(
  eventos: readonly EventoRegistro[],
  info: Pick<InfoApp, 'versionName' | 'versionCode'> | null,
  ahora: Date,
): string {
  const cabecera = [
    TEXTOS_REGISTRO.cabeceraCompartido,
    info ? `Versión ${info.versionName} (${info.versionCode})` : null,
    `Hecho el ${fechaEnPalabras(ahora)} a las ${textoHoraSegundos(ahora)}`,
  ].filter((l): l is string => l !== null);
  const lineas = lineasRegistro(eventos).map((l) => {
    const cuando = `${etiquetaDia(l.en, ahora)} ${textoHoraSegundos(l.en)}`;
    const partes = [l.titulo, l.detalle, l.alerta === null ? null : `Alerta ${l.alerta}.`];
    return `${cuando} · ${partes.filter(Boolean).join(' ')}`;
  });
  return [...cabecera, '', ...(lineas.length > 0 ? lineas : [TEXTOS_REGISTRO.vacioTitulo])].join(
    '\n',
  );
}

/** *15 min*, *1 h*, *4 h*, *13 h 20 min*. */
function textoMinutos(minutos: number): string {
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}
