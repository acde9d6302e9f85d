/** Message of the failure of every request that needs the pairing while there is none. */
export const MENSAJE_SIN_EMPAREJAR = 'El celular no está emparejado';

/**
 * The failure of a server answer that is not a success, and of a request that needs the
 * pairing while the phone is not paired (status 401). Every other failure (network, time
 * limit, TLS, a URL that does not parse) reaches callers as it was raised.
 */
export class ErrorApi extends Error {
  /** The HTTP status; 401 also when there is no pairing. */
  readonly estadoHttp: number;
  /** Text for the user: the server's "error" text, "Error <status>" or the unpaired text. */
  readonly mensaje: string;

  constructor(estadoHttp: number, mensaje: string) {
    super(mensaje);
    this.name = 'ErrorApi';
    this.estadoHttp = estadoHttp;
    this.mensaje = mensaje;
  }

  /** The failure of a request made while the phone is not paired. */
  static sinEmparejar(): ErrorApi {
    return new ErrorApi(401, MENSAJE_SIN_EMPAREJAR);
  }
}

/** Whether `error` is an `ErrorApi` with status 401 (the pairing was revoked, or there is none). */
export function esNoAutorizado(error: unknown): error is ErrorApi {
  return error instanceof ErrorApi && error.estadoHttp === 401;
}
