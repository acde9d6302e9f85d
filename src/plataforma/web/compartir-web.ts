/** The parts of the browser's `navigator` that sharing uses. */
export interface NavegadorCompartir {
  share?: (datos: ShareData) => Promise<void>;
  canShare?: (datos: ShareData) => boolean;
  clipboard?: { writeText(texto: string): Promise<void> };
}

export interface DatosCompartir {
  texto: string;
  foto: Uint8Array | null;
  tipo: string;
}

/**
 * How it was shared: through the share sheet or by copying the text; `sinFoto` when a photo was
 * given and did not go with it. Null when it was not shared.
 */
export type FormaCompartida = {
  readonly via: 'hoja' | 'portapapeles';
  readonly sinFoto: boolean;
} | null;

/** What the simulated phone says after sharing, when there is something to say. */
export const AVISOS_COMPARTIR = {
  copiado: 'Texto copiado al portapapeles.',
  copiadoSinFoto:
    'Texto copiado al portapapeles. La foto no se adjuntó: este navegador no puede compartirla.',
  hojaSinFoto:
    'Se compartió solo el texto. La foto no se adjuntó: este navegador no puede compartirla.',
} as const;

/** What to tell after sharing in `forma`, or null when nothing needs telling. */
export function avisoCompartido(forma: FormaCompartida): string | null {
  if (forma === null) return null;
  if (forma.via === 'portapapeles') {
    return forma.sinFoto ? AVISOS_COMPARTIR.copiadoSinFoto : AVISOS_COMPARTIR.copiado;
  }
  return forma.sinFoto ? AVISOS_COMPARTIR.hojaSinFoto : null;
}

const EXTENSIONES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export function nombreFoto(tipo: string): string {
  return `alerta.${EXTENSIONES[tipo.toLowerCase()] ?? 'jpg'}`;
}

/**
 * Shares through the browser: the system share sheet (Web Share) with the text and, when the
 * browser can share files, the photo; where there is no share sheet, or the browser refuses it
 * (for instance because the tap that asked is too long ago), the text is copied to the
 * clipboard. Answers how it was shared and whether the photo was left out, or null when it was
 * not shared (the user closed the sheet, or nothing worked).
 */
export async function compartirEnNavegador(
  navegador: NavegadorCompartir,
  { texto, foto, tipo }: DatosCompartir,
): Promise<FormaCompartida> {
  const hayFoto = foto !== null && foto.length > 0;
  if (typeof navegador.share === 'function') {
    let datos: ShareData = { text: texto };
    if (hayFoto && typeof File !== 'undefined') {
      const archivo = new File([foto as Uint8Array<ArrayBuffer>], nombreFoto(tipo), { type: tipo });
      const conFoto: ShareData = { text: texto, files: [archivo] };
      try {
        if (navegador.canShare?.(conFoto)) datos = conFoto;
      } catch {
        // A browser that cannot judge files shares the text alone.
      }
    }
    try {
      await navegador.share(datos);
      return { via: 'hoja', sinFoto: hayFoto && datos.files === undefined };
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return null;
    }
  }
  if (typeof navegador.clipboard?.writeText === 'function') {
    try {
      await navegador.clipboard.writeText(texto);
      return { via: 'portapapeles', sinFoto: hayFoto };
    } catch {
      return null;
    }
  }
  return null;
}
