// The licence registry the licences page reads: one entry per licence, its text read only when
// the page asks for it. Start-up registers the fonts' entry, and the loading of one entry per
// JavaScript package the app ships (from the list `scripts/licencias.mjs` writes when the app is
// built), which runs when the licences page first opens.

/** One licence and the packages (or fonts) it covers. */
export interface EntradaLicencia {
  readonly paquetes: readonly string[];
  /** The version of the package, when the entry is one package's. */
  readonly version?: string;
  /** The licence's short name (an SPDX expression, for packages). */
  readonly licencia?: string;
  /** The licence text; read when the licences page shows the entry. Null: none was shipped. */
  leer(): Promise<string | null>;
}

export class RegistroLicencias {
  private lista: readonly EntradaLicencia[] = [];
  private pendientes: (() => Promise<readonly EntradaLicencia[]>)[] = [];
  private carga: Promise<readonly EntradaLicencia[]> | null = null;

  registrar(...entradas: EntradaLicencia[]): void {
    this.lista = [...this.lista, ...entradas];
  }

  /** Entries to add once `cargar` is asked for, after those registered so far. */
  registrarAlAbrir(cargar: () => Promise<readonly EntradaLicencia[]>): void {
    this.pendientes.push(cargar);
  }

  /** The entries registered and loaded so far. */
  get entradas(): readonly EntradaLicencia[] {
    return this.lista;
  }

  /**
   * Every entry, once the pending ones have loaded (each once; one that failed is tried again
   * at the next call, and the rest are kept meanwhile).
   */
  cargar(): Promise<readonly EntradaLicencia[]> {
    this.carga ??= this.cargarPendientes().finally(() => {
      this.carga = null;
    });
    return this.carga;
  }

  private async cargarPendientes(): Promise<readonly EntradaLicencia[]> {
    for (const cargar of [...this.pendientes]) {
      const entradas = await cargar();
      this.pendientes = this.pendientes.filter((p) => p !== cargar);
      this.registrar(...entradas);
    }
    return this.lista;
  }
}

/** The registry of this process. */
export const registroLicencias = new RegistroLicencias();

/** The fonts' entry: the three families under the SIL Open Font License, from OFL.txt. */
export function entradaLicenciaFuentes(leer: () => Promise<string>): EntradaLicencia {
  return {
    paquetes: ['Archivo', 'Public Sans', 'Martian Mono'],
    licencia: 'OFL-1.1',
    leer,
  };
}

/** One shipped package as the generated list has it. */
export interface PaqueteLicencia {
  readonly nombre: string;
  readonly version: string;
  readonly licencia: string;
  /** Number of its text in the list of texts, or null when the package ships none. */
  readonly texto: number | null;
}

/**
 * The entries of the shipped packages. `leerTextos` reads the list of distinct texts; it is
 * called once, when the first text is asked for, and again only after a failure.
 */
export function entradasPaquetes(
  paquetes: readonly PaqueteLicencia[],
  leerTextos: () => Promise<readonly string[]>,
): EntradaLicencia[] {
  let textos: Promise<readonly string[]> | null = null;
  const leer = () => {
    textos ??= leerTextos().catch((e: unknown) => {
      textos = null;
      throw e;
    });
    return textos;
  };
  return paquetes.map((p) => ({
    paquetes: [p.nombre],
    version: p.version,
    licencia: p.licencia,
    leer: async () => (p.texto === null ? null : ((await leer())[p.texto] ?? null)),
  }));
}
