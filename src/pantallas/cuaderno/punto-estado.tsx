// A state dot (a camera's, a day's) that stays visible on whatever it sits on: when its colour
// is too close to the surface (the amber accent on a light or amber surface), it is ringed in
// the surface's text colour, so the dot reads at 3:1 or more.
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** Least contrast of a state dot or an icon against its surface. */
export const CONTRASTE_MARCA = 3;

/** #RRGGBB or #RRGGBBAA as red, green, blue (0–255) and alpha (0–1). */
function canales(color: string): [number, number, number, number] {
  const h = color.replace('#', '');
  const c = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  return [...c, h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1];
}

/** A colour with alpha laid on an opaque surface, as #RRGGBB. */
export function sobre(color: string, fondo: string): string {
  const [r, g, b, a] = canales(color);
  const f = canales(fondo);
  const mezcla = [r, g, b].map((v, i) => Math.round(v * a + f[i] * (1 - a)));
  return `#${mezcla.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** WCAG contrast ratio of two colours; a colour with alpha is taken as laid on the other. */
export function contraste(color: string, fondo: string): number {
  const luminancia = (hex: string) => {
    const [r, g, b] = canales(hex)
      .slice(0, 3)
      .map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [clara, oscura] = [luminancia(sobre(color, fondo)), luminancia(fondo)].sort(
    (x, y) => y - x,
  );
  return (clara + 0.05) / (oscura + 0.05);
}

export interface PropsPuntoEstado {
  color: string;
  /** The opaque surface the dot sits on. */
  fondo: string;
  /** The ring's colour when one is needed: the surface's text colour. */
  anillo: string;
  tamano: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PuntoEstado({ color, fondo, anillo, tamano, style, testID }: PropsPuntoEstado) {
  const conAnillo = color !== 'transparent' && contraste(color, fondo) < CONTRASTE_MARCA;
  return (
    <View
      style={[
        {
          width: tamano,
          height: tamano,
          borderRadius: tamano / 2,
          backgroundColor: color,
        },
        conAnillo && { borderWidth: tamano >= 8 ? 1.5 : 1, borderColor: anillo },
        style,
      ]}
      testID={testID}
    />
  );
}
