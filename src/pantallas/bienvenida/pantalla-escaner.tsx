/**
 * The pairing scanner: reads the one-time QR code of the panel (or its pasted link), redeems it
 * at the organisation's server with this phone's model as its name, and closes with true once
 * the phone is paired. While a code is being redeemed the camera is stopped and every further
 * code or tap is ignored.
 */

import { Icono } from '../../tema/iconos';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Button, List, TextInput } from 'react-native-paper';

import { EscanerQr, type EstadoCamara, type PropsEscanerQr } from '../../plataforma/escaner-qr';
import { ErrorFormato } from '../../modelos/error-formato';
import { MENSAJE_SIN_CONEXION, textoDeFalla } from '../../servicios/texto-de-falla';
import { RADIO } from '../../tema/tema';
import { useServicios } from '../servicios-contexto';

import { TEXTOS_ESCANER as T } from './textos-bienvenida';
import { useTemaApp } from '../../tema/use-tema-app';
import { TINTAS } from '../../tema/colores';

const TINTA = TINTAS.tinta;
const AMBAR = TINTAS.ambar;
const TEXTO_CLARO = TINTAS.textoClaro;

/** The frame's corner brackets: where they stand and how long and wide their strokes are. */
const MARGEN_MARCO = 0.14;
const LARGO_TRAZO = 0.12;
const GROSOR_TRAZO = 5;

export interface PropsPantallaEscaner {
  /** Closes the screen: true once paired, false when the user goes back. */
  readonly alTerminar: (emparejado: boolean) => void;
  /**
   * Told when a redeem starts and when it fails: while one runs the screen cannot be left, so
   * that its outcome always reaches the walk-through (a phone must never be paired unseen).
   */
  readonly alCambiarOcupado?: (ocupado: boolean) => void;
  /** The camera scanner; the platform's own when not given. */
  readonly Escaner?: ComponentType<PropsEscanerQr>;
}

/**
 * The text shown for a failed redeem: the app's text for the failure, ending in exactly one full
 * stop; a lost connection, or an answer that is no redeem, reads in the scanner's own words,
 * which say what to check.
 */
export function textoFalloCanje(error: unknown): string {
  const texto = textoDeFalla(error);
  if (texto === MENSAJE_SIN_CONEXION || error instanceof ErrorFormato) return T.sinConexion;
  return `${texto.replace(/\.$/, '')}.`;
}

/**
 * The web's Pressable begins a press 50 ms after the finger lands unless its `delayPressIn`
 * (a prop the shared types do not list) says otherwise; Android's begins at once.
 */
const PULSO_INMEDIATO: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/** The four corner brackets over a window of `ancho` × `alto`. */
export function MarcoEscaner({ ancho, alto }: { ancho: number; alto: number }) {
  const m = MARGEN_MARCO * ancho;
  const largo = LARGO_TRAZO * ancho;
  const g = GROSOR_TRAZO;
  // Each stroke is a bar with round ends whose centre line runs from the corner inwards.
  const esquinas = [
    { x: m, y: m, dx: 1, dy: 1 },
    { x: ancho - m, y: m, dx: -1, dy: 1 },
    { x: m, y: alto - m, dx: 1, dy: -1 },
    { x: ancho - m, y: alto - m, dx: -1, dy: -1 },
  ];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="marco-escaner">
      {esquinas.map(({ x, y, dx, dy }, i) => (
        <View key={i}>
          <View
            style={[
              estilos.trazo,
              {
                left: (dx > 0 ? x : x - largo) - g / 2,
                top: y - g / 2,
                width: largo + g,
                height: g,
              },
            ]}
          />
          <View
            style={[
              estilos.trazo,
              {
                left: x - g / 2,
                top: (dy > 0 ? y : y - largo) - g / 2,
                width: g,
                height: largo + g,
              },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

export function PantallaEscaner({
  alTerminar,
  alCambiarOcupado,
  Escaner = EscanerQr,
}: PropsPantallaEscaner) {
  const { emparejamiento, puente } = useServicios();
  const tema = useTemaApp();
  const { colores } = tema;
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pegado, setPegado] = useState('');
  const [abierto, setAbierto] = useState(false);
  const [camara, setCamara] = useState<EstadoCamara>('iniciando');
  const [ventana, setVentana] = useState({ ancho: 0, alto: 0 });
  // Read synchronously, so that two codes seen in one frame start one redeem only.
  const ocupadoAhora = useRef(false);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const procesar = async (texto: string) => {
    if (ocupadoAhora.current) return;
    const codigo = emparejamiento.leerCodigo(texto);
    if (codigo === null) {
      setError(T.noEsCodigo);
      return;
    }
    ocupadoAhora.current = true;
    alCambiarOcupado?.(true);
    setOcupado(true);
    setError(null);
    try {
      let modelo = 'Android';
      try {
        modelo = await puente.modelo();
      } catch {
        // A bridge that cannot tell the model pairs the phone as "Android".
      }
      await emparejamiento.canjear(codigo, modelo);
    } catch (e) {
      alCambiarOcupado?.(false);
      if (!montada.current) return;
      ocupadoAhora.current = false;
      setOcupado(false);
      setError(textoFalloCanje(e));
      return;
    }
    if (montada.current) alTerminar(true);
  };

  const cambiarCamara = (estado: EstadoCamara) => {
    setCamara(estado);
    // Without a camera the link is the only way: show its field.
    if (estado === 'sin-permiso' || estado === 'sin-camara') setAbierto(true);
  };

  // The camera's failure opens the section on its own, at any moment, also while a finger is on
  // the header: a press toggles what was on screen when it began, so a press on the closed
  // section opens it even when the failure opened it in between (toggling the state at the
  // press's end closed it again). A press with no beginning (a screen reader's) toggles what
  // shows. The header is a list row because Paper's accordion does not tell a press's beginning.
  const abiertoAlTocar = useRef<boolean | null>(null);
  const alternarSeccion = () => {
    const antes = abiertoAlTocar.current ?? abierto;
    abiertoAlTocar.current = null;
    setAbierto(!antes);
  };

  const medir = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setVentana({ ancho: width, alto: height });
  };

  const avisoCamara =
    camara === 'sin-permiso' ? T.sinPermisoCamara : camara === 'sin-camara' ? T.sinCamara : null;

  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.material.background }]}>
      <Appbar.Header style={{ backgroundColor: colores.material.background }}>
        <Appbar.BackAction
          onPress={() => alTerminar(false)}
          disabled={ocupado}
          accessibilityLabel={T.volver}
        />
        <Appbar.Content title={T.titulo} titleStyle={tema.textos.titleLarge} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Text style={tema.textos.bodyLarge}>{T.instruccion}</Text>

        <View
          style={estilos.ventana}
          onLayout={medir}
          accessible
          accessibilityLabel={ocupado ? T.uniendo : T.ventanaCamara}
          accessibilityState={{ busy: ocupado }}
          testID="ventana-camara"
        >
          <Escaner
            activo={!ocupado}
            alLeer={(texto) => void procesar(texto)}
            alCambiarEstado={cambiarCamara}
            style={StyleSheet.absoluteFill}
          />
          {ocupado ? (
            <View style={estilos.ocupado}>
              <ActivityIndicator size="large" color={AMBAR} />
              <Text style={[tema.textos.titleMedium, { color: TEXTO_CLARO }]}>{T.uniendo}</Text>
            </View>
          ) : (
            <>
              {ventana.ancho > 0 ? (
                <MarcoEscaner ancho={ventana.ancho} alto={ventana.alto} />
              ) : null}
              {avisoCamara ? (
                <View style={estilos.avisoCamara}>
                  <Icono name="camera-off" size={32} color={TEXTO_CLARO} />
                  <Text style={[tema.textos.bodyMedium, estilos.textoAvisoCamara]}>
                    {avisoCamara}
                  </Text>
                </View>
              ) : null}
            </>
          )}
        </View>

        {error !== null ? (
          <View
            style={[estilos.error, { backgroundColor: colores.material.errorContainer }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Icono name="alert-circle" size={22} color={colores.material.onErrorContainer} />
            <Text
              style={[
                tema.textos.bodyMedium,
                estilos.textoError,
                { color: colores.material.onErrorContainer },
              ]}
            >
              {error + T.volverAApuntar}
            </Text>
          </View>
        ) : null}

        <View>
          <List.Item
            title={T.noPuedoEscanear}
            description={T.pegarEnlace}
            onPressIn={() => {
              abiertoAlTocar.current = abierto;
            }}
            {...PULSO_INMEDIATO}
            onPress={alternarSeccion}
            accessibilityRole="button"
            aria-expanded={abierto}
            left={(props) => (
              <List.Icon
                {...props}
                icon="link-variant"
                color={abierto ? colores.material.primary : props.color}
              />
            )}
            right={({ color }) => (
              <View style={estilos.flecha}>
                <Icono name={abierto ? 'chevron-up' : 'chevron-down'} size={24} color={color} />
              </View>
            )}
            titleStyle={tema.textos.titleSmall}
            descriptionStyle={tema.textos.bodySmall}
            style={estilos.seccion}
          />
          {abierto ? (
            <View style={estilos.pegar}>
              <TextInput
                mode="outlined"
                {...tema.componentes.campoTexto}
                value={pegado}
                onChangeText={setPegado}
                placeholder={T.pista}
                accessibilityLabel={T.etiquetaCampo}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="off"
                keyboardType="url"
                returnKeyType="go"
                onSubmitEditing={() => void procesar(pegado)}
                style={estilos.campo}
              />
              <Button
                {...tema.componentes.botonRelleno}
                onPress={() => void procesar(pegado)}
                disabled={ocupado}
              >
                {T.emparejar}
              </Button>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: 20, gap: 18, paddingBottom: 40 },
  ventana: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    aspectRatio: 1,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: TINTA,
  },
  trazo: { position: 'absolute', backgroundColor: AMBAR, borderRadius: GROSOR_TRAZO / 2 },
  ocupado: {
    ...StyleSheet.absoluteFill,
    backgroundColor: TINTA,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  avisoCamara: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 32,
  },
  textoAvisoCamara: { color: TEXTO_CLARO, textAlign: 'center' },
  error: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: RADIO },
  textoError: { flex: 1 },
  seccion: { paddingHorizontal: 0 },
  // The header keeps the height of a list section's, its arrow in a 40-point box.
  flecha: { marginVertical: 6, paddingLeft: 8, height: 40, justifyContent: 'center' },
  // The field takes the section's whole width.
  pegar: { gap: 12, paddingBottom: 8 },
  campo: { fontSize: 15 },
});
