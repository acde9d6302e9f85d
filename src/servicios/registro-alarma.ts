import {
  depurarEvento,
  type CausaFalla,
  type EventoRegistro,
  juntarEventos,
  type LugarFalla,
  MAXIMO_EVENTOS,
  type NuevoEvento,
  registroAJson,
  registroDesdeJson,
} from '../modelos/evento-registro';
import { type AlmacenSeguro, ErrorAlmacenIlegible } from '../plataforma/almacen-seguro';
import type { Registro } from '../plataforma/registro';

import { ErrorTiempoAgotado } from './cliente-api';
import { ErrorCuerpoExcesivo } from './cuerpo-limitado';
import { ErrorApi } from './error-api';
import { Observable } from './observable';
import { ahoraServidor } from '../modelos/reloj';

/** Storage key of the alarm's record. */
export const CLAVE_REGISTRO = 'registro_alarma_v1';
/** How long written events wait before they are kept, so that a burst is kept in one write. */
export const ESPERA_GUARDADO_MS = 2_000;

/**
 * Every record of one JavaScript runtime keeps its events one after another: each reads what is
 * stored, adds its own and writes, so two of them (the foreground's and a background run's) never
 * write over each other's events.
 */
let turnoGuardado: Promise<void> = Promise.resolve();

export interface EstadoRegistro {
  /** The events, oldest first: what is stored (once read) and what was written since. */
  readonly eventos: readonly EventoRegistro[];
  /** Whether the stored record has been read. */
  readonly cargado: boolean;
}

/**
 * The alarm's diagnostic record over the phone's encrypted storage: events are held in memory
 * at once and kept in batches, a few seconds later or when `guardar` is called (the app going to
 * the background, a background run ending). A stored record that cannot be read counts as
 * empty; a failure to keep it is retried with the next batch. Nothing here waits on the alarm's
 * road or throws into it.
 */
export class RegistroAlarma extends Observable<EstadoRegistro> implements Registro {
  private readonly almacen: AlmacenSeguro;
  private readonly esperaMs: number;
  /** The stored events as last read or written. */
  private guardados: readonly EventoRegistro[] = [];
  /** Events written and not kept yet, oldest first. */
  private nuevos: EventoRegistro[] = [];
  private cargado = false;
  private temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(opciones: { almacen: AlmacenSeguro; esperaMs?: number }) {
    super();
    this.almacen = opciones.almacen;
    this.esperaMs = opciones.esperaMs ?? ESPERA_GUARDADO_MS;
  }

  protected instantanea(): EstadoRegistro {
    return { eventos: juntarEventos(this.guardados, this.nuevos), cargado: this.cargado };
  }

  anotar(evento: NuevoEvento): void {
    try {
      const depurado = depurarEvento({ alerta: null, en: ahoraServidor(), ...evento });
      if (depurado === null) return;
      this.nuevos.push(depurado);
      if (this.nuevos.length > MAXIMO_EVENTOS)
        this.nuevos.splice(0, this.nuevos.length - MAXIMO_EVENTOS);
      this.temporizador ??= setTimeout(() => {
        this.temporizador = null;
        void this.guardar();
      }, this.esperaMs);
    } catch {
      // The record is a help; the alarm's road goes on without it.
    }
  }

  /** Keeps what was written since the last time, after what another context may have kept. */
  guardar(): Promise<void> {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    const vez = turnoGuardado.then(() => this.guardarAhora());
    turnoGuardado = vez.catch(() => undefined);
    return vez.catch(() => undefined);
  }

  /** Reads the stored record (events kept by other contexts included) and shows it. */
  cargar(): Promise<void> {
    const vez = turnoGuardado.then(async () => {
      const guardados = await this.leerGuardados();
      if (guardados !== null) this.guardados = guardados;
      this.cargado = true;
      this.notificar();
    });
    turnoGuardado = vez.catch(() => undefined);
    return vez.catch(() => undefined);
  }

  /** The record as plain text lines are made of: its events, newest first. */
  get recientesPrimero(): readonly EventoRegistro[] {
    return [...this.estado.eventos].reverse();
  }

  private async guardarAhora(): Promise<void> {
    if (this.nuevos.length === 0) return;
    const guardados = await this.leerGuardados();
    // Storage that cannot be read now: the events wait for the next batch.
    if (guardados === null) return;
    const tomados = this.nuevos;
    this.nuevos = [];
    const juntos = juntarEventos(guardados, tomados);
    try {
      await this.almacen.escribir(CLAVE_REGISTRO, registroAJson(juntos));
    } catch {
      this.nuevos = [...tomados, ...this.nuevos].slice(-MAXIMO_EVENTOS);
      this.guardados = guardados;
      this.notificar();
      return;
    }
    this.guardados = juntos;
    this.cargado = true;
    this.notificar();
  }

  /** The stored events; none for a record that cannot be read; null when storage fails. */
  private async leerGuardados(): Promise<EventoRegistro[] | null> {
    try {
      const texto = await this.almacen.leer(CLAVE_REGISTRO);
      return texto === null ? [] : registroDesdeJson(texto);
    } catch (error) {
      return error instanceof ErrorAlmacenIlegible ? [] : null;
    }
  }
}

/** The kind of `error`, from its class alone: its text may carry addresses, so it is not kept. */
export function causaDe(error: unknown): { causa: CausaFalla; estadoHttp: number | null } {
  if (error instanceof ErrorApi) return { causa: 'http', estadoHttp: error.estadoHttp };
  const nombre = error instanceof Error ? error.name : '';
  let causa: CausaFalla = 'otra';
  if (error instanceof ErrorTiempoAgotado || nombre === 'TimeoutError') causa = 'tiempo';
  else if (error instanceof ErrorAlmacenIlegible) causa = 'almacen-ilegible';
  else if (error instanceof ErrorCuerpoExcesivo) causa = 'respuesta-grande';
  else if (error instanceof TypeError || nombre === 'AbortError') causa = 'sin-conexion';
  else if (error instanceof SyntaxError || nombre === 'ErrorFormato') causa = 'formato';
  return { causa, estadoHttp: null };
}

/** Writes the swallowed failure `error` at `lugar`, about `alerta` when given. */
export function anotarFalla(
  registro: Registro,
  lugar: LugarFalla,
  error: unknown,
  alerta: string | null = null,
): void {
  registro.anotar({ tipo: 'falla', lugar, alerta, ...causaDe(error) });
}
