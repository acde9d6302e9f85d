// The licence registry the licences page reads: one entry per licence, its text read only when
// the page asks for it. Start-up registers the fonts' entry and one entry per JavaScript package
// the app ships (from the list `scripts/licencias.mjs` writes when the app is built).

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

  registrar(...entradas: EntradaLicencia[]): void {
    this.lista = [...this.lista, ...entradas];
  }

  get entradas(): readonly EntradaLicencia[] {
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
