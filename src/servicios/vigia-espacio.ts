import type { AlmacenSeguro } from '../plataforma/almacen-seguro';
import { esFaltaDeEspacio } from '../plataforma/sin-espacio';

import { CLAVE_ALERTAS_GUARDADAS, CLAVE_ULTIMO_CONTACTO } from './alertas/cache-local';
import { CLAVE_EMPAREJAMIENTO } from './gestor-emparejamiento';
import { CLAVE_PREFERENCIAS } from './gestor-preferencias';
import { Observable } from './observable';
import { CLAVE_REGISTRO } from './registro-alarma';

/** What could not be kept on a full phone, as the user is told of it. */
export type LoNoGuardado = 'ajustes' | 'registro' | 'alertas' | 'emparejamiento' | 'otro';

const INICIO = 'El celular no tiene espacio: no se pudo guardar';

export const TEXTOS_SIN_ESPACIO: Readonly<Record<LoNoGuardado, string>> = {
  ajustes: `${INICIO} el cambio de los ajustes. Vale mientras la app siga abierta.`,
  registro: `${INICIO} el registro de la alarma. Libera espacio para que quede.`,
  alertas: `${INICIO} la lista de alertas para verla sin conexión.`,
  emparejamiento: `${INICIO} el emparejamiento. Libera espacio: si la app se cierra, habrá que emparejar de nuevo.`,
  otro: `${INICIO} un dato de la app. Libera espacio en el celular.`,
};

const POR_CLAVE: Readonly<Record<string, LoNoGuardado>> = {
  [CLAVE_PREFERENCIAS]: 'ajustes',
  [CLAVE_REGISTRO]: 'registro',
  [CLAVE_ALERTAS_GUARDADAS]: 'alertas',
  [CLAVE_ULTIMO_CONTACTO]: 'alertas',
  [CLAVE_EMPAREJAMIENTO]: 'emparejamiento',
};

export interface EstadoVigiaEspacio {
  /** The message to show now, once; null when there is none. */
  readonly aviso: string | null;
}

/**
 * Hears of writes that failed because the phone is full and tells the user once per kind of
 * thing while the app runs: a full phone fails every write, and one message says it. What was
 * stored before stays as it was; the app goes on from memory.
 */
export class VigiaEspacio extends Observable<EstadoVigiaEspacio> {
  readonly #dichos = new Set<LoNoGuardado>();
  #aviso: string | null = null;

  protected instantanea(): EstadoVigiaEspacio {
    return { aviso: this.#aviso };
  }

  /** A write of `que` failed for lack of space. */
  reportar(que: LoNoGuardado): void {
    if (this.#dichos.has(que)) return;
    this.#dichos.add(que);
    this.#aviso = TEXTOS_SIN_ESPACIO[que];
    this.notificar();
  }

  /** The message was shown. */
  visto(): void {
    if (this.#aviso === null) return;
    this.#aviso = null;
    this.notificar();
  }
}

/**
 * The app's storage, telling `vigia` of every write that fails because the phone is full. The
 * failure still reaches the caller, which keeps what it holds in memory as before.
 */
export class AlmacenVigilado implements AlmacenSeguro {
  constructor(
    private readonly almacen: AlmacenSeguro,
    private readonly vigia: VigiaEspacio,
  ) {}

  leer(clave: string): Promise<string | null> {
    return this.almacen.leer(clave);
  }

  async escribir(clave: string, valor: string): Promise<void> {
    try {
      await this.almacen.escribir(clave, valor);
    } catch (error) {
      if (esFaltaDeEspacio(error)) this.vigia.reportar(POR_CLAVE[clave] ?? 'otro');
      throw error;
    }
  }

  borrar(clave: string): Promise<void> {
    return this.almacen.borrar(clave);
  }
}
