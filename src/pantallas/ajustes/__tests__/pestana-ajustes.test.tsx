import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { temaPaper } from '../../../tema/tema-paper';
import {
  boton,
  type Telefono,
  telefonoSinRed,
  vaciar,
} from '../../alarma/__tests__/escenario-alarma';
import { AnfitrionMensajes, type MensajesApp } from '../../comun/mensajes-app';
import { PestanaAjustes } from '../../inicio/pestana-ajustes';
import { ContextoServicios } from '../../servicios-contexto';
import { MS_MUESTRA_VOZ, MS_PRUEBA_TONO } from '../escuchas';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function pasar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await vaciar();
}

const METRICAS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The settings tab of `t`; `desemparejar` records its calls. */
async function mostrarAjustes(t: Telefono, desemparejar = jest.fn(async () => {})) {
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={temaPaper('claro')}>
        <ContextoServicios.Provider value={t.servicios}>
          <PestanaAjustes desemparejar={desemparejar} />
          <AnfitrionMensajes mensajes={t.servicios.mensajes as MensajesApp} />
        </ContextoServicios.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await vaciar();
  return desemparejar;
}

/** What the bridge was asked, as "metodo" or "metodo(argument)", from `desde` on. */
function pedidos(t: Telefono, desde = 0): string[] {
  return t.invocador.llamadas.slice(desde).flatMap((l) => {
    if (['poner', 'hablar', 'sonar', 'callar', 'devolver'].indexOf(l.metodo) < 0) return [];
    const canal = l.canal === 'sentiro/voz' ? 'voz.' : '';
    if (l.metodo === 'poner') return [`poner(${String(l.args?.porcentaje)})`];
    if (l.metodo === 'hablar') return [`hablar(${String(l.args?.tasa)})`];
    return [`${canal}${l.metodo}`];
  });
}

/** A bridge answer the test gives later. */
function respuestaRetenida() {
  let soltar: (v: unknown) => void = () => {};
  let fallar: (e: unknown) => void = () => {};
  const promesa = new Promise((ok, mal) => {
    soltar = ok;
    fallar = mal;
  });
  return { promesa, soltar, fallar };
}

const deslizador = () => screen.getByTestId('deslizador-volumen');

describe('la prueba del tono', () => {
  it('suena 3 segundos al volumen elegido y luego calla y devuelve el volumen', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    const antes = t.invocador.llamadas.length;

    await fireEvent.press(boton('Escuchar el tono'));
    await vaciar();
    expect(pedidos(t, antes)).toEqual(['poner(80)', 'sonar']);
    expect(t.invocador.llamadasA('sentiro/alarma', 'sonar')).toEqual([
      { tono: null, vibrar: true },
    ]);
    expect(screen.getByText('Parar')).toBeOnTheScreen();

    await pasar(MS_PRUEBA_TONO);
    expect(pedidos(t, antes)).toEqual(['poner(80)', 'sonar', 'callar', 'devolver']);
    expect(screen.getByText('Escuchar el tono')).toBeOnTheScreen();
  });

  it('«Parar» la corta antes de tiempo, una sola vez', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    await fireEvent.press(boton('Escuchar el tono'));
    await vaciar();
    const antes = t.invocador.llamadas.length;
    await fireEvent.press(boton('Parar'));
    await pasar(MS_PRUEBA_TONO);
    expect(pedidos(t, antes)).toEqual(['callar', 'devolver']);
  });

  it('si la pantalla se cierra mientras empieza a sonar, la calla en cuanto suena', async () => {
    const t = telefonoSinRed();
    const sonar = respuestaRetenida();
    t.invocador.responder('sentiro/alarma', 'sonar', () => sonar.promesa);
    await mostrarAjustes(t);
    await fireEvent.press(boton('Escuchar el tono'));
    await vaciar();
    const antes = t.invocador.llamadas.length;

    await screen.unmount();
    sonar.soltar(null);
    await vaciar();
    expect(pedidos(t, antes)).toEqual(['callar', 'devolver']);
    // No timer is left to stop it a second time.
    await pasar(MS_PRUEBA_TONO);
    expect(pedidos(t, antes)).toEqual(['callar', 'devolver']);
  });

  it('si «sonar» falla no queda nada sonando: el volumen vuelve y el botón sigue igual', async () => {
    const t = telefonoSinRed();
    t.invocador.fallar('sentiro/alarma', 'sonar');
    await mostrarAjustes(t);
    const antes = t.invocador.llamadas.length;
    await fireEvent.press(boton('Escuchar el tono'));
    await vaciar();
    await pasar(MS_PRUEBA_TONO);
    expect(pedidos(t, antes)).toEqual(['poner(80)', 'sonar', 'devolver']);
    expect(screen.getByText('Escuchar el tono')).toBeOnTheScreen();
  });
});

describe('el volumen', () => {
  it('mientras se mueve sigue al dedo con el aviso bajo 50; al soltar guarda y suena a ese volumen', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    expect(screen.getByText('Volumen de la alarma · 80 %')).toBeOnTheScreen();

    await fireEvent(deslizador(), 'valueChange', 40);
    expect(screen.getByText('Volumen de la alarma · 40 %')).toBeOnTheScreen();
    expect(screen.getByText('Bajo: de noche puede no despertarte.')).toBeOnTheScreen();
    expect(screen.getByTestId('burbuja-volumen')).toHaveTextContent('40 %');
    expect(t.servicios.preferencias.preferencias.volumen).toBe(80);
    const antes = t.invocador.llamadas.length;

    await fireEvent(deslizador(), 'slidingComplete', 40);
    await vaciar();
    expect(t.servicios.preferencias.preferencias.volumen).toBe(40);
    expect(screen.queryByTestId('burbuja-volumen')).toBeNull();
    expect(pedidos(t, antes)).toEqual(['poner(40)', 'sonar']);
    await pasar(MS_PRUEBA_TONO);
    expect(pedidos(t, antes)).toEqual(['poner(40)', 'sonar', 'callar', 'devolver']);
  });

  it('soltar durante una prueba la para y empieza otra de 3 segundos al volumen nuevo', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    await fireEvent.press(boton('Escuchar el tono'));
    await vaciar();
    await pasar(2000);
    const antes = t.invocador.llamadas.length;

    await fireEvent(deslizador(), 'valueChange', 60);
    await fireEvent(deslizador(), 'slidingComplete', 60);
    await vaciar();
    expect(pedidos(t, antes)).toEqual(['callar', 'devolver', 'poner(60)', 'sonar']);
    // The first preview's timer was cancelled: nothing stops the new one at the 3rd second.
    await pasar(1500);
    expect(pedidos(t, antes)).toHaveLength(4);
    await pasar(1500);
    expect(pedidos(t, antes)).toEqual([
      'callar',
      'devolver',
      'poner(60)',
      'sonar',
      'callar',
      'devolver',
    ]);
  });
});

describe('el ejemplo de voz', () => {
  it('habla a la velocidad elegida y devuelve el volumen a los 6 segundos de la última vez', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    await fireEvent.press(screen.getByLabelText('Velocidad de la voz: Rápida'));
    await vaciar();
    const antes = t.invocador.llamadas.length;

    await fireEvent.press(boton('Escuchar un ejemplo'));
    await vaciar();
    expect(pedidos(t, antes)).toEqual(['poner(80)', 'hablar(0.55)']);
    expect(t.invocador.llamadasA('sentiro/voz', 'hablar')[0]?.texto).toBe(
      'Alerta crítica. Persona en la puerta. Cámara: Puerta.',
    );
    await pasar(4000);
    await fireEvent.press(boton('Escuchar un ejemplo'));
    await pasar(4000);
    expect(pedidos(t, antes)).not.toContain('devolver');
    await pasar(2000);
    expect(pedidos(t, antes)).toEqual([
      'poner(80)',
      'hablar(0.55)',
      'poner(80)',
      'hablar(0.55)',
      'devolver',
    ]);
  });

  it('al cerrar la pantalla calla la voz y devuelve el volumen una sola vez', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    await fireEvent.press(boton('Escuchar un ejemplo'));
    await vaciar();
    const antes = t.invocador.llamadas.length;
    await screen.unmount();
    await pasar(MS_MUESTRA_VOZ);
    expect(pedidos(t, antes)).toEqual(['voz.callar', 'devolver']);
  });
});

describe('el tono', () => {
  it('muestra el nombre del tono del celular y guarda el tono elegido', async () => {
    const t = telefonoSinRed();
    t.invocador.responder('sentiro/alarma', 'nombreTono', 'Amanecer');
    t.invocador.responder('sentiro/alarma', 'elegirTono', {
      cancelado: false,
      tono: 'content://tonos/9',
      nombre: 'Campanas',
    });
    await mostrarAjustes(t);
    expect(screen.getByText('El del despertador · Amanecer')).toBeOnTheScreen();
    expect(
      screen.queryByText('Si el tono elegido se borra del celular, suena el del despertador.'),
    ).toBeNull();

    await fireEvent.press(screen.getByLabelText(/^Tono de la alarma:/));
    await vaciar();
    expect(t.invocador.llamadasA('sentiro/alarma', 'elegirTono')).toEqual([{ actual: null }]);
    expect(t.servicios.preferencias.preferencias).toMatchObject({
      tono: 'content://tonos/9',
      nombreTono: 'Campanas',
    });
    expect(screen.getByText('Campanas')).toBeOnTheScreen();
    expect(
      screen.getByText('Si el tono elegido se borra del celular, suena el del despertador.'),
    ).toBeOnTheScreen();
  });

  it('un tono que el celular no deja abrir avisa que suena el de alarma', async () => {
    const t = telefonoSinRed();
    t.avisosLocales.tonosIlegibles.add('content://tonos/9');
    t.invocador.responder('sentiro/alarma', 'elegirTono', {
      cancelado: false,
      tono: 'content://tonos/9',
      nombre: 'Campanas',
    });
    await t.servicios.avisos.prepararCanales();
    await mostrarAjustes(t);
    const aviso = 'No se puede usar ese tono: suena el de alarma del celular';
    expect(screen.queryByText(aviso)).toBeNull();

    await fireEvent.press(screen.getByLabelText(/^Tono de la alarma:/));
    await vaciar();
    expect(screen.getByText(aviso)).toBeOnTheScreen();
  });

  it.each([
    ['cancelada', { cancelado: true }],
    ['sin respuesta', null],
  ])('la lista %s no cambia nada', async (_caso, respuesta) => {
    const t = telefonoSinRed();
    t.invocador.responder('sentiro/alarma', 'elegirTono', respuesta);
    await mostrarAjustes(t);
    await fireEvent.press(screen.getByLabelText(/^Tono de la alarma:/));
    await vaciar();
    expect(t.servicios.preferencias.estado.esDeFabrica).toBe(true);
    expect(screen.queryByText('Volver a como venía')).toBeNull();
  });

  it('si la lista no abre lo dice 4 segundos', async () => {
    const t = telefonoSinRed();
    t.invocador.fallar('sentiro/alarma', 'elegirTono');
    await mostrarAjustes(t);
    await fireEvent.press(screen.getByLabelText(/^Tono de la alarma:/));
    await vaciar();
    expect(
      screen.getByText('No se pudo abrir la lista de tonos de este celular.'),
    ).toBeOnTheScreen();
    await pasar(4000);
    expect(screen.queryByText('No se pudo abrir la lista de tonos de este celular.')).toBeNull();
  });
});

describe('las preferencias', () => {
  it('«Volver a como venía» aparece tras un cambio y lo deshace', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    expect(screen.queryByText('Volver a como venía')).toBeNull();

    await fireEvent.press(screen.getByRole('switch', { name: 'Vibrar' }));
    await fireEvent.press(screen.getByLabelText('Oscuro'));
    await vaciar();
    expect(t.servicios.preferencias.preferencias).toMatchObject({ vibrar: false, tema: 'dark' });

    await fireEvent.press(boton('Volver a como venía'));
    await vaciar();
    expect(t.servicios.preferencias.estado.esDeFabrica).toBe(true);
    expect(screen.queryByText('Volver a como venía')).toBeNull();
  });

  it('sin la voz no hay velocidad ni ejemplo', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    await fireEvent.press(screen.getByRole('switch', { name: 'Leer la alerta en voz alta' }));
    await vaciar();
    expect(screen.queryByText('Escuchar un ejemplo')).toBeNull();
    expect(screen.queryByLabelText('Velocidad de la voz: Normal')).toBeNull();
  });
});

describe('la tarjeta de la alarma', () => {
  it('revisa al crearse; con todo en orden oculta los puntos hasta «Ver los 6 puntos»', async () => {
    const t = telefonoSinRed();
    t.invocador.responder('sentiro/alarma', 'pantallaCompleta', true);
    t.invocador.responder('sentiro/alarma', 'bateriaSinRestriccion', true);
    t.invocador.responder('sentiro/alarma', 'alarmasExactas', true);
    t.avisosLocales.noMolestar = true;
    await mostrarAjustes(t);
    expect(screen.getByText('La alarma está lista')).toBeOnTheScreen();
    expect(
      screen.getByText('Suena con el celular bloqueado y en silencio. 6 de 6 puntos.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Batería sin límites')).toBeNull();

    await fireEvent.press(boton('Ver los 6 puntos'));
    expect(screen.getByText('Batería sin límites')).toBeOnTheScreen();
    await fireEvent.press(boton('Ocultar los puntos'));
    expect(screen.queryByText('Batería sin límites')).toBeNull();
  });

  it('con puntos que faltan muestra el bloque y la lista siempre', async () => {
    const t = telefonoSinRed();
    t.invocador.responder('sentiro/alarma', 'pantallaCompleta', true);
    await mostrarAjustes(t);
    expect(screen.getByText('A la alarma le falta algo')).toBeOnTheScreen();
    expect(screen.getByText('Faltan 3 de 6 puntos. Tócalos para arreglarlos.')).toBeOnTheScreen();
    expect(screen.getByText('Sonar en «No molestar»')).toBeOnTheScreen();
    expect(screen.getByText('Batería sin límites')).toBeOnTheScreen();
  });
});

describe('los interruptores y las elecciones', () => {
  it('un interruptor es toda su fila: se cambia tocando su texto y dice si está prendido', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    const fila = () => screen.getByRole('switch', { name: 'Los avisos también llaman' });
    expect(fila()).not.toBeChecked();

    await fireEvent.press(
      screen.getByText('Las críticas suenan como llamada siempre. Esto suma los avisos.'),
    );
    await vaciar();
    expect(t.servicios.preferencias.preferencias.avisosComoLlamada).toBe(true);
    expect(fila()).toBeChecked();
  });

  it('cada opción es un radio que dice si es la elegida', async () => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    const radio = (nombre: string) => screen.getByRole('radio', { name: nombre });
    expect(radio('Del celular')).toBeChecked();
    expect(radio('Oscuro')).not.toBeChecked();
    expect(radio('Velocidad de la voz: Normal')).toBeChecked();
    expect(radio('Volver a sonar si nadie la revisa: No')).toBeChecked();

    await fireEvent.press(radio('Oscuro'));
    await vaciar();
    expect(t.servicios.preferencias.preferencias.tema).toBe('dark');
    expect(radio('Oscuro')).toBeChecked();
    expect(radio('Del celular')).not.toBeChecked();
  });

  // The labels' natural widths, as the phone measures them at 100 % and at 130 % of text.
  it.each([
    ['a 412 de ancho', 348, [80, 40, 52], 'segmentos'],
    ['a 360 de ancho', 296, [80, 40, 52], 'lista'],
    ['a 412 con la letra al 130 %', 348, [104, 52, 68], 'lista'],
  ])('«Apariencia» %s va en %s', async (_caso, ancho, etiquetas, forma) => {
    const t = telefonoSinRed();
    await mostrarAjustes(t);
    const capa = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
    await fireEvent(screen.getByTestId('eleccion-tema'), 'layout', capa(ancho));
    for (const [i, valor] of ['system', 'light', 'dark'].entries()) {
      await fireEvent(
        screen.getByTestId(`eleccion-tema-medida-${valor}`, { includeHiddenElements: true }),
        'layout',
        capa(etiquetas[i]!),
      );
    }
    expect(screen.getByTestId(`eleccion-tema-${forma}`)).toBeOnTheScreen();
    // Either way, three radios and the chosen one says so.
    expect(screen.getAllByRole('radio', { name: /^(Del celular|Claro|Oscuro)$/ })).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Del celular' })).toBeChecked();
  });
});
