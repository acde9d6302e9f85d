import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { EstadoCamara, PropsEscanerQr } from '../../../plataforma/escaner-qr';
import { InvocadorGuionado } from '../../../plataforma/memoria/invocador-guionado';
import { PuenteSistema } from '../../../servicios/puente-sistema';
import { temaPaper } from '../../../tema/tema-paper';
import { ConServicios } from '../../__tests__/con-servicios';
import { PantallaEscaner, textoFalloCanje } from '../pantalla-escaner';
import { ErrorCuerpoExcesivo } from '../../../servicios/cuerpo-limitado';
import { ErrorApi } from '../../../servicios/error-api';

import { API, CODIGO_BUENO, servidorFalso } from './servidor-falso';

const NO_ES_CODIGO =
  'Ese no es un código de Sentiro (o no usa https). Vuelve a apuntar al código o pide uno nuevo.';
const SIN_CONEXION =
  'No se pudo conectar con Sentiro. Revisa los datos o el Wi-Fi. Vuelve a apuntar al código o pide uno nuevo.';

/**
 * A camera the test points at codes and whose state it changes; it keeps whether it was running
 * at each drawing.
 */
function camaraFalsa(estadoInicial: EstadoCamara = 'lista') {
  let estado = estadoInicial;
  let avisar: ((estado: EstadoCamara) => void) | undefined;
  const camara = {
    activo: [] as boolean[],
    ver: (_texto: string) => {},
    cambiar: (nuevo: EstadoCamara) => {
      estado = nuevo;
      avisar?.(nuevo);
    },
    get enMarcha() {
      return camara.activo[camara.activo.length - 1];
    },
  };
  function Escaner({ activo, alLeer, alCambiarEstado }: PropsEscanerQr) {
    camara.activo.push(activo);
    camara.ver = alLeer;
    avisar = alCambiarEstado;
    // As the real scanners, it tells its state when it starts and then only when it changes.
    useEffect(() => avisar?.(estado), []);
    return null;
  }
  return { camara, Escaner };
}

async function preparar({
  modelo = 'Pixel 8' as unknown,
  estadoCamara = 'lista' as EstadoCamara,
} = {}) {
  const servidor = servidorFalso();
  const invocador = new InvocadorGuionado().responder('sentiro/alarma', 'modelo', modelo);
  const { camara, Escaner } = camaraFalsa(estadoCamara);
  const resultados: boolean[] = [];
  const vista = await render(
    <PaperProvider theme={temaPaper('claro')}>
      <ConServicios
        servicios={{ emparejamiento: servidor.gestor, puente: new PuenteSistema(invocador) }}
      >
        <PantallaEscaner alTerminar={(r) => resultados.push(r)} Escaner={Escaner} />
      </ConServicios>
    </PaperProvider>,
  );
  return { servidor, invocador, camara, resultados, vista };
}

async function pegar(texto: string) {
  if (!screen.queryByLabelText('Enlace del código')) {
    await fireEvent.press(screen.getByText('No puedo escanear'));
  }
  await fireEvent.changeText(screen.getByLabelText('Enlace del código'), texto);
  await fireEvent.press(screen.getByRole('button', { name: 'Emparejar' }));
}

describe('textoFalloCanje', () => {
  it.each([
    ['un rechazo con punto final', new ErrorApi(404, 'Código vencido.'), 'Código vencido.'],
    ['un rechazo sin punto final', new ErrorApi(404, 'Código vencido'), 'Código vencido.'],
    ['un estado sin texto', new ErrorApi(500, 'Error 500'), 'Error 500.'],
    [
      'una falla de red',
      new TypeError('Network request failed'),
      'No se pudo conectar con Sentiro. Revisa los datos o el Wi-Fi.',
    ],
    [
      'una respuesta demasiado grande',
      new ErrorCuerpoExcesivo(65_536),
      'La respuesta del servidor es demasiado grande.',
    ],
  ])('%s se muestra así', (_caso, error, texto) => {
    expect(textoFalloCanje(error)).toBe(texto);
  });
});

describe('PantallaEscaner', () => {
  // The text field's own timers stay still: nothing here waits for time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('muestra la instrucción, la ventana de la cámara con su marco y la sección para pegar cerrada', async () => {
    await preparar();
    expect(screen.getByText('Emparejar celular')).toBeOnTheScreen();
    expect(screen.getByText(/^Apunta la cámara al QR de tu panel/)).toBeOnTheScreen();
    await fireEvent.layout(screen.getByTestId('ventana-camara'), { width: 300, height: 300 });
    expect(screen.getByTestId('marco-escaner')).toBeOnTheScreen();
    expect(screen.getByText('Pegar el enlace del código')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enlace del código')).not.toBeOnTheScreen();
  });

  it.each([
    ['una dirección web que no es un código', 'https://sentiro.example/panel'],
    [
      'un servidor sin https',
      `sentiro://emparejar?c=A1&api=${encodeURIComponent('http://127.0.0.1:8443')}`,
    ],
    [
      'un servidor no permitido',
      `sentiro://emparejar?c=A1&api=${encodeURIComponent('https://otro.example')}`,
    ],
    ['un código sin "c"', `sentiro://emparejar?api=${encodeURIComponent(API)}`],
  ])('pegar %s dice que no es un código, no pide nada y la cámara sigue', async (_caso, texto) => {
    const p = await preparar();
    await pegar(texto);
    expect(screen.getByText(NO_ES_CODIGO)).toBeOnTheScreen();
    expect(p.servidor.pedidos).toEqual([]);
    expect(p.camara.enMarcha).toBe(true);
  });

  it('el mismo código malo visto otra vez deja el mismo aviso', async () => {
    const p = await preparar();
    await act(async () => p.camara.ver('https://sentiro.example/x'));
    await act(async () => p.camara.ver('https://sentiro.example/x'));
    expect(screen.getAllByText(NO_ES_CODIGO)).toHaveLength(1);
  });

  it('un buen enlace canjea con el modelo del celular y cierra con true', async () => {
    const p = await preparar({ modelo: 'Pixel 8' });
    await pegar(`  ${CODIGO_BUENO}\n`);
    expect(p.resultados).toEqual([true]);
    expect(p.servidor.pedidos).toEqual([
      {
        url: `${API}/api/equipos/canjear`,
        metodo: 'POST',
        cuerpo: { codigo: 'ABC123', nombre: 'Pixel 8', plataforma: 'android', version_app: null },
      },
    ]);
    expect(p.servidor.gestor.emparejamiento?.orgNombre).toBe('Bodega Rosa');
  });

  it('cuando el puente no dice el modelo, el celular se llama "Android"', async () => {
    const p = await preparar({ modelo: null });
    await act(async () => p.camara.ver(CODIGO_BUENO));
    expect((p.servidor.pedidos[0].cuerpo as { nombre: string }).nombre).toBe('Android');
    expect(p.resultados).toEqual([true]);
  });

  it('mientras canjea: «Uniendo a tu local…», cámara parada, «Emparejar» apagado y nada más se procesa', async () => {
    const p = await preparar();
    p.servidor.retener();
    await pegar(CODIGO_BUENO);
    expect(screen.getByText('Uniendo a tu local…')).toBeOnTheScreen();
    expect(screen.queryByTestId('marco-escaner')).not.toBeOnTheScreen();
    expect(p.camara.enMarcha).toBe(false);
    expect(screen.getByRole('button', { name: 'Emparejar' })).toBeDisabled();
    await act(async () => {
      p.camara.ver(CODIGO_BUENO);
      p.camara.ver('https://sentiro.example/x');
    });
    expect(screen.queryByText(NO_ES_CODIGO)).not.toBeOnTheScreen();
    expect(p.servidor.pedidos).toHaveLength(1);
    await act(async () => p.servidor.soltar());
    expect(p.resultados).toEqual([true]);
  });

  it('dos códigos vistos en el mismo cuadro hacen un solo canje', async () => {
    const p = await preparar();
    await act(async () => {
      p.camara.ver(CODIGO_BUENO);
      p.camara.ver(CODIGO_BUENO);
    });
    expect(p.servidor.pedidos).toHaveLength(1);
    expect(p.resultados).toEqual([true]);
  });

  it.each([
    ['con punto final', 'Este código ya se usó.'],
    ['sin punto final', 'Este código ya se usó'],
  ])(
    'un rechazo del servidor %s se muestra con un solo punto y la cámara vuelve',
    async (_caso, mensaje) => {
      const p = await preparar();
      p.servidor.responder(404, { error: mensaje });
      await pegar(CODIGO_BUENO);
      expect(
        screen.getByText('Este código ya se usó. Vuelve a apuntar al código o pide uno nuevo.'),
      ).toBeOnTheScreen();
      expect(p.resultados).toEqual([]);
      expect(p.camara.enMarcha).toBe(true);
      expect(screen.getByRole('button', { name: 'Emparejar' })).toBeEnabled();
      expect(await p.servidor.guardado()).toBeNull();
    },
  );

  it.each([
    ['sin conexión', () => new TypeError('Network request failed'), null],
    [
      'con una respuesta sin "usuario"',
      null,
      { token: 't', org: { id: 'o', nombre: 'X' }, equipo: { id: 'e' } },
    ],
  ] as const)('%s muestra el aviso de conexión y no guarda nada', async (_caso, fallo, json) => {
    const p = await preparar();
    if (fallo) p.servidor.fallar(fallo());
    else p.servidor.responder(200, json);
    await pegar(CODIGO_BUENO);
    expect(screen.getByText(SIN_CONEXION)).toBeOnTheScreen();
    expect(p.servidor.gestor.emparejamiento).toBeNull();
    expect(await p.servidor.guardado()).toBeNull();
    // The code may be tried again.
    p.servidor.responder(200, {
      token: 't',
      org: { id: 'o', nombre: 'X' },
      equipo: { id: 'e' },
      usuario: { nombre: 'U' },
    });
    await act(async () => p.camara.ver(CODIGO_BUENO));
    expect(p.resultados).toEqual([true]);
  });

  it('volver cierra sin resultado de emparejado; cerrar a mitad de un canje no avisa después', async () => {
    const p = await preparar();
    await fireEvent.press(screen.getByLabelText('Volver'));
    expect(p.resultados).toEqual([false]);
    p.servidor.retener();
    await act(async () => p.camara.ver(CODIGO_BUENO));
    await p.vista.unmount();
    await act(async () => p.servidor.soltar());
    expect(p.resultados).toEqual([false]);
  });

  it.each([
    ['sin-permiso', /^Sentiro no tiene permiso para usar la cámara\./],
    ['sin-camara', /^No se pudo abrir la cámara\./],
  ] as const)('con la cámara %s lo dice y abre la sección para pegar', async (estado, texto) => {
    await preparar({ estadoCamara: estado });
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.getByLabelText('Enlace del código')).toBeOnTheScreen();
  });

  // The camera's failure opens the section by itself, also while a finger is on its header.
  it.each([
    ['cerrada la abre aunque la cámara falle a mitad del toque', 'durante', true],
    ['que la cámara ya abrió al fallar la cierra', 'antes', false],
  ] as const)('un toque en la sección %s', async (_caso, falla, abierta) => {
    const { camara } = await preparar({ estadoCamara: 'iniciando' });
    const encabezado = screen.getByRole('button', { name: /No puedo escanear/ });
    expect(screen.queryByLabelText('Enlace del código')).not.toBeOnTheScreen();
    if (falla === 'antes') await act(async () => camara.cambiar('sin-camara'));
    await fireEvent(encabezado, 'pressIn');
    if (falla === 'durante') await act(async () => camara.cambiar('sin-camara'));
    expect(screen.getByLabelText('Enlace del código')).toBeOnTheScreen();
    await fireEvent.press(encabezado);
    expect(screen.queryByLabelText('Enlace del código') !== null).toBe(abierta);
    if (abierta) expect(encabezado).toBeExpanded();
    else expect(encabezado).toBeCollapsed();
  });

  it('un toque abre la sección y otro la cierra', async () => {
    await preparar();
    const encabezado = screen.getByRole('button', { name: /No puedo escanear/ });
    expect(encabezado).toBeCollapsed();
    await fireEvent.press(encabezado);
    expect(screen.getByLabelText('Enlace del código')).toBeOnTheScreen();
    expect(encabezado).toBeExpanded();
    await fireEvent.press(encabezado);
    expect(screen.queryByLabelText('Enlace del código')).not.toBeOnTheScreen();
  });
});
