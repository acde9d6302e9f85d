import { esObjeto } from '../modelos/lectura-json';

import type { AlmacenSeguro } from './almacen-seguro';

/** The data of a push message: text keys and text values ("t", "id", "org", "rec", "sev"). */
export type DatosAviso = Readonly<Record<string, string>>;

/** A background message handler: runs with none of the foreground's state. */
export type ManejadorSegundoPlano = (datos: DatosAviso) => Promise<void>;

/**
 * The cloud push-messaging client: the device token, its deletion and changes, the messages
 * that arrive while the app is in the foreground, and the entry point for those that arrive
 * while it is not. Only data messages are used.
 */
export interface ClientePush {
  /** Starts the client in this execution context; fails when push messaging is not available. */
  iniciar(): Promise<void>;
  /** The current token, or null when the service gives none. */
  obtenerToken(): Promise<string | null>;
  /** Deletes the current token so that it stops receiving; the next token is a new one. */
  borrarToken(): Promise<void>;
  /** Calls `oyente` with every new token; the returned function stops it. */
  escucharToken(oyente: (token: string) => void): () => void;
  /** Calls `oyente` with the data of every message that arrives in the foreground. */
  escucharMensajes(oyente: (datos: DatosAviso) => void): () => void;
  /**
   * Calls `oyente`, while the app is in the foreground, when messages may have been missed: the
   * channel came back after a break (the web preview's stream reconnected, the network returned).
   * A push service that delivers by itself what waited never calls. The returned function stops it.
   */
  escucharReconexion(oyente: () => void): () => void;
  /**
   * Registers the handler of messages that arrive while the app is in the background or not
   * running. Must be called at the program's entry, before the first screen; the handler must
   * not rely on anything set up later.
   */
  registrarSegundoPlano(manejador: ManejadorSegundoPlano): void;
}

/** Keeps only the text entries of a message's data (the service may send other values). */
export function datosDeTexto(datos: unknown): DatosAviso {
  const resultado: Record<string, string> = {};
  if (!esObjeto(datos)) return resultado;
  for (const [clave, valor] of Object.entries(datos)) {
    if (typeof valor === 'string') resultado[clave] = valor;
  }
  return resultado;
}

/** What the platform's push client is made with. */
export interface OpcionesClientePush {
  /** Where a client that keeps its own token stores it. */
  almacen: AlmacenSeguro;
}
