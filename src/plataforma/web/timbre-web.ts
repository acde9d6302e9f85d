import { gananciaDeVolumen, type TonoWeb } from './tonos-web';

/** A ringing tone played with Web Audio. */
export interface Timbre {
  /** Rings `tono` at `porcentaje` volume until `callar`, or for `duracionMs` when given. */
  sonar(tono: TonoWeb, porcentaje: number, duracionMs?: number): void;
  /** Changes the volume of the ringing tone at once. */
  volumen(porcentaje: number): void;
  callar(): void;
  readonly sonando: boolean;
}

// Cycles are scheduled this far ahead of the audio clock, so a throttled timer leaves no gap.
const HORIZONTE_S = 3;
const REVISION_MS = 1000;
/** Lead of the first note on the audio clock. */
const ARRANQUE_S = 0.05;

/**
 * A ringing tone on the audio context `contexto` gives (none: silent). Each cycle's notes are
 * scheduled on the audio clock, a few seconds ahead; stopping disconnects the tone's output, so
 * notes already scheduled never sound. The notes are built in a task after the one that starts
 * the ring, so the page that rings (the alarm page, as it first shows) is not held up by them.
 */
export function crearTimbre(contexto: () => AudioContext | null): Timbre {
  let salida: GainNode | null = null;
  let revision: ReturnType<typeof setInterval> | null = null;
  let fin: ReturnType<typeof setTimeout> | null = null;
  let resto: ReturnType<typeof setTimeout> | null = null;

  function programarCiclo(ctx: AudioContext, tono: TonoWeb, destino: AudioNode, t0: number) {
    for (const nota of tono.notas) {
      const inicio = t0 + nota.inicio / 1000;
      const final = inicio + nota.duracion / 1000;
      const oscilador = ctx.createOscillator();
      oscilador.type = nota.forma;
      oscilador.frequency.setValueAtTime(nota.frecuencia, inicio);
      if (nota.hasta !== undefined) oscilador.frequency.linearRampToValueAtTime(nota.hasta, final);
      const envolvente = ctx.createGain();
      envolvente.gain.setValueAtTime(0, inicio);
      envolvente.gain.linearRampToValueAtTime(1, inicio + 0.01);
      if (nota.decae) {
        envolvente.gain.exponentialRampToValueAtTime(0.001, final);
      } else {
        envolvente.gain.setValueAtTime(1, final - 0.01);
        envolvente.gain.linearRampToValueAtTime(0, final);
      }
      oscilador.connect(envolvente).connect(destino);
      oscilador.start(inicio);
      oscilador.stop(final + 0.02);
    }
  }

  const timbre: Timbre = {
    get sonando() {
      return salida !== null;
    },
    sonar(tono, porcentaje, duracionMs) {
      timbre.callar();
      const ctx = contexto();
      if (!ctx) return;
      if (ctx.state === 'suspended') ctx.resume().catch(() => {});
      const destino = ctx.createGain();
      destino.gain.value = gananciaDeVolumen(porcentaje);
      destino.connect(ctx.destination);
      salida = destino;
      // The first note is due ARRANQUE_S ahead on the audio clock. Its notes are built in a task
      // of their own, which runs well within that lead: the tone starts on time all the same.
      let siguiente = ctx.currentTime + ARRANQUE_S;
      const llenar = () => {
        // After a long pause of the clock (a suspended context, a held-up task), start again
        // from now.
        if (siguiente < ctx.currentTime) siguiente = ctx.currentTime + ARRANQUE_S;
        while (siguiente < ctx.currentTime + HORIZONTE_S) {
          programarCiclo(ctx, tono, destino, siguiente);
          siguiente += tono.ciclo / 1000;
        }
      };
      resto = setTimeout(() => {
        resto = null;
        llenar();
      }, 0);
      revision = setInterval(llenar, REVISION_MS);
      if (duracionMs !== undefined) fin = setTimeout(() => timbre.callar(), duracionMs);
    },
    volumen(porcentaje) {
      if (salida) salida.gain.value = gananciaDeVolumen(porcentaje);
    },
    callar() {
      if (revision !== null) clearInterval(revision);
      if (fin !== null) clearTimeout(fin);
      if (resto !== null) clearTimeout(resto);
      revision = null;
      fin = null;
      resto = null;
      if (salida) {
        salida.disconnect();
        salida = null;
      }
    },
  };
  return timbre;
}

let contextoCompartido: AudioContext | null = null;

/** The page's one audio context, made on first use (null where the browser has no Web Audio). */
export function contextoAudio(): AudioContext | null {
  if (contextoCompartido) return contextoCompartido;
  const Constructor =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Constructor) return null;
  try {
    contextoCompartido = new Constructor();
  } catch {
    return null;
  }
  return contextoCompartido;
}

let desbloqueoPendiente = false;

/**
 * Browsers start sound only after the user has touched the page: the first tap or key press
 * makes (or resumes) the audio context, so a later alarm, which starts without a tap, can ring.
 */
export function desbloquearAudioAlTocar(): void {
  if (desbloqueoPendiente || typeof document === 'undefined') return;
  desbloqueoPendiente = true;
  const desbloquear = () => {
    const ctx = contextoAudio();
    if (ctx && ctx.state === 'suspended') ctx.resume().catch(() => {});
    document.removeEventListener('pointerdown', desbloquear, true);
    document.removeEventListener('keydown', desbloquear, true);
  };
  document.addEventListener('pointerdown', desbloquear, true);
  document.addEventListener('keydown', desbloquear, true);
}
