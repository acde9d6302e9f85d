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

export type FormaCompartida = 'hoja' | 'portapapeles' | null;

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
 * clipboard. Answers how it was shared, or null when it was not (the user closed the sheet, or
 * nothing worked).
 */
export async function compartirEnNavegador(
  navegador: NavegadorCompartir,
  { texto, foto, tipo }: DatosCompartir,
): Promise<FormaCompartida> {
  if (typeof navegador.share === 'function') {
    let datos: ShareData = { text: texto };
    if (foto && foto.length > 0 && typeof File !== 'undefined') {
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
      return 'hoja';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return null;
    }
  }
  if (typeof navegador.clipboard?.writeText === 'function') {
    try {
      await navegador.clipboard.writeText(texto);
      return 'portapapeles';
    } catch {
      return null;
    }
  }
  return null;
}
