/**
 * The home header at the top of the logbook: the organisation's name and the protection verdict.
 * While all is well (or still being checked) it is one tappable line; in a bad state it grows
 * into a card with its fix button, the camera chips and today's line. The update banner sits at
 * its foot. Tapping the verdict opens the status sheet.
 */

import { Icono, type NombreIcono } from '../../tema/iconos';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { PausaCamara } from '../../modelos/pausa-camara';
import type { Camara } from '../../modelos/salud-camaras';
import type { Arreglo, EstadoProteccion, NivelProteccion } from '../../servicios/proteccion';
import { TINTAS } from '../../tema/colores';
import { DURACION_CAMBIO_TEMA, RADIO, type TemaApp } from '../../tema/tema';
import { ESCALA, estiloNegrita } from '../../tema/tipografia';
import { useTemaApp } from '../../tema/use-tema-app';
import { HojaPausa } from '../comun/hoja-pausa';
import { TEXTOS_PAUSA } from '../comun/textos-pausa';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { BotonRefresco } from './boton-refresco';
import { encabezado } from './encabezado';
import { PuntoEstado } from './punto-estado';
import { TEXTOS_CUADERNO as T } from './textos';
import {
  bannerActualizacion,
  enContacto,
  etiquetaBotonBanner,
  estadoCamara,
  etiquetaCompacta,
  etiquetaCompleta,
  lineaHoy,
  textoMarcasSinEnviar,
  partesCompactas,
  proteccionDe,
} from './vista-proteccion';
import { fechaServidor } from '../../modelos/reloj';
import { useReducirMovimiento } from '../../tema/use-reducir-movimiento';

/** Below this window height the full form is drawn tighter. */
const ALTO_PANTALLA_CORTA = 720;

const ICONOS: Record<NivelProteccion, NombreIcono> = {
  revisando: 'shield-outline',
  bien: 'shield-check',
  atencion: 'shield-alert',
  mal: 'shield-remove',
};

/** Background, text and secondary text of the header by level. */
export function coloresNivel(tema: TemaApp, nivel: NivelProteccion) {
  const c = tema.colores;
  if (nivel === 'atencion') {
    return { fondo: c.tarjetaAviso, texto: TINTAS.tinta, secundario: TINTAS.tintaSuave };
  }
  if (nivel === 'mal') {
    const t = c.material.onErrorContainer;
    return { fondo: c.material.errorContainer, texto: t, secundario: t };
  }
  return { fondo: c.material.elevation.level2, texto: c.texto, secundario: c.textoApagado };
}

function useFondoAnimado(color: string) {
  const reducir = useReducirMovimiento();
  const valor = useSharedValue(color);
  useEffect(() => {
    valor.value = reducir ? color : withTiming(color, { duration: DURACION_CAMBIO_TEMA });
  }, [color, reducir, valor]);
  return useAnimatedStyle(() => ({ backgroundColor: valor.value }));
}

export interface PropsCabeceraProteccion {
  /** Takes the user to the readiness points on the "Ajustes" tab. */
  alIrAAjustes: () => void;
  /** Opens the status sheet. */
  alAbrirEstado: () => void;
}

/** No cameras to show: the same empty list every time, so the drawing is not redrawn for it. */
const SIN_CAMARAS: readonly Camara[] = [];
const SIN_PARTES: readonly string[] = [];

/**
 * Reads the services and works out what the header shows; the drawing is redrawn only when
 * that changes, not on every change of the store (a storm of alerts changes it many times a
 * second while the header stays the same).
 */
export const CabeceraProteccion = memo(function CabeceraProteccion({
  alIrAAjustes,
  alAbrirEstado,
}: PropsCabeceraProteccion) {
  const { revisor, alertas, emparejamiento, puente, pausas } = useServicios();
  const enPausa = useServicio(pausas, (s) => s.estado.pausas);
  const [camaraHoja, setCamaraHoja] = useState<string | null>(null);
  const reanudar = useCallback(() => void pausas.reanudarTodas(), [pausas]);
  const cerrarHoja = useCallback(() => setCamaraHoja(null), []);
  const estadoRevisor = useServicio(revisor, (s) => s.estado);
  const almacen = useServicio(alertas, (s) => s.estado);
  const pareja = useServicio(emparejamiento, (s) => s.estado.emparejamiento);
  const sabor = useServicio(puente, (s) => s.estado.infoApp?.sabor ?? null);
  const reintentar = useCallback(() => void alertas.recargarTodo(), [alertas]);
  const ahora = fechaServidor();

  const p = proteccionDe(estadoRevisor, almacen, pareja?.usuario ?? '', ahora, enPausa);
  const completa = p.nivel === 'atencion' || p.nivel === 'mal';
  const hoy = completa ? lineaHoy(almacen, ahora) : null;
  return (
    <>
      <DibujoCabecera
        organizacion={pareja?.orgNombre ? pareja.orgNombre : T.sentiro}
        pruebas={sabor === 'pruebas'}
        nivel={p.nivel}
        titulo={p.titulo}
        detalle={p.detalle}
        arreglo={p.arreglo}
        partes={completa ? SIN_PARTES : partesCompactas(p, almacen, ahora)}
        camaras={
          completa && enContacto(almacen, ahora)
            ? (almacen.salud?.camaras ?? SIN_CAMARAS)
            : SIN_CAMARAS
        }
        hoyCuenta={hoy?.cuenta ?? null}
        hoyPorResolver={hoy?.porResolver ?? null}
        hoyUltima={hoy?.ultima ?? null}
        sinEnviar={completa ? textoMarcasSinEnviar(almacen) : null}
        pausadas={enPausa}
        alElegirCamara={setCamaraHoja}
        reanudar={reanudar}
        alIrAAjustes={alIrAAjustes}
        alAbrirEstado={alAbrirEstado}
        reintentar={reintentar}
      />
      <HojaPausa camara={camaraHoja} cerrar={cerrarHoja} />
    </>
  );
});

interface PropsDibujoCabecera extends PropsCabeceraProteccion {
  readonly organizacion: string;
  readonly pruebas: boolean;
  readonly nivel: NivelProteccion;
  readonly titulo: string;
  readonly detalle: string;
  readonly arreglo: Arreglo;
  /** The compact line's further parts. */
  readonly partes: readonly string[];
  /** The camera chips of the full form. */
  readonly camaras: readonly Camara[];
  /** The today line of the full form: the count, the pending ones and the last one. */
  readonly hoyCuenta: string | null;
  readonly hoyPorResolver: string | null;
  readonly hoyUltima: string | null;
  /** «1 marca sin enviar» while marks wait for the connection. */
  readonly sinEnviar: string | null;
  /** The cameras paused on this phone: their chips show a pause mark. */
  readonly pausadas: readonly PausaCamara[];
  /** A camera chip was touched: the pause sheet opens for it. */
  readonly alElegirCamara: (camara: string) => void;
  /** «Reanudar»: every paused camera rings again. */
  readonly reanudar: () => void;
  readonly reintentar: () => void;
}

function mismoDibujo(a: PropsDibujoCabecera, b: PropsDibujoCabecera): boolean {
  for (const clave of Object.keys(a) as (keyof PropsDibujoCabecera)[]) {
    if (clave !== 'partes' && a[clave] !== b[clave]) return false;
  }
  return a.partes.length === b.partes.length && a.partes.every((parte, i) => parte === b.partes[i]);
}

const DibujoCabecera = memo(function DibujoCabecera({
  organizacion,
  pruebas,
  nivel,
  titulo,
  detalle,
  arreglo,
  partes,
  camaras,
  hoyCuenta,
  hoyPorResolver,
  hoyUltima,
  sinEnviar,
  pausadas,
  alElegirCamara,
  reanudar,
  alIrAAjustes,
  alAbrirEstado,
  reintentar,
}: PropsDibujoCabecera) {
  const tema = useTemaApp();
  const p: EstadoProteccion = { nivel, titulo, detalle, arreglo };
  const completa = nivel === 'atencion' || nivel === 'mal';
  // A short screen (360 × 640 and the like) gets a tighter full form, so the first card shows.
  const corta = useWindowDimensions().height < ALTO_PANTALLA_CORTA;
  const colores = coloresNivel(tema, nivel);
  const fondo = useFondoAnimado(colores.fondo);
  const icono =
    nivel === 'revisando' ? (
      <ActivityIndicator size={completa ? 26 : 14} color={colores.texto} />
    ) : (
      <Icono
        name={ICONOS[nivel]}
        size={completa ? 30 : 18}
        color={nivel === 'bien' ? tema.colores.acentoMarca : colores.texto}
      />
    );

  let cuerpo: ReactNode;
  if (!completa) {
    cuerpo = (
      <Pressable
        onPress={alAbrirEstado}
        accessibilityRole="button"
        accessibilityLabel={etiquetaCompacta(p, partes)}
        style={estilos.lineaCompacta}
        testID="cabecera-compacta"
      >
        {icono}
        <Text style={[tema.textos.bodyMedium, estilos.flexible, { color: colores.texto }]}>
          <Text style={estilos.negrita}>{titulo}</Text>
          {partes.map((parte) => (
            <Text key={parte} style={{ color: colores.secundario }}>
              {`  ·  ${parte}`}
            </Text>
          ))}
        </Text>
        <Icono name="chevron-right" size={20} color={colores.secundario} />
      </Pressable>
    );
  } else {
    const borde = `${colores.texto}59`;
    const chips = camaras.map((c) => {
      const estado = estadoCamara(c.viendo);
      const punto =
        c.viendo === true
          ? // The amber would vanish on the amber card of «atención».
            nivel === 'atencion'
            ? colores.texto
            : tema.colores.acentoMarca
          : c.viendo === false
            ? tema.colores.critico
            : `${colores.secundario}80`;
      const pausada = pausadas.some((x) => x.camara === c.nombre);
      return (
        <Pressable
          key={c.nombre}
          style={[estilos.chipCamara, { borderColor: borde }]}
          onPress={() => alElegirCamara(c.nombre)}
          accessibilityRole="button"
          accessibilityLabel={`${c.nombre}: ${estado}${pausada ? `, ${TEXTOS_PAUSA.enPausa}` : ''}`}
          accessibilityHint={TEXTOS_PAUSA.titulo}
          testID={`chip-camara-${c.nombre}`}
        >
          {pausada ? (
            <Icono name="pause" size={16} color={colores.texto} testID="marca-pausa" />
          ) : (
            <PuntoEstado color={punto} fondo={colores.fondo} anillo={colores.texto} tamano={9} />
          )}
          <Text style={[tema.textos.labelLarge, { color: colores.texto }]}>{c.nombre}</Text>
          {c.viendo !== true || pausada ? (
            <Text style={[tema.textos.labelMedium, { color: colores.secundario }]}>
              {pausada ? TEXTOS_PAUSA.enPausa : estado}
            </Text>
          ) : null}
        </Pressable>
      );
    });
    // While nothing is known of today (the first load has not come), nothing is said.
    const hoy =
      hoyCuenta === null ? null : (
        <Text
          style={[tema.textos.bodyMedium, { color: colores.texto }, corta && estilos.hoyEnFila]}
          testID="linea-hoy"
        >
          <Text style={estilos.negrita}>{'Hoy  '}</Text>
          {hoyCuenta}
          {hoyPorResolver !== null ? (
            <>
              {' · '}
              <Text style={estilos.negrita}>{hoyPorResolver}</Text>
            </>
          ) : null}
          {/* The short form leaves out how long ago the last one was: the first card says it. */}
          {hoyUltima !== null && !corta ? ` · ${hoyUltima}` : null}
        </Text>
      );
    cuerpo = (
      <>
        <Pressable
          onPress={alAbrirEstado}
          accessibilityRole="button"
          accessibilityLabel={etiquetaCompleta(p)}
          testID="cabecera-completa"
        >
          <View style={estilos.filaTitular}>
            {icono}
            <Text
              style={[
                tema.display(corta ? 22 : 26, { alturaLinea: 1.1 }),
                estilos.flexible,
                { color: colores.texto },
              ]}
            >
              {titulo}
            </Text>
            <Icono name="chevron-right" size={24} color={colores.texto} />
          </View>
          {detalle !== '' ? (
            <Text
              style={[
                corta ? tema.textos.bodySmall : tema.textos.bodyMedium,
                estilos.detalle,
                { color: colores.secundario },
              ]}
            >
              {detalle}
            </Text>
          ) : null}
          {sinEnviar !== null ? (
            <View style={estilos.filaSinEnviar} testID="linea-sin-enviar">
              <Icono name="cloud-off-outline" size={18} color={colores.texto} />
              <Text style={[tema.textos.labelLarge, { color: colores.texto }]}>{sinEnviar}</Text>
            </View>
          ) : null}
        </Pressable>
        {arreglo !== 'ninguno' ? (
          <Button
            mode="contained"
            buttonColor={colores.texto}
            textColor={colores.fondo}
            style={estilos.botonArreglo}
            contentStyle={estilos.contenidoBoton}
            onPress={
              arreglo === 'reintentar'
                ? reintentar
                : arreglo === 'reanudar'
                  ? reanudar
                  : alIrAAjustes
            }
          >
            {arreglo === 'reintentar'
              ? T.reintentar
              : arreglo === 'reanudar'
                ? TEXTOS_PAUSA.reanudar
                : T.arreglar}
          </Button>
        ) : null}
        {corta ? (
          // On a short screen today's line and the camera chips share one scrolling row.
          hoy !== null || chips.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={estilos.chips}
              contentContainerStyle={estilos.contenidoChips}
              testID="fila-hoy-camaras"
            >
              {hoy}
              {chips}
            </ScrollView>
          ) : null
        ) : (
          <>
            {chips.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={estilos.chips}
                contentContainerStyle={estilos.contenidoChips}
              >
                {chips}
              </ScrollView>
            ) : null}
            {hoy !== null ? (
              <>
                <View style={[estilos.divisor, { backgroundColor: borde }]} />
                {hoy}
              </>
            ) : null}
          </>
        )}
      </>
    );
  }

  return (
    <Animated.View
      style={[
        estilos.cabecera,
        completa && estilos.cabeceraCompleta,
        completa && corta && estilos.cabeceraCorta,
        fondo,
      ]}
      testID={`cabecera-${nivel}`}
    >
      <View style={estilos.filaNombre}>
        <Text
          style={[
            completa ? tema.display(20) : tema.display(22),
            estilos.nombre,
            { color: colores.texto },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          {...encabezado(1)}
        >
          {organizacion}
        </Text>
        {pruebas ? (
          <View style={[estilos.insigniaPruebas, { backgroundColor: colores.texto }]}>
            <Text style={[tema.textos.labelSmall, { color: colores.fondo }]}>{T.pruebas}</Text>
          </View>
        ) : null}
        <BotonRefresco color={colores.secundario} />
      </View>
      {cuerpo}
      <BannerActualizacion color={colores.secundario} tema={tema} />
    </Animated.View>
  );
}, mismoDibujo);

/** The update banner: one row with the update's state and its button, or nothing. */
function BannerActualizacion({ color, tema }: { color: string; tema: TemaApp }) {
  const { actualizador } = useServicios();
  const estado = useServicio(actualizador, (s) => s.estado);
  const banner = bannerActualizacion(estado);
  if (banner === null) return null;
  return (
    <View style={estilos.banner} testID="banner-actualizacion">
      <Icono name="update" size={18} color={color} />
      <Text style={[tema.textos.bodyMedium, estilos.flexible, { color }]}>{banner.texto}</Text>
      {banner.boton !== null ? (
        <Button
          mode="text"
          textColor={color}
          contentStyle={estilos.contenidoBanner}
          accessibilityLabel={etiquetaBotonBanner(banner.boton, estado)}
          onPress={() =>
            void (banner.boton === 'descargar' ? actualizador.descargar() : actualizador.instalar())
          }
        >
          {banner.boton === 'descargar' ? 'Descargar' : 'Actualizar'}
        </Button>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cabecera: {
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: RADIO,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
    gap: 6,
  },
  cabeceraCompleta: { paddingBottom: 16, gap: 10 },
  cabeceraCorta: { paddingTop: 6, paddingBottom: 10, gap: 4 },
  // In the short form's scrolling row the line keeps its whole width, on one line.
  hoyEnFila: { flexShrink: 0, marginRight: 6 },
  filaNombre: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  nombre: { flexShrink: 1 },
  insigniaPruebas: { borderRadius: RADIO, paddingHorizontal: 6, paddingVertical: 2 },
  lineaCompacta: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  flexible: { flex: 1 },
  negrita: estiloNegrita(ESCALA.bodyMedium),
  filaTitular: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  detalle: { marginTop: 6 },
  filaSinEnviar: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  botonArreglo: { alignSelf: 'flex-start', borderRadius: RADIO, marginTop: 2 },
  contenidoBoton: { minHeight: 48, paddingHorizontal: 8 },
  chips: { height: 52, marginTop: 4, flexGrow: 0 },
  contenidoChips: { gap: 8, alignItems: 'center' },
  chipCamara: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: RADIO,
    paddingHorizontal: 10,
  },
  divisor: { height: 1, marginTop: 4, marginBottom: 2 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  contenidoBanner: { minHeight: 48 },
});
