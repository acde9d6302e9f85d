// The navigator's theme, from the app's schemes and faces.

import type { Theme } from '@react-navigation/native';

import { estiloFamilia } from '../plataforma/fuentes';
import type { InstanciaFuente } from '../plataforma/fuentes-comun';
import { ESQUEMAS, type NombreEsquema } from './colores';
import { ESCALA, pesoDeEstilo } from './tipografia';

function cara(instancia: InstanciaFuente): Theme['fonts']['regular'] {
  // On the web the face carries its exact weight and its `font-variation-settings`.
  const { fontFamily, ...resto } = estiloFamilia(instancia);
  return {
    fontFamily,
    fontWeight: pesoDeEstilo(instancia.peso),
    ...(resto as Partial<Theme['fonts']['regular']>),
  };
}

function crear(nombre: NombreEsquema): Theme {
  const c = ESQUEMAS[nombre];
  return {
    dark: c.oscuro,
    colors: {
      primary: c.material.primary,
      background: c.material.background,
      card: c.material.surface,
      text: c.texto,
      border: c.material.outlineVariant,
      notification: c.critico,
    },
    fonts: {
      regular: cara(ESCALA.bodyMedium),
      medium: cara(ESCALA.titleMedium),
      bold: cara(ESCALA.titleLarge),
      heavy: cara(ESCALA.headlineSmall),
    },
  };
}

const TEMAS_NAVEGACION: Readonly<Record<NombreEsquema, Theme>> = {
  claro: crear('claro'),
  oscuro: crear('oscuro'),
};

export function temaNavegacion(nombre: NombreEsquema): Theme {
  return TEMAS_NAVEGACION[nombre];
}
