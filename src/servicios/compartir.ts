// Taking an alert out of the app: sharing it as text (with its photo) and dialling 105.
import type { Alerta } from '../modelos/alerta';
import { ajustesCompilacion } from '../plataforma/ajustes-compilacion';
import { fechaEnPalabras, textoHora } from '../tema/textos';

import type { MostrarMensaje } from './anotar-grupo';
import type { PuenteSistema } from './puente-sistema';
import type { FotoBajada, ServicioServidor } from './servicio-servidor';

/** The police emergency number. */
export const NUMERO_EMERGENCIA = '105';
export const PREPARANDO_FOTO = 'Preparando la foto…';
const DURACION_PREPARANDO_MS = 2000;
const TIPO_POR_DEFECTO = 'image/jpeg';

/** The short messages of the screen that shares: shown at its bottom, hidden on demand. */
export interface MensajesPantalla {
  mostrar: MostrarMensaje;
  /** Hides the message showing, if any. */
  ocultar(): void;
}

/** What sharing needs of the app's services. */
export interface DependenciasCompartir {
  puente: Pick<PuenteSistema, 'compartir'>;
  servidor: Pick<ServicioServidor, 'bajarFoto'>;
  /** The service's public web domain, for the footer; the build's setting when not given. */
  dominioWeb?: string;
}

function presente(texto: string | null): texto is string {
  return texto !== null && texto !== '';
}

/** A fact line: the label in bold, then the value. */
function dato(etiqueta: string, valor: string): string {
  return `*${etiqueta}:* ${valor}`;
}

function textoEstado(alerta: Alerta): string {
  const por = presente(alerta.estadoPor) ? ` por ${alerta.estadoPor}` : '';
  const a = alerta.estadoEn ? ` a las ${textoHora(alerta.estadoEn)}` : '';
  switch (alerta.estado) {
    case 'revisada':
      return `vista${por}${a}`;
    case 'real':
      return `confirmada como real${por}${a}`;
    case 'falsa':
      return `falsa alarma (marcada${por}${a})`;
    default:
      return 'sin revisar todavía';
  }
}

/**
 * The message that shares one alert, one line per fact, with the bold (*…*) and italic (_…_)
 * marks messaging apps understand.
 */
export function textoCompartir(
  alerta: Alerta,
  dominioWeb: string = ajustesCompilacion.dominioWeb,
): string {
  const lineas: string[] = [];
  if (alerta.prueba) {
    lineas.push('🧪 *PRUEBA DE ALARMA*', '_Solo una prueba: no pasó nada._');
  } else {
    lineas.push(
      alerta.severidad === 'critica'
        ? '🔴 *ALERTA CRÍTICA*'
        : alerta.severidad === 'aviso'
          ? '🟡 *AVISO*'
          : '🔵 *INFORMACIÓN*',
      `*${alerta.titulo}*`,
    );
  }

  const datos: string[] = [];
  if (presente(alerta.local)) datos.push(dato('Lugar', alerta.local));
  if (alerta.recorrido.length > 1) {
    datos.push(dato('Recorrido', alerta.recorrido.join(' → ')));
  } else if (presente(alerta.camara)) {
    datos.push(dato('Cámara', alerta.camara));
  }
  if (alerta.ocurridoEn) {
    datos.push(dato('Fecha', fechaEnPalabras(alerta.ocurridoEn)));
    datos.push(dato('Hora', textoHora(alerta.ocurridoEn)));
  }
  if (datos.length > 0) lineas.push('', ...datos);

  if (presente(alerta.descripcion)) lineas.push('', dato('Lo que se ve', alerta.descripcion));
  if (!alerta.prueba) lineas.push('', dato('Estado', textoEstado(alerta)));
  lineas.push('', `_Alerta enviada desde ${dominioWeb}_`);
  return lineas.join('\n');
}

/**
 * Shares `alerta` through the phone's share sheet: its text and, for a real alert with a
 * photo, the photo downloaded with the pairing's credentials ("Preparando la foto…" shows
 * meanwhile). The thumbnail is never shared. A photo that cannot be had leaves the text alone;
 * a failing share sheet says nothing.
 */
export async function compartirAlerta(
  mensajes: MensajesPantalla | null,
  alerta: Alerta,
  dependencias: DependenciasCompartir,
): Promise<void> {
  let foto: FotoBajada | null = null;
  if (alerta.fotoUrl !== null && !alerta.prueba) {
    mensajes?.mostrar({ texto: PREPARANDO_FOTO, duracionMs: DURACION_PREPARANDO_MS });
    try {
      foto = await dependencias.servidor.bajarFoto(alerta.fotoUrl);
    } catch {
      foto = null;
    } finally {
      mensajes?.ocultar();
    }
  }
  const texto = textoCompartir(alerta, dependencias.dominioWeb ?? ajustesCompilacion.dominioWeb);
  try {
    await dependencias.puente.compartir(texto, foto?.bytes ?? null, foto?.tipo ?? TIPO_POR_DEFECTO);
  } catch {
    // Nothing to tell: the share sheet simply did not open.
  }
}

/** Opens the phone's dialler on 105. Whether it opened; false when the bridge failed. */
export async function llamar105(puente: Pick<PuenteSistema, 'marcar'>): Promise<boolean> {
  try {
    return await puente.marcar(NUMERO_EMERGENCIA);
  } catch {
    return false;
  }
}
