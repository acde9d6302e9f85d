// The UI toolkit's (React Native Paper, Material 3) theme for each of the app's schemes.

import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ESQUEMAS, type NombreEsquema } from './colores';
import { REDONDEZ_MATERIAL, TEMAS } from './tema';
import { ESCALA, estiloDeTipo, pesoDeEstilo, ROLES_APAGADOS, type RolEscala } from './tipografia';

type FuentesMaterial = MD3Theme['fonts'];
type FuenteMaterial = FuentesMaterial['bodyMedium'];

function crear(nombre: NombreEsquema): MD3Theme {
  const base = nombre === 'oscuro' ? MD3DarkTheme : MD3LightTheme;
  const tema = TEMAS[nombre];
  // Display large, display medium and headline large keep the toolkit's defaults.
  const fuentes: FuentesMaterial = { ...base.fonts };
  for (const rol of Object.keys(ESCALA) as RolEscala[]) {
    const t = ESCALA[rol];
    const estilo = estiloDeTipo(t);
    const fuente: FuenteMaterial = {
      // Carries `fontVariationSettings` on the web.
      ...estilo,
      fontFamily: tema.textos[rol].fontFamily ?? base.fonts[rol].fontFamily,
      // On the web the exact weight, elsewhere the nearest hundred.
      fontWeight: (estilo.fontWeight ?? pesoDeEstilo(t.peso)) as FuenteMaterial['fontWeight'],
      fontSize: t.tamano,
      lineHeight: t.tamano * t.alturaLinea,
      letterSpacing: t.espaciado,
    };
    // The toolkit draws its text in the text colour; these two roles are muted instead. Only
    // they carry a colour, so that components colouring their own labels keep doing so.
    fuentes[rol] = ROLES_APAGADOS.has(rol)
      ? ({ ...fuente, color: tema.colores.textoApagado } as FuenteMaterial)
      : fuente;
  }
  // Text without a variant: the body face.
  fuentes.default = {
    fontFamily: fuentes.bodyMedium.fontFamily,
    fontWeight: fuentes.bodyMedium.fontWeight,
    letterSpacing: 0,
  };
  return {
    ...base,
    dark: tema.oscuro,
    roundness: REDONDEZ_MATERIAL,
    colors: ESQUEMAS[nombre].material,
    fonts: fuentes,
  };
}

const TEMAS_MATERIAL: Readonly<Record<NombreEsquema, MD3Theme>> = {
  claro: crear('claro'),
  oscuro: crear('oscuro'),
};

/** The toolkit's theme of a scheme (the same object on every call). */
export function temaPaper(nombre: NombreEsquema): MD3Theme {
  return TEMAS_MATERIAL[nombre];
}
