// The alarm page in a real navigator over real services: the bridge and the notifications are
// the recording fakes, the pairing and the alert store talk to the stand-in server without
// sockets. One server per test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crearServidorLocal, type ServidorLocal } from '../../../../servidor-local/servidor';
import { telefonoDePrueba } from '../../../app/__tests__/puertos-memoria';
import { Alerta } from '../../../modelos/alerta';
import type { FuncionFetch, RespuestaFetch } from '../../../plataforma/fetch-plataforma';
import { temaPaper } from '../../../tema/tema-paper';
import { AnfitrionMensajes, MensajesApp } from '../../comun/mensajes-app';
import { idRutaLlamada, llaveNavegador, type RutasApp } from '../../navegacion';
import { ContextoServicios, type ServiciosPantallas } from '../../servicios-contexto';
import { AbridorAlarma } from '../abrir-alarma';
import { opcionesPantallaLlamada } from '../../opciones-rutas';
import { PantallaLlamada } from '../pantalla-llamada';

export const DOMINIO = 'sentiro.example';
const METRICAS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let carpeta: string;
let servidor: ServidorLocal;
/** Message hosts of this test's phones: their 4-second timers end with the test. */
const hosts: MensajesApp[] = [];
afterEach(() => {
  for (const m of hosts.splice(0)) m.ocultar();
});

/** Registers the per-test stand-in server; call once at the top of a test file. */
export function usarServidor(): { readonly servidor: ServidorLocal } {
  beforeAll(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'alarma-'));
  });
  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
  beforeEach(async () => {
    servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
  });
  afterEach(async () => {
    await servidor.cerrar();
  });
  return {
    get servidor() {
      return servidor;
    },
  };
}

/** Lets pending promise chains (requests in process included) run to their end. */
export async function vaciar(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((listo) => setImmediate(listo));
  });
}

/** The services of one phone, made by the app's container over in-memory ports. */
function crearTelefono(fetch: FuncionFetch) {
  const t = telefonoDePrueba({ fetch, servidorActualizaciones: 'https://127.0.0.1:1' });
  const alarma = new AbridorAlarma({ puente: t.servicios.puente, registro: t.servicios.registro });
  const mensajes = new MensajesApp();
  hosts.push(mensajes);
  const servicios: ServiciosPantallas = { ...t.servicios, alarma, mensajes };
  return { servicios, invocador: t.invocador, avisosLocales: t.avisos, api: t.servicios.servidor };
}

/** A phone that is not paired and reaches no server. */
export function telefonoSinRed() {
  const pedidas: string[] = [];
  const t = crearTelefono(async (url, peticion) => {
    pedidas.push(`${peticion.method} ${new URL(url).pathname}`);
    throw new TypeError('Failed to fetch');
  });
  return { ...t, pedidas };
}

/** A phone paired with the stand-in server, and the requests it sent, as "METHOD path". */
export async function telefonoEmparejado() {
  const pedidas: string[] = [];
  const red = { caida: false };
  const t = crearTelefono(async (url, peticion) => {
    pedidas.push(`${peticion.method} ${new URL(url).pathname}`);
    // How the platform's fetch words a lost connection.
    if (red.caida) throw new TypeError('Network request failed');
    return (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
  });
  const { emparejamiento } = t.servicios;
  const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
  await emparejamiento.canjear(emparejamiento.leerCodigo(enlace)!, 'Pixel 8');
  pedidas.length = 0;
  // The redeem asked the bridge for the build facts; the tests follow what comes after.
  t.invocador.llamadas.length = 0;
  return {
    ...t,
    pedidas,
    /** The phone loses its connection. */
    sinRed: () => {
      red.caida = true;
    },
  };
}

export type Telefono = ReturnType<typeof telefonoSinRed>;

const Pila = createNativeStackNavigator<RutasApp>();

let contenidoInicio: ReactNode = null;

function Inicio() {
  return (
    <View>
      <Text>Inicio</Text>
      {contenidoInicio}
    </View>
  );
}

/**
 * The app's navigator with the home route below (showing `inicio` under its name) and the alarm
 * page's route.
 */
export async function mostrarApp(t: Telefono, inicio: ReactNode = null) {
  contenidoInicio = inicio;
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={temaPaper('claro')}>
        <ContextoServicios.Provider value={t.servicios}>
          <NavigationContainer ref={llaveNavegador}>
            <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Pila.Screen name="Raiz" component={Inicio} />
              <Pila.Screen
                name="Llamada"
                component={PantallaLlamada}
                getId={idRutaLlamada}
                options={opcionesPantallaLlamada}
              />
            </Pila.Navigator>
          </NavigationContainer>
          <AnfitrionMensajes mensajes={t.servicios.mensajes as MensajesApp} />
        </ContextoServicios.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await vaciar();
}

/** The alarm pages in the navigator, bottom to top, by alert id. */
export function paginasAbiertas(): string[] {
  const estado = llaveNavegador.getRootState();
  return (estado?.routes ?? [])
    .filter((r) => r.name === 'Llamada')
    .map((r) => (r.params as RutasApp['Llamada']).alertaId);
}

/** Puts an alert on the server and gives it as the phone reads it. */
export async function alertaEnServidor(
  id: string,
  datos: { severidad?: 'critica' | 'aviso' | 'info'; titulo?: string; conFoto?: boolean } = {},
): Promise<Alerta> {
  const { alerta } = await servidor.control.inyectarAlerta({
    id,
    severidad: 'critica',
    avisar: false,
    ...datos,
  });
  return Alerta.desdeJson(alerta, servidor.orgId);
}

/** The button of the page whose accessible name is `nombre`. */
export function boton(nombre: string) {
  return screen.getByRole('button', { name: nombre });
}
