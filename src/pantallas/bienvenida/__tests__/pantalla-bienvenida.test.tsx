import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AppState,
  type AppStateStatus,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Alerta } from '../../../modelos/alerta';
import { InvocadorGuionado } from '../../../plataforma/memoria/invocador-guionado';
import { PuenteSistema } from '../../../servicios/puente-sistema';
import { RevisorAlarma } from '../../../servicios/revisor-alarma';
import { ESQUEMAS } from '../../../tema/colores';
import { temaPaper } from '../../../tema/tema-paper';
import { ConServicios } from '../../__tests__/con-servicios';
import type { ServiciosPantallas } from '../../servicios-contexto';
import { PantallaBienvenida } from '../pantalla-bienvenida';

const ALARMA = 'sentiro/alarma';
const DESEMPAREJADO =
  'Este celular fue desemparejado desde el panel. Para volver a recibir alertas, escanea un QR nuevo.';

/** The notifications side of the readiness check, answering what the test sets. */
function avisosFalsos(activados: boolean) {
  const estado = { activados, noMolestar: activados };
  return {
    estado,
    avisos: {
      avisosActivados: async () => estado.activados,
      accesoNoMolestar: async () => estado.noMolestar,
      pedirPermisoAvisos: async () => estado.activados,
      pedirPermisoPantallaCompleta: async () => {},
      configurarCanales: async () => {},
      usoCanalCritico: async () => 'usable' as const,
      abrirAjusteCanalCritico: async () => {},
    },
  };
}

interface Opciones {
  /** Whether to wait for the second page's readiness list (drawn from the second frame on). */
  esperarPaginas?: boolean;
  listo?: boolean;
  sabor?: string | null;
  mensaje?: string | null;
  escaneo?: () => Promise<boolean>;
}

async function preparar({
  esperarPaginas = true,
  listo = false,
  sabor = null,
  mensaje = null,
  escaneo,
}: Opciones = {}) {
  const invocador = new InvocadorGuionado()
    .responder(ALARMA, 'pantallaCompleta', listo)
    .responder(ALARMA, 'bateriaSinRestriccion', listo)
    .responder(ALARMA, 'alarmasExactas', listo);
  const puente = new PuenteSistema(invocador);
  if (sabor !== null) {
    invocador.responder('sentiro/sistema', 'infoApp', {
      sabor,
      versionName: '2.3.0',
      versionCode: 41,
    });
    await puente.infoApp();
  }
  const { avisos, estado } = avisosFalsos(listo);
  const revisor = new RevisorAlarma({ avisos, puente });
  const emparejados: number[] = [];
  const escaneos: number[] = [];
  const alarmas: Alerta[] = [];
  const dejados: number[] = [];
  // The test alarm button reads the notifications service; it only needs it once the phone is away.
  const servicios = {
    avisos: {
      mostrarAlerta: async () => {},
      programarAlerta: async () => {},
      cancelarProgramada: async () => {},
    } as unknown as ServiciosPantallas['avisos'],
    alarma: {
      abrirAlarma: (alerta: Alerta) => void alarmas.push(alerta),
    } as unknown as ServiciosPantallas['alarma'],
    puente,
    revisor,
  };
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <ConServicios servicios={servicios}>
        <PantallaBienvenida
          alEmparejar={() => emparejados.push(1)}
          mensajeDesemparejado={mensaje}
          alDejarPrimerPaso={() => dejados.push(1)}
          dominioWeb="sentiro.example"
          abrirEscaner={() => {
            escaneos.push(1);
            return escaneo ? escaneo() : Promise.resolve(false);
          }}
        />
      </ConServicios>
    </PaperProvider>,
  );
  // The readiness list checks once it is built.
  if (esperarPaginas) await screen.findByLabelText(/^Avisos: /, { includeHiddenElements: true });
  return { revisor, invocador, estado, emparejados, escaneos, alarmas, dejados };
}

/** A colour as "rgba(r, g, b, a)", whether given so or as "#RRGGBB". */
function rgba(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

const estadoInicial = AppState.currentState;
/** The app's lifecycle state as the test alarm button reads it. */
function ponerEstadoApp(estado: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = estado;
}

const paso = () => screen.getByTestId('indicador-pasos').props.accessibilityLabel;
const boton = (nombre: string | RegExp) => screen.queryByRole('button', { name: nombre });

describe('PantallaBienvenida', () => {
  afterEach(() => {
    jest.useRealTimers();
    ponerEstadoApp(estadoInicial);
  });

  it('empieza en el paso 1 y avanza y retrocede con sus botones', async () => {
    const { dejados } = await preparar();
    expect(paso()).toBe('Paso 1 de 3');
    expect(dejados).toEqual([]);
    expect(boton('Atrás')).not.toBeOnTheScreen();
    expect(boton('Escanear QR')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(paso()).toBe('Paso 2 de 3');
    expect(boton('Atrás')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(paso()).toBe('Paso 3 de 3');
    expect(boton('Siguiente')).not.toBeOnTheScreen();
    expect(boton('Escanear QR')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(paso()).toBe('Paso 2 de 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    // Leaving the first step is told once, the first time.
    expect(dejados).toEqual([1]);
  });

  it('el primer cuadro dibuja solo la primera página; las otras llegan en el siguiente', async () => {
    jest.useFakeTimers();
    await preparar({ esperarPaginas: false });
    const otras = () => screen.queryByText('Que suene siempre', { includeHiddenElements: true });
    expect(screen.getByText('Lo que ven tus cámaras, anotado y a tiempo.')).toBeOnTheScreen();
    expect(otras()).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(otras()).not.toBeNull();
  });

  it('el indicador alarga la barra del paso actual y pinta las de hasta ahí', async () => {
    jest.useFakeTimers();
    await preparar();
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await act(async () => jest.advanceTimersByTime(300));
    const barras = screen.getByTestId('indicador-pasos').children as unknown as {
      props: { style: StyleProp<ViewStyle> };
    }[];
    const estilos = barras.map(
      (b) => StyleSheet.flatten(b.props.style) as { width: number; backgroundColor: string },
    );
    expect(estilos.map((e) => e.width)).toEqual([14, 28, 14]);
    const { texto, tenue } = ESQUEMAS.claro;
    expect(estilos.map((e) => rgba(e.backgroundColor))).toEqual([texto, texto, tenue].map(rgba));
  });

  it('el paso sigue a la página que se muestra al deslizar', async () => {
    await preparar();
    const paginas = screen.getByTestId('paginas-bienvenida');
    await fireEvent.scroll(paginas, { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    expect(paso()).toBe('Paso 3 de 3');
    await fireEvent.scroll(paginas, { nativeEvent: { contentOffset: { x: 760, y: 0 } } });
    expect(paso()).toBe('Paso 2 de 3');
  });

  it('tras «Siguiente» la fila no vuelve de golpe a la página de antes; deslizarla sí cambia el paso', async () => {
    await preparar();
    const paginas = screen.getByTestId('paginas-bienvenida');
    const desplazar = (x: number) =>
      fireEvent.scroll(paginas, { nativeEvent: { contentOffset: { x, y: 0 } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    for (const x of [300, 750]) await desplazar(x);
    // A browser snapping the row back, at once, when styles change.
    await desplazar(0);
    expect(paso()).toBe('Paso 2 de 3');
    // The user scrolls on from there (a wheel: positions in between)...
    for (const x of [760, 1100, 1500]) await desplazar(x);
    expect(paso()).toBe('Paso 3 de 3');
    // ...or swipes with a finger.
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await desplazar(750);
    await fireEvent(paginas, 'touchStart');
    await desplazar(0);
    expect(paso()).toBe('Paso 1 de 3');
  });

  it('la página 1 muestra el aviso de desemparejado solo cuando lo hay, y las alertas de muestra', async () => {
    await preparar({ mensaje: DESEMPAREJADO });
    expect(screen.getByText(DESEMPAREJADO)).toBeOnTheScreen();
    expect(screen.getByText('Lo que ven tus cámaras, anotado y a tiempo.')).toBeOnTheScreen();
    // A screen reader meets the sample as one picture, none of its cards or their buttons.
    expect(
      screen.getByRole('image', { name: /^Ejemplo del cuaderno: una alerta crítica/ }),
    ).toBeOnTheScreen();
    const oculto = { includeHiddenElements: true };
    expect(
      screen.queryByLabelText('Crítica, pendiente. Persona en la puerta. 03:12'),
    ).not.toBeOnTheScreen();
    const boleto = screen.getByLabelText('Crítica, pendiente. Persona en la puerta. 03:12', oculto);
    const talon = screen.getByLabelText(
      'Vista · por Ana · 01:50. Movimiento en el patio. Aviso · Patio. 01:47',
      oculto,
    );
    expect(boleto).toBeOnTheScreen();
    expect(talon).toBeOnTheScreen();
    // The talón is the last card and the cards offer nothing to touch.
    const etiquetas = screen
      .getAllByLabelText(/pendiente\.|^Vista · /, oculto)
      .map((e) => e.props.accessibilityLabel as string);
    expect(etiquetas[etiquetas.length - 1]).toMatch(/^Vista · por Ana/);
    expect(boton(/^Lo veo/)).not.toBeOnTheScreen();
    expect(screen.getByText('N.º 02', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(
      screen.getByText('Crítica · 3 veces en 4 min · Puerta', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('sin aviso de desemparejado la página 1 no lo muestra', async () => {
    await preparar();
    expect(screen.queryByText(DESEMPAREJADO)).not.toBeOnTheScreen();
  });

  it('la página 2 sigue al revisor: con puntos faltantes pide activarlos y no frena «Siguiente»', async () => {
    const p = await preparar();
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(
      screen.getByText(
        'Activa cada punto. Android lo pide así para que una app pueda sonar con el celular bloqueado.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(paso()).toBe('Paso 3 de 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));

    p.estado.activados = true;
    p.estado.noMolestar = true;
    p.invocador
      .responder(ALARMA, 'pantallaCompleta', true)
      .responder(ALARMA, 'bateriaSinRestriccion', true)
      .responder(ALARMA, 'alarmasExactas', true);
    await act(async () => p.revisor.revisar());
    expect(screen.getByText('Todo listo. Haz una prueba para escucharla.')).toBeOnTheScreen();
  });

  it('la página 2 lleva la prueba de alarma, que abre la alarma con una alerta de prueba', async () => {
    jest.useFakeTimers();
    ponerEstadoApp('active');
    const p = await preparar();
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Probar la alarma' }));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(p.alarmas.map((a) => [a.prueba, a.severidad])).toEqual([[true, 'critica']]);
  });

  it('la página 3 explica cómo unirlo, con el dominio web del servicio', async () => {
    await preparar();
    // The pages beside the one showing are out of a screen reader's reach.
    expect(screen.queryByText('Únelo a tu local')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByText('Únelo a tu local')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'En una computadora, entra a sentiro.example/panel → Equipos → «Enlazar celular». O pide el código QR al técnico.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Toca «Escanear QR», aquí abajo.')).toBeOnTheScreen();
  });

  it.each([
    ['pruebas', 'Sentiro Test'],
    ['play', 'Sentiro'],
    [null, 'Sentiro'],
  ])('con el sabor %s la barra dice «%s»', async (sabor, nombre) => {
    await preparar({ sabor });
    expect(screen.getByRole('header', { name: nombre })).toBeOnTheScreen();
  });

  it('«Escanear QR» espera al escáner: emparejado corre alEmparejar; si no, sigue en el paso 3', async () => {
    let resultado = false;
    const p = await preparar({ escaneo: async () => resultado });
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    expect(p.escaneos).toHaveLength(1);
    expect(p.emparejados).toEqual([]);
    expect(paso()).toBe('Paso 3 de 3');

    resultado = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    expect(p.emparejados).toEqual([1]);
  });
});
