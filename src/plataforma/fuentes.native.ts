// Fonts on Android: React Native cannot set font axes, so each weight and width the app uses is
// its own static font file (made by scripts/fuentes.mjs). expo-font's config plugin (app.json)
// builds them into the app as one font family each, named after the file and declaring its
// weight, so a style may set both that family and its weight without Android faking bold or
// falling back to the system font. Nothing is loaded at run time.

import {
  instanciaCercana,
  nombreInstancia,
  type CargarFuentes,
  type EstiloFamiliaDe,
  type InstanciaFuente,
} from './fuentes-comun';

/** The static fonts built into the app (the expo-font entries of app.json). */
export const FUENTES_ESTATICAS: readonly InstanciaFuente[] = [
  { familia: 'Archivo', peso: 800, ancho: 72 },
  { familia: 'Archivo', peso: 800, ancho: 76 },
  { familia: 'Archivo', peso: 760, ancho: 72 },
  { familia: 'Archivo', peso: 750, ancho: 80 },
  { familia: 'Archivo', peso: 750, ancho: 88 },
  { familia: 'PublicSans', peso: 400 },
  { familia: 'PublicSans', peso: 650 },
  { familia: 'PublicSans', peso: 700 },
  { familia: 'MartianMono', peso: 500 },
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

export const cargarFuentes: CargarFuentes = async () => {};
