// A single choice among a few options: segments side by side while every label fits whole in
// its segment, a list of radio rows, one under the other, when the room is too narrow for that
// (a small phone, large text). Each option is a radio that says whether it is the chosen one.

import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

export interface OpcionEleccion<V extends string> {
  readonly valor: V;
  readonly etiqueta: string;
  /** What a screen reader says of the option, when it is more than its label. */
  readonly etiquetaAccesible?: string;
}

export interface PropsEleccionUnica<V extends string> {
  readonly opciones: readonly OpcionEleccion<V>[];
  readonly valor: V;
  readonly alCambiar: (valor: V) => void;
  /** The group's name for screen readers. */
  readonly etiqueta: string;
  readonly testID?: string;
}

/** Room a segment takes around its label: its side padding and its border. */
export const RELLENO_SEGMENTO = 2 * 12 + 2;
const ALTO = 48;
const CIRCULO = 20;

/**
 * Whether segments of `ancho` in total fit labels of these natural widths whole: each segment
 * takes an equal share. Until everything is measured, segments.
 */
export function cabenSegmentos(ancho: number, anchosEtiquetas: readonly (number | undefined)[]) {
  if (ancho <= 0 || anchosEtiquetas.some((a) => a === undefined)) return true;
  const porSegmento = ancho / anchosEtiquetas.length;
  return anchosEtiquetas.every((a) => (a ?? 0) + RELLENO_SEGMENTO <= porSegmento);
}

export function EleccionUnica<V extends string>({
  opciones,
  valor,
  alCambiar,
  etiqueta,
  testID,
}: PropsEleccionUnica<V>) {
  const tema = useTemaApp();
  const [ancho, setAncho] = useState(0);
  const [anchos, setAnchos] = useState<readonly (number | undefined)[]>(() =>
    opciones.map(() => undefined),
  );
  const medirEtiqueta = useCallback((i: number, e: LayoutChangeEvent) => {
    const medido = Math.ceil(e.nativeEvent.layout.width);
    setAnchos((previos) => {
      if (previos[i] === medido) return previos;
      const nuevos = [...previos];
      nuevos[i] = medido;
      return nuevos;
    });
  }, []);
  const enSegmentos = cabenSegmentos(ancho, anchos);
  const c = tema.colores;
  const estiloEtiqueta = tema.textos.labelLarge;

  return (
    <View
      onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
      role="radiogroup"
      aria-label={etiqueta}
      style={estilos.raiz}
      testID={testID}
    >
      {/* Each label at its natural width, unseen, to know whether the segments hold them. */}
      <View
        style={estilos.marcoMedidas}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <View style={estilos.medidas}>
          {opciones.map((o, i) => (
            <Text
              key={o.valor}
              style={estiloEtiqueta}
              onLayout={(e) => medirEtiqueta(i, e)}
              testID={testID ? `${testID}-medida-${o.valor}` : undefined}
            >
              {o.etiqueta}
            </Text>
          ))}
        </View>
      </View>
      <View
        style={enSegmentos ? estilos.segmentos : estilos.lista}
        testID={testID ? `${testID}-${enSegmentos ? 'segmentos' : 'lista'}` : undefined}
      >
        {opciones.map((o, i) => {
          const elegida = o.valor === valor;
          const comun = {
            role: 'radio' as const,
            'aria-checked': elegida,
            accessibilityState: { checked: elegida },
            accessibilityLabel: o.etiquetaAccesible ?? o.etiqueta,
            onPress: () => {
              if (!elegida) alCambiar(o.valor);
            },
            testID: testID ? `${testID}-${o.valor}` : undefined,
          };
          if (enSegmentos) {
            return (
              <Pressable
                key={o.valor}
                {...comun}
                style={({ pressed }) => [
                  estilos.segmento,
                  { borderColor: c.material.outline },
                  i === 0 ? estilos.primero : { marginLeft: -1 },
                  i === opciones.length - 1 ? estilos.ultimo : null,
                  elegida ? { backgroundColor: c.material.secondaryContainer } : null,
                  pressed && !elegida ? { backgroundColor: c.material.surfaceVariant } : null,
                ]}
              >
                <Text
                  style={[
                    estiloEtiqueta,
                    { color: elegida ? c.material.onSecondaryContainer : c.texto },
                  ]}
                  numberOfLines={1}
                >
                  {o.etiqueta}
                </Text>
              </Pressable>
            );
          }
          return (
            <Pressable
              key={o.valor}
              {...comun}
              style={({ pressed }) => [
                estilos.filaRadio,
                pressed ? { backgroundColor: c.material.surfaceVariant } : null,
              ]}
            >
              <View
                style={[estilos.circulo, { borderColor: elegida ? c.texto : c.material.outline }]}
              >
                {elegida ? <View style={[estilos.punto, { backgroundColor: c.texto }]} /> : null}
              </View>
              <Text style={[tema.textos.bodyLarge, estilos.textoRadio]}>{o.etiqueta}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  raiz: { alignSelf: 'stretch' },
  // No size of its own and clipped: the wide layer inside measures without taking room.
  marcoMedidas: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  medidas: { width: 4000, alignItems: 'flex-start' },
  segmentos: { flexDirection: 'row' },
  segmento: {
    flex: 1,
    minHeight: ALTO,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  primero: { borderTopLeftRadius: RADIO * 4, borderBottomLeftRadius: RADIO * 4 },
  ultimo: { borderTopRightRadius: RADIO * 4, borderBottomRightRadius: RADIO * 4 },
  lista: { gap: 0 },
  filaRadio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: ALTO,
    paddingVertical: 6,
    borderRadius: RADIO,
  },
  circulo: {
    width: CIRCULO,
    height: CIRCULO,
    borderRadius: CIRCULO / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punto: { width: CIRCULO / 2, height: CIRCULO / 2, borderRadius: CIRCULO / 4 },
  textoRadio: { flex: 1 },
});
