import {
  depurarEvento,
  MAXIMO_EVENTOS,
  type NuevoEvento,
  registroDesdeJson,
  ultimaDemora,
} from '../../modelos/evento-registro';
import { AlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ErrorAlmacenIlegible } from '../../plataforma/almacen-seguro';
import { ErrorTiempoAgotado } from '../cliente-api';
import { ErrorApi } from '../error-api';
import { causaDe, CLAVE_REGISTRO, ESPERA_GUARDADO_MS, RegistroAlarma } from '../registro-alarma';

const AHORA = new Date(2025, 2, 14, 3, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const push = (alerta: string): NuevoEvento => ({
  tipo: 'push',
  plano: 'segundo',
  alerta,
  recibidoEn: AHORA - 1_000,
  severidad: 'critica',
});

function guardado(almacen: AlmacenEnMemoria): { eventos: { alerta: string | null }[] } {
  return JSON.parse(almacen.valores.get(CLAVE_REGISTRO) ?? 'null');
}

describe('RegistroAlarma', () => {
  it('keeps a burst in one write, a few seconds later, and reads it back in order', async () => {
    const almacen = new AlmacenEnMemoria();
    const escribir = jest.spyOn(almacen, 'escribir');
    const registro = new RegistroAlarma({ almacen });
    for (let i = 0; i < 5; i++) {
      registro.anotar(push(`a${i}`));
      jest.advanceTimersByTime(10);
    }
    expect(escribir).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(ESPERA_GUARDADO_MS);
    expect(escribir).toHaveBeenCalledTimes(1);

    const otro = new RegistroAlarma({ almacen });
    await otro.cargar();
    expect(otro.estado.eventos.map((e) => e.alerta)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    expect(otro.recientesPrimero[0]?.alerta).toBe('a4');
  });

  it('holds the newest events up to the cap', async () => {
    const almacen = new AlmacenEnMemoria();
    const registro = new RegistroAlarma({ almacen });
    for (let i = 0; i < MAXIMO_EVENTOS + 40; i++) {
      registro.anotar(push(`a${i}`));
      jest.advanceTimersByTime(1);
    }
    await registro.guardar();
    const eventos = guardado(almacen).eventos;
    expect(eventos).toHaveLength(MAXIMO_EVENTOS);
    expect(eventos[0]?.alerta).toBe('a40');
    expect(eventos.at(-1)?.alerta).toBe(`a${MAXIMO_EVENTOS + 39}`);
  });

  it('adds the events of two contexts over the same storage, never one over the other', async () => {
    const almacen = new AlmacenEnMemoria();
    const primerPlano = new RegistroAlarma({ almacen });
    const fondo = new RegistroAlarma({ almacen });
    primerPlano.anotar(push('p1'));
    jest.advanceTimersByTime(5);
    fondo.anotar(push('f1'));
    jest.advanceTimersByTime(5);
    primerPlano.anotar(push('p2'));
    await Promise.all([fondo.guardar(), primerPlano.guardar()]);
    expect(guardado(almacen).eventos.map((e) => e.alerta)).toEqual(['p1', 'f1', 'p2']);
    await primerPlano.cargar();
    expect(primerPlano.estado.eventos).toHaveLength(3);
  });

  it.each([
    [
      'a damaged entry',
      (a: AlmacenEnMemoria) => a.cifrados.set(CLAVE_REGISTRO, new Uint8Array(40)),
    ],
    ['text that is not JSON', (a: AlmacenEnMemoria) => a.valores.set(CLAVE_REGISTRO, '{"v":1,')],
    ['another shape', (a: AlmacenEnMemoria) => a.valores.set(CLAVE_REGISTRO, '[1,2,3]')],
  ])('starts empty from %s and writes over it', async (_caso, danar) => {
    const almacen = new AlmacenEnMemoria();
    danar(almacen);
    const registro = new RegistroAlarma({ almacen });
    await registro.cargar();
    expect(registro.estado).toEqual({ eventos: [], cargado: true });
    registro.anotar(push('a1'));
    await registro.guardar();
    expect(guardado(almacen).eventos.map((e) => e.alerta)).toEqual(['a1']);
  });

  it('keeps the events for the next batch while storage fails, and never throws', async () => {
    const almacen = new AlmacenEnMemoria();
    const registro = new RegistroAlarma({ almacen });
    const leer = jest.spyOn(almacen, 'leer').mockRejectedValueOnce(new Error('ocupado'));
    registro.anotar(push('a1'));
    await expect(registro.guardar()).resolves.toBeUndefined();
    expect(almacen.valores.has(CLAVE_REGISTRO)).toBe(false);
    jest.spyOn(almacen, 'escribir').mockRejectedValueOnce(new Error('lleno'));
    await expect(registro.guardar()).resolves.toBeUndefined();
    await registro.guardar();
    expect(leer).toHaveBeenCalledTimes(3);
    expect(guardado(almacen).eventos.map((e) => e.alerta)).toEqual(['a1']);
  });
});

describe('what the record holds', () => {
  const SECRETOS = [
    'tok_9f8e7d6c5b4a',
    'CODIGO-123456',
    'https://usuario:clave@sentiro.example/api/fotos/1.jpg',
  ];

  it('drops every field an event kind does not have, and words outside its lists', () => {
    const [token, codigo, foto] = SECRETOS;
    const intentos: unknown[] = [
      { tipo: 'push', plano: 'primer', alerta: 'e1', recibidoEn: 1, severidad: 'critica', token },
      { tipo: 'decision', plano: 'segundo', alerta: 'e1', suena: true, motivo: 'critica', codigo },
      { tipo: 'notificacion', alerta: 'e1', comoLlamada: true, fotoUrl: foto },
      { tipo: 'alarma', alerta: foto, accion: 'abierta' },
      { tipo: 'falla', lugar: 'pedir-alerta', causa: token, estadoHttp: 500, mensaje: foto },
      { tipo: 'repique', alerta: 'e1', accion: 'programado', valor: codigo },
    ];
    const eventos = intentos.map((e) => depurarEvento({ en: AHORA, ...(e as object) }));
    const texto = JSON.stringify(eventos);
    for (const secreto of SECRETOS) expect(texto).not.toContain(secreto);
    expect(eventos[3]).toMatchObject({ alerta: null });
    expect(eventos[4]).toMatchObject({ causa: 'otra', estadoHttp: 500 });
    expect(depurarEvento({ en: AHORA, tipo: 'texto', texto: token })).toBeNull();
  });

  it('keeps no failure text, only its kind', () => {
    const conDireccion = new TypeError(`Network request failed: ${SECRETOS[2]}`);
    const casos: [unknown, ReturnType<typeof causaDe>][] = [
      [new ErrorApi(503, SECRETOS[2]!), { causa: 'http', estadoHttp: 503 }],
      [conDireccion, { causa: 'sin-conexion', estadoHttp: null }],
      [new ErrorTiempoAgotado(), { causa: 'tiempo', estadoHttp: null }],
      [new ErrorAlmacenIlegible(CLAVE_REGISTRO), { causa: 'almacen-ilegible', estadoHttp: null }],
      [new Error(SECRETOS[0]), { causa: 'otra', estadoHttp: null }],
    ];
    for (const [error, esperada] of casos) expect(causaDe(error)).toEqual(esperada);
  });

  it('reads back from storage only what checks', () => {
    const texto = JSON.stringify({
      v: 1,
      eventos: [
        { tipo: 'push', en: AHORA, plano: 'segundo', alerta: 'e1', token: SECRETOS[0] },
        { tipo: 'push', en: 'ayer', plano: 'segundo' },
        { tipo: 'decision', en: AHORA + 5, plano: 'segundo', alerta: 'e1', suena: true },
        {
          tipo: 'decision',
          en: AHORA + 9,
          plano: 'segundo',
          alerta: 'e1',
          suena: true,
          motivo: 'critica',
          ocurridoEn: AHORA - 2_500,
        },
      ],
    });
    const eventos = registroDesdeJson(texto);
    expect(eventos.map((e) => e.tipo)).toEqual(['push', 'decision']);
    expect(JSON.stringify(eventos)).not.toContain(SECRETOS[0]);
    expect(ultimaDemora(eventos)).toBe(2_500);
  });
});
