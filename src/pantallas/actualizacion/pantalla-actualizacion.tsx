// The mandatory-update page: while a mandatory build is pending it is the whole app. Everything
// shown comes from the updater; the page only starts a download or the installation.

import { Icono } from '../../tema/iconos';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, ProgressBar, Text } from 'react-native-paper';
import Animated, { ReduceMotion, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { actualizacionDe } from '../../servicios/actualizador';
import { NIVEL_PANTALLA, NIVEL_SECCION, propsTitulo } from '../comun/titulo';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { DURACION_CAMBIO_TEMA, RADIO } from '../../tema/tema';
import {
  TEXTOS_ACTUALIZACION as T,
  botonActualizacion,
  textoObligatoria,
  textoProgresoDescarga,
} from './textos';
import { useTemaApp } from '../../tema/use-tema-app';
import { TINTAS } from '../../tema/colores';

/** Deep red of the page's marks, ink and secondary ink on the warning card. */
/**
 * The marks' deep red, one shade darker than the cards' number red: at 12 and 13 points it must
 * reach 4.5:1 on the warning card of either scheme (5.7:1 on the light one, 4.8:1 on the dark).
 */
export const ROJO_MARCA = '#8E0B16';
const ROJO = ROJO_MARCA;
const TINTA = TINTAS.tinta;
const TINTA_SECUNDARIA = TINTAS.tintaSuave;
/** The ink at 18 %, the progress bar's track. */
const PISTA = TINTAS.pistaTinta;

export function PantallaActualizacion() {
  const { actualizador } = useServicios();
  const estado = useServicio(actualizador, (a) => a.estado);
  const tema = useTemaApp();
  const { fase } = estado;
  const actualizacion = actualizacionDe(estado);
  const progreso = estado.fase === 'descargando' ? estado.progreso : 0;
  const mensajeError = estado.fase === 'error' ? estado.mensajeError : undefined;
  const boton = botonActualizacion(fase, actualizacion);
  const tarjeta = tema.colores.tarjetaAviso;
  const fondoTarjeta = useAnimatedStyle(() => ({
    backgroundColor: withTiming(tarjeta, {
      duration: DURACION_CAMBIO_TEMA,
      reduceMotion: ReduceMotion.System,
    }),
  }));
  const descargando = fase === 'descargando';
  const notas = actualizacion?.notas ?? '';

  const pulsar = () => {
    if (boton.accion === 'instalar') void actualizador.instalar().catch(() => {});
    else if (boton.accion === 'descargar') void actualizador.descargar();
  };

  return (
    <SafeAreaView style={[estilos.pagina, { backgroundColor: tema.colores.material.background }]}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <Animated.View style={[estilos.tarjeta, fondoTarjeta]} testID="tarjeta-actualizacion">
          <View style={estilos.seccion}>
            <View style={estilos.fila}>
              <Text
                style={[tema.codigo(12), estilos.marca, { color: ROJO }]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {T.marca}
              </Text>
              {actualizacion ? (
                <Text style={[tema.codigo(13), { color: ROJO }]}>{actualizacion.versionName}</Text>
              ) : null}
            </View>
            <Text style={[tema.display(40), { color: TINTA }]} {...propsTitulo(NIVEL_PANTALLA)}>
              {T.titulo}
            </Text>
            <Text style={[tema.textos.bodyLarge, { color: TINTA }]}>
              {textoObligatoria(actualizacion?.versionName)}
            </Text>
            {notas !== '' ? (
              <>
                <Divider {...tema.componentes.divisor} style={estilos.divisorTinta} />
                <Text
                  style={[tema.textos.titleSmall, { color: TINTA }]}
                  {...propsTitulo(NIVEL_SECCION)}
                >
                  {T.queCambia}
                </Text>
                <Text style={[tema.textos.bodyMedium, { color: TINTA_SECUNDARIA }]}>{notas}</Text>
              </>
            ) : null}
          </View>
          <Divider {...tema.componentes.divisor} style={estilos.divisorTinta} />
          <View style={estilos.seccion}>
            {descargando && actualizacion ? (
              <View style={estilos.progreso}>
                {/* The toolkit's bar fills its parent's height on the web: the frame fixes it. */}
                <View style={estilos.marcoBarra}>
                  <ProgressBar
                    progress={Math.min(1, Math.max(0, progreso))}
                    color={TINTA}
                    style={estilos.barra}
                    fillStyle={estilos.relleno}
                    accessibilityLabel="Progreso de la descarga"
                  />
                </View>
                <Text style={[tema.codigo(12), { color: TINTA }]}>
                  {textoProgresoDescarga(progreso, actualizacion.tamano)}
                </Text>
              </View>
            ) : null}
            {mensajeError ? (
              <View
                style={[estilos.error, { backgroundColor: tema.colores.material.errorContainer }]}
                accessibilityRole="alert"
              >
                <Icono
                  name="alert-circle"
                  size={22}
                  color={tema.colores.material.onErrorContainer}
                />
                <Text
                  style={[
                    tema.textos.bodyMedium,
                    estilos.textoError,
                    { color: tema.colores.material.onErrorContainer },
                  ]}
                >
                  {mensajeError}
                </Text>
              </View>
            ) : null}
            {/* On the amber card the button is ink with the card's colour, so it stands out, in
                either scheme; a disabled one keeps its label readable on the ink's faint track. */}
            <Button
              {...tema.componentes.botonRelleno}
              buttonColor={TINTA}
              textColor={tarjeta}
              disabled={boton.accion === null}
              onPress={pulsar}
              style={[
                tema.componentes.botonRelleno.style,
                boton.accion === null && { backgroundColor: PISTA },
              ]}
              labelStyle={[
                tema.textos.labelLarge,
                { color: boton.accion === null ? TINTA_SECUNDARIA : tarjeta },
              ]}
            >
              {boton.etiqueta}
            </Button>
            {descargando || fase === 'instalando' ? (
              <Text style={[tema.textos.bodySmall, estilos.centrado, { color: TINTA_SECUNDARIA }]}>
                {T.noCierres}
              </Text>
            ) : null}
          </View>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  tarjeta: { borderRadius: RADIO, overflow: 'hidden' },
  seccion: { padding: 20, gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marca: { flex: 1 },
  divisorTinta: { backgroundColor: PISTA },
  progreso: { gap: 8 },
  marcoBarra: { height: 6 },
  barra: { height: 6, borderRadius: 2, backgroundColor: PISTA },
  relleno: { borderRadius: 2 },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: RADIO,
  },
  textoError: { flex: 1 },
  centrado: { textAlign: 'center' },
});
