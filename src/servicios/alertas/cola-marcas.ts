import { colaAJson, colaDesdeJson, type MarcaSinEnviar } from '../../modelos/marca-sin-enviar';
import type { AlmacenSeguro } from '../../plataforma/almacen-seguro';

/** Storage key of the review marks not sent yet. */
export const CLAVE_MARCAS_SIN_ENVIAR = 'marcas_sin_enviar_v1';

/**
 * The review marks not sent yet, kept in encrypted storage so that they survive a restart.
 * Writes run one after another in call order; a failure to keep them is not reported (the
 * marks stay in memory and are written again with the next change).
 */
export class ColaMarcasGuardada {
  private readonly almacen: AlmacenSeguro;
  private turno: Promise<void> = Promise.resolve();

  constructor(almacen: AlmacenSeguro) {
    this.almacen = almacen;
  }

  /** The queue kept for organisation `org`; empty when there is none or it cannot be read. */
  async leer(org: string): Promise<MarcaSinEnviar[]> {
    try {
      const texto = await this.almacen.leer(CLAVE_MARCAS_SIN_ENVIAR);
      return texto === null ? [] : colaDesdeJson(texto, org);
    } catch {
      return [];
    }
  }

  /** Keeps `cola` for `org`; an empty queue deletes the entry. */
  guardar(org: string, cola: readonly MarcaSinEnviar[]): Promise<void> {
    const texto = cola.length === 0 ? null : colaAJson(org, cola);
    return this.enTurno(() =>
      texto === null
        ? this.almacen.borrar(CLAVE_MARCAS_SIN_ENVIAR)
        : this.almacen.escribir(CLAVE_MARCAS_SIN_ENVIAR, texto),
    );
  }

  borrar(): Promise<void> {
    return this.enTurno(() => this.almacen.borrar(CLAVE_MARCAS_SIN_ENVIAR));
  }

  /** Completes when every write started so far has ended. */
  alDia(): Promise<void> {
    return this.turno;
  }

  private enTurno(tarea: () => Promise<void>): Promise<void> {
    this.turno = this.turno.then(tarea).catch(() => {
      // Kept again with the next change.
    });
    return this.turno;
  }
}
