// The phone's text size: the factor the system applies to every text the app draws (1 at the
// default size, 2 at 200 %). Screens read it to choose a layout that fits larger text; drawing
// the text at that size is the system's job on a phone and the preview's own on the web.

export interface EscalaTexto {
  /** The factor now. */
  actual(): number;
  /** Calls `avisar` after every change; the returned function stops it. */
  escuchar(avisar: () => void): () => void;
}

/** The smallest and largest factors a phone offers. */
export const ESCALA_MINIMA = 0.85;
export const ESCALA_MAXIMA = 2;

/** A factor within what a phone offers; anything that is not a finite number gives 1. */
export function escalaValida(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return 1;
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, valor));
}

// Android (14 and later) does not multiply every size by the factor: large text grows less than
// small text, so that a 100-point clock stays on the screen at 200 %. The curves are the
// system's own (sizes in points, "sp", to what they become, "dp"), one per factor it offers;
// a factor between two of them takes the curve between, and one below the first grows every
// size by the factor, as Android did before. React Native passes every size, line height and
// letter spacing through the same curve.
const PUNTOS_CURVA = [8, 10, 12, 14, 18, 20, 24, 30, 100] as const;
const CURVAS: readonly { readonly escala: number; readonly tamanos: readonly number[] }[] = [
  { escala: 1.15, tamanos: [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100] },
  { escala: 1.3, tamanos: [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100] },
  { escala: 1.5, tamanos: [12, 15, 18, 22, 24, 26, 28, 30, 100] },
  { escala: 1.8, tamanos: [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100] },
  { escala: 2, tamanos: [16, 20, 24, 26, 30, 34, 36, 38, 100] },
];

function segunCurva(tamanos: readonly number[], valor: number): number {
  const ultimo = PUNTOS_CURVA.length - 1;
  if (valor >= PUNTOS_CURVA[ultimo]!) return valor * (tamanos[ultimo]! / PUNTOS_CURVA[ultimo]!);
  let desde = 0;
  let hasta = 0;
  let i = 0;
  while (valor > PUNTOS_CURVA[i]!) i++;
  if (i > 0) {
    desde = PUNTOS_CURVA[i - 1]!;
    hasta = tamanos[i - 1]!;
  }
  const t = (valor - desde) / (PUNTOS_CURVA[i]! - desde);
  return hasta + t * (tamanos[i]! - hasta);
}

/**
 * What a text size (or line height, or letter spacing) of `valor` points becomes on a phone
 * whose text size is `escala`; with `maximo` (React Native's `maxFontSizeMultiplier`, when at
 * least 1) it never grows past `valor × maximo`.
 */
export function tamanoEscalado(valor: number, escala: number, maximo?: number | null): number {
  const signo = Math.sign(valor);
  const absoluto = Math.abs(valor);
  let escalado: number;
  const arriba = CURVAS.findIndex((c) => c.escala >= escala);
  // Outside the curves (below the first, past the last) Android grows sizes in proportion.
  if (arriba === -1 || (arriba === 0 && escala < CURVAS[0]!.escala)) {
    escalado = absoluto * escala;
  } else {
    if (CURVAS[arriba]!.escala === escala) {
      escalado = segunCurva(CURVAS[arriba]!.tamanos, absoluto);
    } else {
      const bajo = CURVAS[arriba - 1]!;
      const alto = CURVAS[arriba]!;
      const t = (escala - bajo.escala) / (alto.escala - bajo.escala);
      const entre = PUNTOS_CURVA.map((p) => {
        const a = segunCurva(bajo.tamanos, p);
        return a + t * (segunCurva(alto.tamanos, p) - a);
      });
      escalado = segunCurva(entre, absoluto);
    }
  }
  if (typeof maximo === 'number' && maximo >= 1) escalado = Math.min(escalado, absoluto * maximo);
  return signo * escalado;
}
