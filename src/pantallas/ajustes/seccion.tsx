// The look of the settings sections: a title above a rounded group of rows separated by thin
// dividers that start where the rows' texts start, and a footnote under the group.

import { Icono, type NombreIcono } from '../../tema/iconos';
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RADIO } from '../../tema/tema';
import { conPeso, ESCALA, estiloDeTipo, PESO_NEGRITA } from '../../tema/tipografia';
import { useTemaApp } from '../../tema/use-tema-app';
import { NIVEL_SECCION, propsTitulo } from '../comun/titulo';

import { FilaInterruptor } from './fila-interruptor';

export type { NombreIcono };

/** Where a row's texts (and its divider) start: 16 of margin, a 24-point icon and 16 more. */
export const SANGRIA_TEXTO = 56;
const ICONO = 24;
const NEGRITA = estiloDeTipo(conPeso(ESCALA.titleSmall, PESO_NEGRITA));

export interface PropsSeccion {
  readonly titulo?: string;
  readonly nota?: string | null;
  readonly children: ReactNode;
  readonly testID?: string;
}

/** A section: its title, its group of rows (dividers between them) and its footnote. */
export function Seccion({ titulo, nota, children, testID }: PropsSeccion) {
  const tema = useTemaApp();
  const filas = Children.toArray(children).filter(isValidElement);
  return (
    <View style={estilos.seccion} testID={testID}>
      {titulo ? (
        <Text
          style={[tema.display(21, { peso: 760 }), estilos.titulo]}
          {...propsTitulo(NIVEL_SECCION)}
        >
          {titulo}
        </Text>
      ) : null}
      <View style={[estilos.grupo, { backgroundColor: tema.colores.material.elevation.level2 }]}>
        {filas.map((fila, i) => (
          <Fragment key={fila.key ?? i}>
            {i > 0 ? <Divisor /> : null}
            {fila}
          </Fragment>
        ))}
      </View>
      {nota ? <Text style={[tema.textos.bodySmall, estilos.nota]}>{nota}</Text> : null}
    </View>
  );
}

/** The thin divider between two rows, from the rows' texts to the end. */
export function Divisor() {
  const { colores } = useTemaApp();
  return <View style={[estilos.divisor, { backgroundColor: colores.material.outlineVariant }]} />;
}

export interface PropsFila {
  readonly icono: NombreIcono;
  readonly colorIcono?: string;
  readonly titulo: string;
  readonly subtitulo?: string | null;
  /** Lines of the subtitle at most. */
  readonly lineasSubtitulo?: number;
  readonly tituloNegrita?: boolean;
  readonly colorTitulo?: string;
  /** At the end of the row: a button, a switch, a spinner. */
  readonly final?: ReactNode;
  readonly alPresionar?: () => void;
  /**
   * A switch at the end, worked from the whole row: a tap on its texts toggles it too, and
   * screen readers hear the row as one switch with its state.
   */
  readonly interruptor?: { readonly valor: boolean; readonly alCambiar: (valor: boolean) => void };
  readonly etiqueta?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** One row: icon, title and subtitle, and a control at the end; pressable when asked. */
export function Fila({
  icono,
  colorIcono,
  titulo,
  subtitulo,
  lineasSubtitulo,
  tituloNegrita,
  colorTitulo,
  final,
  alPresionar,
  interruptor,
  etiqueta,
  style,
  testID,
  children,
}: PropsFila) {
  const tema = useTemaApp();
  const apagado = tema.colores.textoApagado;
  const principal = (
    <>
      <Icono name={icono} size={ICONO} color={colorIcono ?? apagado} style={estilos.icono} />
      <View style={estilos.textos}>
        <Text
          style={[
            tema.textos.titleSmall,
            tituloNegrita ? NEGRITA : null,
            colorTitulo ? { color: colorTitulo } : null,
          ]}
        >
          {titulo}
        </Text>
        {subtitulo ? (
          <Text
            style={[tema.textos.bodyMedium, { color: apagado }]}
            numberOfLines={lineasSubtitulo}
          >
            {subtitulo}
          </Text>
        ) : null}
        {children}
      </View>
    </>
  );
  if (interruptor) {
    return (
      <FilaInterruptor
        valor={interruptor.valor}
        alCambiar={interruptor.alCambiar}
        etiqueta={etiqueta ?? titulo}
        pista={subtitulo ?? undefined}
        style={(presionada) => [
          estilos.fila,
          estilos.relleno,
          presionada ? { backgroundColor: tema.colores.material.surfaceVariant } : null,
          style,
        ]}
        testID={testID}
      >
        {principal}
      </FilaInterruptor>
    );
  }
  // The control at the end stays outside the pressable part, so a screen reader reaches both.
  const alFinal = final ? (
    <View style={[estilos.final, alPresionar ? estilos.finalFuera : null]}>{final}</View>
  ) : null;
  if (!alPresionar) {
    return (
      <View style={[estilos.fila, estilos.relleno, style]} testID={testID}>
        {principal}
        {alFinal}
      </View>
    );
  }
  return (
    <View style={[estilos.fila, estilos.filaPartida, style]} testID={testID}>
      <Pressable
        onPress={alPresionar}
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        style={({ pressed }) => [
          estilos.fila,
          estilos.relleno,
          estilos.presionable,
          pressed ? { backgroundColor: tema.colores.material.surfaceVariant } : null,
        ]}
      >
        {principal}
      </Pressable>
      {alFinal}
    </View>
  );
}

const estilos = StyleSheet.create({
  seccion: { paddingHorizontal: 16, marginTop: 24 },
  titulo: { marginBottom: 10, marginLeft: 2 },
  grupo: { borderRadius: RADIO, overflow: 'hidden' },
  nota: { marginTop: 8, marginHorizontal: 4 },
  divisor: { height: StyleSheet.hairlineWidth * 2, marginLeft: SANGRIA_TEXTO },
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  relleno: { paddingVertical: 12, paddingRight: 12 },
  // The control at the end goes under the texts when both do not fit side by side.
  filaPartida: { flexWrap: 'wrap' },
  presionable: { flexGrow: 1, flexShrink: 1, flexBasis: 180, alignSelf: 'stretch' },
  icono: { marginHorizontal: 16, alignSelf: 'flex-start', marginTop: 2 },
  textos: { flex: 1, gap: 2 },
  final: { marginLeft: 8 },
  finalFuera: { marginLeft: 'auto', marginRight: 12 },
});
