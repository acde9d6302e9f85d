// The app object: the theme (light and dark, following the appearance preference, changes
// animated), the toolkit's and the navigator's providers, the app's single navigator with the root
// chooser as its home route, and the title the system shows for the app.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { SABOR_PRUEBAS } from '../modelos/info-app';
import type { AbridorAlarma } from '../pantallas/alarma/abrir-alarma';
import { RutaEscaner } from '../pantallas/bienvenida/ruta-escaner';
import { EnPaginaAlarma, ProveedorCapas } from '../pantallas/comun/capa-alarma';
import { CapaBajoAlarma } from '../pantallas/comun/capa-bajo-alarma';
import { ContextoEspacioInferior, EspacioInferior } from '../pantallas/comun/espacio-inferior';
import { AnfitrionMensajes, type MensajesApp } from '../pantallas/comun/mensajes-app';
import {
  idRutaLlamada,
  llaveNavegador,
  type ParametrosLlamada,
  type RutasApp,
} from '../pantallas/navegacion';
import {
  opcionesDetalle,
  opcionesPantallaLlamada,
  opcionesVisor,
} from '../pantallas/opciones-rutas';
import { ContextoServicios, type ServiciosPantallas } from '../pantallas/servicios-contexto';
import { useServicio } from '../pantallas/use-servicio';
import { TEMAS } from '../tema/tema';
import { temaNavegacion } from '../tema/tema-navegacion';
import { temaPaper } from '../tema/tema-paper';
import { useEsquema } from '../tema/use-esquema';
import { useFuentes } from '../tema/use-fuentes';
import { useReducirMovimiento } from '../tema/use-reducir-movimiento';

import { mostrarAvisosDeEspacio } from './aviso-espacio';
import type { ObservarCicloVida } from './ciclo-vida';
import { FundidoTema } from './fundido-tema';
import { seguirHistoriaNavegador } from '../plataforma/historia-navegador';
import { registroLicencias } from './licencias';
import { ObservadorTema } from './observador-tema';
import {
  PantallaDetalle,
  PantallaLicencias,
  PantallaLlamada,
  PantallaRegistro,
  VisorCompleto,
} from './pantallas-diferidas';
import { Raiz } from './raiz';
import { RaizGestos } from './raiz-gestos';
import type { ServiciosApp } from './servicios-app';

const Pila = createNativeStackNavigator<RutasApp>();

/** The services as the alarm pages reach them: their messages show over the alarm. */
const ServiciosAlarma = createContext<ServiciosPantallas | null>(null);

/**
 * An alarm page: its own overlays and messages are the only ones over it; those of the screens
 * below close or wait (see `useAlarmaEncima`).
 */
function PaginaAlarma(props: ComponentProps<typeof PantallaLlamada>) {
  const servicios = useContext(ServiciosAlarma);
  return (
    <ContextoServicios.Provider value={servicios}>
      <EnPaginaAlarma alertaId={props.route.params.alertaId}>
        <PantallaLlamada {...props} />
      </EnPaginaAlarma>
    </ContextoServicios.Provider>
  );
}

/** Every page of the navigator, as an alarm page may come over it. */
function capaPagina({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactNode;
}) {
  const alertaPagina =
    route.name === 'Llamada'
      ? ((route.params as ParametrosLlamada | undefined)?.alertaId ?? null)
      : null;
  return <CapaBajoAlarma alertaPagina={alertaPagina}>{children}</CapaBajoAlarma>;
}

/** The licences page, with the entries loaded when it first opens. */
function RutaLicencias() {
  const [entradas, setEntradas] = useState(() => registroLicencias.entradas);
  useEffect(() => {
    let vigente = true;
    registroLicencias.cargar().then(
      (todas) => {
        if (vigente) setEntradas(todas);
      },
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, []);
  return <PantallaLicencias licencias={entradas} />;
}

/** The app's name as the system shows it: the test build says so. */
export function tituloApp(sabor: string | null | undefined): string {
  return sabor === SABOR_PRUEBAS ? 'Sentiro Test' : 'Sentiro';
}

export interface PropsAplicacion {
  servicios: ServiciosApp;
  /** Opens the alarm page and knows which alert rings. */
  alarma: AbridorAlarma;
  /** The app-wide short messages at the bottom of the screen. */
  mensajes: MensajesApp;
  /** Called once, after the first frame with the navigator in place. */
  alPrimerCuadro?: () => void;
  /** The app's lifecycle; the system's by default. */
  observarCicloVida?: ObservarCicloVida;
}

export function Aplicacion({
  servicios,
  alarma,
  mensajes,
  alPrimerCuadro,
  observarCicloVida,
}: PropsAplicacion) {
  const paraPantallas = useMemo<ServiciosPantallas>(
    () => ({
      emparejamiento: servicios.emparejamiento,
      servidor: servicios.servidor,
      preferencias: servicios.preferencias,
      avisos: servicios.avisos,
      puente: servicios.puente,
      alertas: servicios.alertas,
      actualizador: servicios.actualizador,
      revisor: servicios.revisor,
      repique: servicios.repique,
      pausas: servicios.pausas,
      registro: servicios.registro,
      alarma,
      mensajes,
    }),
    [servicios, alarma, mensajes],
  );
  const paraAlarma = useMemo<ServiciosPantallas>(
    () => ({ ...paraPantallas, mensajes: mensajes.sobreAlarma }),
    [paraPantallas, mensajes],
  );
  const [observador] = useState(() => new ObservadorTema(servicios.preferencias));
  const [espacioInferior] = useState(() => new EspacioInferior());
  // In the web preview the browser's back is the phone's back.
  useEffect(() => seguirHistoriaNavegador(llaveNavegador), []);
  useEffect(
    () => mostrarAvisosDeEspacio(servicios.vigiaEspacio, mensajes.mostrar),
    [servicios, mensajes],
  );
  useEffect(() => {
    observador.seguir();
    return () => observador.detener();
  }, [observador]);
  const modo = useServicio(observador, (o) => o.estado.tema);
  const esquema = useEsquema(modo);
  const tema = TEMAS[esquema];
  const fuentesListas = useFuentes();
  const reducirMovimiento = useReducirMovimiento();
  const sabor = useServicio(servicios.puente, (p) => p.estado.infoApp?.sabor ?? null);
  const titulo = tituloApp(sabor);
  const fondo = tema.colores.material.background;

  const listo = () => {
    alarma.navegadorListo();
    requestAnimationFrame(() => alPrimerCuadro?.());
  };

  return (
    <RaizGestos style={estilos.lleno}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={temaPaper(esquema)}>
          <ContextoServicios.Provider value={paraPantallas}>
            <ServiciosAlarma.Provider value={paraAlarma}>
              <ProveedorCapas alarma={alarma}>
                <ContextoEspacioInferior.Provider value={espacioInferior}>
                  <View style={[estilos.lleno, { backgroundColor: fondo }]} testID="raiz">
                    {fuentesListas ? (
                      <NavigationContainer
                        ref={llaveNavegador}
                        theme={temaNavegacion(esquema)}
                        documentTitle={{ formatter: () => titulo }}
                        onReady={listo}
                      >
                        <Pila.Navigator
                          screenLayout={capaPagina}
                          screenOptions={{
                            headerShown: false,
                            animation: reducirMovimiento ? 'none' : 'default',
                          }}
                        >
                          <Pila.Screen name="Raiz">
                            {() => (
                              <Raiz
                                servicios={servicios}
                                {...(observarCicloVida ? { observarCicloVida } : {})}
                              />
                            )}
                          </Pila.Screen>
                          <Pila.Screen
                            name="Llamada"
                            component={PaginaAlarma}
                            getId={idRutaLlamada}
                            options={opcionesPantallaLlamada}
                          />
                          <Pila.Screen
                            name="Detalle"
                            component={PantallaDetalle}
                            options={opcionesDetalle}
                          />
                          <Pila.Screen
                            name="Visor"
                            component={VisorCompleto}
                            options={opcionesVisor}
                          />
                          <Pila.Screen name="Escaner" component={RutaEscaner} />
                          <Pila.Screen name="Registro" component={PantallaRegistro} />
                          <Pila.Screen name="Licencias">{() => <RutaLicencias />}</Pila.Screen>
                        </Pila.Navigator>
                      </NavigationContainer>
                    ) : null}
                    <AnfitrionMensajes mensajes={mensajes} />
                    <FundidoTema fondo={fondo} />
                  </View>
                </ContextoEspacioInferior.Provider>
              </ProveedorCapas>
            </ServiciosAlarma.Provider>
          </ContextoServicios.Provider>
          <StatusBar style={tema.oscuro ? 'light' : 'dark'} />
        </PaperProvider>
      </SafeAreaProvider>
    </RaizGestos>
  );
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
});
