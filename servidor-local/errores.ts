// A failure that becomes an HTTP answer: its status and the Spanish text sent as {"error": …}.
export class ErrorHttp extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorHttp';
  }
}

/** The current time in milliseconds since the Unix epoch. */
export type Reloj = () => number;
