/**
 * The one failure of every record parser: an object that is not well formed. Parsers never
 * build a partial record; they fail with this error instead. The message names the record and
 * the key at fault, never the value (which may carry a customer's data).
 */
export class ErrorFormato extends Error {
  /** The key at fault ("ocurrido_en", "camaras[2].id"...), when one is known. */
  readonly clave: string | null;

  constructor(registro: string, clave: string | null, problema: string) {
    super(clave ? `${registro}: "${clave}" ${problema}` : `${registro}: ${problema}`);
    // Keeps `instanceof` right where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErrorFormato';
    this.clave = clave;
  }
}
