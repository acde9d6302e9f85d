// Fonts of the web preview: the variable WOFF2 files, registered with their weight and width
// ranges so that the browser never fakes bold, and styled with the exact weight as `font-weight`
// and the width through `font-variation-settings`.

import archivoLatin from '@fontsource-variable/archivo/files/archivo-latin-standard-normal.woff2';
import archivoLatinExt from '@fontsource-variable/archivo/files/archivo-latin-ext-standard-normal.woff2';
import martianLatin from '@fontsource-variable/martian-mono/files/martian-mono-latin-wght-normal.woff2';
import martianLatinExt from '@fontsource-variable/martian-mono/files/martian-mono-latin-ext-wght-normal.woff2';
import publicLatin from '@fontsource-variable/public-sans/files/public-sans-latin-wght-normal.woff2';
import publicLatinExt from '@fontsource-variable/public-sans/files/public-sans-latin-ext-wght-normal.woff2';
import { Asset } from 'expo-asset';

import {
  estiloVariable,
  type CargarFuentes,
  type EstiloFamiliaDe,
  type FamiliaFuente,
  type InstanciaFuente,
} from './fuentes-comun';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

interface Cara {
  familia: FamiliaFuente;
  archivo: number;
  rango: string;
  pesos: string;
  anchos?: string;
  /** Loaded before the first frame; the rest load when some text needs them. */
  primero: boolean;
}

const CARAS: readonly Cara[] = [
  {
    familia: 'Archivo',
    archivo: archivoLatin,
    rango: LATIN,
    pesos: '100 900',
    anchos: '62% 125%',
    primero: true,
  },
  {
    familia: 'Archivo',
    archivo: archivoLatinExt,
    rango: LATIN_EXT,
    pesos: '100 900',
    anchos: '62% 125%',
    primero: false,
  },
  { familia: 'PublicSans', archivo: publicLatin, rango: LATIN, pesos: '100 900', primero: true },
  {
    familia: 'PublicSans',
    archivo: publicLatinExt,
    rango: LATIN_EXT,
    pesos: '100 900',
    primero: false,
  },
  { familia: 'MartianMono', archivo: martianLatin, rango: LATIN, pesos: '100 800', primero: true },
  {
    familia: 'MartianMono',
    archivo: martianLatinExt,
    rango: LATIN_EXT,
    pesos: '100 800',
    primero: false,
  },
];

const RESPALDO: Record<FamiliaFuente, string> = {
  Archivo: 'sans-serif',
  PublicSans: 'sans-serif',
  MartianMono: 'monospace',
};

export const estiloFamilia: EstiloFamiliaDe = (instancia: InstanciaFuente) => ({
  fontFamily: `${instancia.familia}, ${RESPALDO[instancia.familia]}`,
  ...estiloVariable(instancia),
});

// FontFaceSet is set-like; the DOM typings leave out its `add`.
interface ConjuntoFuentes {
  add(fuente: FontFace): void;
}

/**
 * How long the first screen waits for its faces (which the page asks for beside its scripts).
 * Past it the screen draws in the fallback fonts, and each face swaps in when it arrives: line
 * heights are fixed by the type scale, so only the widths of words change.
 */
export const ESPERA_MAXIMA_FUENTES_MS = 200;

let carga: Promise<void> | null = null;

/** Registers every face once; resolves when the Latin faces are ready, or at the time limit. */
export const cargarFuentes: CargarFuentes = () => {
  if (!carga) carga = registrar();
  return carga;
};

async function registrar(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const primeras: FontFace[] = [];
  for (const cara of CARAS) {
    const direccion = Asset.fromModule(cara.archivo).uri;
    const fuente = new FontFace(cara.familia, `url(${JSON.stringify(direccion)}) format('woff2')`, {
      weight: cara.pesos,
      stretch: cara.anchos ?? 'normal',
      unicodeRange: cara.rango,
      display: 'swap',
    });
    (document.fonts as unknown as ConjuntoFuentes).add(fuente);
    if (cara.primero) primeras.push(fuente);
  }
  let limite: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(primeras.map((fuente) => fuente.load())),
    new Promise<void>((listo) => {
      limite = setTimeout(listo, ESPERA_MAXIMA_FUENTES_MS);
    }),
  ]).finally(() => clearTimeout(limite));
}
