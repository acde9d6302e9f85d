import { ErrorCuerpoExcesivo } from './cuerpo-limitado';
import { ErrorApi } from './error-api';

/** How every lost connection with the organisation's server reads. */
export const MENSAJE_SIN_CONEXION = 'Sin conexión con Sentiro';
/** How a server's refusal without a text of its own reads: it answered, so the connection is fine. */
export const MENSAJE_SERVIDOR_NO_RESPONDIO = 'El servidor no pudo responder. Vuelve a intentar.';
/** How an answer past its size limit reads. */
export const MENSAJE_RESPUESTA_EXCESIVA = 'La respuesta del servidor es demasiado grande';

/**
 * The user's text for any failure: the server's own text for a refusal; "Sin conexión con
 * Sentiro" for a lost connection, however the platform words it (fetch's `TypeError`, in
 * English, or an abort) and for anything without a text of its own; else the
 * failure's own text, which the app writes in Spanish (a time limit says the server was slow).
 */
export function textoDeFalla(error: unknown): string {
  if (error instanceof ErrorApi) return error.mensaje;
  if (error instanceof ErrorCuerpoExcesivo) return MENSAJE_RESPUESTA_EXCESIVA;
  if (!(error instanceof Error) || error instanceof TypeError || error.name === 'AbortError') {
    return MENSAJE_SIN_CONEXION;
  }
  return error.message.trim() !== '' ? error.message : MENSAJE_SIN_CONEXION;
}

/**
 * The alert store's text for a failed exchange: the server's own text for a refusal, else "Sin
 * conexión con Sentiro" — a slow server, an answer too large and an answer that cannot be read
 * are, to the logbook, the same lost connection (the store keeps its alerts and tries again).
 */
export function textoDeFallaServidor(error: unknown): string {
  return error instanceof ErrorApi ? error.mensaje : MENSAJE_SIN_CONEXION;
}

/**
 * The text of a failure the server itself answered (an `ErrorApi`): its own text, or, when it
 * gave none ("Error 500"), that it could not answer. Null for every other failure (no network,
 * a time limit, an unreadable answer), which reads as a lost connection where it is shown.
 */
export function textoDeRespuestaFallida(error: unknown): string | null {
  if (!(error instanceof ErrorApi)) return null;
  const sinTexto = error.mensaje.trim() === '' || error.mensaje === `Error ${error.estadoHttp}`;
  return sinTexto ? MENSAJE_SERVIDOR_NO_RESPONDIO : error.mensaje;
}
