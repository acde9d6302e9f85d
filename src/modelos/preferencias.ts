import { ErrorFormato } from './error-formato';
import { booleanoOpcional, exigirObjeto, type ObjetoJson, textoOpcional } from './lectura-json';

/** Appearance: follow the phone, or always light or dark. */
export type ModoTema = 'system' | 'light' | 'dark';

export const modosTema: readonly ModoTema[] = ['system', 'light', 'dark'];

/** Speech rate of the voice that reads an answered alert. */
export type VelocidadVoz = 'lenta' | 'normal' | 'rapida';

/** The speech rates in order, with the rate given to the voice and the label of each. */
export const VelocidadVoz = {
  valores: ['lenta', 'normal', 'rapida'] as readonly VelocidadVoz[],
  tasa: { lenta: 0.35, normal: 0.45, rapida: 0.55 } as Readonly<Record<VelocidadVoz, number>>,
  etiqueta: { lenta: 'Lenta', normal: 'Normal', rapida: 'Rápida' } as Readonly<
    Record<VelocidadVoz, string>
  >,
} as const;

/** Lowest and highest alarm volume, in percent: the range the phone's native side takes. */
export const VOLUMEN_MINIMO = 30;
export const VOLUMEN_MAXIMO = 100;

/** Minutes after which an unanswered critical alert rings again; 0: it does not. */
export type MinutosVolverASonar = 0 | 5 | 10 | 15;

export const minutosVolverASonar: readonly MinutosVolverASonar[] = [0, 5, 10, 15];

/** The fields of the preferences, each named as its key in storage. */
export interface CamposPreferencias {
  tema: ModoTema;
  /** Content URI of the chosen alarm tone; null: the phone's alarm tone. */
  tono: string | null;
  nombreTono: string | null;
  vibrar: boolean;
  /** Alarm volume in percent, a whole number from 30 to 100. */
  volumen: number;
  /** Read the alert aloud after answering. */
  voz: boolean;
  velocidad: VelocidadVoz;
  /** Alerts of severity "aviso" also ring as a call. */
  avisosComoLlamada: boolean;
  /**
   * A critical alert declined or never answered, still pending at the server, rings again after
   * this many minutes, at most three times; 0: never. Stored last, so builds that do not know it
   * read the rest as before.
   */
  volverASonarMin: MinutosVolverASonar;
}

const DE_FABRICA: Readonly<CamposPreferencias> = Object.freeze({
  tema: 'system',
  tono: null,
  nombreTono: null,
  vibrar: true,
  volumen: 80,
  voz: true,
  velocidad: 'normal',
  avisosComoLlamada: false,
  volverASonarMin: 0,
});

function comoTema(valor: unknown): ModoTema {
  return modosTema.find((m) => m === valor) ?? 'system';
}

function comoMinutos(valor: unknown): MinutosVolverASonar {
  return minutosVolverASonar.find((m) => m === valor) ?? 0;
}

function comoVelocidad(valor: unknown): VelocidadVoz {
  return VelocidadVoz.valores.find((v) => v === valor) ?? 'normal';
}

/** A whole percentage within 30–100; anything that is not a finite number gives 80. */
function comoVolumen(valor: number): number {
  if (!Number.isFinite(valor)) return DE_FABRICA.volumen;
  return Math.min(VOLUMEN_MAXIMO, Math.max(VOLUMEN_MINIMO, Math.trunc(valor)));
}

const PREFERENCIAS = 'preferencias';

/** How the alarm sounds and how the app looks. Immutable: changes give copies. */
export class Preferencias implements Readonly<CamposPreferencias> {
  static readonly deFabrica = new Preferencias();

  readonly tema: ModoTema;
  readonly tono: string | null;
  readonly nombreTono: string | null;
  readonly vibrar: boolean;
  readonly volumen: number;
  readonly voz: boolean;
  readonly velocidad: VelocidadVoz;
  readonly avisosComoLlamada: boolean;
  readonly volverASonarMin: MinutosVolverASonar;

  constructor(campos: Partial<CamposPreferencias> = {}) {
    const c = { ...DE_FABRICA, ...campos };
    this.tema = comoTema(c.tema);
    this.tono = c.tono ?? null;
    this.nombreTono = c.nombreTono ?? null;
    this.vibrar = c.vibrar ?? DE_FABRICA.vibrar;
    this.volumen = comoVolumen(c.volumen);
    this.voz = c.voz ?? DE_FABRICA.voz;
    this.velocidad = comoVelocidad(c.velocidad);
    this.avisosComoLlamada = c.avisosComoLlamada ?? DE_FABRICA.avisosComoLlamada;
    this.volverASonarMin = comoMinutos(c.volverASonarMin);
    Object.freeze(this);
  }

  /**
   * Reads the stored text field by field, in the order of the stored form. A field that cannot
   * be read ends the reading: the fields before it keep what was read, it and the rest keep
   * their defaults. Never fails.
   */
  static desdeTexto(texto: string): Preferencias {
    const c: CamposPreferencias = { ...DE_FABRICA };
    try {
      const o: ObjetoJson = exigirObjeto(JSON.parse(texto), PREFERENCIAS);
      c.tema = comoTema(o.tema);
      c.tono = textoOpcional(o, 'tono', PREFERENCIAS);
      c.nombreTono = textoOpcional(o, 'nombreTono', PREFERENCIAS);
      c.vibrar = booleanoOpcional(o, 'vibrar', PREFERENCIAS) ?? DE_FABRICA.vibrar;
      c.volumen = volumenGuardado(o);
      c.voz = booleanoOpcional(o, 'voz', PREFERENCIAS) ?? DE_FABRICA.voz;
      c.velocidad = comoVelocidad(o.velocidad);
      c.avisosComoLlamada =
        booleanoOpcional(o, 'avisosComoLlamada', PREFERENCIAS) ?? DE_FABRICA.avisosComoLlamada;
      c.volverASonarMin = comoMinutos(o.volverASonarMin);
    } catch {
      // Reading stops at the first field it cannot take; what was read so far stays.
    }
    return new Preferencias(c);
  }

  /** The stored form: the keys in their fixed order, the re-ring minutes last. */
  aJson(): CamposPreferencias {
    return {
      tema: this.tema,
      tono: this.tono,
      nombreTono: this.nombreTono,
      vibrar: this.vibrar,
      volumen: this.volumen,
      voz: this.voz,
      velocidad: this.velocidad,
      avisosComoLlamada: this.avisosComoLlamada,
      volverASonarMin: this.volverASonarMin,
    };
  }

  /** A plain copy of the fields, for a change to set. */
  aCampos(): CamposPreferencias {
    return this.aJson();
  }

  /** Every field but the tone's display name has its default. */
  get esDeFabrica(): boolean {
    return (Object.keys(DE_FABRICA) as (keyof CamposPreferencias)[]).every(
      (k) => k === 'nombreTono' || this[k] === DE_FABRICA[k],
    );
  }
}

function volumenGuardado(o: ObjetoJson): number {
  const valor = o.volumen;
  if (valor === undefined || valor === null) return DE_FABRICA.volumen;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new ErrorFormato(PREFERENCIAS, 'volumen', 'no es un número');
  }
  return comoVolumen(valor);
}

/** A warning older than this (since the server received it) no longer rings, only notifies. */
export const EDAD_MAXIMA_TIMBRE_MS = 600_000;

/**
 * The ring rule by severity: a critical alert always rings as a call; a warning rings as a call
 * only when the user asked for it; anything else never does. The foreground asks only this: an
 * alert a poll brings rings whatever its age.
 */
export function suenaComoLlamada(
  severidad: string,
  preferencias: Pick<CamposPreferencias, 'avisosComoLlamada'>,
): boolean {
  if (severidad === 'critica') return true;
  return severidad === 'aviso' && preferencias.avisosComoLlamada;
}

/**
 * The background's ring decision for a push: the ring rule, with a warning that reaches the
 * phone `EDAD_MAXIMA_TIMBRE_MS` or more after the server received it (`edadMs`; 0 when not known)
 * shown as a notice instead. A critical alert rings whatever its age.
 */
export function suenaComoLlamadaConEdad(
  severidad: string,
  preferencias: Pick<CamposPreferencias, 'avisosComoLlamada'>,
  edadMs: number,
): boolean {
  if (severidad === 'critica') return true;
  return suenaComoLlamada(severidad, preferencias) && edadMs < EDAD_MAXIMA_TIMBRE_MS;
}
