import type {
  Aviso,
  AvisoAbierto,
  AvisoMostrado,
  AvisosLocales,
  CanalAvisos,
  OpcionesAvisos,
  UsoCanal,
} from '../avisos-locales';
import { usoDeCanal } from '../avisos-locales';
import type { DatosAviso } from '../cliente-push';

export type MetodoAvisos = Exclude<keyof AvisosLocales, 'disponible'>;

/** One call made to the facility, with its arguments as given. */
export interface LlamadaAvisos {
  metodo: MetodoAvisos;
  args: unknown[];
}

/** What a user can change on a channel in the system's settings. */
export type CambiosDelUsuario = Partial<Pick<CanalAvisos, 'importancia' | 'sonido' | 'vibracion'>>;

/** A notification programmed to show later. */
export interface ProgramadoEnMemoria {
  aviso: Aviso;
  instante: number;
  porcentajeVolumen: number | null;
  /** The push message whose background path runs at its time (an alert ringing again). */
  preguntar: DatosAviso | null;
}

function clave(id: number, etiqueta: string | null | undefined): string {
  return `${id}|${etiqueta ?? ''}`;
}

/**
 * The notifications facility for tests: channels and showing notifications kept in maps, every
 * call recorded in order, answers and failures set by the test. `abrir` plays the user opening a
 * notification; `arranque` is what a launch from a notification would report.
 */
export class AvisosEnMemoria implements AvisosLocales {
  disponible = true;
  readonly canales = new Map<string, CanalAvisos>();
  readonly mostrados = new Map<string, Aviso>();
  readonly llamadas: LlamadaAvisos[] = [];
  opciones: OpcionesAvisos | null = null;

  activados: boolean | null = true;
  noMolestar: boolean | null = false;
  pantallaCompleta: boolean | null = true;
  /** What `activados` becomes when the permission is asked for. */
  respuestaPermisoAvisos: boolean | null = true;
  /** Milliseconds before the permission request answers (through `setTimeout`). */
  demoraPermisoAvisos = 0;
  /** What `pantallaCompleta` becomes when its permission is asked for. */
  respuestaPantallaCompleta = true;
  arranque: AvisoAbierto | null = null;
  /** Notifications programmed for later, by id, as the platform keeps them. */
  readonly programados = new Map<number, ProgramadoEnMemoria>();
  /** The volumes set before showing a programmed notification, in order. */
  readonly volumenesProgramados: number[] = [];

  /**
   * What the user changed on each channel id in the system's settings. As on Android, making the
   * channel again keeps it, and so does deleting it: one made again with the same id comes back
   * with the user's settings, a block (importance none) included.
   */
  readonly delUsuario = new Map<string, CambiosDelUsuario>();
  /** Tones the platform could not open. */
  readonly tonosIlegibles = new Set<string>();

  private readonly fallos = new Map<MetodoAvisos, unknown>();

  /** The user changes channel `id` in the system's settings (and it stays so). */
  cambiarComoUsuario(id: string, cambios: CambiosDelUsuario): void {
    const previos = this.delUsuario.get(id) ?? {};
    this.delUsuario.set(id, { ...previos, ...cambios });
    const canal = this.canales.get(id);
    if (canal) this.canales.set(id, { ...canal, ...cambios });
  }

  /** From now on `metodo` fails with `error` (until `sanar`). */
  fallar(metodo: MetodoAvisos, error: unknown = new Error(`${metodo} falló`)): void {
    this.fallos.set(metodo, error);
  }

  /** Ends the failure of `metodo`, or of every method. */
  sanar(metodo?: MetodoAvisos): void {
    if (metodo) this.fallos.delete(metodo);
    else this.fallos.clear();
  }

  /** The calls of one method, in order. */
  llamadasA(metodo: MetodoAvisos): unknown[][] {
    return this.llamadas.filter((l) => l.metodo === metodo).map((l) => l.args);
  }

  /** The showing notification with this id (and tag), if any. */
  mostrado(id: number, etiqueta: string | null = null): Aviso | undefined {
    return this.mostrados.get(clave(id, etiqueta));
  }

  /**
   * The user opens a notification: a showing one by its id (removed when it closes on tap), or
   * any opening given in full (for example one whose payload was tampered with). Calls the open
   * handler set by `iniciar`; fails when none is set or no such notification shows.
   */
  abrir(aviso: number | AvisoAbierto, accion: string | null = null): void {
    let abierto: AvisoAbierto;
    if (typeof aviso === 'number') {
      const mostrado = this.mostrado(aviso);
      if (!mostrado) throw new Error(`No se muestra el aviso ${aviso}`);
      if (mostrado.cerrarAlTocar && !mostrado.persistente && accion === null) {
        this.mostrados.delete(clave(mostrado.id, mostrado.etiqueta));
      }
      abierto = { id: mostrado.id, etiqueta: mostrado.etiqueta, carga: mostrado.carga, accion };
    } else {
      abierto = aviso;
    }
    if (!this.opciones) throw new Error('Nadie escucha la apertura de avisos');
    this.opciones.alAbrir(abierto);
  }

  private async registrar(metodo: MetodoAvisos, args: unknown[]): Promise<void> {
    this.llamadas.push({ metodo, args });
    if (this.fallos.has(metodo)) throw this.fallos.get(metodo);
  }

  async iniciar(opciones: OpcionesAvisos): Promise<void> {
    await this.registrar('iniciar', [opciones]);
    this.opciones = opciones;
  }

  async crearCanal(canal: CanalAvisos): Promise<void> {
    await this.registrar('crearCanal', [canal]);
    this.canales.set(canal.id, { ...canal, ...this.delUsuario.get(canal.id) });
  }

  async listarCanales(): Promise<CanalAvisos[]> {
    await this.registrar('listarCanales', []);
    return [...this.canales.values()].map((c) => ({ ...c }));
  }

  async borrarCanal(id: string): Promise<void> {
    await this.registrar('borrarCanal', [id]);
    this.canales.delete(id);
  }

  async mostrar(aviso: Aviso): Promise<void> {
    await this.registrar('mostrar', [aviso]);
    if (!this.canales.has(aviso.idCanal)) {
      throw new Error(`No existe el canal ${aviso.idCanal}`);
    }
    if (this.canales.get(aviso.idCanal)?.importancia === 'ninguna') {
      throw new Error(`El canal ${aviso.idCanal} está bloqueado`);
    }
    this.mostrados.set(clave(aviso.id, aviso.etiqueta), { ...aviso });
  }

  async estadoCanal(id: string, vibrar: boolean): Promise<UsoCanal | null> {
    await this.registrar('estadoCanal', [id, vibrar]);
    if (this.activados === null) return null;
    return usoDeCanal(this.canales.get(id), {
      avisosApp: this.activados,
      vibrar,
      bloqueado: false,
    });
  }

  async abrirAjusteCanal(id: string): Promise<void> {
    await this.registrar('abrirAjusteCanal', [id]);
  }

  async tonoLegible(tono: string): Promise<boolean | null> {
    await this.registrar('tonoLegible', [tono]);
    return !this.tonosIlegibles.has(tono);
  }

  async cancelar(id: number, etiqueta: string | null = null): Promise<void> {
    await this.registrar('cancelar', [id, etiqueta]);
    this.mostrados.delete(clave(id, etiqueta));
  }

  async programar(
    aviso: Aviso,
    instante: number,
    porcentajeVolumen: number | null,
    preguntar: DatosAviso | null = null,
  ): Promise<void> {
    await this.registrar('programar', [aviso, instante, porcentajeVolumen, preguntar]);
    this.programados.set(aviso.id, {
      aviso: { ...aviso },
      instante,
      porcentajeVolumen,
      preguntar: preguntar === null ? null : { ...preguntar },
    });
  }

  async cancelarProgramado(id: number): Promise<void> {
    await this.registrar('cancelarProgramado', [id]);
    this.programados.delete(id);
  }

  /**
   * The platform's clock reaches `ahora` (milliseconds since the epoch): every programmed
   * notification due by then shows, after its volume is set. It stands for Android's alarm,
   * which fires whether or not the app's own timers run. One that carries a push message runs
   * `segundoPlano` with it instead, as Android runs the background handler, when given.
   */
  async llegaLaHora(
    ahora: number,
    segundoPlano?: (datos: DatosAviso) => Promise<unknown>,
  ): Promise<void> {
    const vencidos = [...this.programados.values()]
      .filter((p) => p.instante <= ahora)
      .sort((a, b) => a.instante - b.instante);
    for (const p of vencidos) {
      this.programados.delete(p.aviso.id);
      if (p.preguntar !== null && segundoPlano) {
        await segundoPlano(p.preguntar);
        continue;
      }
      if (p.porcentajeVolumen !== null) this.volumenesProgramados.push(p.porcentajeVolumen);
      await this.mostrar(p.aviso);
    }
  }

  async avisoDeArranque(): Promise<AvisoAbierto | null> {
    await this.registrar('avisoDeArranque', []);
    return this.arranque;
  }

  async avisosMostrados(): Promise<AvisoMostrado[]> {
    await this.registrar('avisosMostrados', []);
    return [...this.mostrados.values()].map((a) => ({
      id: a.id,
      etiqueta: a.etiqueta,
      idCanal: a.idCanal,
    }));
  }

  async avisosActivados(): Promise<boolean | null> {
    await this.registrar('avisosActivados', []);
    return this.activados;
  }

  async accesoNoMolestar(): Promise<boolean | null> {
    await this.registrar('accesoNoMolestar', []);
    return this.noMolestar;
  }

  async pantallaCompletaPermitida(): Promise<boolean | null> {
    await this.registrar('pantallaCompletaPermitida', []);
    return this.pantallaCompleta;
  }

  async pedirPermisoAvisos(): Promise<boolean | null> {
    await this.registrar('pedirPermisoAvisos', []);
    if (this.demoraPermisoAvisos > 0) {
      await new Promise((listo) => setTimeout(listo, this.demoraPermisoAvisos));
    }
    this.activados = this.respuestaPermisoAvisos;
    return this.activados;
  }

  async pedirPermisoPantallaCompleta(): Promise<void> {
    await this.registrar('pedirPermisoPantallaCompleta', []);
    this.pantallaCompleta = this.respuestaPantallaCompleta;
  }
}

export function crearAvisosEnMemoria(): AvisosEnMemoria {
  return new AvisosEnMemoria();
}
