// The app theme of one scheme: its colours, the type scale in the scheme's colours, and the
// styles of the toolkit's components, ready to spread into their props:
//
//   <Button {...tema.componentes.botonRelleno} onPress={...}>Continuar</Button>

import type { TextStyle, ViewStyle } from 'react-native';

import { ESQUEMAS, type EsquemaColores, type NombreEsquema } from './colores';
import {
  ESCALA,
  ROLES_APAGADOS,
  estiloCodigo,
  estiloDeTipo,
  estiloDisplay,
  type EstiloTexto,
  type RolEscala,
} from './tipografia';

/** A change of scheme is animated over this many milliseconds. */
export const DURACION_CAMBIO_TEMA = 200;

/** Corner radius of buttons, cards, chips, segments and snack bars. */
export const RADIO = 6;

/**
 * Roundness handed to the toolkit: its buttons and segmented buttons round their corners by five
 * times this, which gives `RADIO`.
 */
export const REDONDEZ_MATERIAL = RADIO / 5;

export interface EstilosComponentes {
  /** `Button`: amber with ink text; disabled, the text colour at 12 % (the toolkit's own). */
  readonly botonRelleno: {
    mode: 'contained';
    buttonColor: string;
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
  };
  /** `Button`: a 1.5 border and text in the scheme's text colour. */
  readonly botonContorno: {
    mode: 'outlined';
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
  };
  /** `Button`: text in the primary colour (amber when dark, the text colour when light). */
  readonly botonTexto: { mode: 'text'; style: ViewStyle; contentStyle: ViewStyle };
  /** One entry of `SegmentedButtons`' `buttons`; the selected one is amber with ink. */
  readonly segmento: { checkedColor: string; style: ViewStyle; labelStyle: TextStyle };
  /** `Switch`: selected track amber, selected thumb ink. */
  readonly interruptor: { color: string; trackColor: { true: string; false: string } };
  /** `ProgressBar` and `ActivityIndicator`. */
  readonly progreso: { color: string };
  /** `Card`: flat, no margin. */
  readonly tarjeta: { mode: 'contained'; style: ViewStyle };
  /** `Dialog`. */
  readonly dialogo: { style: ViewStyle };
  /** Bottom sheets (`@gorhom/bottom-sheet`). */
  readonly hojaInferior: { backgroundStyle: ViewStyle; handleIndicatorStyle: ViewStyle };
  /** `Chip`. */
  readonly chip: { style: ViewStyle };
  /** `Divider`: one point thick. */
  readonly divisor: { bold: true };
  /** `Snackbar`: floating, with body-medium text (the toolkit's own). */
  readonly avisoInferior: { style: ViewStyle };
  /** `TextInput` in outlined mode. */
  readonly campoTexto: { outlineStyle: ViewStyle };
  /** Bottom navigation bar: its height and the selected destination's indicator. */
  readonly barraNavegacion: { alto: number; activeIndicatorStyle: ViewStyle };
}

export interface TemaApp {
  readonly nombre: NombreEsquema;
  readonly oscuro: boolean;
  readonly colores: EsquemaColores;
  /** The scale in the text colour; body small and label small in the muted text colour. */
  readonly textos: Readonly<Record<RolEscala, EstiloTexto>>;
  /** The display style in the text colour: weight 800 and line height 1.05 unless given. */
  display(tamano: number, opciones?: { peso?: number; alturaLinea?: number }): EstiloTexto;
  /** The code style in the text colour. */
  codigo(tamano: number, alturaLinea?: number): EstiloTexto;
  readonly componentes: EstilosComponentes;
}

// The toolkit's segments are 9 + label + 9 high inside a 1-point border; the label gets the
// margin that makes them at least 48.
const ALTO_SEGMENTO = 48;
const margenSegmento = Math.ceil(
  (ALTO_SEGMENTO - 2 * 9 - 2 * 1 - ESCALA.labelLarge.tamano * ESCALA.labelLarge.alturaLinea) / 2,
);

function componentes(c: EsquemaColores): EstilosComponentes {
  return {
    botonRelleno: {
      mode: 'contained',
      buttonColor: c.acento,
      textColor: c.tinta,
      style: { minWidth: 64, borderRadius: RADIO },
      contentStyle: { minHeight: 54 },
    },
    botonContorno: {
      mode: 'outlined',
      textColor: c.texto,
      style: { minWidth: 64, borderRadius: RADIO, borderWidth: 1.5, borderColor: c.texto },
      contentStyle: { minHeight: 54 },
    },
    botonTexto: {
      mode: 'text',
      style: { minWidth: 48, borderRadius: RADIO },
      contentStyle: { minHeight: 48 },
    },
    segmento: {
      checkedColor: c.tinta,
      style: { minHeight: ALTO_SEGMENTO },
      labelStyle: { marginVertical: Math.max(0, margenSegmento) },
    },
    interruptor: { color: c.tinta, trackColor: { true: c.acento, false: c.tenue } },
    progreso: { color: c.material.primary },
    tarjeta: { mode: 'contained', style: { borderRadius: RADIO, margin: 0 } },
    dialogo: { style: { borderRadius: 12 } },
    hojaInferior: {
      backgroundStyle: {
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        backgroundColor: c.material.elevation.level1,
      },
      handleIndicatorStyle: { backgroundColor: c.material.outline },
    },
    chip: { style: { borderRadius: RADIO, borderWidth: 1 } },
    divisor: { bold: true },
    avisoInferior: { style: { borderRadius: RADIO } },
    campoTexto: { outlineStyle: { borderRadius: RADIO } },
    barraNavegacion: { alto: 70, activeIndicatorStyle: { borderRadius: RADIO } },
  };
}

function crearTema(colores: EsquemaColores): TemaApp {
  const textos = {} as Record<RolEscala, EstiloTexto>;
  for (const rol of Object.keys(ESCALA) as RolEscala[]) {
    const color = ROLES_APAGADOS.has(rol) ? colores.textoApagado : colores.texto;
    textos[rol] = { ...estiloDeTipo(ESCALA[rol]), color };
  }
  return {
    nombre: colores.nombre,
    oscuro: colores.oscuro,
    colores,
    textos,
    display: (tamano, opciones) => ({ ...estiloDisplay(tamano, opciones), color: colores.texto }),
    codigo: (tamano, alturaLinea) => ({
      ...estiloCodigo(tamano, alturaLinea),
      color: colores.texto,
    }),
    componentes: componentes(colores),
  };
}

export const TEMAS: Readonly<Record<NombreEsquema, TemaApp>> = {
  claro: crearTema(ESQUEMAS.claro),
  oscuro: crearTema(ESQUEMAS.oscuro),
};

/** Light for "light", dark for "dark"; "system" (and anything else) follows the phone. */
export function esquemaSegunPreferencia(
  tema: string,
  delSistema: string | null | undefined,
): NombreEsquema {
  if (tema === 'light') return 'claro';
  if (tema === 'dark') return 'oscuro';
  return delSistema === 'dark' ? 'oscuro' : 'claro';
}
