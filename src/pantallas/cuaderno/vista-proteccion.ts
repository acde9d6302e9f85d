// What the protection header and the status sheet say, as pure functions of the services'
// snapshots, so the texts are checked without drawing.

import { claveDia } from '../../modelos/dias';
import type { Ocurrencia } from '../../modelos/ocurrencia';
import type { PausaCamara } from '../../modelos/pausa-camara';
import type { SaludCamaras } from '../../modelos/salud-camaras';
import type { EstadoActualizador } from '../../servicios/actualizador';
import type { EstadoAlmacen } from '../../servicios/almacen-alertas';
import { ocurrenciasDe } from '../../servicios/almacen-alertas';
import {
  calcularProteccion,
  conexionAlDia,
  type EstadoProteccion,
} from '../../servicios/proteccion';
import type { EstadoRevisor } from '../../servicios/revisor-alarma';
import { textoMegas, textoPorcentaje, textoRelativo } from '../../tema/textos';

import { textoUltimaDemora } from '../registro/textos';

import { ocurrenciasDeHoy, ultimaOcurrencia } from './derivados';
import { palabrasOcurrencias, TEXTOS_CUADERNO as T } from './textos';

type Almacen = Pick<
  EstadoAlmacen,
  | 'alertas'
  | 'cargado'
  | 'refrescando'
  | 'sinConexion'
  | 'desdeCache'
  | 'ultimoContacto'
  | 'salud'
  | 'corteReciente'
> &
  Partial<Pick<EstadoAlmacen, 'marcasSinEnviar' | 'soltadas'>>;
/**
 * Narrowed to the two fields read here, so a caller or a test need not build the whole state.
 */
type Revisor = Pick<EstadoRevisor, 'revisado' | 'puntosFaltantes'>;

export function proteccionDe(
  revisor: Revisor,
  almacen: Almacen,
  usuario: string,
  ahora: Date,
  pausas: readonly PausaCamara[] = [],
): EstadoProteccion {
  return calcularProteccion({
    pausas,
    revisado: revisor.revisado,
    puntosFaltantes: revisor.puntosFaltantes,
    refrescando: almacen.refrescando,
    sinConexion: almacen.sinConexion,
    desdeCache: almacen.desdeCache,
    ultimoContacto: almacen.ultimoContacto,
    salud: almacen.salud,
    usuario,
    ahora,
  });
}

export function enContacto(almacen: Almacen, ahora: Date): boolean {
  // Being offline and showing cached alerts are folded into one flag, so `conexionAlDia` cannot
  // tell them apart.
  return conexionAlDia(almacen.ultimoContacto, ahora, almacen.sinConexion || almacen.desdeCache);
}

/** «1 marca sin enviar», *3 marcas sin enviar*; null when none waits. */
export function textoMarcasSinEnviar(almacen: Pick<Almacen, 'marcasSinEnviar'>): string | null {
  const n = almacen.marcasSinEnviar?.size ?? 0;
  if (n === 0) return null;
  return n === 1 ? '1 marca sin enviar' : `${n} marcas sin enviar`;
}

/** The compact line's further parts: *5 cámaras*, *hoy 3 ocurrencias*, *1 marca sin enviar*. */
export function partesCompactas(p: EstadoProteccion, almacen: Almacen, ahora: Date): string[] {
  if (p.nivel === 'revisando') return [];
  const partes: string[] = [];
  const viendo = almacen.salud?.camaras.filter((c) => c.viendo === true).length ?? 0;
  if (viendo >= 1) partes.push(viendo === 1 ? '1 cámara' : `${viendo} cámaras`);
  if (almacen.cargado) {
    partes.push(`hoy ${palabrasOcurrencias(cuentaDeHoy(almacen, ocurrenciasDe(almacen), ahora))}`);
  }
  const sinEnviar = textoMarcasSinEnviar(almacen);
  if (sinEnviar !== null) partes.push(sinEnviar);
  return partes;
}

/**
 * Sentences joined for a screen reader: the empty ones left out, each closed by one full stop
 * unless it already ends in one, an ellipsis, a question or an exclamation mark.
 */
export function frases(...partes: readonly string[]): string {
  return partes
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (/[.…?!]$/.test(p) ? p : `${p}.`))
    .join(' ');
}

export function etiquetaCompacta(p: EstadoProteccion, partes: readonly string[]): string {
  return frases(p.titulo, partes.join(', '), T.tocaCamaras);
}

export function etiquetaCompleta(p: EstadoProteccion): string {
  return frases(p.titulo, p.detalle, T.tocaDetalle);
}

/** Today's occurrences: those held and those the store let go of over a long day. */
function cuentaDeHoy(almacen: Almacen, ocurrencias: readonly Ocurrencia[], ahora: Date): number {
  const soltadas = almacen.soltadas?.get(claveDia(ahora))?.ocurrencias ?? 0;
  return ocurrenciasDeHoy(ocurrencias, ahora) + soltadas;
}

/** The today line's parts: the count, the pending ones (bold) and how long since the last. */
export interface LineaHoy {
  readonly cuenta: string;
  /**
   * Null when nothing is pending, so zero is never written out.
   */
  readonly porResolver: string | null;
  /**
   * Null when there is no occurrence to date it from.
   */
  readonly ultima: string | null;
}

/** The today line, or null while nothing is known (the first load has not come, or failed). */
export function lineaHoy(almacen: Almacen, ahora: Date): LineaHoy | null {
  if (!almacen.cargado) return null;
  const ocurrencias = ocurrenciasDe(almacen);
  // The today line counts today's: what today's section of the list says it has to resolve.
  const pendientes = ocurrenciasDeHoy(ocurrencias, ahora, true);
  const ultima = ultimaOcurrencia(ocurrencias);
  return {
    cuenta: palabrasOcurrencias(cuentaDeHoy(almacen, ocurrencias, ahora)),
    porResolver: pendientes > 0 ? `${pendientes} por resolver` : null,
    ultima: ultima === null ? null : `la última ${textoRelativo(ultima, ahora).toLowerCase()}`,
  };
}

/** A camera's state: "viendo", "sin señal", "sin datos". */
export function estadoCamara(viendo: boolean | null): 'viendo' | 'sin señal' | 'sin datos' {
  // Compared strictly with true and false because null is a third answer: the camera's state is
  // unknown.
  if (viendo === true) return 'viendo';
  return viendo === false ? 'sin señal' : 'sin datos';
}

/** A status row of the sheet. */
export interface FilaEstado {
  /**
   * True when the point is well, false when it fails, null when it cannot be told yet.
   */
  readonly estado: boolean | null;
  readonly titulo: string;
  readonly texto: string;
  readonly accion: 'arreglar' | 'reintentar' | null;
}

/**
 * The sheet's three rows. "Este celular" adds, when `demoraUltima` is known, how long the last
 * alert took from the camera to this phone (ms).
 */
export function filasEstado(
  revisor: Revisor,
  almacen: Almacen,
  ahora: Date,
  demoraUltima: number | null = null,
): FilaEstado[] {
  const faltan = revisor.puntosFaltantes;
  const estadoCelular: FilaEstado = !revisor.revisado
    ? { estado: null, titulo: T.esteCelular, texto: T.revisandoPermisos, accion: null }
    : faltan.length > 0
      ? {
          estado: false,
          titulo: T.esteCelular,
          texto: `Falta: ${faltan.map((p) => p.etiqueta.toLowerCase()).join(', ')}.`,
          accion: 'arreglar',
        }
      : { estado: true, titulo: T.esteCelular, texto: T.celularBien, accion: null };
  const celular: FilaEstado =
    demoraUltima === null
      ? estadoCelular
      : { ...estadoCelular, texto: `${estadoCelular.texto} ${textoUltimaDemora(demoraUltima)}` };

  const contacto = enContacto(almacen, ahora);
  const ultimo = almacen.ultimoContacto;
  let conexion: FilaEstado;
  if (contacto) {
    conexion = {
      estado: true,
      titulo: T.conexion,
      texto: `Al día. Última consulta: ${textoRelativo(ultimo!, ahora)}.`,
      accion: null,
    };
  } else if (almacen.refrescando) {
    conexion = { estado: null, titulo: T.conexion, texto: T.conectando, accion: null };
  } else if (ultimo === null) {
    conexion = { estado: false, titulo: T.conexion, texto: T.noSeConecto, accion: 'reintentar' };
  } else {
    conexion = {
      estado: false,
      titulo: T.conexion,
      texto:
        `Última conexión: ${textoRelativo(ultimo, ahora)}. ` +
        (almacen.desdeCache ? T.desdeCache : ''),
      accion: 'reintentar',
    };
  }

  const salud = almacen.salud;
  const camaras = salud?.camaras ?? [];
  const viendo = camaras.filter((c) => c.viendo === true).length;
  const texto = !contacto
    ? T.camarasSinConexion
    : salud === null
      ? T.camarasSinSalud
      : camaras.length > 0
        ? `${viendo} de ${camaras.length} viendo.`
        : T.camarasNinguna;
  const filaCamaras: FilaEstado = {
    estado: camaras.length > 0 ? viendo === camaras.length : null,
    titulo: T.camaras,
    texto,
    accion: null,
  };
  const sinEnviar = textoMarcasSinEnviar(almacen);
  if (sinEnviar !== null)
    conexion = { ...conexion, texto: `${conexion.texto} ${sinEnviar}.`.trim() };
  return [celular, conexion, filaCamaras];
}

/** A camera row of the sheet: its state text, with the last frame's time when without signal. */
export function textoFilaCamara(c: SaludCamaras['camaras'][number], ahora: Date): string {
  if (c.viendo === true) return T.viendo;
  if (c.viendo === false) {
    // The last frame's time is added only when one is recorded.
    return c.ultimoCuadroEn === null
      ? T.sinSenal
      : `${T.sinSenal} · ${textoRelativo(c.ultimoCuadroEn, ahora)}`;
  }
  return T.sinDatos;
}

/**
 * What a screen reader calls the banner's button: its visible word and the version, so that
 * installing the update is not taken for "Actualizar la lista".
 */
export function etiquetaBotonBanner(
  boton: 'descargar' | 'instalar',
  e: EstadoActualizador,
): string {
  const version = 'actualizacion' in e && e.actualizacion ? e.actualizacion.versionName : '';
  if (boton === 'descargar')
    return version === '' ? 'Descargar' : `Descargar la versión ${version}`;
  return version === '' ? 'Actualizar' : `Actualizar a la versión ${version}`;
}

/** The update banner at the foot of the header, or null when it takes no space. */
export function bannerActualizacion(
  e: EstadoActualizador,
): { texto: string; boton: 'descargar' | 'instalar' | null } | null {
  // Switching on `fase` also narrows the type, which is what makes `actualizacion` and `progreso`
  // readable in their cases. A button appears only in the phases where the next step is the
  // user's: download, then install.
  switch (e.fase) {
    case 'disponible':
      return {
        texto: `Versión ${e.actualizacion.versionName} disponible · ${textoMegas(e.actualizacion.tamano)}`,
        boton: 'descargar',
      };
    case 'descargando':
      return {
        texto: `Bajando la versión ${e.actualizacion.versionName}… ${textoPorcentaje(e.progreso)} %`,
        boton: null,
      };
    case 'lista':
      return {
        texto: `Versión ${e.actualizacion.versionName} lista para instalar`,
        boton: 'instalar',
      };
    case 'instalando':
      return { texto: `Instalando la versión ${e.actualizacion.versionName}…`, boton: null };
    // A phase not listed above shows no banner, so a new one that needs a text must get its own
    // case.
    default:
      return null;
  }
}
