// The app's two colour schemes: the UI toolkit's scheme (Material 3 roles) and the semantic
// colours screens use by role.

import type { MD3Theme } from 'react-native-paper';

export type NombreEsquema = 'claro' | 'oscuro';

export interface ColoresSemanticos {
  /** Severity "critica", the review state "real", destructive actions. */
  readonly critico: string;
  /** Severity "aviso". */
  readonly aviso: string;
  /** Severity "info" and any other. */
  readonly info: string;
  /** Reviewed alerts that are not real. */
  readonly neutro: string;
  /** Secondary marks. */
  readonly tenue: string;
  /** Card and band backgrounds of alerts, by severity; drawn on with `tinta`. */
  readonly tarjetaCritica: string;
  readonly tarjetaAviso: string;
  readonly tarjetaInfo: string;
  readonly textoApagado: string;
  /** The amber accent, always drawn on with `tinta`. */
  readonly acento: string;
  /**
   * The amber accent as a mark (an icon, a dot) on the scheme's own surfaces: the accent itself
   * on the dark ones; on the light ones, where the accent is too pale to see (1.5:1), a deeper
   * amber.
   */
  readonly acentoMarca: string;
  readonly tinta: string;
}

export interface EsquemaColores extends ColoresSemanticos {
  readonly nombre: NombreEsquema;
  readonly oscuro: boolean;
  /** The text colour of the scheme (the toolkit's "on surface"). */
  readonly texto: string;
  readonly material: MD3Theme['colors'];
}

const AMBAR = '#F2C14E';
const TINTA = '#1A1208';

// Alpha suffixes for #RRGGBBAA.
const ALFA_12 = '1F';
const ALFA_38 = '61';

export const ESQUEMA_CLARO: EsquemaColores = {
  nombre: 'claro',
  oscuro: false,
  texto: '#0E1B26',
  critico: '#C2352A',
  aviso: '#8A5F00',
  info: '#2B6A94',
  neutro: '#5D7383',
  tenue: '#A9B6C0',
  tarjetaCritica: '#FF6B57',
  tarjetaAviso: '#F2C14E',
  tarjetaInfo: '#9FD3E6',
  textoApagado: '#46576A',
  acento: AMBAR,
  acentoMarca: '#A67300',
  tinta: TINTA,
  material: {
    primary: '#0E1B26',
    onPrimary: '#FFFFFF',
    primaryContainer: '#FFE7A8',
    onPrimaryContainer: TINTA,
    secondary: '#2B6A94',
    onSecondary: '#FFFFFF',
    // Selected segments, chips and navigation destinations are amber with ink.
    secondaryContainer: AMBAR,
    onSecondaryContainer: TINTA,
    tertiary: '#5D7383',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#D3DCE3',
    onTertiaryContainer: '#0E1B26',
    error: '#C2352A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD4',
    onErrorContainer: '#5C1109',
    background: '#E7EBEE',
    onBackground: '#0E1B26',
    surface: '#E7EBEE',
    onSurface: '#0E1B26',
    surfaceVariant: '#D6DDE2',
    onSurfaceVariant: '#46576A',
    surfaceDisabled: `#0E1B26${ALFA_12}`,
    onSurfaceDisabled: `#0E1B26${ALFA_38}`,
    outline: '#6B7C89',
    outlineVariant: '#C3CCD3',
    inverseSurface: '#243039',
    inverseOnSurface: '#EAEEF2',
    inversePrimary: AMBAR,
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(14, 27, 38, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: '#EEF1F3',
      level2: '#F2F4F6',
      level3: '#F6F8F9',
      level4: '#F9FAFB',
      level5: '#FFFFFF',
    },
  },
};

export const ESQUEMA_OSCURO: EsquemaColores = {
  nombre: 'oscuro',
  oscuro: true,
  texto: '#EAEEF2',
  critico: '#F07A66',
  aviso: '#F2C14E',
  info: '#A6B8C6',
  neutro: '#8593A1',
  tenue: '#3A4756',
  tarjetaCritica: '#E9604D',
  tarjetaAviso: '#E3B13F',
  tarjetaInfo: '#A0B3C3',
  textoApagado: '#A2AEBA',
  acento: AMBAR,
  acentoMarca: AMBAR,
  tinta: TINTA,
  material: {
    primary: AMBAR,
    onPrimary: TINTA,
    primaryContainer: '#3A2E10',
    onPrimaryContainer: '#FFE7A8',
    secondary: '#AFC0CE',
    onSecondary: '#0C131B',
    secondaryContainer: AMBAR,
    onSecondaryContainer: TINTA,
    tertiary: '#8593A1',
    onTertiary: '#0C131B',
    tertiaryContainer: '#2A3744',
    onTertiaryContainer: '#D3DCE3',
    error: '#FF6B57',
    onError: TINTA,
    errorContainer: '#5C1A12',
    onErrorContainer: '#FFDAD4',
    background: '#0C131B',
    onBackground: '#EAEEF2',
    surface: '#0C131B',
    onSurface: '#EAEEF2',
    surfaceVariant: '#1E2935',
    onSurfaceVariant: '#A2AEBA',
    surfaceDisabled: `#EAEEF2${ALFA_12}`,
    onSurfaceDisabled: `#EAEEF2${ALFA_38}`,
    outline: '#6F7D8B',
    outlineVariant: '#2A3744',
    inverseSurface: '#EAEEF2',
    inverseOnSurface: '#0E1B26',
    inversePrimary: '#8A5F00',
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    elevation: {
      level0: 'transparent',
      level1: '#131C26',
      level2: '#17212C',
      level3: '#1B2632',
      level4: '#1F2B38',
      level5: '#23303E',
    },
  },
};

/**
 * Fixed inks, the same in both schemes: the ink on the coloured cards (amber, coral, paper), the
 * stamp colours of a reviewed stub, and the call page's own colours. Every text ink reads at
 * 4.5:1 at least on each card it is drawn on, in both schemes (src/tema/__tests__/contraste.test.ts).
 */
export const TINTAS = {
  /** Ink on the amber, coral and paper cards. */
  tinta: TINTA,
  /** Secondary ink on those cards (deep enough for the dark scheme's coral card). */
  tintaSuave: '#2E2014',
  /** The ink at 18 %: a progress track on an amber card. */
  pistaTinta: `${TINTA}2E`,
  /**
   * Deep red of marks on the amber card and of a non-critical number (deep enough for the dark
   * scheme's blue-grey info card).
   */
  rojoProfundo: '#850B15',
  /** The stamps of a reviewed stub (deep enough for the coral card under the stamp's veil). */
  selloReal: '#62070F',
  selloFalsa: '#2E2014',
  selloVista: '#15275E',
  /** The amber of the scanner's frame. */
  ambar: AMBAR,
  /** Light text over the camera. */
  textoClaro: '#EAEEF2',
  /** The call page's decline and answer buttons. */
  rechazar: '#FF6B57',
  contestar: '#3FBF7F',
} as const;

export const ESQUEMAS: Readonly<Record<NombreEsquema, EsquemaColores>> = {
  claro: ESQUEMA_CLARO,
  oscuro: ESQUEMA_OSCURO,
};

/** Mark colour of a severity: "critica", "aviso", and info for "info" and any other. */
export function colorSeveridad(esquema: ColoresSemanticos, severidad: string): string {
  if (severidad === 'critica') return esquema.critico;
  if (severidad === 'aviso') return esquema.aviso;
  return esquema.info;
}

/** Card and band background of a severity. */
export function colorTarjetaSeveridad(esquema: ColoresSemanticos, severidad: string): string {
  if (severidad === 'critica') return esquema.tarjetaCritica;
  if (severidad === 'aviso') return esquema.tarjetaAviso;
  return esquema.tarjetaInfo;
}

/**
 * Mark colour of an alert by its review: "real" is critical, other reviewed alerts neutral,
 * pending ones take their severity's colour.
 */
export function colorRevision(
  esquema: ColoresSemanticos,
  estado: string,
  severidad: string,
): string {
  if (estado === 'real') return esquema.critico;
  if (estado === 'revisada' || estado === 'falsa') return esquema.neutro;
  return colorSeveridad(esquema, severidad);
}
