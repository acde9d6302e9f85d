/**
 * The first-run walk-through, shown while the phone is not paired: what an alert looks like,
 * making the phone able to ring, and how to join it to the shop, ending in the QR scanner. It
 * starts at the first step every time it is built.
 */

import { NavigationContext } from '@react-navigation/native';
import { Icono } from '../../tema/iconos';
import { memo, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import { origenDelServidor } from '../../plataforma/origen-servidor';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { RADIO } from '../../tema/tema';
import { BotonPrueba } from '../ajustes/boton-prueba';
import { useControlesInferiores } from '../comun/espacio-inferior';
import { NIVEL_PANTALLA, NIVEL_SECCION, propsTitulo } from '../comun/titulo';
import { propsFueraDeVista } from '../comun/fuera-de-vista';
import { useTrasPrimerCuadro } from '../comun/use-tras-primer-cuadro';
import { TarjetaOcurrenciaFija } from '../cuaderno/tarjeta-ocurrencia';
import { PanelDispositivoSimulado } from '../dispositivo-simulado/panel-dispositivo-simulado';
import { ListaPuntosAlarma } from '../preparacion/lista-puntos-alarma';

import { ocurrenciasDeMuestra } from './muestras';
import { abrirEscaner as abrirEscanerEnNavegador } from './ruta-escaner';
import { TEXTOS_BIENVENIDA as T } from './textos-bienvenida';
import { useReducirMovimiento } from '../../tema/use-reducir-movimiento';
import { useTemaApp } from '../../tema/use-tema-app';

const PASOS = 3;
const DURACION_INDICADOR = 240;
/** Room kept for «Atrás» on the first step, so «Siguiente» does not move. */
const ANCHO_ATRAS = 96;
const ANCHO_MAXIMO_PAGINA = 560;
/** Side margin of the pages' content. */
const MARGEN_PAGINA = 24;

export interface PropsPantallaBienvenida {
  /** Runs once the scanner has paired the phone. */
  readonly alEmparejar: () => void;
  /** A notice to show on the first page (the panel unpaired this phone), or none. */
  readonly mensajeDesemparejado?: string | null;
  /** Runs when the user first moves on from the first step. */
  readonly alDejarPrimerPaso?: () => void;
  /** Pushes the scanner and waits for its result; the app navigator's when not given. */
  readonly abrirEscaner?: () => Promise<boolean>;
  /** The service's web domain; this build's when not given. */
  readonly dominioWeb?: string;
}

/**
 * Where the pairing panel is: the service's web domain; in the web preview, the server that
 * serves it, whose panel is at `/panel` of the same address.
 */
function dominioDelPanel(): string {
  return origenDelServidor() ?? ajustesCompilacion.dominioWeb;
}

function BarraPaso({ hecha, actual }: { hecha: boolean; actual: boolean }) {
  const { colores } = useTemaApp();
  const reducir = useReducirMovimiento();
  const ancho = actual ? 28 : 14;
  const [anchoAnimado] = useState(() => new Animated.Value(ancho));
  // 0: a step still ahead (faint); 1: one done (the text colour).
  const [hechaAnimada] = useState(() => new Animated.Value(hecha ? 1 : 0));
  useEffect(() => {
    // A bar's width is laid out: the animation runs on the JavaScript side.
    const config = { duration: reducir ? 0 : DURACION_INDICADOR, useNativeDriver: false };
    const cambio = Animated.parallel([
      Animated.timing(anchoAnimado, { ...config, toValue: ancho }),
      Animated.timing(hechaAnimada, { ...config, toValue: hecha ? 1 : 0 }),
    ]);
    cambio.start();
    return () => cambio.stop();
  }, [ancho, hecha, reducir, anchoAnimado, hechaAnimada]);
  const backgroundColor = hechaAnimada.interpolate({
    inputRange: [0, 1],
    outputRange: [colores.tenue, colores.texto],
  });
  return <Animated.View style={[estilos.barra, { width: anchoAnimado, backgroundColor }]} />;
}

/** Three short bars; the current one is long, the ones up to it in the text colour. */
export function IndicadorPasos({ paso }: { paso: number }) {
  return (
    <View
      style={estilos.indicador}
      accessible
      // A browser's screen reader reads the label of a picture, not of a plain box.
      accessibilityRole={Platform.OS === 'web' ? 'image' : undefined}
      accessibilityLabel={T.paso(paso + 1)}
      testID="indicador-pasos"
    >
      {Array.from({ length: PASOS }, (_, i) => (
        <BarraPaso key={i} hecha={i <= paso} actual={i === paso} />
      ))}
    </View>
  );
}

function Pagina({
  ancho,
  alto,
  mostrada,
  children,
}: {
  ancho: number;
  alto: number;
  /** The page of the current step; the others are out of reach of the keyboard and screen readers. */
  mostrada: boolean;
  children: ReactNode;
}) {
  // Each page scrolls on its own, in the whole height of the row of pages.
  const caja = alto > 0 ? { width: ancho, height: alto } : { width: ancho };
  return (
    <ScrollView
      style={caja}
      contentContainerStyle={estilos.pagina}
      {...propsFueraDeVista(!mostrada)}
    >
      <View style={estilos.columna}>{children}</View>
    </ScrollView>
  );
}

// The pages' contents stay as drawn when the row resizes or the step changes.
const PaginaAlerta = memo(function PaginaAlerta({
  mensaje,
}: {
  mensaje: string | null | undefined;
}) {
  const tema = useTemaApp();
  const [muestras] = useState(() => ocurrenciasDeMuestra());
  return (
    <>
      {mensaje ? (
        <View
          style={[estilos.aviso, { backgroundColor: tema.colores.material.errorContainer }]}
          accessibilityRole="alert"
        >
          <Text style={[tema.textos.bodyMedium, { color: tema.colores.material.onErrorContainer }]}>
            {mensaje}
          </Text>
        </View>
      ) : null}
      <Text style={tema.textos.headlineMedium} {...propsTitulo(NIVEL_SECCION)}>
        {T.titulo1}
      </Text>
      <Text style={tema.textos.bodyLarge}>{T.texto1}</Text>
      {/* A picture of the list: its cards' controls do nothing here, so they are not offered. */}
      <View accessible accessibilityRole="image" accessibilityLabel={T.muestras1}>
        <View style={estilos.muestras} {...propsFueraDeVista(true)}>
          {muestras.map(({ ocurrencia, numero }) => (
            <TarjetaOcurrenciaFija
              key={ocurrencia.nueva.id}
              ocurrencia={ocurrencia}
              numero={numero}
            />
          ))}
        </View>
      </View>
      <Text style={[tema.textos.bodyMedium, { color: tema.colores.textoApagado }]}>{T.pie1}</Text>
    </>
  );
});

const PaginaAlarma = memo(function PaginaAlarma() {
  const { revisor } = useServicios();
  const tema = useTemaApp();
  const lista = useServicio(revisor, (r) => r.estado.lista);
  return (
    <>
      <Text style={tema.textos.headlineMedium} {...propsTitulo(NIVEL_SECCION)}>
        {T.titulo2}
      </Text>
      <Text style={tema.textos.bodyLarge} accessibilityLiveRegion="polite">
        {lista ? T.listo2 : T.faltan2}
      </Text>
      <ListaPuntosAlarma />
      {/* The button keeps its own side margin of the walk-through, from the screen's edges. */}
      <View style={estilos.sinMargenPagina}>
        <BotonPrueba margenLateral={MARGEN_PAGINA} />
      </View>
      <PanelDispositivoSimulado />
    </>
  );
});

const PaginaLocal = memo(function PaginaLocal({ dominio }: { dominio: string }) {
  const tema = useTemaApp();
  const pasos = [T.paso3Uno(dominio), T.paso3Dos, T.paso3Tres];
  return (
    <>
      <Text style={tema.textos.headlineMedium} {...propsTitulo(NIVEL_SECCION)}>
        {T.titulo3}
      </Text>
      <Text style={tema.textos.bodyLarge}>{T.texto3}</Text>
      <View>
        {pasos.map((texto, i) => (
          <View key={i}>
            {i > 0 ? (
              <View
                style={[estilos.divisor, { backgroundColor: tema.colores.material.outlineVariant }]}
              />
            ) : null}
            <View style={estilos.pasoNumerado} accessible accessibilityLabel={`${i + 1}. ${texto}`}>
              <Text style={[tema.display(44), estilos.numeroPaso]}>{i + 1}</Text>
              <Text style={[tema.textos.bodyLarge, estilos.textoPaso]}>{texto}</Text>
            </View>
          </View>
        ))}
      </View>
      <Text style={[tema.textos.bodyMedium, { color: tema.colores.textoApagado }]}>{T.pie3}</Text>
    </>
  );
});

export function PantallaBienvenida({
  alEmparejar,
  mensajeDesemparejado,
  alDejarPrimerPaso,
  abrirEscaner = abrirEscanerEnNavegador,
  dominioWeb = dominioDelPanel(),
}: PropsPantallaBienvenida) {
  const tema = useTemaApp();
  const reducir = useReducirMovimiento();
  const ventana = useWindowDimensions();
  const margenes = useSafeAreaInsets();
  // The row of pages measures itself for its height; until then a page is as wide as the window
  // between the side insets, which the row is, so that measuring changes no page's width.
  const [caja, setCaja] = useState<{ ancho: number; alto: number } | null>(null);
  const ancho = caja?.ancho ?? ventana.width - margenes.left - margenes.right;
  // The first frame draws the first page alone; the others follow in the next one.
  const todas = useTrasPrimerCuadro();
  const alto = caja?.alto ?? 0;
  const [paso, setPaso] = useState(0);
  const dejado = useRef(false);
  useEffect(() => {
    if (paso === 0 || dejado.current) return;
    dejado.current = true;
    alDejarPrimerPaso?.();
  }, [paso, alDejarPrimerPaso]);
  const paginas = useRef<ScrollView | null>(null);
  /**
   * The page a button moved the row to, held until the user scrolls the row again: scroll events
   * on the way there do not change the step, and once there (`llegada`) the row stays on it.
   */
  const destino = useRef<{ pagina: number; llegada: boolean } | null>(null);
  /** The step's page while another page covers the walk-through, to bring back on return. */
  const aRestaurar = useRef<number | null>(null);
  const navegacion = useContext(NavigationContext);
  useEffect(
    () =>
      navegacion?.addListener('blur', () => {
        aRestaurar.current = paso;
      }),
    [navegacion, paso],
  );
  const { puente } = useServicios();
  const info = useServicio(puente, (p) => p.estado.infoApp);
  const nombre = info?.esPruebas ? T.nombreAppPruebas : T.nombreApp;

  const irA = (nuevo: number) => {
    const limitado = Math.max(0, Math.min(PASOS - 1, nuevo));
    destino.current = reducir ? null : { pagina: limitado, llegada: false };
    setPaso(limitado);
    paginas.current?.scrollTo({ x: limitado * ancho, y: 0, animated: !reducir });
  };

  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (ancho <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const mostrada = Math.max(0, Math.min(PASOS - 1, Math.round(x / ancho)));
    /** Whether the row rests exactly on a page, as it does only once a move or a snap ends. */
    const enPagina = Math.abs(x - mostrada * ancho) < 1;
    // Back from a page that covered the walk-through (the scanner): a browser hands the hidden
    // row of pages back scrolled to its start; that is no swipe, so the step's page returns.
    const guardado = aRestaurar.current;
    if (guardado !== null) {
      aRestaurar.current = null;
      if (mostrada !== guardado) {
        destino.current = { pagina: guardado, llegada: false };
        paginas.current?.scrollTo({ x: guardado * ancho, y: 0, animated: false });
        return;
      }
    }
    const movida = destino.current;
    if (movida !== null) {
      if (enPagina && mostrada === movida.pagina) {
        movida.llegada = true;
        return;
      }
      // The row at once on another page, with no way in between: no swipe moves so, but a
      // browser snaps a row back to the page it showed before when the document's styles change
      // while a smooth scroll runs (as when code loads). The moved-to page comes back.
      if (enPagina) {
        paginas.current?.scrollTo({ x: movida.pagina * ancho, y: 0, animated: false });
        return;
      }
      // On the way there; once there, the user scrolls the row.
      if (!movida.llegada) return;
      destino.current = null;
    }
    setPaso(mostrada);
  };

  // A change of width (rotation, a resized window) keeps the current page in view.
  useEffect(() => {
    paginas.current?.scrollTo({ x: paso * ancho, y: 0, animated: false });
    // Only the width moves the pages here; a step change moves them in `irA`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ancho]);

  const controlesInferiores = useControlesInferiores();

  const escanear = async () => {
    if (await abrirEscaner()) alEmparejar();
  };

  return (
    <SafeAreaView
      style={[estilos.pantalla, { backgroundColor: tema.colores.material.background }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <View style={estilos.barraSuperior}>
        <Text style={tema.display(26)} {...propsTitulo(NIVEL_PANTALLA)}>
          {nombre}
        </Text>
        <IndicadorPasos paso={paso} />
      </View>

      <ScrollView
        ref={paginas}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={alDesplazar}
        scrollEventThrottle={32}
        // Not a stop of its own for Tab: a browser makes a scrolling row one, and from there the
        // arrow keys would scroll to a hidden page. The buttons below move between the steps.
        tabIndex={-1}
        // In the browser only those buttons move it (a mouse has no swipe): a row the user
        // cannot scroll is not one that keyboard users are kept out of.
        scrollEnabled={Platform.OS !== 'web'}
        style={estilos.paginas}
        // A finger on the row takes it over from a button's move.
        onTouchStart={() => {
          destino.current = null;
        }}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setCaja({ ancho: width, alto: height });
        }}
        testID="paginas-bienvenida"
      >
        <Pagina ancho={ancho} alto={alto} mostrada={paso === 0}>
          <PaginaAlerta mensaje={mensajeDesemparejado} />
        </Pagina>
        <Pagina ancho={ancho} alto={alto} mostrada={paso === 1}>
          {todas ? <PaginaAlarma /> : null}
        </Pagina>
        <Pagina ancho={ancho} alto={alto} mostrada={paso === 2}>
          {todas ? <PaginaLocal dominio={dominioWeb} /> : null}
        </Pagina>
      </ScrollView>

      <View
        {...controlesInferiores}
        style={[estilos.barraInferior, { borderTopColor: tema.colores.material.outlineVariant }]}
      >
        {paso === 0 ? (
          <View style={{ width: ANCHO_ATRAS }} />
        ) : (
          <Button
            {...tema.componentes.botonTexto}
            style={[tema.componentes.botonTexto.style, { minWidth: ANCHO_ATRAS }]}
            onPress={() => irA(paso - 1)}
          >
            {T.atras}
          </Button>
        )}
        {paso < PASOS - 1 ? (
          <Button {...tema.componentes.botonRelleno} onPress={() => irA(paso + 1)}>
            {T.siguiente}
          </Button>
        ) : (
          <Button
            {...tema.componentes.botonRelleno}
            accessibilityLabel={T.escanearQr}
            icon={({ size, color }) => <Icono name="qrcode-scan" size={size} color={color} />}
            onPress={() => void escanear()}
          >
            {T.escanearQr}
          </Button>
        )}
      </View>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  barraSuperior: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 8,
    minHeight: 56,
  },
  indicador: { flexDirection: 'row', gap: 6, alignItems: 'center', paddingVertical: 8 },
  barra: { height: 5, borderRadius: 2 },
  paginas: { flex: 1 },
  pagina: {
    paddingHorizontal: MARGEN_PAGINA,
    paddingTop: 12,
    paddingBottom: 32,
    alignItems: 'center',
  },
  columna: { width: '100%', maxWidth: ANCHO_MAXIMO_PAGINA, gap: 16 },
  aviso: { borderRadius: RADIO, padding: 14 },
  sinMargenPagina: { marginHorizontal: -MARGEN_PAGINA },
  muestras: { gap: 12 },
  divisor: { height: 1 },
  pasoNumerado: { flexDirection: 'row', gap: 18, alignItems: 'center', paddingVertical: 16 },
  numeroPaso: { width: 40, textAlign: 'center' },
  textoPaso: { flex: 1 },
  barraInferior: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
