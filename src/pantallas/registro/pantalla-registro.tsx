// The alarm's record page, from "Acerca de": the last events of the alarm's road on this phone,
// newest first and grouped by day, and the button that shares them as plain text for support.

import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EstadoRegistro } from '../../servicios/registro-alarma';
import type { EstadoPuente } from '../../servicios/puente-sistema';
import { Icono } from '../../tema/iconos';
import { etiquetaDia, textoHoraSegundos } from '../../tema/textos';
import { RADIO } from '../../tema/tema';
import { claveDia } from '../../modelos/dias';
import { useTemaApp } from '../../tema/use-tema-app';
import { BarraVolver } from '../comun/barra-volver';
import { NIVEL_SECCION, propsTitulo } from '../comun/titulo';
import { llaveNavegador } from '../navegacion';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import {
  type LineaRegistro,
  lineasRegistro,
  textoCompartirRegistro,
  TEXTOS_REGISTRO as T,
} from './textos';

const leerEventos = (r: { readonly estado: EstadoRegistro }) => r.estado.eventos;
const leerCargado = (r: { readonly estado: EstadoRegistro }) => r.estado.cargado;
const leerInfo = (p: { readonly estado: EstadoPuente }) => p.estado.infoApp;

/** One item of the list: a day's heading, or an event with its place in its day's group. */
type Elemento =
  | { readonly tipo: 'dia'; readonly clave: string; readonly titulo: string }
  | {
      readonly tipo: 'linea';
      readonly clave: string;
      readonly linea: LineaRegistro;
      readonly primera: boolean;
      readonly ultima: boolean;
    };

function elementos(lineas: readonly LineaRegistro[], ahora: Date): Elemento[] {
  const lista: Elemento[] = [];
  let dia: number | null = null;
  lineas.forEach((linea, i) => {
    const clave = claveDia(linea.en);
    const primera = clave !== dia;
    if (primera) {
      dia = clave;
      lista.push({ tipo: 'dia', clave: `dia-${clave}`, titulo: etiquetaDia(linea.en, ahora) });
    }
    const siguiente = lineas[i + 1];
    const ultima = siguiente === undefined || claveDia(siguiente.en) !== clave;
    lista.push({ tipo: 'linea', clave: linea.clave, linea, primera, ultima });
  });
  return lista;
}

export function PantallaRegistro() {
  const { registro, puente } = useServicios();
  const tema = useTemaApp();
  const insets = useSafeAreaInsets();
  const eventos = useServicio(registro, leerEventos);
  const cargado = useServicio(registro, leerCargado);
  const info = useServicio(puente, leerInfo);
  // What the background handler kept since is read each time the page opens.
  useEffect(() => {
    void registro.cargar();
    void puente.infoApp().catch(() => {});
  }, [registro, puente]);

  const lista = useMemo(() => elementos(lineasRegistro(eventos), new Date()), [eventos]);

  const volver = () => {
    if (llaveNavegador.isReady() && llaveNavegador.canGoBack()) llaveNavegador.goBack();
  };
  const compartir = useCallback(() => {
    const texto = textoCompartirRegistro(eventos, info, new Date());
    void puente.compartir(texto, null, 'text/plain').catch(() => {});
  }, [eventos, info, puente]);

  const vacio = cargado && eventos.length === 0;
  const cabecera = (
    <View style={estilos.cabecera}>
      <Text style={[tema.textos.bodyMedium, { color: tema.colores.textoApagado }]}>{T.intro}</Text>
      {eventos.length > 0 ? (
        <Button
          {...tema.componentes.botonRelleno}
          style={[tema.componentes.botonRelleno.style, estilos.compartir]}
          icon={({ size, color }) => <Icono name="share-variant" size={size} color={color} />}
          onPress={compartir}
          accessibilityLabel={T.compartir}
          testID="compartir-registro"
        >
          {T.compartir}
        </Button>
      ) : null}
      {vacio ? (
        <View style={estilos.vacio} testID="registro-vacio">
          <Icono name="history" size={48} color={tema.colores.textoApagado} />
          <Text style={[tema.textos.titleMedium, estilos.centrado]}>{T.vacioTitulo}</Text>
          <Text
            style={[tema.textos.bodyMedium, estilos.centrado, { color: tema.colores.textoApagado }]}
          >
            {T.vacioTexto}
          </Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <View
      style={[
        estilos.pagina,
        { backgroundColor: tema.colores.material.background, paddingTop: insets.top },
      ]}
      testID="pantalla-registro"
    >
      <BarraVolver titulo={T.titulo} etiquetaVolver={T.volver} alVolver={volver} />
      <FlatList
        data={lista}
        keyExtractor={(e) => e.clave}
        ListHeaderComponent={cabecera}
        renderItem={({ item }) =>
          item.tipo === 'dia' ? (
            <Text
              style={[tema.display(19, { peso: 760 }), estilos.dia]}
              {...propsTitulo(NIVEL_SECCION)}
            >
              {item.titulo}
            </Text>
          ) : (
            <FilaEvento linea={item.linea} primera={item.primera} ultima={item.ultima} />
          )
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        initialNumToRender={20}
        windowSize={7}
        testID="lista-registro"
      />
    </View>
  );
}

const FilaEvento = memo(function FilaEvento({
  linea,
  primera,
  ultima,
}: {
  linea: LineaRegistro;
  primera: boolean;
  ultima: boolean;
}) {
  const tema = useTemaApp();
  const apagado = tema.colores.textoApagado;
  const colorIcono =
    linea.tono === 'falla'
      ? tema.colores.critico
      : linea.tono === 'bien'
        ? tema.colores.material.primary
        : apagado;
  const hora = textoHoraSegundos(linea.en);
  return (
    <View
      style={[
        estilos.fila,
        { backgroundColor: tema.colores.material.elevation.level2 },
        primera ? estilos.primera : null,
        ultima ? estilos.ultima : null,
      ]}
      accessible
      accessibilityLabel={[hora, linea.titulo, linea.detalle].filter(Boolean).join('. ')}
      testID="fila-registro"
    >
      {primera ? null : (
        <View
          style={[estilos.divisor, { backgroundColor: tema.colores.material.outlineVariant }]}
        />
      )}
      <Icono name={linea.icono} size={22} color={colorIcono} style={estilos.icono} />
      <View style={estilos.textos}>
        <Text
          style={[
            tema.textos.titleSmall,
            linea.tono === 'falla' ? { color: tema.colores.critico } : null,
          ]}
        >
          {linea.titulo}
        </Text>
        {linea.detalle ? (
          <Text style={[tema.textos.bodyMedium, { color: apagado }]}>{linea.detalle}</Text>
        ) : null}
      </View>
      <Text style={[tema.codigo(12), estilos.hora, { color: apagado }]}>{hora}</Text>
    </View>
  );
});

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4, gap: 16 },
  compartir: { alignSelf: 'flex-start' },
  vacio: { alignItems: 'center', gap: 8, paddingTop: 48, paddingHorizontal: 16 },
  centrado: { textAlign: 'center' },
  dia: { marginHorizontal: 18, marginTop: 20, marginBottom: 10 },
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    paddingVertical: 12,
    paddingRight: 14,
    minHeight: 56,
  },
  primera: { borderTopLeftRadius: RADIO, borderTopRightRadius: RADIO },
  ultima: { borderBottomLeftRadius: RADIO, borderBottomRightRadius: RADIO },
  divisor: {
    position: 'absolute',
    top: 0,
    left: 52,
    right: 0,
    height: StyleSheet.hairlineWidth * 2,
  },
  icono: { marginLeft: 16, marginRight: 14, marginTop: 1 },
  textos: { flex: 1, gap: 2 },
  hora: { marginLeft: 10, marginTop: 2 },
});
