// The licence registry the licences page reads: one entry per licence, its text read only when
// the page asks for it.

/** One licence and the packages (or fonts) it covers. */
export interface EntradaLicencia {
  readonly paquetes: readonly string[];
  /** The licence text; read when the licences page shows the entry. */
  leer(): Promise<string>;
}

export class RegistroLicencias {
  private lista: readonly EntradaLicencia[] = [];

  registrar(entrada: EntradaLicencia): void {
    this.lista = [...this.lista, entrada];
  }

  get entradas(): readonly EntradaLicencia[] {
    return this.lista;
  }
}

/** The registry of this process. */
export const registroLicencias = new RegistroLicencias();

/** The fonts' entry: the three families under the SIL Open Font License, from OFL.txt. */
export function entradaLicenciaFuentes(leer: () => Promise<string>): EntradaLicencia {
  return { paquetes: ['Archivo', 'Public Sans', 'Martian Mono'], leer };
}
