/**
 * The filter sheet's month calendar: the weeks of one month, Monday first, each day with a dot
 * coloured by the 31-day summary; the chosen days drawn as ends with the days between filled.
 * Days after today cannot be chosen. The month shown changes only through its two buttons.
 */

import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { claveDia, diaDeFecha, diasEntre, mismoDia, sumarDias } from '../../modelos/dias';
import { MarcaDia, type ResumenDia } from '../../modelos/resumen-dia';
import { TINTAS } from '../../tema/colores';
import { DURACION_CAMBIO_TEMA, type TemaApp } from '../../tema/tema';
import { etiquetaDia } from '../../tema/textos';
import { useTemaApp } from '../../tema/use-tema-app';

import { encabezado } from './encabezado';
import { PuntoEstado, sobre } from './punto-estado';
import { LETRAS_SEMANA, TEXTOS_CUADERNO as T, tituloMes } from './textos';
import { useReducirMovimiento } from '../../tema/use-reducir-movimiento';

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

/**
 * What a screen reader says of a day: its `etiquetaDia`, and ", hoy" for today, unless the day
 * is already named "Hoy".
 */
export function etiquetaDiaCalendario(dia: Date, hoy: Date): string {
  const etiqueta = etiquetaDia(dia, hoy);
  return mismoDia(dia, hoy) && etiqueta !== 'Hoy' ? `${etiqueta}, hoy` : etiqueta;
}

/**
 * A chosen day in the web preview: a pressed toggle button (the browser has no "selected" for
 * a button). React Native's types do not list `aria-pressed`; Android reads the selected state.
 */
function pulsado(si: boolean): object {
  return { 'aria-pressed': si };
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
  const fondoHoja = tema.colores.material.elevation.level1;

  return (
    <View testID="calendario" style={estilos.calendario}>
      <View style={estilos.cabecera}>
        <IconButton
          icon="chevron-left"
          onPress={() => setMes(primeroDeMes(sumarDias(mes, -1)))}
          accessibilityLabel={T.mesAnterior}
          style={estilos.botonMes}
        />
        <Text style={[tema.textos.titleMedium, estilos.titulo]} {...encabezado(3)}>
          {tituloMes(mes)}
        </Text>
        <IconButton
          icon="chevron-right"
          disabled={esteMes}
          onPress={() => setMes(primeroDeMes(sumarDias(mes, 31)))}
          accessibilityLabel={T.mesSiguiente}
          style={estilos.botonMes}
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
            <PuntoEstado
              color={item.color}
              fondo={fondoHoja}
              anillo={tema.colores.texto}
              tamano={8}
            />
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
  const fondoHoja = tema.colores.material.elevation.level1;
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
  const etiqueta = etiquetaDiaCalendario(dia, hoy);
  return (
    <Pressable
      onPress={() => tocar(dia)}
      disabled={futuro}
      style={estilos.celda}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: extremo || dentro, disabled: futuro }}
      {...pulsado(extremo || dentro)}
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
        <PuntoEstado
          color={extremo && punto !== 'transparent' ? TINTAS.tinta : punto}
          fondo={sobre(fondo === 'transparent' ? fondoHoja : fondo, fondoHoja)}
          anillo={color}
          tamano={6}
          style={estilos.punto}
        />
      </Animated.View>
    </Pressable>
  );
});

function useCeldaAnimada(fondo: string, borde: string) {
  const reducir = useReducirMovimiento();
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
  // The grid reaches past the sheet's side margins, so that seven days at 360 wide are each
  // 48 wide to the touch.
  calendario: { marginHorizontal: -12 },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  botonMes: { width: 48, height: 48, margin: 0 },
  titulo: { flex: 1, textAlign: 'center' },
  semana: { flexDirection: 'row' },
  letra: { flex: 1, textAlign: 'center', paddingVertical: 6 },
  vacia: { flex: 1, height: 48 },
  celda: { flex: 1, height: 48, paddingVertical: 2, paddingHorizontal: 3 },
  fondoCelda: {
    flex: 1,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punto: { marginTop: 3 },
  leyenda: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 16,
    rowGap: 4,
    marginTop: 10,
    marginHorizontal: 12,
  },
  itemLeyenda: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nota: { marginTop: 8, marginHorizontal: 12 },
});
