// The logbook list's pieces other than the cards: the filter bar, the truncation notice, the
// state blocks, the day headings and the block of earlier days.

import { Icono } from '../../tema/iconos';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import { Filtro, type FiltroHistorial } from '../../modelos/filtro';
import { MarcaDia, type ResumenDia } from '../../modelos/resumen-dia';
import { RADIO, type TemaApp } from '../../tema/tema';
import { etiquetaDia, frasePeriodo, textoRango } from '../../tema/textos';
import { useTemaApp } from '../../tema/use-tema-app';

import { ChipFiltro } from './chip-filtro';
import { encabezado } from './encabezado';
import { PuntoEstado } from './punto-estado';
import type { BloqueEstado, DiaAnterior, SeccionVista } from './derivados';
import {
  etiquetaChipFiltro,
  etiquetaFiltrar,
  textoCuentasDia,
  textoMarcarVarias,
  textoPorResolver,
  textoRangoFallido,
  textoSinResultados,
  textoTrayendo,
  TEXTOS_CUADERNO as T,
  tituloDiaAnterior,
  tooltipQuitar,
} from './textos';

// ---- Filter bar ----

export interface PropsBarraFiltros {
  historial: FiltroHistorial;
  filtro: Filtro;
  cuentas: Readonly<Record<string, number>>;
  abrirHoja: () => void;
  aplicar: (h: FiltroHistorial) => void;
  elegirFiltro: (f: Filtro) => void;
}

export const BarraFiltros = memo(function BarraFiltros({
  historial,
  filtro,
  cuentas,
  abrirHoja,
  aplicar,
  elegirFiltro,
}: PropsBarraFiltros) {
  const activos: { etiqueta: string; quitar: () => void; clave: string }[] = [];
  if (historial.desde !== null && historial.hasta !== null) {
    activos.push({
      clave: 'dias',
      etiqueta: textoRango(historial.desde, historial.hasta),
      quitar: () => aplicar(historial.conDia(null)),
    });
  }
  if (historial.soloImportantes) {
    activos.push({
      clave: 'importantes',
      etiqueta: T.soloImportantes,
      quitar: () => aplicar(historial.conSoloImportantes(false)),
    });
  }
  if (historial.camara !== null) {
    activos.push({
      clave: 'camara',
      etiqueta: historial.camara,
      quitar: () => aplicar(historial.conCamara(null)),
    });
  }
  const filtrar = (
    <ChipFiltro etiqueta={etiquetaFiltrar(historial)} icono="tune" alTocar={abrirHoja} />
  );
  const estados = (
    <View
      style={estilos.grupo}
      accessibilityRole="radiogroup"
      accessibilityLabel={T.grupoEstados}
      testID="grupo-estados"
    >
      {Filtro.valores.map((f) => (
        <ChipFiltro
          key={f.nombre}
          etiqueta={etiquetaChipFiltro(f, cuentas[f.nombre] ?? 0)}
          seleccionado={f === filtro}
          neutro={f === Filtro.todas}
          opcion
          alTocar={() => elegirFiltro(f)}
        />
      ))}
    </View>
  );
  const fila = (hijos: React.ReactNode) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={estilos.barra}
      testID="barra-estados"
    >
      {hijos}
    </ScrollView>
  );
  // Without active parts, one scrolling row. With them, "Filtrar" and the active parts stand
  // above the review states, wrapping, so no choice of a state scrolls them out of view.
  if (activos.length === 0) {
    return (
      <View testID="barra-filtros">
        {fila(
          <>
            {filtrar}
            {estados}
          </>,
        )}
      </View>
    );
  }
  return (
    <View testID="barra-filtros">
      <View style={estilos.activos} testID="barra-activos">
        {filtrar}
        {activos.map((a) => (
          <ChipFiltro
            key={a.clave}
            etiqueta={a.etiqueta}
            seleccionado
            alTocar={abrirHoja}
            alQuitar={a.quitar}
            etiquetaQuitar={tooltipQuitar(a.etiqueta)}
          />
        ))}
      </View>
      {fila(estados)}
    </View>
  );
});

export function AvisoRecorte() {
  const tema = useTemaApp();
  return <Text style={[tema.textos.bodySmall, estilos.recorte]}>{T.recorte}</Text>;
}

// ---- State blocks ----

export interface PropsBloque {
  bloque: BloqueEstado;
  historial: FiltroHistorial;
  filtro: Filtro;
  /** What the server said when it refused the chosen range; null when the connection failed. */
  motivoRango?: string | null;
  recargar: () => void;
  reintentarRango: () => void;
  quitarFiltros: () => void;
}

function Centro({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={estilos.bloque} testID={testID}>
      {children}
    </View>
  );
}

export function BloqueEstadoLista({
  bloque,
  historial,
  filtro,
  motivoRango = null,
  recargar,
  reintentarRango,
  quitarFiltros,
}: PropsBloque) {
  const tema = useTemaApp();
  const apagado = tema.colores.textoApagado;
  const titulo = [tema.textos.titleMedium, estilos.centrado];
  const texto = [tema.textos.bodyMedium, estilos.centrado, { color: apagado }];
  switch (bloque) {
    case 'cargando':
      return (
        <Centro testID="bloque-cargando">
          <ActivityIndicator size={32} accessibilityLabel="Cargando" />
        </Centro>
      );
    case 'errorInicial':
      return (
        <Centro testID="bloque-error">
          <Icono name="cloud-off-outline" size={40} color={apagado} />
          <Text style={titulo}>{T.errorTitulo}</Text>
          <Text style={texto}>{T.errorTexto}</Text>
          <Button mode="contained-tonal" onPress={recargar} style={estilos.boton}>
            {T.reintentar}
          </Button>
        </Centro>
      );
    case 'vacio':
      return (
        <Centro testID="bloque-vacio">
          <Icono name="book-open-page-variant-outline" size={40} color={apagado} />
          <Text style={titulo}>{T.vacioTitulo}</Text>
          <Text style={texto}>{T.vacioTexto}</Text>
        </Centro>
      );
    case 'trayendo':
      return (
        <Centro testID="bloque-trayendo">
          <ActivityIndicator size={28} />
          <Text style={texto}>{textoTrayendo(frasePeriodo(historial))}</Text>
        </Centro>
      );
    case 'rangoFallido':
      return (
        <Centro testID="bloque-rango-fallido">
          <Icono name="cloud-off-outline" size={40} color={apagado} />
          <Text style={texto}>{textoRangoFallido(frasePeriodo(historial), motivoRango)}</Text>
          <Button mode="contained-tonal" onPress={reintentarRango} style={estilos.boton}>
            {T.reintentar}
          </Button>
        </Centro>
      );
    case 'sinResultados':
      return (
        <Centro testID="bloque-sin-resultados">
          <Text style={texto}>{textoSinResultados(filtro, historial)}</Text>
          <Button mode="text" onPress={quitarFiltros}>
            {T.quitarFiltros}
          </Button>
        </Centro>
      );
  }
}

// ---- Day heading ----

export const EncabezadoDia = memo(function EncabezadoDia({
  seccion,
  marcarTodas,
}: {
  seccion: SeccionVista;
  marcarTodas: (s: SeccionVista) => void;
}) {
  const tema = useTemaApp();
  const n = seccion.conPendientes.length;
  return (
    <View style={estilos.dia}>
      <View style={estilos.filaDia}>
        <Text style={tema.display(24)} {...encabezado(2)}>
          {etiquetaDia(seccion.dia)}
        </Text>
        {n > 0 ? (
          <Text
            style={[tema.textos.labelLarge, { color: tema.colores.critico }]}
            testID="por-resolver-dia"
          >
            {textoPorResolver(n)}
          </Text>
        ) : null}
      </View>
      {n >= 2 ? (
        // A row of its own, not a toolkit button: its label wraps with large text.
        <Pressable
          onPress={() => marcarTodas(seccion)}
          accessibilityRole="button"
          accessibilityLabel={textoMarcarVarias(n)}
          style={({ pressed }) => [estilos.botonMasivo, pressed && estilos.presionado]}
        >
          <Icono name="check-all" size={20} color={tema.colores.texto} />
          <Text style={[tema.textos.labelLarge, estilos.flexible, { color: tema.colores.texto }]}>
            {textoMarcarVarias(n)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

// ---- Earlier days ----

export function colorMarca(tema: TemaApp, r: ResumenDia): string {
  const marca = r.marca;
  if (marca === MarcaDia.critica) return tema.colores.critico;
  if (marca === MarcaDia.aviso) return tema.colores.acentoMarca;
  return tema.colores.textoApagado;
}

export function CabeceraAnteriores({
  hayDias,
  resumenVacio,
}: {
  hayDias: boolean;
  resumenVacio: boolean;
}) {
  const tema = useTemaApp();
  const texto = hayDias
    ? T.anterioresToca
    : resumenVacio
      ? T.anterioresSinResumen
      : T.anterioresNinguno;
  return (
    <View style={estilos.anteriores}>
      <Divider />
      <Text style={[tema.textos.titleMedium, estilos.tituloAnteriores]} {...encabezado(2)}>
        {T.anteriores}
      </Text>
      <Text style={tema.textos.bodyMedium}>{texto}</Text>
    </View>
  );
}

export const FilaDiaAnterior = memo(function FilaDiaAnterior({
  dia,
  elegir,
}: {
  dia: DiaAnterior;
  elegir: (d: Date) => void;
}) {
  const tema = useTemaApp();
  const titulo = tituloDiaAnterior(dia.dia);
  const cuentas = textoCuentasDia(dia.resumen);
  return (
    <Pressable
      onPress={() => elegir(dia.dia)}
      style={({ pressed }) => [
        estilos.filaAnterior,
        pressed && { backgroundColor: tema.colores.material.surfaceVariant },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${titulo}. ${cuentas}`}
    >
      <PuntoEstado
        color={colorMarca(tema, dia.resumen)}
        fondo={tema.colores.material.background}
        anillo={tema.colores.texto}
        tamano={10}
      />
      <View style={estilos.flexible}>
        <Text style={tema.textos.titleMedium}>{titulo}</Text>
        <Text style={tema.textos.bodySmall}>{cuentas}</Text>
      </View>
      <Icono name="chevron-right" size={22} color={tema.colores.textoApagado} />
    </Pressable>
  );
});

export function NotaAnteriores() {
  const tema = useTemaApp();
  return <Text style={[tema.textos.bodySmall, estilos.nota]}>{T.anterioresNota}</Text>;
}

const estilos = StyleSheet.create({
  barra: { gap: 8, paddingHorizontal: 12, paddingVertical: 2, alignItems: 'center' },
  grupo: { flexDirection: 'row', gap: 8 },
  activos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingHorizontal: 12,
    paddingTop: 2,
  },
  recorte: { paddingHorizontal: 16, paddingBottom: 4 },
  bloque: {
    minHeight: 360,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
  centrado: { textAlign: 'center' },
  boton: { borderRadius: RADIO, marginTop: 4 },
  dia: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  filaDia: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  botonMasivo: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    maxWidth: '100%',
    paddingRight: 12,
    borderRadius: RADIO,
  },
  presionado: { opacity: 0.7 },
  anteriores: { paddingHorizontal: 16, paddingTop: 20, gap: 6 },
  tituloAnteriores: { marginTop: 16 },
  filaAnterior: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  flexible: { flex: 1 },
  nota: { paddingHorizontal: 16, paddingTop: 8 },
});
