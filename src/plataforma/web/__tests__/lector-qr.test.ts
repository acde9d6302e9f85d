import QRCode from 'qrcode';

import type { EstadoCamara } from '../../escaner-qr';
import { atenderPedido, leerQrEnImagen } from '../decodificar-qr';
import {
  ANCHO_MAXIMO_CUADRO,
  INTERVALO_LECTURA_MS,
  LectorQr,
  type EntornoLectorQr,
  type FlujoCamara,
  type ImagenCuadro,
  type VideoCamara,
} from '../lector-qr';

const CODIGO = 'sentiro://emparejar?c=ABC123&api=https%3A%2F%2F127.0.0.1%3A8443';

/** A QR code drawn as the camera would see it: `modulo` pixels a module, a quiet zone of 4. */
function imagenQr(texto: string, { modulo = 4, invertido = false } = {}): ImagenCuadro {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const lado = (modules.size + 8) * modulo;
  const data = new Uint8ClampedArray(lado * lado * 4);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const fila = Math.floor(y / modulo) - 4;
      const columna = Math.floor(x / modulo) - 4;
      const dentro = fila >= 0 && columna >= 0 && fila < modules.size && columna < modules.size;
      const oscuro = dentro && modules.get(fila, columna) === 1;
      const valor = oscuro !== invertido ? 0 : 255;
      const i = (y * lado + x) * 4;
      data.fill(valor, i, i + 3);
      data[i + 3] = 255;
    }
  }
  return { data, width: lado, height: lado };
}

const imagenVacia: ImagenCuadro = {
  data: new Uint8ClampedArray(64 * 64 * 4).fill(255),
  width: 64,
  height: 64,
};

describe('leerQrEnImagen', () => {
  it.each([
    ['oscuro sobre claro', false],
    ['claro sobre oscuro (panel en modo oscuro)', true],
  ])('lee el enlace de un código %s', (_caso, invertido) => {
    expect(leerQrEnImagen(imagenQr(CODIGO, { invertido }))).toBe(CODIGO);
  });

  it('da null cuando el cuadro no tiene código', () => {
    expect(leerQrEnImagen(imagenVacia)).toBeNull();
  });
});

describe('atenderPedido (el trabajador)', () => {
  const pedidoDe = (imagen: ImagenCuadro) => ({
    pixeles: imagen.data.slice().buffer,
    ancho: imagen.width,
    alto: imagen.height,
  });

  it('lee el código del cuadro que recibe', () => {
    expect(atenderPedido(pedidoDe(imagenQr(CODIGO)))).toEqual({ texto: CODIGO });
  });

  it.each([
    ['sin píxeles', { ancho: 64, alto: 64 }],
    ['medidas que no cuadran con los píxeles', { ...pedidoDe(imagenVacia), ancho: 65 }],
    ['medidas no enteras', { ...pedidoDe(imagenVacia), ancho: 32.5, alto: 128 }],
    ['nada', null],
  ])('un pedido %s se contesta sin código', (_caso, pedido) => {
    expect(atenderPedido(pedido as never)).toEqual({ texto: null });
  });
});

/** The decoder as the worker runs it, answered a moment later. */
const decodificar = async (imagen: ImagenCuadro) => leerQrEnImagen(imagen);

/** A camera whose opening the test releases, with its tracks' stops counted. */
function camaraFalsa() {
  const paradas: number[] = [];
  const pedidos: MediaStreamConstraints[] = [];
  let abrir: (() => void) | null = null;
  let fallo: unknown = null;
  let contador = 0;
  const nuevoFlujo = (): FlujoCamara => {
    const n = ++contador;
    return { getTracks: () => [{ stop: () => void paradas.push(n) }] };
  };
  const medios = {
    getUserMedia(pedido: MediaStreamConstraints): Promise<FlujoCamara> {
      pedidos.push(pedido);
      if (fallo !== null) return Promise.reject(fallo);
      return new Promise((resolver) => {
        abrir = () => resolver(nuevoFlujo());
      });
    },
  };
  return {
    medios,
    paradas,
    pedidos,
    abrir: () => abrir?.(),
    fallarCon(error: unknown) {
      fallo = error;
    },
  };
}

function preparar({ cuadro = imagenVacia as ImagenCuadro | null, conMedios = true } = {}) {
  const camara = camaraFalsa();
  const leidos: string[] = [];
  const estados: EstadoCamara[] = [];
  const tamanos: [number, number][] = [];
  let actual = cuadro;
  const entorno: EntornoLectorQr = {
    medios: conMedios ? camara.medios : null,
    leerCuadro(_video, ancho, alto) {
      tamanos.push([ancho, alto]);
      return actual;
    },
    decodificar,
  };
  const video: VideoCamara = {
    srcObject: null,
    videoWidth: 1280,
    videoHeight: 720,
    play: async () => {},
  };
  const lector = new LectorQr(
    entorno,
    (t) => leidos.push(t),
    (e) => estados.push(e),
  );
  return {
    camara,
    leidos,
    estados,
    tamanos,
    video,
    lector,
    mostrar(imagen: ImagenCuadro | null) {
      actual = imagen;
    },
  };
}

const esperarPromesas = () =>
  new Promise<void>((r) => jest.requireActual('timers').setImmediate(r));

describe('LectorQr', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('abre la cámara trasera, lee cuadros reducidos cada rato y avisa cada código visto', async () => {
    const p = preparar();
    const inicio = p.lector.iniciar(p.video);
    p.camara.abrir();
    await inicio;
    expect(p.camara.pedidos).toEqual([
      { audio: false, video: { facingMode: { ideal: 'environment' } } },
    ]);
    expect(p.video.srcObject).not.toBeNull();
    expect(p.estados).toEqual(['iniciando', 'lista']);

    await jest.advanceTimersByTimeAsync(INTERVALO_LECTURA_MS);
    expect(p.leidos).toEqual([]);
    expect(p.tamanos).toEqual([[ANCHO_MAXIMO_CUADRO, 360]]);

    p.mostrar(imagenQr(CODIGO));
    await jest.advanceTimersByTimeAsync(2 * INTERVALO_LECTURA_MS);
    // The same code seen again is told again: the screen decides what to do with it.
    expect(p.leidos).toEqual([CODIGO, CODIGO]);

    p.lector.detener();
    expect(p.camara.paradas).toEqual([1]);
    await jest.advanceTimersByTimeAsync(5 * INTERVALO_LECTURA_MS);
    expect(p.leidos).toHaveLength(2);
  });

  it('un oyente que detiene el lector al leer no recibe más códigos', async () => {
    const p = preparar({ cuadro: imagenQr(CODIGO) });
    const leidos: string[] = [];
    const lector = new LectorQr(
      { medios: p.camara.medios, leerCuadro: () => imagenQr(CODIGO), decodificar },
      (t) => {
        leidos.push(t);
        lector.detener();
      },
    );
    const inicio = lector.iniciar(p.video);
    p.camara.abrir();
    await inicio;
    await jest.advanceTimersByTimeAsync(5 * INTERVALO_LECTURA_MS);
    expect(leidos).toEqual([CODIGO]);
    expect(p.camara.paradas).toEqual([1]);
  });

  it('cerrar mientras la cámara se abre la apaga en cuanto llega; reanudar abre otra', async () => {
    const p = preparar({ cuadro: imagenQr(CODIGO) });
    const primero = p.lector.iniciar(p.video);
    p.lector.detener();
    p.camara.abrir();
    await primero;
    expect(p.camara.paradas).toEqual([1]);
    expect(p.video.srcObject).toBeNull();
    await jest.advanceTimersByTimeAsync(3 * INTERVALO_LECTURA_MS);
    expect(p.leidos).toEqual([]);

    const segundo = p.lector.iniciar(p.video);
    p.camara.abrir();
    await segundo;
    await jest.advanceTimersByTimeAsync(INTERVALO_LECTURA_MS);
    expect(p.leidos).toEqual([CODIGO]);
    expect(p.camara.paradas).toEqual([1]);
  });

  it.each([
    ['el permiso negado', 'NotAllowedError', 'sin-permiso'],
    ['una página sin https', 'SecurityError', 'sin-permiso'],
    ['un celular sin cámara', 'NotFoundError', 'sin-camara'],
  ] as const)('con %s (%s) queda %s y no lee', async (_caso, nombre, estado) => {
    const error = Object.assign(new Error('no'), { name: nombre });
    const p = preparar();
    p.camara.fallarCon(error);
    await p.lector.iniciar(p.video);
    await esperarPromesas();
    expect(p.estados).toEqual(['iniciando', estado]);
    await jest.advanceTimersByTimeAsync(3 * INTERVALO_LECTURA_MS);
    expect(p.tamanos).toEqual([]);
  });

  it('sin cámaras en la página dice sin-camara', async () => {
    const p = preparar({ conMedios: false });
    await p.lector.iniciar(p.video);
    expect(p.estados).toEqual(['sin-camara']);
  });

  it('un cuadro que no se puede leer se salta sin detener la lectura', async () => {
    const p = preparar();
    let veces = 0;
    const lector = new LectorQr(
      {
        medios: p.camara.medios,
        leerCuadro: () => {
          veces += 1;
          if (veces === 1) throw new Error('video sin cuadro');
          return imagenQr(CODIGO);
        },
        decodificar,
      },
      (t) => p.leidos.push(t),
    );
    const inicio = lector.iniciar(p.video);
    p.camara.abrir();
    await inicio;
    await jest.advanceTimersByTimeAsync(2 * INTERVALO_LECTURA_MS);
    expect(p.leidos).toEqual([CODIGO]);
    lector.detener();
  });
});
