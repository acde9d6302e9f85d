/**
 * The alarm tones of the web preview, drawn with Web Audio. Each tone is one cycle of notes that
 * repeats while it rings. A tone is named by a URI, as on the phone; the phone's own alarm tone
 * has Android's URI and plays whichever tone the simulated phone has as its alarm tone.
 */

/** Android's URI of "the phone's alarm tone". */
export const URI_TONO_ALARMA = 'content://settings/system/alarm_alert';

const PREFIJO = 'sentiro-web://tonos/';

export interface NotaTono {
  /** Start within the cycle, ms. */
  inicio: number;
  duracion: number;
  /** Hz; with `hasta` the pitch glides there over the note. */
  frecuencia: number;
  hasta?: number;
  forma: 'sine' | 'square' | 'sawtooth' | 'triangle';
  /** Fades out over the note, like a struck bell. */
  decae?: boolean;
}

export interface TonoWeb {
  id: string;
  nombre: string;
  /** Length of one cycle, ms. */
  ciclo: number;
  notas: readonly NotaTono[];
}

const pitidos = (n: number, largo: number, pausa: number, hz: number): NotaTono[] =>
  Array.from({ length: n }, (_, i) => ({
    inicio: i * (largo + pausa),
    duracion: largo,
    frecuencia: hz,
    forma: 'square' as const,
  }));

export const TONOS_WEB: readonly TonoWeb[] = [
  { id: 'clasico', nombre: 'Clásico', ciclo: 1240, notas: pitidos(4, 100, 60, 880) },
  {
    id: 'llamada',
    nombre: 'Llamada',
    ciclo: 2000,
    notas: [0, 600].flatMap((inicio) =>
      [440, 480].map((frecuencia) => ({
        inicio,
        duracion: 400,
        frecuencia,
        forma: 'sine' as const,
      })),
    ),
  },
  {
    id: 'sirena',
    nombre: 'Sirena',
    ciclo: 1200,
    notas: [
      { inicio: 0, duracion: 600, frecuencia: 650, hasta: 1250, forma: 'sawtooth' },
      { inicio: 600, duracion: 600, frecuencia: 1250, hasta: 650, forma: 'sawtooth' },
    ],
  },
  {
    id: 'campanas',
    nombre: 'Campanas',
    ciclo: 1800,
    notas: [1047, 880, 698].map((frecuencia, i) => ({
      inicio: i * 300,
      duracion: 700,
      frecuencia,
      forma: 'sine' as const,
      decae: true,
    })),
  },
];

export function uriDeTono(id: string): string {
  return PREFIJO + id;
}

/**
 * The tone a URI names: the phone's alarm tone (for null or Android's alarm URI) is
 * `tonoTelefono`; an unknown URI (say, a tone chosen on another device) plays the phone's tone.
 */
export function tonoDeUri(uri: string | null, tonoTelefono: string): TonoWeb {
  const telefono = TONOS_WEB.find((t) => t.id === tonoTelefono) ?? TONOS_WEB[0];
  if (uri === null || !uri.startsWith(PREFIJO)) return telefono;
  return TONOS_WEB.find((t) => uriDeTono(t.id) === uri) ?? telefono;
}

/**
 * Loudness for a volume percent. Hearing is logarithmic, so the percent is taken as a share of
 * a 40 dB range (100 % is full scale, each 10 % step 4 dB quieter, 0 % silent), scaled by 0.3 so
 * that several notes sounding together stay below full scale.
 */
export function gananciaDeVolumen(porcentaje: number): number {
  if (!Number.isFinite(porcentaje) || porcentaje <= 0) return 0;
  const p = Math.min(100, porcentaje);
  return 0.3 * Math.pow(10, (-40 * (1 - p / 100)) / 20);
}
