/**
 * The filter sheet's month calendar: the weeks of one month, Monday first, each day with a dot
 * coloured by the 31-day summary; the chosen days drawn as ends with the days between filled.
 * Days after today cannot be chosen. The month shown changes only through its two buttons.
 */

import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { claveDia, diaDeFecha, diasEntre, mismoDia, sumarDias } from '../../modelos/dias';
import { MarcaDia, type ResumenDia } from '../../modelos/resumen-dia';
import { TINTAS } from '../../tema/colores';
import { DURACION_CAMBIO_TEMA, type TemaApp } from '../../tema/tema';
import { etiquetaDia } from '../../tema/textos';
import { useTemaApp } from '../../tema/use-tema-app';

import { LETRAS_SEMANA, TEXTOS_CUADERNO as T, tituloMes } from './textos';

/** The cells of a month: null for the blanks before the 1st and after the last day. */
export function celdasMes(anio: number, mes: number): (Date | null)[] {
  const primero = diaDeFecha(anio, mes, 1);
  // Monday first: Monday gives no blank, Sunday six.
  const antes = (primero.getDay() + 6) % 7;
  const celdas: (Date | null)[] = Array.from({ length: antes }, () => null);
  for (let d = primero; d.getMonth() === primero.getMonth(); d = sumarDias(d, 1)) celdas.push(d);
  while (celdas.length % 7 !== 0) celdas.push(null);
  return celdas;
}

/** Whether a month holds a day earlier than 30 days before today (the dots stop at 31 days). */
export function mesConNota(mes: Date, hoy: Date): boolean {
  return diasEntre(diaDeFecha(mes.getFullYear(), mes.getMonth() + 1, 1), hoy) > 30;
}

export function primeroDeMes(t: Date): Date {
  return diaDeFecha(t.getFullYear(), t.getMonth() + 1, 1);
}

function colorPunto(tema: TemaApp, r: ResumenDia | undefined): string {
  const marca = r?.marca ?? MarcaDia.nada;
  if (marca === MarcaDia.critica) return tema.colores.critico;
  if (marca === MarcaDia.aviso) return tema.colores.acentoMarca;
  if (marca === MarcaDia.info) return tema.colores.textoApagado;
  return 'transparent';
}

export interface PropsCalendario {
  desde: Date | null;
  hasta: Date | null;
  resumen: ReadonlyMap<number, ResumenDia>;
  tocarDia: (dia: Date) => void;
  /** Today; the clock's when absent. */
  hoy?: Date;
}

export function Calendario({ desde, hasta, resumen, tocarDia, hoy: hoyDado }: PropsCalendario) {
  const tema = useTemaApp();
  const hoy = hoyDado ?? new Date();
  // Set once: the month of the last chosen day, else this month.
  const [mes, setMes] = useState(() => primeroDeMes(hasta ?? hoy));
  const esteMes = mismoDia(mes, primeroDeMes(hoy));
  // The month's days are the same objects from one drawing to the next, so a cell redraws only
  // when its own day's look changes.
  const semanas = useMemo(() => {
    const celdas = celdasMes(mes.getFullYear(), mes.getMonth() + 1);
    const filas: (Date | null)[][] = [];
    for (let i = 0; i < celdas.length; i += 7) filas.push(celdas.slice(i, i + 7));
    return filas;
  }, [mes]);
  const apagado = tema.colores.textoApagado;

  return (
    <View testID="calendario">
      <View style={estilos.cabecera}>
        <IconButton
          icon="chevron-left"
          onPress={() => setMes(primeroDeMes(sumarDias(mes, -1)))}
          accessibilityLabel={T.mesAnterior}
        />
        <Text style={[tema.textos.titleMedium, estilos.titulo]} accessibilityRole="header">
          {tituloMes(mes)}
        </Text>
        <IconButton
          icon="chevron-right"
          disabled={esteMes}
          onPress={() => setMes(primeroDeMes(sumarDias(mes, 31)))}
          accessibilityLabel={T.mesSiguiente}
        />
      </View>
      <View style={estilos.semana}>
        {LETRAS_SEMANA.map((l, i) => (
          <Text key={i} style={[tema.textos.labelMedium, estilos.letra, { color: apagado }]}>
            {l}
          </Text>
        ))}
      </View>
      {semanas.map((semana, i) => (
        <View key={i} style={estilos.semana}>
          {semana.map((dia, j) =>
            dia === null ? (
              <View key={j} style={estilos.vacia} />
            ) : (
              <CeldaDia
                key={j}
                dia={dia}
                hoyMs={claveDia(hoy)}
                desde={desde}
                hasta={hasta}
                punto={colorPunto(tema, resumen.get(claveDia(dia)))}
                tocar={tocarDia}
              />
            ),
          )}
        </View>
      ))}
      <View style={estilos.leyenda}>
        {[
          { color: tema.colores.critico, texto: T.leyendaCritica },
          { color: tema.colores.acentoMarca, texto: T.leyendaAviso },
          { color: apagado, texto: T.leyendaRutina },
        ].map((item) => (
          <View key={item.texto} style={estilos.itemLeyenda}>
            <View style={[estilos.puntoLeyenda, { backgroundColor: item.color }]} />
            <Text style={[tema.textos.bodySmall]}>{item.texto}</Text>
          </View>
        ))}
      </View>
      {mesConNota(mes, hoy) ? (
        <Text style={[tema.textos.bodySmall, estilos.nota]}>{T.notaPuntos}</Text>
      ) : null}
    </View>
  );
}

const CeldaDia = memo(function CeldaDia({
  dia,
  hoyMs,
  desde,
  hasta,
  punto,
  tocar,
}: {
  dia: Date;
  /** Start of today in milliseconds: a number, so the cell redraws only when the day changes. */
  hoyMs: number;
  desde: Date | null;
  hasta: Date | null;
  punto: string;
  tocar: (d: Date) => void;
}) {
  const tema = useTemaApp();
  const hoy = new Date(hoyMs);
  const esHoy = mismoDia(dia, hoy);
  const futuro = diasEntre(hoy, dia) > 0;
  const extremo =
    (desde !== null && mismoDia(dia, desde)) || (hasta !== null && mismoDia(dia, hasta));
  const dentro =
    !extremo &&
    desde !== null &&
    hasta !== null &&
    dia.getTime() > desde.getTime() &&
    dia.getTime() < hasta.getTime();
  const fondo = extremo ? TINTAS.ambar : dentro ? `${TINTAS.ambar}47` : 'transparent';
  const borde = esHoy && !extremo ? tema.colores.texto : 'transparent';
  const estilo = useCeldaAnimada(fondo, borde);
  const color = extremo ? TINTAS.tinta : tema.colores.texto;
  const etiqueta = etiquetaDia(dia, hoy) + (esHoy ? ', hoy' : '');
  return (
    <Pressable
      onPress={() => tocar(dia)}
      disabled={futuro}
      style={estilos.celda}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: extremo || dentro, disabled: futuro }}
      testID={`dia-${dia.getFullYear()}-${dia.getMonth() + 1}-${dia.getDate()}`}
    >
      <Animated.View style={[estilos.fondoCelda, estilo]}>
        <Text
          style={[
            tema.textos.bodyMedium,
            {
              color,
              fontWeight: extremo || esHoy ? '700' : '500',
              opacity: futuro ? 0.35 : 1,
            },
          ]}
        >
          {dia.getDate()}
        </Text>
        <View
          style={[
            estilos.punto,
            { backgroundColor: extremo && punto !== 'transparent' ? TINTAS.tinta : punto },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
});

function useCeldaAnimada(fondo: string, borde: string) {
  const reducir = useReducedMotion();
  const f = useSharedValue(fondo);
  const b = useSharedValue(borde);
  // Only a change animates: a cell drawn for the first time starts in its colours.
  const dados = useRef({ fondo, borde });
  useEffect(() => {
    if (dados.current.fondo === fondo && dados.current.borde === borde) return;
    dados.current = { fondo, borde };
    const config = { duration: DURACION_CAMBIO_TEMA };
    f.value = reducir ? fondo : withTiming(fondo, config);
    b.value = reducir ? borde : withTiming(borde, config);
  }, [fondo, borde, reducir, f, b]);
  return useAnimatedStyle(() => ({ backgroundColor: f.value, borderColor: b.value }));
}

const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  titulo: { flex: 1, textAlign: 'center' },
  semana: { flexDirection: 'row' },
  letra: { flex: 1, textAlign: 'center', paddingVertical: 6 },
  vacia: { flex: 1, height: 48 },
  celda: { flex: 1, height: 48, padding: 2 },
  fondoCelda: {
    flex: 1,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punto: { width: 6, height: 6, borderRadius: 3, marginTop: 3 },
  leyenda: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 16,
    rowGap: 4,
    marginTop: 10,
  },
  itemLeyenda: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  puntoLeyenda: { width: 8, height: 8, borderRadius: 4 },
  nota: { marginTop: 8 },
});
