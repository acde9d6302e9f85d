import {
  estimarDesfase,
  fijarDesfaseReloj,
  MUESTRAS_RELOJ,
  type MuestraReloj,
  muestraDeRespuesta,
} from '../modelos/reloj';
import type { AlmacenSeguro } from '../plataforma/almacen-seguro';

import { Observable } from './observable';

/** The last readings of the server's clock, beside the pairing in the encrypted storage. */
export const CLAVE_RELOJ = 'reloj_servidor_v1';

/** A new estimate is written only when it moved by more than this (ms). */
const CAMBIO_QUE_SE_GUARDA_MS = 1000;

export interface EstadoRelojServidor {
  /** Server time minus phone time (ms); null while nothing is known. */
  readonly desfaseMs: number | null;
}

/**
 * Estimates the server's clock from the `Date` header of the server's successful answers (the
 * median offset of the last few, leaving out slow ones), keeps the readings in storage so a
 * background run starts from them, and sets the clock every comparison with a server instant
 * reads (`ahoraServidor`).
 */
export class RelojServidor extends Observable<EstadoRelojServidor> {
  #muestras: MuestraReloj[] = [];
  #desfase: number | null = null;
  #guardado: number | null = null;
  #cargado: Promise<void> | null = null;

  constructor(private readonly almacen: AlmacenSeguro) {
    super();
  }

  protected instantanea(): EstadoRelojServidor {
    return { desfaseMs: this.#desfase };
  }

  get desfaseMs(): number | null {
    return this.#desfase;
  }

  /** Reads the stored readings once; nothing stored, or unreadable, leaves the phone's clock. */
  cargar(): Promise<void> {
    this.#cargado ??= (async () => {
      let texto: string | null = null;
      try {
        texto = await this.almacen.leer(CLAVE_RELOJ);
      } catch {
        return;
      }
      const guardadas = leerMuestras(texto);
      // Answers seen meanwhile are newer than the stored ones.
      this.#muestras = [...guardadas, ...this.#muestras].slice(-MUESTRAS_RELOJ);
      this.#guardado = estimarDesfase(guardadas);
      this.estimar();
    })();
    return this.#cargado;
  }

  /**
   * One successful answer of the server: its `Date` header `fecha`, the request sent at
   * `enviadoEn` and answered at `recibidoEn` (phone time, ms). A missing or unreadable header
   * changes nothing.
   */
  observarRespuesta = (fecha: string | null | undefined, enviadoEn: number, recibidoEn: number) => {
    const muestra = muestraDeRespuesta(fecha, enviadoEn, recibidoEn);
    if (muestra === null) return;
    this.#muestras = [...this.#muestras, muestra].slice(-MUESTRAS_RELOJ);
    this.estimar();
    const desfase = this.#desfase;
    if (
      desfase !== null &&
      (this.#guardado === null || Math.abs(desfase - this.#guardado) > CAMBIO_QUE_SE_GUARDA_MS)
    ) {
      this.#guardado = desfase;
      const texto = JSON.stringify({
        muestras: this.#muestras.map((m) => ({
          desfase_ms: m.desfaseMs,
          duracion_ms: m.duracionMs,
        })),
      });
      // A reading that cannot be stored is taken again from the next answers.
      this.almacen.escribir(CLAVE_RELOJ, texto).catch(() => {});
    }
  };

  private estimar(): void {
    const desfase = estimarDesfase(this.#muestras);
    fijarDesfaseReloj(desfase);
    if (desfase === this.#desfase) return;
    this.#desfase = desfase;
    this.notificar();
  }
}

function leerMuestras(texto: string | null): MuestraReloj[] {
  if (texto === null) return [];
  try {
    const objeto = JSON.parse(texto) as { muestras?: unknown };
    if (!Array.isArray(objeto.muestras)) return [];
    return objeto.muestras.flatMap((m: unknown) => {
      const { desfase_ms: desfaseMs, duracion_ms: duracionMs } = (m ?? {}) as Record<
        string,
        unknown
      >;
      return typeof desfaseMs === 'number' &&
        Number.isFinite(desfaseMs) &&
        typeof duracionMs === 'number' &&
        Number.isFinite(duracionMs)
        ? [{ desfaseMs, duracionMs }]
        : [];
    });
  } catch {
    return [];
  }
}
