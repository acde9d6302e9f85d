// Texts of the call-style alarm page and the test alarm.
import type { Alerta } from '../../modelos/alerta';
import { textoDeFalla } from '../../servicios/texto-de-falla';
import { textoHora } from '../../tema/textos';

export const RECHAZAR = 'Rechazar';
export const CONTESTAR = 'Contestar';
export const INDICACION_BOTONES = 'Toca el botón o deslízalo, como en tus llamadas.';
/** Under the buttons of an alarm page that no longer rings (another alert's page rang after it). */
export const YA_NO_SUENA = 'Ya no suena: sigue sin atender.';

/** "y 4 más sin atender": the other alerts of a burst still waiting, on the top alarm page. */
export function textoMasSinAtender(cuantas: number): string {
  return `y ${cuantas} más sin atender`;
}

/** Spoken label of that link. */
export function etiquetaMasSinAtender(cuantas: number): string {
  return cuantas === 1
    ? 'Otra alerta sin atender. Toca para verla en el Cuaderno.'
    : `${cuantas} alertas más sin atender. Toca para verlas en el Cuaderno.`;
}
export const HORA_DESCONOCIDA = '--:--';
export const LO_VEO = 'Lo veo';
export const FALSA_ALARMA = 'Falsa alarma';
export const LLAMAR_105 = 'Llamar al 105';
export const COMPARTIR = 'Compartir';
export const FOTO_DE_PRUEBA = 'Aquí se ve la foto de la cámara.';
export const PRUEBA_TERMINADA = 'Prueba terminada. No se envía nada al servidor.';
export const MARCA_SENTIRO = 'Sentiro';

/** The header's label: what kind of alarm rings. */
export function etiquetaCabecera(alerta: Alerta): string {
  if (alerta.prueba) return 'Prueba de alarma';
  return alerta.severidad === 'critica' ? 'Alerta crítica' : 'Aviso';
}

/**
 * What the voice reads once the call is answered: the kind, the title, then the camera and the
 * place when known, as sentences joined by single spaces.
 */
export function textoAnuncio(alerta: Alerta): string {
  const partes: string[] = [
    alerta.prueba ? 'Esto es una prueba.' : alerta.esCritica ? 'Alerta crítica.' : 'Aviso.',
  ];
  const titulo = oracion(alerta.titulo);
  if (titulo !== '') partes.push(titulo);
  if (presente(alerta.camara)) partes.push(`Cámara: ${alerta.camara}.`);
  if (presente(alerta.local)) partes.push(`Local: ${alerta.local}.`);
  return partes.join(' ');
}

/** A title read as a sentence: with a full stop unless it ends a sentence already. */
function oracion(texto: string): string {
  const limpio = texto.trim();
  return limpio === '' || /[.!?…]$/.test(limpio) ? limpio : `${limpio}.`;
}

/** The time of occurrence as the page shows it, "--:--" when unknown. */
export function horaAlarma(alerta: Alerta): string {
  return alerta.ocurridoEn ? textoHora(alerta.ocurridoEn) : HORA_DESCONOCIDA;
}

/** How screen readers read the big time. */
export function etiquetaHora(alerta: Alerta): string {
  return alerta.ocurridoEn ? `A las ${textoHora(alerta.ocurridoEn)}` : 'Hora desconocida';
}

/** Camera and place, whichever exist, joined by " · "; null when neither does. */
export function lineaLugar(alerta: Alerta): string | null {
  const partes = [alerta.camara, alerta.local].filter(presente);
  return partes.length > 0 ? partes.join(' · ') : null;
}

/** The message of a mark that was taken. */
export function textoAnotada(etiqueta: string): string {
  return `Anotada como «${etiqueta}».`;
}

/** The message of a mark the server did not take: the server's text or the failure's own. */
export function textoNoAnotada(error: unknown): string {
  return `No se pudo anotar: ${textoDeFalla(error)}. Vuelve a intentar.`;
}

function presente(texto: string | null): texto is string {
  return texto !== null && texto !== '';
}

// ---- Test alarm ----

export const PROBAR_ALARMA = 'Probar la alarma';
export const INDICACION_PRUEBA =
  'Toca, pon el celular en silencio y bloquéalo. A los 10 segundos tiene que sonar y prender la pantalla.';

/** Under the test button when Android does not let the app set exact alarms. */
export const PRUEBA_PUEDE_TARDAR =
  'Sin «Alarmas a la hora exacta», la prueba puede sonar varios minutos tarde con el celular bloqueado.';

export function textoCuentaAtras(segundos: number): string {
  return `Suena en ${segundos} s…`;
}

/** How long the calm page of an alert reviewed elsewhere stays before closing, unless touched. */
export const MS_CIERRE_REVISADA_FUERA = 4000;

/**
 * The calm page of an alert someone else reviewed while it rang: "Ya la vio Ana · 14:05", or
 * "Ya la revisaron" when the server gave no name.
 */
export function textoRevisadaFuera(alerta: Alerta): string {
  if (alerta.estadoPor === null || alerta.estadoPor.trim() === '') return 'Ya la revisaron';
  const hora = alerta.estadoEn === null ? '' : ` · ${textoHora(alerta.estadoEn)}`;
  return `Ya la vio ${alerta.estadoPor.trim()}${hora}`;
}

export const CERRAR = 'Cerrar';
