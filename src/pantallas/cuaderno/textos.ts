// Texts of the logbook: the list, its header, the status sheet and the filter sheet.

import { Filtro, type FiltroHistorial } from '../../modelos/filtro';
import type { ResumenDia } from '../../modelos/resumen-dia';
import {
  etiquetaDia,
  fraseDia,
  MESES_CALENDARIO,
  textoRango,
  ULTIMOS_7_DIAS,
} from '../../tema/textos';

export const TEXTOS_CUADERNO = {
  filtrar: 'Filtrar',
  soloImportantes: 'Solo importantes',
  recorte: 'Hubo demasiadas: se ven las 600 más recientes.',
  errorTitulo: 'No se pudieron traer las alertas',
  errorTexto: 'Revisa los datos o el Wi-Fi. Cuando vuelva la conexión aparecerán aquí.',
  reintentar: 'Reintentar',
  vacioTitulo: 'Sin ocurrencias',
  vacioTexto: 'Cuando una cámara vea algo, quedará anotado aquí con la hora y la foto.',
  quitarFiltros: 'Quitar filtros',
  anteriores: 'Días anteriores',
  anterioresToca: 'Toca un día para ver sus alertas.',
  anterioresSinResumen: 'Para ver días anteriores, usa «Filtrar».',
  anterioresNinguno: 'No hubo alertas en los 31 días anteriores.',
  anterioresNota: 'Para días de hace más de un mes, usa «Filtrar».',
  masivoCuerpo:
    'Quedan anotadas con tu nombre y la hora, igual que si tocaras «Lo veo» en cada una. ' +
    'Las que eran reales puedes marcarlas después desde su detalle.',
  cancelar: 'Cancelar',
  marcarComoVistas: 'Marcar como vistas',
  deshacer: 'Deshacer',
  actualizarLista: 'Actualizar la lista',
  grupoEstados: 'Ver según la revisión',
  // Header
  sentiro: 'Sentiro',
  pruebas: 'Pruebas',
  arreglar: 'Arreglar',
  tocaCamaras: 'Toca para ver cada cámara.',
  tocaDetalle: 'Toca para ver el detalle.',
  // Status sheet
  estadoTitulo: 'Estado de la protección',
  estadoIntro: 'Para que te llegue una alerta tienen que estar bien las tres cosas.',
  esteCelular: 'Este celular',
  revisandoPermisos: 'Revisando permisos…',
  celularBien: 'La alarma puede sonar bloqueado y en silencio.',
  conexion: 'Conexión con Sentiro',
  conectando: 'Conectando…',
  noSeConecto: 'No se pudo conectar. Revisa los datos o el Wi-Fi.',
  desdeCache: 'Ves las alertas guardadas en el celular hasta esa hora.',
  camaras: 'Cámaras',
  camarasSinConexion: 'Se revisan cuando vuelva la conexión.',
  camarasSinSalud: 'No se pudo saber si están viendo.',
  camarasNinguna: 'Todavía no hay cámaras conectadas.',
  viendo: 'Viendo',
  sinSenal: 'Sin señal',
  sinDatos: 'Sin datos',
  // Filter sheet
  quitarTodo: 'Quitar todo',
  dia: 'Día',
  todos: 'Todos',
  hoy: 'Hoy',
  ayer: 'Ayer',
  ultimos7: ULTIMOS_7_DIAS,
  tocaOtroDia: 'Toca otro día para elegir un rango.',
  tocaUnDia: 'Toca un día, o dos para elegir un rango.',
  soloLoImportante: 'Solo lo importante',
  soloLoImportanteTexto: 'Oculta las «Info» de rutina y deja los avisos y las críticas.',
  camara: 'Cámara',
  todas: 'Todas',
  mesAnterior: 'Mes anterior',
  mesSiguiente: 'Mes siguiente',
  leyendaCritica: 'crítica',
  leyendaAviso: 'aviso',
  leyendaRutina: 'solo rutina',
  notaPuntos: 'Los puntos llegan hasta 31 días atrás. Los días anteriores se pueden elegir igual.',
} as const;

/**
 * Weeks start on Monday here, while `Date.getDay()` gives 0 for Sunday, so a column index needs a
 * shift such as `(getDay() + 6) % 7`. The letter M appears twice, so the letter alone cannot serve
 * as a unique key.
 */
export const LETRAS_SEMANA = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

/** The calendar's title: *Febrero 2025*. */
export function tituloMes(mes: Date): string {
  // `getMonth()` runs from 0 to 11 in local time and indexes the table directly, so the table has
  // to start with January: February is 1.
  const nombre = MESES_CALENDARIO[mes.getMonth()];
  return `${nombre[0].toUpperCase()}${nombre.slice(1)} ${mes.getFullYear()}`;
}

/** "Filtrar", or "Filtrar · 2" with the number of active parts (days, importance, camera). */
export function etiquetaFiltrar(h: FiltroHistorial): string {
  // Days count once, whether one day or a range is chosen. A chosen range plus a camera, with
  // importance off, gives 1 + 0 + 1 = 2.
  const n = (h.tieneDias ? 1 : 0) + (h.soloImportantes ? 1 : 0) + (h.camara !== null ? 1 : 0);
  return n === 0 ? TEXTOS_CUADERNO.filtrar : `${TEXTOS_CUADERNO.filtrar} · ${n}`;
}

/** A review-state chip: *Por resolver · 3*. */
export function etiquetaChipFiltro(f: Filtro, cuenta: number): string {
  // The count is shown even at zero, as in «Por resolver · 0».
  return `${f.etiqueta} · ${cuenta}`;
}

export function tooltipQuitar(etiqueta: string): string {
  return `Quitar «${etiqueta}»`;
}

/** "1 por resolver", *3 por resolver*. */
export function textoPorResolver(n: number): string {
  // "Por resolver" does not change with number, so no singular branch is needed.
  return `${n} por resolver`;
}

/**
 * The article and the adjective are plural, so the wording is meant for two or more.
 */
export function textoMarcarVarias(n: number): string {
  return `Marcar las ${n} como vistas`;
}

/** The bulk mark's question: *¿Marcar las 3 de hoy como vistas?*, *¿Marcar las 2 de martes 3 como vistas?* */
export function tituloMarcarVarias(n: number, dia: Date, ahora: Date = new Date()): string {
  // Only the two relative labels are lowered to sit inside the sentence; another label is used
  // exactly as `etiquetaDia` gives it. The test depends on the exact spellings 'Hoy' and 'Ayer',
  // so changing them there means changing them here.
  const etiqueta = etiquetaDia(dia, ahora);
  const frase = etiqueta === 'Hoy' || etiqueta === 'Ayer' ? etiqueta.toLowerCase() : etiqueta;
  return `¿Marcar las ${n} de ${frase} como vistas?`;
}

/** The bulk mark's outcome: occurrences when all went through, else the alerts left. */
export function textoResultadoMasivo(ocurrencias: number, pendientes: number, marcadas: number) {
  // Counted in alerts, whereas `ocurrencias` counts groups of them, so the two are not comparable.
  // With 5 pending and 3 marked, 2 are left and the last sentence is used. Zero or less means that
  // nothing is left over.
  const f = pendientes - marcadas;
  // One left when the others were marked elsewhere while the dialog asked.
  if (f <= 0 && ocurrencias === 1) return 'Anotada como «vista».';
  if (f <= 0) return `Las ${ocurrencias} anotadas como vistas.`;
  // One alert left has its own sentence because both the noun and the verbs change with the
  // number.
  if (f === 1) return 'Anotadas como vistas, menos 1 alerta que no se pudo: sigue pendiente.';
  return `Anotadas como vistas, menos ${f} alertas que no se pudieron: siguen pendientes.`;
}

/** "Trayendo las de hoy…" */
export function textoTrayendo(frase: string): string {
  // The phrase brings its own article: "las de hoy" goes in, not "hoy".
  return `Trayendo ${frase}…`;
}

/**
 * A range that could not be fetched: *No se pudieron traer las de hoy. Revisa la conexión.*;
 * when the server answered the request, what it said (`motivo`) instead of the connection.
 */
export function textoRangoFallido(frase: string, motivo: string | null = null): string {
  const porque =
    motivo === null ? 'Revisa la conexión.' : /[.…?!]$/.test(motivo) ? motivo : `${motivo}.`;
  return `No se pudieron traer ${frase}. ${porque}`;
}

/**
 * The nothing-matches sentence: *No hay ninguna ocurrencia hoy.*, *No hay nada por resolver el
 * 3 feb en Puerta.*
 */
export function textoSinResultados(
  filtro: Filtro,
  h: FiltroHistorial,
  ahora: Date = new Date(),
): string {
  let que: string;
  // The review-state filter decides the subject first. «Solo importantes» is named only in the
  // last branch, so with «por resolver» chosen it stays out of the sentence. The filters are
  // compared by identity with the members of `Filtro`.
  if (filtro === Filtro.porResolver) que = 'nada por resolver';
  else if (filtro === Filtro.vistas) que = 'ninguna marcada como vista';
  else if (filtro === Filtro.falsas) que = 'ninguna falsa alarma';
  else que = h.soloImportantes ? 'ninguna importante' : 'ninguna ocurrencia';
  // The pieces are joined with spaces, so each must carry its own preposition. The day goes before
  // the camera.
  const donde: string[] = [];
  // Both ends are needed before a day is mentioned; with either one null the sentence says nothing
  // about dates.
  if (h.desde !== null && h.hasta !== null) {
    if (h.diaUnico !== null) donde.push(fraseDia(h.diaUnico, ahora));
    else {
      // `textoRango` can return the chip label for the last seven days, which does not read well
      // after "en", so it is swapped for prose. Comparing with the shared constant keeps this
      // working if the label is reworded. With important ones only, the result is «No hay ninguna
      // importante en los últimos 7 días.»
      const rango = textoRango(h.desde, h.hasta, ahora);
      donde.push(rango === ULTIMOS_7_DIAS ? 'en los últimos 7 días' : `en ${rango}`);
    }
  }
  if (h.camara !== null) donde.push(`en ${h.camara}`);
  return `No hay ${[que, ...donde].join(' ')}.`;
}

/** An earlier day's row: *Lunes 24*… with its counts below: *12 alertas · 2 críticas*. */
export function tituloDiaAnterior(dia: Date, ahora: Date = new Date()): string {
  // The label is capitalised because it stands alone as a row title.
  const e = etiquetaDia(dia, ahora);
  return `${e[0].toUpperCase()}${e.slice(1)}`;
}

/**
 * Names only the gravest kind present, not a full breakdown: 12 alerts with 2 critical and 5
 * warnings read «12 alertas · 2 críticas», and the warnings go unmentioned. Routine is what
 * remains when both counts are below 1.
 */
export function textoCuentasDia(r: ResumenDia): string {
  const total = r.total === 1 ? '1 alerta' : `${r.total} alertas`;
  let tipo: string;
  if (r.critica >= 1) tipo = r.critica === 1 ? '1 crítica' : `${r.critica} críticas`;
  else if (r.aviso >= 1) tipo = r.aviso === 1 ? '1 aviso' : `${r.aviso} avisos`;
  else tipo = 'solo rutina';
  return `${total} · ${tipo}`;
}

/** "sin ocurrencias", "1 ocurrencia", *3 ocurrencias*. */
export function palabrasOcurrencias(n: number): string {
  // Zero is put in words so that it reads on after "hoy" in the header's compact line.
  if (n === 0) return 'sin ocurrencias';
  return n === 1 ? '1 ocurrencia' : `${n} ocurrencias`;
}

/** The filter sheet's button: *Ver 1 ocurrencia*, *Ver 0 ocurrencias*. */
export function textoVerOcurrencias(n: number): string {
  // Zero keeps its figure here, unlike in `palabrasOcurrencias`, since "sin ocurrencias" would not
  // follow the verb.
  return n === 1 ? 'Ver 1 ocurrencia' : `Ver ${n} ocurrencias`;
}
