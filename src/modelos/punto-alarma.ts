// The readiness points: the Android permissions and settings an alarm needs to ring with the
// phone locked and in silent mode.

/** Which point, in the order they are always listed. */
export type ClavePunto =
  'avisos' | 'canalCritico' | 'pantallaCompleta' | 'noMolestar' | 'bateria' | 'alarmasExactas';

export const ORDEN_PUNTOS: readonly ClavePunto[] = [
  'avisos',
  'canalCritico',
  'pantallaCompleta',
  'noMolestar',
  'bateria',
  'alarmasExactas',
];

/** The fixed texts of a point. */
export interface TextosPunto {
  readonly etiqueta: string;
  readonly explicacion: string;
  readonly textoBoton: string;
}

export const TEXTOS_PUNTOS: Readonly<Record<ClavePunto, TextosPunto>> = {
  avisos: {
    etiqueta: 'Avisos',
    explicacion: 'Sin esto no llega ninguna alerta.',
    textoBoton: 'Activar',
  },
  canalCritico: {
    etiqueta: 'Alertas críticas',
    explicacion:
      'Las alarmas suenan por este tipo de notificación de Android. Tiene que estar activado y con sonido.',
    textoBoton: 'Activar',
  },
  pantallaCompleta: {
    etiqueta: 'Pantalla de llamada',
    explicacion: 'Prende la pantalla y muestra la alerta aunque el celular esté bloqueado.',
    textoBoton: 'Activar',
  },
  noMolestar: {
    etiqueta: 'Sonar en «No molestar»',
    explicacion:
      'Para que la alarma suene aunque el celular esté en silencio. Activa el interruptor que aparece.',
    textoBoton: 'Activar',
  },
  bateria: {
    etiqueta: 'Batería sin límites',
    explicacion:
      'Que el ahorro de batería no apague la app. En Samsung, revisa también que no esté en «Apps en suspensión profunda».',
    textoBoton: 'Permitir',
  },
  alarmasExactas: {
    etiqueta: 'Alarmas a la hora exacta',
    explicacion:
      'Para que la prueba y los repiques suenen a su hora y no hasta una hora tarde. Activa el interruptor que aparece.',
    textoBoton: 'Permitir',
  },
};

/**
 * What the critical channel's point says when Android has it so, in place of its usual
 * explanation: what is wrong and what to do on the channel's own settings page.
 */
export const EXPLICACION_CANAL: Readonly<Record<string, string>> = {
  bloqueado: 'Están apagadas en Android y ninguna alarma suena. Toca y actívalas.',
  'sin-emergente':
    'Android las tiene como silenciosas: no suenan ni prenden la pantalla. Toca y elige «Alerta» o «Emergente».',
  'sin-sonido': 'Android les quitó el sonido y la alarma no se oye. Toca y dales un sonido.',
  'sin-vibracion':
    'Android les quitó la vibración. Toca y actívala, o apaga «Vibrar» en «Cómo suena».',
  'app-bloqueada': 'Primero activa los avisos de la app.',
};

/** A point listed only while it is wrong, after the others. */
export type ClavePuntoOcasional = 'horaCelular';

/**
 * The phone's clock, when it is more than a few minutes off the server's: the app corrects its
 * own comparisons, but the phone shows and stamps the wrong time everywhere else.
 */
export function textosPuntoHora(desfase: string): TextosPunto {
  return {
    etiqueta: 'Hora del celular',
    explicacion: `La hora del celular está mal (${desfase}). Corrígela en Ajustes del celular.`,
    textoBoton: 'Corregir',
  };
}

/** One readiness point as last checked, with its fix and its way to the system settings. */
export interface PuntoAlarma extends TextosPunto {
  readonly clave: ClavePunto | ClavePuntoOcasional;
  /** False for a point whose fix this platform cannot open: its text alone is shown. */
  readonly conArreglo?: boolean;
  /** In place (true), missing (false), or unknown (null: the check failed or had no answer). */
  readonly ok: boolean | null;
  /** The fix button: runs the fix, then checks again. Never fails. */
  readonly arreglar: () => Promise<void>;
  /** Tapping the row: opens the matching system settings page. Never fails. */
  readonly abrirAjuste: () => Promise<void>;
}

/** The points known to be missing, in order; an unknown point is not missing. */
export function puntosFaltantes<P extends { readonly ok: boolean | null }>(
  puntos: readonly P[],
): P[] {
  return puntos.filter((p) => p.ok === false);
}

/** How many points are known to be in place. */
export function puntosEnOrden(puntos: readonly { readonly ok: boolean | null }[]): number {
  return puntos.filter((p) => p.ok === true).length;
}
