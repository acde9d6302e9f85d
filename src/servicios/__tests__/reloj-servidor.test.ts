// The server's clock estimated from the `Date` header of its answers, through the real HTTP
// client, and what the app's texts make of it when the phone's clock is wrong.
import {
  ahoraServidor,
  estimarDesfase,
  fijarDesfaseReloj,
  minutosDeDesfase,
  muestraDeRespuesta,
} from '../../modelos/reloj';
import type { FuncionFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { textoRelativo } from '../../tema/textos';
import { ClienteApi } from '../cliente-api';
import { RegistroAlarma } from '../registro-alarma';
import { RelojServidor } from '../reloj-servidor';

const MINUTO = 60_000;
/** Friday 14 March 2025, 03:00:00 in Lima, on the server's clock. */
const SERVIDOR = new Date(2025, 2, 14, 3, 0).getTime();

afterEach(() => {
  fijarDesfaseReloj(null);
  jest.useRealTimers();
});

/** A server whose answers carry `fecha` as their `Date` header (none when undefined). */
function servidorCon(fecha: () => string | undefined, estado = 200): FuncionFetch {
  return async () => ({
    status: estado,
    headers: {
      forEach(llamar) {
        const f = fecha();
        if (f !== undefined) llamar(f, 'Date');
        llamar('application/json', 'content-type');
      },
    },
    body: null,
    arrayBuffer: async () => new TextEncoder().encode('{}').buffer as ArrayBuffer,
  });
}

function telefono(fecha: () => string | undefined, estado = 200) {
  const almacen = crearAlmacenEnMemoria();
  const reloj = new RelojServidor(almacen);
  const cliente = new ClienteApi({
    fetch: servidorCon(fecha, estado),
    alResponder: reloj.observarRespuesta,
  });
  return { almacen, reloj, pedir: () => cliente.get('https://sentiro.example/api/equipos/yo') };
}

describe('muestraDeRespuesta and estimarDesfase', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unreadable header', 'ayer a la tarde'],
  ])('%s gives no reading', (_caso, fecha) => {
    expect(muestraDeRespuesta(fecha, 0, 10)).toBeNull();
  });

  it('takes the header half a second into its second, against the exchange midpoint', () => {
    const fecha = new Date(SERVIDOR).toUTCString();
    expect(muestraDeRespuesta(fecha, SERVIDOR - 15 * MINUTO, SERVIDOR - 15 * MINUTO + 200)).toEqual(
      {
        desfaseMs: 15 * MINUTO + 400,
        duracionMs: 200,
      },
    );
  });

  it('is the median of the last five quick answers', () => {
    const m = (desfaseMs: number, duracionMs = 100) => ({ desfaseMs, duracionMs });
    expect(estimarDesfase([])).toBeNull();
    expect(estimarDesfase([m(999_999, 5_000)])).toBeNull();
    expect(estimarDesfase([m(9e9), m(1e4), m(2e4), m(3e4), m(5e5), m(4e4)])).toBe(3e4);
    expect(estimarDesfase([m(1e4), m(2e4), m(999_999, 5_000)])).toBe(15_000);
    // Within what the header's whole seconds can tell, the phone's clock is right.
    expect(estimarDesfase([m(1_400), m(-900), m(1_200)])).toBe(0);
  });

  it.each([
    [null, null],
    [4 * MINUTO, null],
    [-47 * MINUTO, 47],
    [47 * MINUTO, -47],
  ])('a server %p ms ahead: the phone %p min off', (desfase, minutos) => {
    expect(minutosDeDesfase(desfase)).toBe(minutos);
  });
});

describe('RelojServidor over the HTTP client', () => {
  it.each([
    ['no Date header', () => undefined, 200],
    ['an unreadable Date header', () => 'mañana', 200],
    ['an error answer', () => new Date(SERVIDOR).toUTCString(), 500],
  ])('%s changes nothing', async (_caso, fecha, estado) => {
    jest.useFakeTimers({ now: SERVIDOR + 60 * MINUTO });
    const t = telefono(fecha, estado);
    await t.pedir();
    expect(t.reloj.desfaseMs).toBeNull();
    expect(ahoraServidor()).toBe(Date.now());
  });

  it('keeps the record whole when the exchange took an odd number of ms', async () => {
    jest.useFakeTimers({ now: SERVIDOR + 60 * MINUTO });
    const t = telefono(() => new Date(Date.now() - 60 * MINUTO).toUTCString());
    // An answer 201 ms after its request: the midpoint falls between two milliseconds.
    const fetchLento = servidorCon(() => new Date(Date.now() - 60 * MINUTO).toUTCString());
    const cliente = new ClienteApi({
      fetch: async (url, peticion) => {
        jest.setSystemTime(Date.now() + 201);
        return fetchLento(url, peticion);
      },
      alResponder: t.reloj.observarRespuesta,
    });
    await cliente.get('https://sentiro.example/api/equipos/yo');
    expect(Number.isInteger(t.reloj.desfaseMs)).toBe(true);
    const registro = new RegistroAlarma({ almacen: t.almacen });
    registro.anotar({ tipo: 'alarma', accion: 'rechazada', alerta: 'ev-1' });
    expect(registro.estado.eventos).toHaveLength(1);
  });

  it('corrects the clock the texts read, and keeps the estimate for the next run', async () => {
    // The phone is an hour ahead of the server.
    jest.useFakeTimers({ now: SERVIDOR + 60 * MINUTO });
    const t = telefono(() => new Date(Date.now() - 60 * MINUTO).toUTCString());
    await t.pedir();
    expect(Math.abs(t.reloj.desfaseMs! + 60 * MINUTO)).toBeLessThan(1_000);
    // An alert the server received two minutes ago is two minutes old, not an hour.
    expect(textoRelativo(new Date(SERVIDOR - 2 * MINUTO))).toBe('hace 2 min');

    // A later run, with nothing in memory, starts from what was stored.
    fijarDesfaseReloj(null);
    await Promise.resolve();
    const otro = new RelojServidor(t.almacen);
    await otro.cargar();
    expect(Math.abs(otro.desfaseMs! + 60 * MINUTO)).toBeLessThan(1_000);
    expect(textoRelativo(new Date(SERVIDOR - 2 * MINUTO))).toBe('hace 2 min');
  });
});
