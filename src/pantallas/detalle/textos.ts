// The texts of the alert detail and its full-screen viewer.

export const TEXTOS_DETALLE = {
  tituloSinHora: 'Ocurrencia',
  horaSinDato: '--:--',
  horaSegundosSinDato: '--:--:--',
  compartir: 'Compartir',
  volver: 'Volver',
  yaNoEsta: 'Esta alerta ya no está en la lista.',
  leyendaFoto: 'Toca la foto para verla en grande.',
  leyendaClip: 'El clip de la cámara, sin sonido. Tócalo para verlo en grande.',
  loQueSeVe: 'Lo que se ve',
  notaDescripcion: 'Descripción automática de la foto: puede equivocarse.',
  donde: 'Dónde',
  cuando: 'Cuándo',
  porQue: 'Por qué avisó',
  pasoPor: 'Pasó por ',
  vecesSeguidas: ' veces seguidas',
  nadieRevisado: 'Nadie la ha revisado todavía.',
  loVeo: 'Lo veo',
  falsaAlarma: 'Falsa alarma',
  llamar105: 'Llamar al 105',
  boton105: '105',
  volverAPendiente: 'Volver a pendiente',
  verEnGrande: 'Ver en grande',
  pausarClip: 'Pausar el clip',
  seguirClip: 'Seguir el clip',
  noCargoClip: 'No cargó el clip · se ve la foto',
  noCargoClipSinFoto: 'No cargó el clip',
  noCargoFoto: 'No cargó la foto',
  reintentar: 'Reintentar',
  cargandoClip: 'Cargando el clip…',
  sigueCargando: 'Sigue cargando: la señal está lenta',
  esperandoSenal: 'Esperando la señal…',
  senalLenta: 'La señal está lenta: sigue intentando',
  sinFoto: 'Sin foto',
  // The viewer.
  cerrar: 'Cerrar',
  pausar: 'Pausar',
  seguir: 'Seguir',
  progreso: 'Avance del clip',
  pistaVisor: 'Toca dos veces para acercar. Pellizca para ampliar más.',
} as const;

/** "Regla «…»". */
export function textoRegla(regla: string): string {
  return `Regla «${regla}»`;
}

/** *Falta 1 de 3 por revisar.*, *Faltan 2 de 3 por revisar.* */
export function textoFaltan(pendientes: number, total: number): string {
  return `Falta${pendientes === 1 ? '' : 'n'} ${pendientes} de ${total} por revisar.`;
}
