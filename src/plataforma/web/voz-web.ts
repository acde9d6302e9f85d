/**
 * Speech in the web preview with the browser's `speechSynthesis`, in Spanish: a voice for Peru
 * when the browser has one, else a Latin American one, else any Spanish voice.
 */

/**
 * The browser's rate for one of the app's speech rates. The app's rates (0.35 slow, 0.45 normal,
 * 0.55 fast) are on a scale where 0.5 is a speech engine's usual pace; the browser's scale has 1
 * as its usual pace. So the rate is doubled (0.7, 0.9, 1.1) and kept within what browsers accept
 * (0.1–10); a rate that is not a number speaks at the usual pace.
 */
export function tasaDelNavegador(tasa: number): number {
  if (!Number.isFinite(tasa)) return 1;
  return Math.min(10, Math.max(0.1, tasa * 2));
}

/** What is read of a voice. */
export interface VozDisponible {
  lang: string;
  name: string;
  localService?: boolean;
}

const LATINOAMERICA = new Set([
  'es-419',
  'es-us',
  'es-mx',
  'es-co',
  'es-ar',
  'es-cl',
  'es-ve',
  'es-ec',
  'es-bo',
  'es-uy',
  'es-py',
]);

function puntaje(voz: VozDisponible): number {
  const idioma = voz.lang.replace('_', '-').toLowerCase();
  let base = 0;
  if (idioma === 'es-pe') base = 30;
  else if (LATINOAMERICA.has(idioma)) base = 20;
  else if (idioma === 'es' || idioma.startsWith('es-')) base = 10;
  else return 0;
  // A voice of the device itself works offline and starts at once.
  return base + (voz.localService ? 1 : 0);
}

/** The best Spanish voice among `voces`, or null when there is none. */
export function elegirVozEspanol<V extends VozDisponible>(voces: readonly V[]): V | null {
  let mejor: V | null = null;
  let mejorPuntaje = 0;
  for (const voz of voces) {
    const p = puntaje(voz);
    if (p > mejorPuntaje) {
      mejor = voz;
      mejorPuntaje = p;
    }
  }
  return mejor;
}

export interface VozWeb {
  /** Gets the voices loading, so the first announcement starts without delay. */
  preparar(): void;
  /** Speaks `texto` at the browser's `tasa`, `volumen` 0–1; stops what was being said. */
  hablar(texto: string, tasa: number, volumen: number): void;
  callar(): void;
}

/** Speech through `sintesis` (the browser's `speechSynthesis`); silent when there is none. */
export function crearVozWeb(
  sintesis: SpeechSynthesis | undefined,
  Enunciado: typeof SpeechSynthesisUtterance | undefined,
): VozWeb {
  if (!sintesis || !Enunciado) {
    return { preparar() {}, hablar() {}, callar() {} };
  }
  return {
    preparar() {
      sintesis.getVoices();
    },
    hablar(texto, tasa, volumen) {
      sintesis.cancel();
      const enunciado = new Enunciado(texto);
      const voz = elegirVozEspanol(sintesis.getVoices());
      if (voz) enunciado.voice = voz;
      enunciado.lang = voz?.lang ?? 'es-PE';
      enunciado.rate = tasa;
      enunciado.volume = Math.min(1, Math.max(0, volumen));
      sintesis.speak(enunciado);
    },
    callar() {
      sintesis.cancel();
    },
  };
}
