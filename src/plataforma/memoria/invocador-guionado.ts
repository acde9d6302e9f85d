import type { CanalPuente, Invocador } from '../puente';

/** One call made to the native side, as it was made. */
export interface LlamadaPuente {
  canal: CanalPuente;
  metodo: string;
  args: Record<string, unknown> | undefined;
}

type Guion =
  | { tipo: 'respuesta'; valor: unknown }
  | { tipo: 'funcion'; fn: (args: Record<string, unknown> | undefined) => unknown }
  | { tipo: 'fallo'; error: unknown };

const clave = (canal: CanalPuente, metodo: string) => `${canal} ${metodo}`;

/**
 * The device bridge for tests: answers scripted per channel and method (null for anything not
 * scripted, as a native side that answers nothing), failures on demand, and every call recorded
 * in order.
 */
export class InvocadorGuionado implements Invocador {
  readonly llamadas: LlamadaPuente[] = [];
  private readonly guiones = new Map<string, Guion>();

  /**
   * `metodo` on `canal` answers `valor` from now on. A function is called with the arguments
   * and its result (or the promise it returns) is the answer; use it for answers that depend on
   * the call or that the test releases later.
   */
  responder(
    canal: CanalPuente,
    metodo: string,
    valor: unknown | ((args: Record<string, unknown> | undefined) => unknown),
  ): this {
    this.guiones.set(
      clave(canal, metodo),
      typeof valor === 'function'
        ? { tipo: 'funcion', fn: valor as (args: Record<string, unknown> | undefined) => unknown }
        : { tipo: 'respuesta', valor },
    );
    return this;
  }

  /** `metodo` on `canal` fails with `error` from now on. */
  fallar(canal: CanalPuente, metodo: string, error: unknown = new Error(`${metodo} falló`)): this {
    this.guiones.set(clave(canal, metodo), { tipo: 'fallo', error });
    return this;
  }

  /** Drops what was scripted for `metodo` on `canal`: it answers null again. */
  olvidar(canal: CanalPuente, metodo: string): this {
    this.guiones.delete(clave(canal, metodo));
    return this;
  }

  /** The arguments of each call of `metodo` on `canal`, in order. */
  llamadasA(canal: CanalPuente, metodo: string): (Record<string, unknown> | undefined)[] {
    return this.llamadas.filter((l) => l.canal === canal && l.metodo === metodo).map((l) => l.args);
  }

  /** Every call as "canal metodo", in order: handy to check a sequence. */
  secuencia(): string[] {
    return this.llamadas.map((l) => clave(l.canal, l.metodo));
  }

  async invocar(
    canal: CanalPuente,
    metodo: string,
    args?: Record<string, unknown>,
  ): Promise<unknown> {
    this.llamadas.push({ canal, metodo, args });
    const guion = this.guiones.get(clave(canal, metodo));
    if (!guion) return null;
    switch (guion.tipo) {
      case 'respuesta':
        return guion.valor;
      case 'funcion':
        return guion.fn(args);
      case 'fallo':
        throw guion.error;
    }
  }
}
