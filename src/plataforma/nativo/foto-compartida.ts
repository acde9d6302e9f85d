/**
 * The photo of a share on Android: the native module takes it as a file in the app's cache
 * folder "compartir", which its FileProvider lets the share sheet read. Bytes inside the bridge's
 * generic map would cross as one boxed number per byte.
 */

/** The cache folder the FileProvider serves (res/xml/sentiro_archivos.xml). */
export const CARPETA_COMPARTIR = 'compartir';

/** The app's cache folder for shared photos. */
export interface CarpetaCompartir {
  /** Removes the photos of earlier shares (their share sheet has long read them). */
  vaciar(): void;
  /** Writes a new file `nombre` with `bytes`; its file:// URI. */
  escribir(nombre: string, bytes: Uint8Array): string;
}

const EXTENSIONES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The arguments of "compartir" as the native module takes them: a photo given as bytes is
 * written to the sharing folder and named by its URI; no photo (or an empty one) stays null.
 */
export function argumentosCompartir(
  args: Record<string, unknown>,
  carpeta: CarpetaCompartir,
  ahora: number = Date.now(),
): Record<string, unknown> {
  const foto = args.foto;
  if (!(foto instanceof Uint8Array) || foto.length === 0) return { ...args, foto: null };
  const tipo = typeof args.tipo === 'string' ? args.tipo.toLowerCase() : '';
  carpeta.vaciar();
  const uri = carpeta.escribir(`foto-${ahora}.${EXTENSIONES[tipo] ?? 'jpg'}`, foto);
  return { ...args, foto: uri };
}
