// The chip of the logbook's filters, shared by the filter bar and the filter sheet: outlined
// when not chosen; when chosen, amber with ink, or the neutral inverse look for the "all" chips.
// The drawn chip may be lower than a finger: its touch area is always at least 48 × 48, and the
// delete control of a removable chip is a target of its own of that size.
import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { TINTAS } from '../../tema/colores';
import { Icono, type NombreIcono } from '../../tema/iconos';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

/** Least side of a touch target. */
export const LADO_TOQUE = 48;
/** Height of the drawn chip inside its touch area. */
const ALTO_DIBUJADO = 36;
/** The least a shrunk label may be, as a share of its size. */
export const ESCALA_MINIMA = 0.5;
/** The share of the width a shrunk label fills. */
export const HOLGURA = 0.96;

export interface PropsChipFiltro {
  etiqueta: string;
  seleccionado?: boolean;
  /** The chosen look of "Todas" and "Todos": neutral instead of amber. */
  neutro?: boolean;
  icono?: NombreIcono;
  /**
   * A chip that is one choice of a group (a review state, a day, a camera) speaks as a radio
   * button, checked when chosen; any other chip is a plain button.
   */
  opcion?: boolean;
  /** The label shrinks to fit the chip's width instead of widening it (the camera grid). */
  ajustar?: boolean;
  alTocar: () => void;
  /** With it, the chip carries a delete control with this spoken label. */
  alQuitar?: () => void;
  etiquetaQuitar?: string;
  /** The drawn chip's own box: its width, a taller height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ChipFiltro({
  etiqueta,
  seleccionado = false,
  neutro = false,
  icono,
  opcion = false,
  ajustar = false,
  alTocar,
  alQuitar,
  etiquetaQuitar,
  style,
  testID,
}: PropsChipFiltro) {
  const tema = useTemaApp();
  const { colores } = tema;
  const m = colores.material;
  const fondo = !seleccionado ? 'transparent' : neutro ? m.inverseSurface : colores.acento;
  const texto = !seleccionado ? colores.texto : neutro ? m.inverseOnSurface : TINTAS.tinta;
  const borde = seleccionado ? fondo : m.outline;
  const estiloTexto: TextStyle = { ...tema.textos.labelLarge, color: texto };
  return (
    <View style={[estilos.chip, style]} testID={testID}>
      {/* The drawn chip, behind both targets; centred in the touch area. */}
      <View
        pointerEvents="none"
        style={[
          estilos.dibujo,
          ajustar && estilos.dibujoLleno,
          { backgroundColor: fondo, borderColor: borde },
        ]}
      />
      <Pressable
        onPress={alTocar}
        accessibilityRole={opcion ? 'radio' : 'button'}
        aria-checked={opcion ? seleccionado : undefined}
        accessibilityLabel={etiqueta}
        style={({ pressed }) => [
          estilos.principal,
          ajustar && estilos.principalAjustado,
          alQuitar !== undefined && estilos.principalConQuitar,
          pressed && estilos.presionado,
        ]}
      >
        {icono !== undefined ? <Icono name={icono} size={18} color={texto} /> : null}
        {ajustar ? (
          <EtiquetaAjustada texto={etiqueta} estilo={estiloTexto} />
        ) : (
          <Text style={estiloTexto}>{etiqueta}</Text>
        )}
      </Pressable>
      {alQuitar !== undefined ? (
        <Pressable
          onPress={alQuitar}
          accessibilityRole="button"
          accessibilityLabel={etiquetaQuitar}
          style={({ pressed }) => [estilos.quitar, pressed && estilos.presionado]}
        >
          <Icono name="close" size={18} color={texto} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A label on one line that shrinks to the width it is given, never below `ESCALA_MINIMA` of
 * its size; a name still too long at that size takes a second line. A hidden copy, laid out
 * without a width limit at the size being tried, is measured, and the size is brought down
 * until the copy fits: the system's larger text does not grow every size by the same factor
 * (large text grows less), so one measurement at the full size is not enough.
 */
export function EtiquetaAjustada({ texto, estilo }: { texto: string; estilo: TextStyle }) {
  const [disponible, setDisponible] = useState(0);
  // The scale tried, for this text and width: another text or width starts again at 1.
  const clave = `${texto}|${disponible}`;
  const [probada, setProbada] = useState({ clave: '', escala: 1 });
  const escala = probada.clave === clave ? probada.escala : 1;
  // The hidden copy's width, with the text and scale it was drawn at.
  const [medida, setMedida] = useState({ texto: '', escala: 0, ancho: 0 });
  const base = estilo.fontSize ?? 14;
  const objetivo = (ancho: number) => ancho * HOLGURA;
  const alDia = medida.texto === texto && medida.escala === escala && medida.ancho > 0;
  /** The next scale to try, once both widths are known at the scale drawn now. */
  const ajustar = (libre: number, m: typeof medida, e: number, k: string) => {
    if (libre <= 0 || m.texto !== texto || m.escala !== e || m.ancho <= 0) return;
    if (m.ancho <= objetivo(libre) || e <= ESCALA_MINIMA) return;
    setProbada({ clave: k, escala: Math.max(ESCALA_MINIMA, (e * objetivo(libre)) / m.ancho) });
  };
  // The latest of both widths, for whichever of the two layouts comes last.
  const ultimos = useRef({ libre: 0, medida });
  const alMedirLibre = (libre: number) => {
    setDisponible(libre);
    ultimos.current.libre = libre;
    // A new width starts again at the full size: try it from the copy measured at that size.
    const m = ultimos.current.medida;
    if (m.escala === 1) ajustar(libre, m, 1, `${texto}|${libre}`);
  };
  const alMedirCopia = (ancho: number) => {
    const m = { texto, escala, ancho };
    setMedida(m);
    ultimos.current.medida = m;
    const libre = ultimos.current.libre;
    ajustar(libre, m, escala, `${texto}|${libre}`);
  };
  const porEscala = (e: number): TextStyle => ({
    ...estilo,
    fontSize: base * e,
    ...(estilo.lineHeight !== undefined ? { lineHeight: estilo.lineHeight * e } : {}),
    ...(estilo.letterSpacing !== undefined ? { letterSpacing: estilo.letterSpacing * e } : {}),
  });
  const noCabe = escala <= ESCALA_MINIMA && alDia && medida.ancho > objetivo(disponible);
  return (
    <View
      style={estilos.ajustada}
      onLayout={(e: LayoutChangeEvent) => alMedirLibre(e.nativeEvent.layout.width)}
      testID="etiqueta-ajustada"
    >
      <Text style={[porEscala(escala), estilos.centrada]} numberOfLines={noCabe ? 2 : 1}>
        {texto}
      </Text>
      <View
        style={estilos.medida}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text
          style={[porEscala(escala), estilos.medidaTexto]}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => alMedirCopia(e.nativeEvent.layout.width)}
          testID="etiqueta-medida"
        >
          {texto}
        </Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  chip: { minHeight: LADO_TOQUE, flexDirection: 'row', alignItems: 'stretch' },
  dibujo: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (LADO_TOQUE - ALTO_DIBUJADO) / 2,
    bottom: (LADO_TOQUE - ALTO_DIBUJADO) / 2,
    borderRadius: RADIO,
    borderWidth: 1,
  },
  dibujoLleno: { top: 0, bottom: 0 },
  principal: {
    flexGrow: 1,
    minHeight: LADO_TOQUE,
    minWidth: LADO_TOQUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
    // Large text grows the chip: the drawn chip keeps its inset from the touch area's edges.
    paddingVertical: (LADO_TOQUE - ALTO_DIBUJADO) / 2 + 2,
    borderRadius: RADIO,
  },
  principalAjustado: { paddingHorizontal: 6, paddingVertical: 4, flexShrink: 1 },
  principalConQuitar: { paddingRight: 0 },
  quitar: {
    width: LADO_TOQUE,
    minHeight: LADO_TOQUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presionado: { opacity: 0.7 },
  ajustada: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  centrada: { textAlign: 'center' },
  medida: { position: 'absolute', left: 0, top: 0, width: 2000, opacity: 0 },
  medidaTexto: { alignSelf: 'flex-start' },
});
