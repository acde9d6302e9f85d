// Fonts of the web preview: the variable WOFF2 files, registered with their weight and width
// ranges so that the browser never fakes bold, and styled with the exact weight as `font-weight`
// and the width through `font-variation-settings`.
//
// Each family is three faces of one segmented font: its first file (the characters of the app's
// texts, over the weights and widths the type scale uses, made by scripts/fuentes.mjs), which the
// first screen waits for; the rest of Latin; and Latin Extended. The browser downloads the other
// two only for a character of theirs. All three declare the same weight and width range (the
// first file's), so that they stay one font: a weight outside it draws at its nearest end.

import archivoLatin from '@fontsource-variable/archivo/files/archivo-latin-standard-normal.woff2';
import archivoLatinExt from '@fontsource-variable/archivo/files/archivo-latin-ext-standard-normal.woff2';
import martianLatin from '@fontsource-variable/martian-mono/files/martian-mono-latin-wght-normal.woff2';
import martianLatinExt from '@fontsource-variable/martian-mono/files/martian-mono-latin-ext-wght-normal.woff2';
import publicLatin from '@fontsource-variable/public-sans/files/public-sans-latin-wght-normal.woff2';
import publicLatinExt from '@fontsource-variable/public-sans/files/public-sans-latin-ext-wght-normal.woff2';
import { Asset } from 'expo-asset';

import archivoPrimera from '../../assets/fuentes/web/Archivo.woff2';
import martianPrimera from '../../assets/fuentes/web/MartianMono.woff2';
import publicPrimera from '../../assets/fuentes/web/PublicSans.woff2';
import ejesPrimeros from '../../assets/fuentes/web/ejes.json';
import medidasRespaldos from '../../assets/fuentes/web/respaldos.json';

import {
  CARACTERES_PRIMEROS,
  LATIN,
  LATIN_EXT,
  rangoSin,
  rangoUnicode,
} from './fuentes-caracteres';
import {
  estiloVariable,
  type CargarFuentes,
  type EstiloFamiliaDe,
  type FamiliaFuente,
  type InstanciaFuente,
} from './fuentes-comun';

/** The characters of the first files, and the rest of Latin without them. */
export const RANGO_PRIMERO = rangoUnicode([...CARACTERES_PRIMEROS].map((c) => c.codePointAt(0)!));
export const RANGO_RESTO_LATIN = rangoSin(LATIN, CARACTERES_PRIMEROS);

interface Cara {
  familia: FamiliaFuente;
  archivo: number;
  rango: string;
  pesos: string;
  anchos?: string;
  /** Loaded before the first frame; the rest load when some text needs them. */
  primero: boolean;
}

/** Per family, the range of each axis its first file keeps (written by scripts/fuentes.mjs). */
export const EJES_PRIMEROS: Record<FamiliaFuente, { wght: number[]; wdth?: number[] }> =
  ejesPrimeros;

function caras(familia: FamiliaFuente, primera: number, latin: number, latinExt: number): Cara[] {
  const { wght, wdth } = EJES_PRIMEROS[familia];
  const comun = {
    familia,
    pesos: `${wght[0]} ${wght[1]}`,
    ...(wdth ? { anchos: `${wdth[0]}% ${wdth[1]}%` } : {}),
  };
  return [
    { ...comun, archivo: primera, rango: RANGO_PRIMERO, primero: true },
    { ...comun, archivo: latin, rango: RANGO_RESTO_LATIN, primero: false },
    { ...comun, archivo: latinExt, rango: LATIN_EXT, primero: false },
  ];
}

export const CARAS: readonly Cara[] = [
  ...caras('Archivo', archivoPrimera, archivoLatin, archivoLatinExt),
  ...caras('PublicSans', publicPrimera, publicLatin, publicLatinExt),
  ...caras('MartianMono', martianPrimera, martianLatin, martianLatinExt),
];

const RESPALDO: Record<FamiliaFuente, string> = {
  Archivo: 'sans-serif',
  PublicSans: 'sans-serif',
  MartianMono: 'monospace',
};

/** How a system font is scaled to take a face's room (see `RESPALDOS`). */
interface MedidaRespaldo {
  escala: number;
  ascenso: number;
  descenso: number;
  hueco: number;
}
const MEDIDAS_RESPALDOS: Record<string, Record<string, MedidaRespaldo>> = medidasRespaldos;

/** Each system font's local names, regular and bold. */
const LOCALES: Record<string, readonly [string[], string[]]> = {
  Roboto: [
    ['Roboto', 'Roboto-Regular'],
    ['Roboto Bold', 'Roboto-Bold'],
  ],
  Arial: [
    ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans'],
    ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold'],
  ],
  Courier: [
    ['Courier New', 'CourierNewPSMT', 'Liberation Mono', 'LiberationMono'],
    ['Courier New Bold', 'CourierNewPS-BoldMT', 'Liberation Mono Bold', 'LiberationMono-Bold'],
  ],
  DejaVu: [
    ['DejaVu Sans', 'DejaVuSans'],
    ['DejaVu Sans Bold', 'DejaVuSans-Bold'],
  ],
  DejaVuMono: [
    ['DejaVu Sans Mono', 'DejaVuSansMono'],
    ['DejaVu Sans Mono Bold', 'DejaVuSansMono-Bold'],
  ],
};

interface CaraRespaldo {
  familia: string;
  origen: string;
  peso: string;
  medida: MedidaRespaldo;
}

/**
 * Until a family's first file is in, text draws in a system font scaled to take the same room
 * (scripts/fuentes.mjs measures each against the app's texts, per weight the styles use), so
 * that the swap changes the letters but not where lines break: Android's Roboto, Windows' and
 * Chrome OS's Arial and Courier New (whose widths Liberation Sans and Mono share), and Linux's
 * DejaVu. A system without the font skips its face. Each family's fallbacks, in order.
 */
const RESPALDOS = ((): { caras: CaraRespaldo[]; familias: Record<FamiliaFuente, string[]> } => {
  const caras: CaraRespaldo[] = [];
  const familias: Record<FamiliaFuente, string[]> = {
    Archivo: [],
    PublicSans: [],
    MartianMono: [],
  };
  for (const [grupo, porFuente] of Object.entries(MEDIDAS_RESPALDOS)) {
    const [familia, peso] = grupo.split('-') as [FamiliaFuente, string];
    for (const [fuente, medida] of Object.entries(porFuente)) {
      const locales =
        LOCALES[familia === 'MartianMono' && fuente === 'DejaVu' ? 'DejaVuMono' : fuente];
      if (!locales) continue;
      const nombre = `${familia} ${fuente}`;
      if (!familias[familia].includes(nombre)) familias[familia].push(nombre);
      const origen = locales[Number(peso) >= 600 ? 1 : 0]
        .map((n) => `local(${JSON.stringify(n)})`)
        .join(', ');
      caras.push({ familia: nombre, origen, peso, medida });
    }
  }
  return { caras, familias };
})();

export const estiloFamilia: EstiloFamiliaDe = (instancia: InstanciaFuente) => ({
  fontFamily: [
    instancia.familia,
    ...RESPALDOS.familias[instancia.familia].map((f) => JSON.stringify(f)),
    RESPALDO[instancia.familia],
  ].join(', '),
  ...estiloVariable(instancia),
});

// FontFaceSet is set-like; the DOM typings leave out its `add`.
interface ConjuntoFuentes {
  add(fuente: FontFace): void;
}

/**
 * How long the first screen waits for its faces (which the page asks for beside its scripts).
 * Past it the screen draws in the scaled system fonts (`RESPALDOS`), and each face swaps in when
 * it arrives: line heights are fixed by the type scale and the fallbacks take the faces' room,
 * so lines break where they did.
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
  for (const cara of RESPALDOS.caras) {
    const { escala, ascenso, descenso, hueco } = cara.medida;
    // Chrome's descriptors beyond the DOM typings.
    const descriptores = {
      weight: cara.peso,
      sizeAdjust: `${escala}%`,
      ascentOverride: `${ascenso}%`,
      descentOverride: `${descenso}%`,
      lineGapOverride: `${hueco}%`,
    } as FontFaceDescriptors;
    (document.fonts as unknown as ConjuntoFuentes).add(
      new FontFace(cara.familia, cara.origen, descriptores),
    );
  }
  let limite: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(primeras.map((fuente) => fuente.load())),
    new Promise<void>((listo) => {
      limite = setTimeout(listo, ESPERA_MAXIMA_FUENTES_MS);
    }),
  ]).finally(() => clearTimeout(limite));
}
