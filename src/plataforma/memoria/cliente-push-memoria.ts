import type { ClientePush, DatosAviso, ManejadorSegundoPlano } from '../cliente-push';

export type OperacionPush = 'iniciar' | 'obtenerToken' | 'borrarToken';

/**
 * Push client for tests: the token and the failures are set by the test, which also delivers
 * token changes and messages; every operation is recorded in order.
 */
export class ClientePushEnMemoria implements ClientePush {
  /** What `obtenerToken` gives; `borrarToken` sets it to null. */
  token: string | null;
  /** Operations that fail (with the given error) until the entry is removed. */
  readonly fallos = new Map<OperacionPush, Error>();
  readonly llamadas: OperacionPush[] = [];
  iniciado = false;
  manejadorSegundoPlano: ManejadorSegundoPlano | null = null;
  private readonly oyentesToken = new Set<(token: string) => void>();
  private readonly oyentesMensajes = new Set<(datos: DatosAviso) => void>();
  private readonly oyentesReconexion = new Set<() => void>();

  constructor(token: string | null = 'token-1') {
    this.token = token;
  }

  async iniciar(): Promise<void> {
    this.operar('iniciar');
    this.iniciado = true;
  }

  async obtenerToken(): Promise<string | null> {
    this.operar('obtenerToken');
    return this.token;
  }

  async borrarToken(): Promise<void> {
    this.operar('borrarToken');
    this.token = null;
  }

  escucharToken(oyente: (token: string) => void): () => void {
    this.oyentesToken.add(oyente);
    return () => this.oyentesToken.delete(oyente);
  }

  escucharMensajes(oyente: (datos: DatosAviso) => void): () => void {
    this.oyentesMensajes.add(oyente);
    return () => this.oyentesMensajes.delete(oyente);
  }

  escucharReconexion(oyente: () => void): () => void {
    this.oyentesReconexion.add(oyente);
    return () => this.oyentesReconexion.delete(oyente);
  }

  registrarSegundoPlano(manejador: ManejadorSegundoPlano): void {
    this.manejadorSegundoPlano = manejador;
  }

  /** The service gives a new token. */
  cambiarToken(token: string): void {
    this.token = token;
    for (const oyente of [...this.oyentesToken]) oyente(token);
  }

  /** A message arrives while the app is in the foreground. */
  entregarEnPrimerPlano(datos: DatosAviso): void {
    for (const oyente of [...this.oyentesMensajes]) oyente(datos);
  }

  /** The channel comes back after a break, with the app in the foreground. */
  reconectar(): void {
    for (const oyente of [...this.oyentesReconexion]) oyente();
  }

  /** A message arrives while the app is in the background: runs the registered handler. */
  async entregarEnSegundoPlano(datos: DatosAviso): Promise<void> {
    if (this.manejadorSegundoPlano === null) throw new Error('Sin manejador de segundo plano');
    await this.manejadorSegundoPlano(datos);
  }

  get oyentes(): { token: number; mensajes: number } {
    return { token: this.oyentesToken.size, mensajes: this.oyentesMensajes.size };
  }

  private operar(operacion: OperacionPush): void {
    this.llamadas.push(operacion);
    const fallo = this.fallos.get(operacion);
    if (fallo !== undefined) throw fallo;
  }
}
