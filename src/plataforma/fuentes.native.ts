// Fonts on Android: React Native cannot set font axes, so each weight and width the app uses is
// its own static font file (made by scripts/fuentes.mjs), registered under its file name.

import * as Font from 'expo-font';

import archivo75080 from '../../assets/fuentes/Archivo-750-80.ttf';
import archivo75088 from '../../assets/fuentes/Archivo-750-88.ttf';
import archivo76072 from '../../assets/fuentes/Archivo-760-72.ttf';
import archivo80072 from '../../assets/fuentes/Archivo-800-72.ttf';
import archivo80076 from '../../assets/fuentes/Archivo-800-76.ttf';
import martianMono500 from '../../assets/fuentes/MartianMono-500.ttf';
import publicSans400 from '../../assets/fuentes/PublicSans-400.ttf';
import publicSans650 from '../../assets/fuentes/PublicSans-650.ttf';
import publicSans700 from '../../assets/fuentes/PublicSans-700.ttf';
import {
  instanciaCercana,
  nombreInstancia,
  type CargarFuentes,
  type EstiloFamiliaDe,
  type InstanciaFuente,
} from './fuentes-comun';

/** The app's static fonts with their files. */
export const FUENTES_ESTATICAS: readonly (InstanciaFuente & { archivo: number })[] = [
  { familia: 'Archivo', peso: 800, ancho: 72, archivo: archivo80072 },
  { familia: 'Archivo', peso: 800, ancho: 76, archivo: archivo80076 },
  { familia: 'Archivo', peso: 760, ancho: 72, archivo: archivo76072 },
  { familia: 'Archivo', peso: 750, ancho: 80, archivo: archivo75080 },
  { familia: 'Archivo', peso: 750, ancho: 88, archivo: archivo75088 },
  { familia: 'PublicSans', peso: 400, archivo: publicSans400 },
  { familia: 'PublicSans', peso: 650, archivo: publicSans650 },
  { familia: 'PublicSans', peso: 700, archivo: publicSans700 },
  { familia: 'MartianMono', peso: 500, archivo: martianMono500 },
];

const NOMBRES = new Set(FUENTES_ESTATICAS.map(nombreInstancia));

// An instance without its own file takes the closest one of its family rather than the
// system font.
export const estiloFamilia: EstiloFamiliaDe = (instancia: InstanciaFuente) => {
  const nombre = nombreInstancia(instancia);
  if (NOMBRES.has(nombre)) return { fontFamily: nombre };
  const cercana = instanciaCercana(instancia, FUENTES_ESTATICAS);
  return { fontFamily: cercana ? nombreInstancia(cercana) : nombre };
};

export const cargarFuentes: CargarFuentes = () =>
  Font.loadAsync(
    Object.fromEntries(FUENTES_ESTATICAS.map((f) => [nombreInstancia(f), f.archivo] as const)),
  );
