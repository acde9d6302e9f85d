// Texts of the "Ajustes" tab and the licences page.

import type { EstadoActualizador } from '../../servicios/actualizador';
import type { InfoApp } from '../../modelos/info-app';
import { textoMegas, textoPorcentaje } from '../../tema/textos';

export const TEXTOS_AJUSTES = {
  // Readiness card
  revisandoTitulo: 'Revisando la alarma',
  revisandoTexto: 'Revisando…',
  listaTitulo: 'La alarma está lista',
  faltaTitulo: 'A la alarma le falta algo',
  ocultarPuntos: 'Ocultar los puntos',

  // "Cómo suena"
  comoSuena: 'Cómo suena',
  tono: 'Tono de la alarma',
  tonoDespertador: 'El del despertador',
  tonoElegido: 'Tono elegido',
  escucharTono: 'Escuchar el tono',
  parar: 'Parar',
  sinListaTonos: 'No se pudo abrir la lista de tonos de este celular.',
  volumenSubtitulo:
    'Suena así aunque el celular tenga el volumen bajo. Al atender, lo deja como estaba.',
  volumenBajo: 'Bajo: de noche puede no despertarte.',
  vibrar: 'Vibrar',
  vibrarSubtitulo: 'Además del sonido.',
  avisosLlaman: 'Los avisos también llaman',
  avisosLlamanSubtitulo: 'Las críticas suenan como llamada siempre. Esto suma los avisos.',
  volverASonar: 'Volver a sonar si nadie la revisa',
  volverASonarSubtitulo:
    'Una alerta crítica rechazada o sin contestar suena otra vez mientras siga pendiente, hasta 3 veces.',
  volverASonarNo: 'No',
  notaTonoBorrado: 'Si el tono elegido se borra del celular, suena el del despertador.',
  tonoNoUsable: 'No se puede usar ese tono: suena el de alarma del celular',

  // "Voz al contestar"
  vozAlContestar: 'Voz al contestar',
  leerEnVoz: 'Leer la alerta en voz alta',
  leerEnVozSubtitulo: 'Dice qué pasó, en qué cámara y en qué local.',
  velocidad: 'Velocidad de la voz',
  escucharEjemplo: 'Escuchar un ejemplo',
  ejemploVoz: 'Alerta crítica. Persona en la puerta. Cámara: Puerta.',

  // "Apariencia"
  apariencia: 'Apariencia',
  delCelular: 'Del celular',
  claro: 'Claro',
  oscuro: 'Oscuro',
  notaApariencia:
    'La pantalla de llamada siempre es oscura, para no encandilar de noche. El tamaño de la letra sigue al del celular.',

  // "Actualización"
  actualizacion: 'Actualización',
  googlePlay: 'Google Play la mantiene al día',
  buscar: 'Buscar',
  descargar: 'Descargar',
  actualizar: 'Actualizar',

  // "Cuenta"
  cuenta: 'Cuenta',
  emparejadoComo: 'Emparejado como ',
  desemparejar: 'Desemparejar este celular',
  desemparejarSubtitulo: 'Deja de recibir alertas hasta escanear otro QR.',
  dialogoTitulo: '¿Desemparejar este celular?',
  dialogoTexto: 'Dejará de recibir alertas. Para volver, hay que escanear un QR nuevo.',
  cancelar: 'Cancelar',
  desemparejarBoton: 'Desemparejar',

  // "Acerca de"
  acercaDe: 'Acerca de',
  licencias: 'Licencias de código abierto',
  registroAlarma: 'Registro de la alarma',
  registroAlarmaSubtitulo: 'Cuándo llegó cada alerta, si sonó y por qué.',

  volverDeFabrica: 'Volver a como venía',

  // Licences page
  volver: 'Volver',
  creditos: 'Hecho por Sentiro en Lima, Perú.',
  licenciasFuentes: 'SIL Open Font License 1.1',
  sinTextoLicencia: 'Este paquete no trae el texto de su licencia.',
  leyendoLicencia: 'Leyendo la licencia…',
  licenciaIlegible: 'No se pudo leer el texto de la licencia.',
} as const;

/** "Volumen de la alarma · 80 %" */
export function tituloVolumen(valor: number): string {
  return `Volumen de la alarma · ${valor} %`;
}

/** What a screen reader says of the slider. */
export function etiquetaVolumen(valor: number): string {
  return `Volumen de la alarma ${valor} por ciento`;
}

/** The tone row's subtitle. */
export function subtituloTono(
  tono: string | null,
  nombreTono: string | null,
  nombreDelTelefono: string | null,
): string {
  if (tono === null) {
    return nombreDelTelefono
      ? `${TEXTOS_AJUSTES.tonoDespertador} · ${nombreDelTelefono}`
      : TEXTOS_AJUSTES.tonoDespertador;
  }
  return nombreTono ?? TEXTOS_AJUSTES.tonoElegido;
}

/** The readiness card's text when the alarm is ready. */
export function textoLista(enOrden: number, total: number): string {
  return `Suena con el celular bloqueado y en silencio. ${enOrden} de ${total} puntos.`;
}

/** The readiness card's text when something is missing. */
export function textoFalta(enOrden: number, total: number): string {
  return `Faltan ${total - enOrden} de ${total} puntos. Tócalos para arreglarlos.`;
}

export function textoVerPuntos(total: number): string {
  return `Ver los ${total} puntos`;
}

/** The control at the end of the update row. */
export type ControlActualizacion =
  | {
      readonly tipo: 'texto' | 'relleno';
      readonly etiqueta: string;
      readonly accion: 'buscar' | 'descargar' | 'instalar';
    }
  | { readonly tipo: 'espera' }
  | null;

export interface FilaActualizacion {
  readonly icono: 'update' | 'store';
  readonly titulo: string;
  readonly subtitulo: string | null;
  readonly control: ControlActualizacion;
  /** The announced build's notes, when there are any. */
  readonly notas: string | null;
}

const BUSCAR: ControlActualizacion = {
  tipo: 'texto',
  etiqueta: TEXTOS_AJUSTES.buscar,
  accion: 'buscar',
};

/** The "Actualización" row for the updater's state. */
export function filaActualizacion(estado: EstadoActualizador): FilaActualizacion {
  if (!estado.autoactualizable) {
    return {
      icono: 'store',
      titulo: TEXTOS_AJUSTES.googlePlay,
      subtitulo: null,
      control: null,
      notas: null,
    };
  }
  const actualizacion = 'actualizacion' in estado ? estado.actualizacion : undefined;
  const notas = actualizacion && actualizacion.notas !== '' ? actualizacion.notas : null;
  const fila = (
    titulo: string,
    subtitulo: string | null,
    control: ControlActualizacion,
  ): FilaActualizacion => ({ icono: 'update', titulo, subtitulo, control, notas });
  switch (estado.fase) {
    case 'inactivo':
      return fila('Sin revisar todavía', null, BUSCAR);
    case 'buscando':
      return fila('Buscando…', null, { tipo: 'espera' });
    case 'alDia':
      return fila('Tienes la última versión', null, BUSCAR);
    case 'disponible':
      return fila(
        `Versión ${estado.actualizacion.versionName} disponible`,
        textoMegas(estado.actualizacion.tamano),
        { tipo: 'texto', etiqueta: TEXTOS_AJUSTES.descargar, accion: 'descargar' },
      );
    case 'descargando':
      return fila(
        `Descargando ${estado.actualizacion.versionName}…`,
        `${textoPorcentaje(estado.progreso)} %`,
        { tipo: 'espera' },
      );
    case 'lista':
      return fila(`Versión ${estado.actualizacion.versionName} lista`, 'Toca «Actualizar»', {
        tipo: 'relleno',
        etiqueta: TEXTOS_AJUSTES.actualizar,
        accion: 'instalar',
      });
    case 'instalando':
      return fila('Instalando…', 'La app se cerrará y volverá a abrirse.', { tipo: 'espera' });
    case 'error':
      return fila('No se pudo actualizar', estado.mensajeError || null, BUSCAR);
  }
}

/** The app's label: the test build says so. */
export function etiquetaApp(info: Pick<InfoApp, 'esPruebas'> | null | undefined): string {
  return info?.esPruebas ? 'Sentiro Test' : 'Sentiro';
}

/**
 * The version line under the app's label: empty until the build facts are read; the long form
 * with code, processor, channel and build stamp on test builds, "Versión " and the name otherwise.
 */
export function lineaVersion(
  info: Pick<InfoApp, 'esPruebas' | 'versionName' | 'versionCode' | 'abi' | 'canal'> | null,
  selloCompilacion: string,
): string {
  if (info === null) return '';
  if (!info.esPruebas) return `Versión ${info.versionName}`;
  return (
    `Versión ${info.versionName} (${info.versionCode}) · ${info.abi} · canal ${info.canal}` +
    ` · compilación ${selloCompilacion}`
  );
}
