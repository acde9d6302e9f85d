/**
 * The filter sheet: a day or a range of days from quick chips or the calendar, "Solo lo
 * importante" and a camera. Every change is applied to the list at once; the button only closes
 * the sheet, and says so while the chosen range is being fetched.
 */

import { memo, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { mismoDia, sumarDias } from '../../modelos/dias';
import { type Filtro, FiltroHistorial } from '../../modelos/filtro';
import { ocurrenciasDe } from '../../servicios/almacen-alertas';
import { RADIO } from '../../tema/tema';
import { frasePeriodo } from '../../tema/textos';
import { useEscalaTexto } from '../../tema/use-escala-texto';
import { useTemaApp } from '../../tema/use-tema-app';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { Calendario } from './calendario';
import { ChipFiltro } from './chip-filtro';
import { encabezado } from './encabezado';
import { FilaInterruptor } from './fila-interruptor';
import { HojaInferior } from './hoja-inferior';
import { TEXTOS_CUADERNO as T, textoTrayendo, textoVerOcurrencias } from './textos';

export interface PropsHojaFiltro {
  abierta: boolean;
  cerrar: () => void;
  historial: FiltroHistorial;
  filtro: Filtro;
  camaras: readonly string[];
  aplicar: (h: FiltroHistorial) => void;
}

// At most 9/16 of the screen, opening at 92 % of that and dragged between 40 % and 92 % of it.
const PARADAS = [(9 / 16) * 0.4, (9 / 16) * 0.92] as const;

export const HojaFiltro = memo(function HojaFiltro({ abierta, ...resto }: PropsHojaFiltro) {
  return (
    <HojaInferior
      abierta={abierta}
      cerrar={resto.cerrar}
      paradas={PARADAS}
      inicial={1}
      etiqueta={T.filtrar}
      testID="hoja-filtro"
    >
      {abierta ? <ContenidoFiltro {...resto} /> : null}
    </HojaInferior>
  );
});

/** The next working filter after a tap on day `t` of the calendar. */
export function tocarDiaFiltro(h: FiltroHistorial, t: Date): FiltroHistorial {
  const u = h.diaUnico;
  if (u !== null && !mismoDia(u, t)) return h.conDias(u, t);
  return h.conDia(t);
}

/** The sheet's button: what is being fetched, else how many occurrences the filters let through. */
export function textoBotonHoja(
  estado: { rangoCargando: string | null },
  trabajo: FiltroHistorial,
  cuenta: number,
  ahora: Date = new Date(),
): { texto: string; trayendo: boolean } {
  const trayendo = trabajo.clave !== null && estado.rangoCargando === trabajo.clave;
  return {
    texto: trayendo ? textoTrayendo(frasePeriodo(trabajo, ahora)) : textoVerOcurrencias(cuenta),
    trayendo,
  };
}

export function ContenidoFiltro({
  cerrar,
  historial,
  filtro,
  camaras,
  aplicar,
}: Omit<PropsHojaFiltro, 'abierta'>) {
  const { alertas } = useServicios();
  // The calendar's dots are all the sheet reads of the store; the button reads its own part.
  const resumen = useServicio(alertas, (s) => s.estado.resumen);
  const tema = useTemaApp();
  const escalaTexto = useEscalaTexto();
  const [ancho, setAncho] = useState(0);
  // Every change is applied to the list at once, so the list's filter is the working filter.
  const trabajo = historial;
  const cambiar = aplicar;
  const tocarDia = useCallback(
    (t: Date) => aplicar(tocarDiaFiltro(historial, t)),
    [aplicar, historial],
  );

  const hoy = sumarDias(new Date(), 0);
  const ayer = sumarDias(hoy, -1);
  const hace6 = sumarDias(hoy, -6);
  const unico = trabajo.diaUnico;
  const ultimos7 =
    trabajo.desde !== null &&
    trabajo.hasta !== null &&
    mismoDia(trabajo.desde, hace6) &&
    mismoDia(trabajo.hasta, hoy);
  // Four to a row, 8 apart (three with the phone's text at 150 % or more, where four names
  // would shrink past reading); rounded down so the last never wraps.
  const columnas = escalaTexto >= 1.5 ? 3 : 4;
  const anchoChip =
    ancho > 0 ? Math.floor(((ancho - 8 * (columnas - 1)) / columnas) * 10) / 10 : undefined;

  return (
    <View style={estilos.contenido}>
      <View style={estilos.filaTitulo}>
        <Text style={[tema.display(24), estilos.flexible]} {...encabezado(2)}>
          {T.filtrar}
        </Text>
        {trabajo.activo ? (
          <Button
            mode="text"
            onPress={() => cambiar(FiltroHistorial.vacio)}
            contentStyle={estilos.contenidoBotonTexto}
          >
            {T.quitarTodo}
          </Button>
        ) : null}
      </View>

      <Text style={tema.textos.titleSmall} {...encabezado(3)}>
        {T.dia}
      </Text>
      <View style={estilos.chips} accessibilityRole="radiogroup" accessibilityLabel={T.dia}>
        <ChipFiltro
          etiqueta={T.todos}
          neutro
          opcion
          seleccionado={!trabajo.tieneDias}
          alTocar={() => cambiar(trabajo.conDia(null))}
        />
        <ChipFiltro
          etiqueta={T.hoy}
          opcion
          seleccionado={unico !== null && mismoDia(unico, hoy)}
          alTocar={() => cambiar(trabajo.conDia(hoy))}
        />
        <ChipFiltro
          etiqueta={T.ayer}
          opcion
          seleccionado={unico !== null && mismoDia(unico, ayer)}
          alTocar={() => cambiar(trabajo.conDia(ayer))}
        />
        <ChipFiltro
          etiqueta={T.ultimos7}
          opcion
          seleccionado={ultimos7}
          alTocar={() => cambiar(trabajo.conDias(hace6, hoy))}
        />
      </View>
      <Text style={[tema.textos.bodySmall]}>{unico !== null ? T.tocaOtroDia : T.tocaUnDia}</Text>

      <Calendario
        desde={trabajo.desde}
        hasta={trabajo.hasta}
        resumen={resumen}
        tocarDia={tocarDia}
      />

      <Divider />
      <FilaInterruptor
        titulo={T.soloLoImportante}
        texto={T.soloLoImportanteTexto}
        valor={trabajo.soloImportantes}
        cambiar={(v) => cambiar(trabajo.conSoloImportantes(v))}
        testID="fila-solo-importantes"
      />

      {camaras.length >= 2 ? (
        <>
          <Divider />
          <Text style={tema.textos.titleSmall} {...encabezado(3)}>
            {T.camara}
          </Text>
          <View
            style={estilos.rejilla}
            onLayout={(e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width)}
            accessibilityRole="radiogroup"
            accessibilityLabel={T.camara}
            testID="rejilla-camaras"
          >
            {[null, ...camaras].map((c) => (
              <ChipFiltro
                key={c ?? ''}
                etiqueta={c ?? T.todas}
                neutro={c === null}
                opcion
                ajustar
                seleccionado={trabajo.camara === c}
                alTocar={() => cambiar(trabajo.conCamara(c))}
                style={[estilos.chipCamara, anchoChip !== undefined && { width: anchoChip }]}
                testID={`camara-${c ?? ''}`}
              />
            ))}
          </View>
        </>
      ) : null}

      <BotonVer historial={trabajo} filtro={filtro} cerrar={cerrar} />
    </View>
  );
}

/**
 * The sheet's button, redrawn alone as the store changes: how many occurrences the filters let
 * through, or the range being fetched.
 */
function BotonVer({
  historial,
  filtro,
  cerrar,
}: {
  historial: FiltroHistorial;
  filtro: Filtro;
  cerrar: () => void;
}) {
  const { alertas } = useServicios();
  const tema = useTemaApp();
  const cuenta = useServicio(alertas, (s) => {
    let n = 0;
    for (const o of ocurrenciasDe(s.estado)) if (historial.admite(o) && filtro.admite(o)) n += 1;
    return n;
  });
  const rangoCargando = useServicio(alertas, (s) => s.estado.rangoCargando);
  const boton = textoBotonHoja({ rangoCargando }, historial, cuenta);
  return (
    <Button
      {...tema.componentes.botonRelleno}
      style={[tema.componentes.botonRelleno.style, estilos.boton]}
      disabled={boton.trayendo}
      onPress={cerrar}
      testID="boton-ver"
    >
      {boton.texto}
    </Button>
  );
}

const estilos = StyleSheet.create({
  contenido: { gap: 12, paddingTop: 4 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  flexible: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipCamara: { minHeight: 56 },
  contenidoBotonTexto: { minHeight: 48 },
  boton: { marginTop: 8, borderRadius: RADIO },
});
