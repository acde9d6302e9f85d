import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { filasEstado } from '../../cuaderno/vista-proteccion';
import { temaPaper } from '../../../tema/tema-paper';
import { type Telefono, telefonoSinRed, vaciar } from '../../alarma/__tests__/escenario-alarma';
import { ContextoServicios } from '../../servicios-contexto';
import { PantallaRegistro } from '../pantalla-registro';
import { lineasRegistro, textoDemora } from '../textos';

const METRICAS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/** Friday 14 March 2025, 03:00 in Lima. */
const AHORA = new Date(2025, 2, 14, 3, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

async function mostrar(t: Telefono) {
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={temaPaper('claro')}>
        <ContextoServicios.Provider value={t.servicios}>
          <PantallaRegistro />
        </ContextoServicios.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await vaciar();
}

/** The road of one critical alert the camera saw 2.4 s before its push came, then a failure. */
async function anotarUnaAlarma(t: Telefono) {
  const r = t.servicios.registro;
  r.anotar({
    tipo: 'push',
    plano: 'segundo',
    alerta: 'e7',
    recibidoEn: AHORA,
    severidad: 'critica',
  });
  r.anotar({
    tipo: 'decision',
    plano: 'segundo',
    alerta: 'e7',
    suena: true,
    motivo: 'critica',
    severidad: 'critica',
    ocurridoEn: AHORA - 2_400,
  });
  jest.setSystemTime(AHORA + 1_000);
  r.anotar({ tipo: 'alarma', accion: 'abierta', alerta: 'e7' });
  jest.setSystemTime(AHORA + 2_000);
  r.anotar({ tipo: 'falla', lugar: 'sonar', causa: 'otra', estadoHttp: null, alerta: 'e7' });
  await r.guardar();
}

describe('PantallaRegistro', () => {
  it('says when there is nothing yet, with nothing to share', async () => {
    const t = telefonoSinRed();
    await mostrar(t);
    expect(screen.getByTestId('registro-vacio')).toHaveTextContent(/Todavía no hay nada anotado/);
    expect(screen.queryByTestId('compartir-registro')).toBeNull();
  });

  it('lists the events newest first under their day, the push with its delay', async () => {
    const t = telefonoSinRed();
    await anotarUnaAlarma(t);
    await mostrar(t);
    const filas = screen.getAllByTestId('fila-registro');
    expect(filas.map((f) => String(f.props.accessibilityLabel).split('. ')[1])).toEqual([
      'No se pudo hacer sonar la alarma',
      'Se abrió la pantalla de la alarma',
      'Sonó como llamada',
      'Llegó el aviso de una alerta crítica',
    ]);
    expect(filas[3]).toHaveTextContent(/2,4 s después de que la cámara la vio/);
    expect(filas[3]).toHaveTextContent(/03:00:00/);
    expect(screen.getByText('Hoy')).toBeTruthy();
  });

  it.each([
    ['critica', 'Llegó el aviso de una alerta crítica'],
    ['aviso', 'Llegó el aviso de una alerta de importancia media'],
    ['info', 'Llegó el aviso de una alerta de rutina'],
    [null, 'Llegó el aviso de una alerta'],
  ] as const)(
    'names the push of a %s alert without «aviso de un aviso»',
    async (severidad, titulo) => {
      const t = telefonoSinRed();
      t.servicios.registro.anotar({
        tipo: 'push',
        plano: 'primer',
        alerta: 'e8',
        recibidoEn: AHORA,
        severidad,
      });
      await t.servicios.registro.guardar();
      await mostrar(t);
      const [fila] = screen.getAllByTestId('fila-registro');
      expect(String(fila!.props.accessibilityLabel).split('. ')[1]).toBe(titulo);
    },
  );

  it('shares the record as plain text', async () => {
    const t = telefonoSinRed();
    await anotarUnaAlarma(t);
    await mostrar(t);
    fireEvent.press(screen.getByTestId('compartir-registro'));
    await vaciar();
    const compartido = t.invocador.llamadas.find((l) => l.metodo === 'compartir');
    expect(compartido?.args).toMatchObject({ foto: null, tipo: 'text/plain' });
    const lineas = String(compartido?.args?.texto).split('\n');
    expect(lineas[0]).toBe('Registro de la alarma de Sentiro');
    expect(lineas).toContain(
      'Hoy 03:00:00 · Llegó el aviso de una alerta crítica 2,4 s después de que la cámara la ' +
        'vio. Con la app cerrada o de fondo. Alerta e7.',
    );
    expect(lineas.at(-1)).toMatch(/^Hoy 03:00:00 · Llegó el aviso/);
  });
});

describe('textos of the record', () => {
  it.each([
    [0, '0,0 s'],
    [840, '0,8 s'],
    [2_449, '2,4 s'],
    [59_960, '1 min'],
    [185_000, '3 min 5 s'],
    [7_800_000, '2 h 10 min'],
  ])('%i ms reads %s', (ms, texto) => {
    expect(textoDemora(ms)).toBe(texto);
  });

  it.each([
    [-47 * 60_000, ' La hora del celular estaba adelantada 47 min.'],
    [2 * 60 * 60_000, ' La hora del celular estaba atrasada 2 h.'],
    [undefined, ''],
  ])('a push received with the server %p ms ahead notes the clock', (desfaseReloj, nota) => {
    const [linea] = lineasRegistro([
      {
        tipo: 'push',
        en: AHORA,
        plano: 'segundo',
        alerta: 'e7',
        recibidoEn: null,
        severidad: 'critica',
        ...(desfaseReloj === undefined ? {} : { desfaseReloj }),
      },
    ]);
    expect(linea!.detalle).toBe(`Con la app cerrada o de fondo.${nota}`);
  });

  it('the status sheet tells how long the last alert took, when known', () => {
    const revisor = { revisado: true, puntosFaltantes: [] };
    const almacen = {
      alertas: [],
      cargado: true,
      refrescando: false,
      sinConexion: false,
      desdeCache: false,
      ultimoContacto: new Date(AHORA),
      salud: null,
      corteReciente: null,
    };
    const [sin] = filasEstado(revisor, almacen, new Date(AHORA));
    const [con] = filasEstado(revisor, almacen, new Date(AHORA), 2_400);
    expect(sin?.texto).toBe('La alarma puede sonar bloqueado y en silencio.');
    expect(con?.texto).toBe(
      'La alarma puede sonar bloqueado y en silencio. La última alerta tardó 2,4 s de la ' +
        'cámara a este celular.',
    );
  });
});
