/*
 * Exercises an HTTP client and the function that turns its raw answers into objects or errors. The
 * decoder is tested alone on hand-built answers. The client is tested first against a scripted
 * fetch under fake timers, where limits of many seconds cost no real waiting, and then against a
 * loopback server with real sockets and real timers. Scripted tests start a request, move the
 * clock, and only then settle the fetch or push body pieces. Tests that use the shared server
 * assign `manejar` before their request, because the server hands its requests to whatever
 * function is there at that moment.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type {
  FuncionFetch,
  PeticionFetch,
  RespuestaFetch,
} from '../../plataforma/fetch-plataforma';
import {
  ClienteApi,
  decodificarRespuesta,
  ErrorCuerpoExcesivo,
  ErrorTiempoAgotado,
  LIMITE_RESPUESTA_BYTES,
} from '../cliente-api';
import { ErrorApi } from '../error-api';

const bytes = (texto: string) => new TextEncoder().encode(texto);
/**
 * Strings are encoded as UTF-8, while byte arrays pass through untouched. The second form is
 * needed for malformed input, which TextEncoder can never produce from a string.
 */
const respuesta = (estado: number, cuerpo: Uint8Array | string) => ({
  estado,
  cabeceras: {},
  cuerpo: typeof cuerpo === 'string' ? bytes(cuerpo) : cuerpo,
});

describe('decodificarRespuesta', () => {
  // An "error" member counts as a failure only outside the success statuses, so the 201 case
  // returns its object whole. 299 is the upper edge of the success range.
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '{"error":"no es un fallo"}', { error: 'no es un fallo' }],
    [299, '{}', {}],
  ])('%i con %s da el objeto', (estado, cuerpo, objeto) => {
    expect(decodificarRespuesta(respuesta(estado, cuerpo))).toEqual(objeto);
  });

  // A default TextDecoder drops this byte order mark and the rest would parse as {"a":1}. The
  // expected "Error 200" therefore holds only while the decoder keeps or refuses the mark.
  const bomMasObjeto = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes('{"a":1}')]);
  // 0xff can't occur in UTF-8. It sits inside the "error" text so that a lenient decoder would
  // yield a message with a replacement character, whereas the table below expects the plain "Error
  // 502".
  const utf8Roto = new Uint8Array([...bytes('{"error":"'), 0xff, ...bytes('"}')]);
  // ED A0 80 would be the surrogate U+D800, a code point that UTF-8 forbids even though the bytes
  // have the shape of a three-byte sequence.
  const sustituto = new Uint8Array([...bytes('{"error":"'), 0xed, 0xa0, 0x80, ...bytes('"}')]);

  // Two messages are possible: the server's own "error" text when the status is a failure and the
  // body is a readable object, or `Error <estado>` otherwise. A success status doesn't help a body
  // that is empty, a list, a bare string or null, since callers are promised an object.
  it.each<[string, number, Uint8Array | string, string]>([
    ['un 404 con su texto', 404, '{"error":"No existe esa alerta"}', 'No existe esa alerta'],
    ['un 401 del panel', 401, '{"error":"Equipo revocado"}', 'Equipo revocado'],
    ['una página HTML', 500, '<html><body>Fallo</body></html>', 'Error 500'],
    ['un éxito vacío', 200, '', 'Error 200'],
    ['un 204', 204, '', 'Error 204'],
    ['un éxito con una lista', 200, '[{"a":1}]', 'Error 200'],
    ['un éxito con un texto JSON', 200, '"hola"', 'Error 200'],
    ['un éxito con null', 200, 'null', 'Error 200'],
    ['un objeto tras una marca BOM', 200, bomMasObjeto, 'Error 200'],
    ['un byte que no es UTF-8', 502, utf8Roto, 'Error 502'],
    ['un sustituto codificado en UTF-8', 400, sustituto, 'Error 400'],
    ['un "error" nulo', 409, '{"error":null}', 'Error 409'],
    ['un objeto sin "error"', 503, '{"detalle":"x"}', 'Error 503'],
    [
      'un texto con acentos',
      422,
      '{"error":"Código vencido, pide otro"}',
      'Código vencido, pide otro',
    ],
  ])('%s da ErrorApi', (_caso, estado, cuerpo, mensaje) => {
    // Keeping the thrown value lets one call be checked for both class and fields. If nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      decodificarRespuesta(respuesta(estado, cuerpo));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorApi);
    expect(error).toMatchObject({ estadoHttp: estado, mensaje });
  });

  // A null or absent "error" falls back to the status message, as the table above shows, but a
  // present value of another type breaks the contract and surfaces as TypeError.
  it.each(['{"error":5}', '{"error":{"texto":"x"}}', '{"error":["x"]}', '{"error":true}'])(
    'un "error" que no es texto (%s) es un fallo de tipo, no ErrorApi',
    (cuerpo) => {
      expect(() => decodificarRespuesta(respuesta(400, cuerpo))).toThrow(TypeError);
    },
  );
});

/** A scripted `fetch`: answers come from the test; each request is recorded with its signal. */
function crearFetchGuionado() {
  const peticiones: { url: string; peticion: PeticionFetch }[] = [];
  // Until the client calls `fetch` these do nothing, so an answer given too early is lost. A later
  // request replaces both functions, which means that only the newest one can be settled.
  let responder: (r: RespuestaFetch) => void = () => {};
  let fallar: (e: unknown) => void = () => {};
  // The signal is recorded but never obeyed: an aborted request stays pending here. A timeout test
  // therefore passes only if the client rejects by itself rather than waiting for fetch to do so.
  const fetch: FuncionFetch = (url, peticion) => {
    peticiones.push({ url, peticion });
    return new Promise<RespuestaFetch>((resolver, rechazar) => {
      responder = resolver;
      fallar = rechazar;
    });
  };
  return {
    fetch,
    peticiones,
    // The wrapper looks the variable up when called. Returning `responder` directly would hand out
    // the initial empty function for good.
    responder: (r: RespuestaFetch) => responder(r),
    fallar: (e: unknown) => fallar(e),
  };
}

/** A response whose body pieces the test pushes by hand. */
function crearRespuestaPorTrozos(estado = 200) {
  // The `!` holds because ReadableStream runs `start` synchronously inside its constructor, so the
  // controller is set before anyone can push a piece.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      control = c;
    },
  });
  const respuestaFetch: RespuestaFetch = {
    status: estado,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    body,
    // Rejecting here makes a client that reads the body in one go fail, since the limits per piece
    // and on size depend on reading the stream.
    arrayBuffer: () => Promise.reject(new Error('no se usa')),
  };
  return {
    respuestaFetch,
    trozo: (texto: string) => control.enqueue(bytes(texto)),
    fin: () => control.close(),
  };
}

describe('ClienteApi con un fetch guionado', () => {
  beforeEach(() => jest.useFakeTimers());
  // The loopback tests further down need real timers, because their short limits race against real
  // sockets.
  afterEach(() => jest.useRealTimers());

  /** Lets the client's awaits run, then moves the clock. */
  const pasar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('espera 15 s a las cabeceras y falla por tiempo, cancelando la petición', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch });
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before the test awaits the result. Without it the rejection would be unhandled for
    // a while.
    const resultado = cliente.get('https://a.example/api/equipos/yo').catch((e: unknown) => e);
    // The limit is pinned to the millisecond: the signal is still live at 14,999 and aborted at
    // 15,000.
    await pasar(14_999);
    expect(guion.peticiones[0].peticion.signal.aborted).toBe(false);
    await pasar(1);
    const error = await resultado;
    expect(error).toBeInstanceOf(ErrorTiempoAgotado);
    expect(error).not.toBeInstanceOf(ErrorApi);
    expect(guion.peticiones[0].peticion.signal.aborted).toBe(true);
  });

  it('cuenta 15 s desde cada trozo del cuerpo, no para el cuerpo entero', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch });
    const resultado = cliente.get('https://a.example/x');
    await pasar(14_000);
    const r = crearRespuestaPorTrozos();
    guion.responder(r.respuestaFetch);
    // Every wait stays 1 ms under the limit, yet the request lasts 14,000 + 6 × 14,999 = 103,994
    // ms, so any single 15 s timer over the whole body would fail it. The cut inside the string
    // also shows that pieces are joined before parsing.
    for (const parte of ['{"a"', ':', '"uno', 'dos"', '}']) {
      await pasar(14_999);
      r.trozo(parte);
    }
    await pasar(14_999);
    r.fin();
    const hecho = await resultado;
    expect(hecho.estado).toBe(200);
    expect(hecho.cabeceras['content-type']).toBe('application/json');
    expect(decodificarRespuesta(hecho)).toEqual({ a: 'unodos' });
  });

  it('falla por tiempo cuando el cuerpo se detiene a la mitad', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch });
    const resultado = cliente.get('https://a.example/x').catch((e: unknown) => e);
    await pasar(10);
    const r = crearRespuestaPorTrozos();
    guion.responder(r.respuestaFetch);
    await pasar(10);
    r.trozo('{"eventos":[');
    // The last piece restarted the count, so the failure needs a full 15,000 ms of silence after
    // it, whatever time had passed before.
    await pasar(15_000);
    expect(await resultado).toBeInstanceOf(ErrorTiempoAgotado);
    expect(guion.peticiones[0].peticion.signal.aborted).toBe(true);
  });

  it('respeta los límites inyectados y el límite total de una petición', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch, limiteCabecerasMs: 50 });
    const corta = cliente.get('https://a.example/x').catch((e: unknown) => e);
    await pasar(50);
    expect(await corta).toBeInstanceOf(ErrorTiempoAgotado);

    const otra = new ClienteApi({ fetch: guion.fetch });
    // The waits below are 1,000 + 2,000 + 1,000 = 4,000 ms. None comes near the 15 s limits, so
    // only the total limit can end this request.
    const total = otra.get('https://a.example/x', {}, { limiteTotalMs: 4_000 }).catch((e) => e);
    await pasar(1_000);
    const r = crearRespuestaPorTrozos();
    guion.responder(r.respuestaFetch);
    await pasar(2_000);
    r.trozo('{');
    await pasar(1_000);
    expect(await total).toBeInstanceOf(ErrorTiempoAgotado);
  });

  it('deja pasar sin cambios los fallos de red y de URL', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch });
    const sinRed = new TypeError('fetch failed');
    const pedido = cliente.get('https://a.example/x').catch((e: unknown) => e);
    // Gives the client the chance to reach `fetch` first; a failure sent before that would go to
    // the empty function and the request would hang.
    await pasar(0);
    guion.fallar(sinRed);
    expect(await pedido).toBe(sinRed);

    // Node's own errors come from outside the test's realm: compare by name.
    await expect(cliente.get('https://a.example:99999/x')).rejects.toHaveProperty(
      'name',
      'TypeError',
    );
    await expect(cliente.get('no es una url')).rejects.toHaveProperty('name', 'TypeError');
    // Only the first request reached fetch. Port 99999 exceeds 65535 and the other text is no URL,
    // so both were refused beforehand.
    expect(guion.peticiones).toHaveLength(1);
  });

  it('corta un cuerpo que pasa del máximo pedido', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch });
    const pedido = cliente.get('https://a.example/x', {}, { maxBytes: 4 }).catch((e) => e);
    await pasar(0);
    const r = crearRespuestaPorTrozos();
    guion.responder(r.respuestaFetch);
    r.trozo('abc');
    // "abc" takes 3 of the 4 bytes allowed and "de" brings the sum to 5. The stream is never
    // closed, so the error has to come from the count and not from the end of the body.
    r.trozo('de');
    expect(await pedido).toBeInstanceOf(ErrorCuerpoExcesivo);
    expect(guion.peticiones[0].peticion.signal.aborted).toBe(true);
  });

  it('envía el método, solo las cabeceras dadas y el cuerpo en UTF-8', async () => {
    const guion = crearFetchGuionado();
    const cliente = new ClienteApi({ fetch: guion.fetch });
    const pedido = cliente.put(
      new URL('https://a.example/api/equipos/yo/fcm'),
      { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      '{"nombre":"Señora Ñusta"}',
    );
    await pasar(0);
    const r = crearRespuestaPorTrozos();
    guion.responder(r.respuestaFetch);
    r.trozo('{}');
    r.fin();
    await pedido;
    const { url, peticion } = guion.peticiones[0];
    expect(url).toBe('https://a.example/api/equipos/yo/fcm');
    expect(peticion.method).toBe('PUT');
    expect(peticion.headers).toEqual({
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
    });
    expect(new TextDecoder().decode(peticion.body)).toBe('{"nombre":"Señora Ñusta"}');
  });
});

describe('ClienteApi contra un servidor de bucle local', () => {
  let servidor: Server;
  let base: string;
  let manejar: (req: IncomingMessage, res: ServerResponse) => void;
  // Holds the responses not yet closed. Tests that leave a response hanging on purpose rely on
  // `afterEach` to destroy it, so it doesn't outlive them.
  const abiertas = new Set<ServerResponse>();

  beforeAll(async () => {
    servidor = createServer((req, res) => {
      abiertas.add(res);
      res.on('close', () => abiertas.delete(res));
      manejar(req, res);
    });
    // Port 0 asks the system for a free port, which is why `base` can only be built after
    // listening has begun.
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });

  afterEach(() => {
    for (const res of abiertas) res.destroy();
  });

  afterAll(async () => {
    // `close` calls back only once the connections have ended, so they are cut first to keep the
    // teardown from waiting on them.
    servidor.closeAllConnections();
    await new Promise((listo) => servidor.close(listo));
  });

  it('da el estado, las cabeceras y los bytes del cuerpo, también de un fallo', async () => {
    manejar = (_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"error":"No existe"}');
    };
    // A 404 resolves like any other answer; it becomes an error only when it is decoded.
    const r = await new ClienteApi().get(`${base}/api/orgs/o/eventos/x`);
    expect(r.estado).toBe(404);
    expect(r.cabeceras['content-type']).toBe('application/json; charset=utf-8');
    expect(() => decodificarRespuesta(r)).toThrow(new ErrorApi(404, 'No existe'));
  });

  it('falla por tiempo, no con ErrorApi, si el cuerpo se detiene tras las cabeceras', async () => {
    manejar = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"eventos":[');
    };
    const cliente = new ClienteApi({ limiteEntreTrozosMs: 300 });
    await expect(cliente.get(`${base}/lento`)).rejects.toBeInstanceOf(ErrorTiempoAgotado);
  });

  it('falla por tiempo si el servidor nunca responde', async () => {
    let recibidas = 0;
    manejar = () => {
      recibidas++;
    };
    const cliente = new ClienteApi({ limiteCabecerasMs: 300 });
    await expect(cliente.post(`${base}/mudo`, {}, '{}')).rejects.toBeInstanceOf(ErrorTiempoAgotado);
    // One arrival proves both that the request got through and that the client didn't repeat the
    // POST after its timeout.
    expect(recibidas).toBe(1);
  });

  it.each([301, 302, 307, 308])(
    'no sigue un %i: la redirección es la respuesta, un fallo con su estado',
    async (estado) => {
      const pedidas: string[] = [];
      manejar = (req, res) => {
        pedidas.push(req.url ?? '');
        if (req.url === '/api/equipos/yo') {
          // The target is this same server, so a followed redirect would leave "/otro" in
          // `pedidas` and bring back the 401 instead of the original status.
          res.writeHead(estado, { Location: `${base}/otro` });
          res.end();
          return;
        }
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end('{"error":"Ajeno"}');
      };
      const r = await new ClienteApi().get(`${base}/api/equipos/yo`);
      expect(r.estado).toBe(estado);
      expect(() => decodificarRespuesta(r)).toThrow(new ErrorApi(estado, `Error ${estado}`));
      expect(pedidas).toContain('/api/equipos/yo');
      expect(pedidas).not.toContain('/otro');
    },
  );

  /** Answers `total` bytes of a JSON list in 1 MiB pieces, announcing the size or not. */
  function cuerpoEnorme(total: number, anunciar: boolean) {
    let enviados = 0;
    manejar = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(anunciar ? { 'Content-Length': String(total) } : {}),
      });
      const trozo = Buffer.alloc(1 << 20, 0x20);
      const seguir = () => {
        while (enviados < total && !res.destroyed) {
          enviados += trozo.length;
          // Waiting for `drain` ties the sending to the client's reading. Without it the loop
          // would buffer everything at once and `enviados` would reach `total` even if the client
          // stopped early.
          if (!res.write(trozo)) {
            res.once('drain', seguir);
            return;
          }
        }
        res.end();
      };
      seguir();
    };
    return { enviados: () => enviados };
  }

  it('corta sin pedirlo una respuesta que pasa de LIMITE_RESPUESTA_BYTES', async () => {
    // The extra 8 MiB leave room for bytes that socket buffers accept although the client never
    // reads them, so the count can still end below the total.
    const total = LIMITE_RESPUESTA_BYTES + (8 << 20);
    const envio = cuerpoEnorme(total, false);
    const error = await new ClienteApi().get(`${base}/api/orgs/o/eventos`).catch((e) => e);
    expect(error).toBeInstanceOf(ErrorCuerpoExcesivo);
    expect(error.message).toBe(`La respuesta del servidor pasó de ${LIMITE_RESPUESTA_BYTES} bytes`);
    // The reading stopped at the limit: the server could not send the rest.
    expect(envio.enviados()).toBeLessThan(total);
  });

  it('un tamaño anunciado por encima del límite falla antes de leer el cuerpo', async () => {
    cuerpoEnorme(64 << 20, true);
    await expect(
      new ClienteApi().get(`${base}/api/orgs/o/eventos`, {}, { maxBytes: 1024 }),
    ).rejects.toBeInstanceOf(ErrorCuerpoExcesivo);
  });

  it('una respuesta justo en el límite se lee entera', async () => {
    // The limit is inclusive: two pieces of 1,048,576 bytes make exactly the 2,097,152 allowed.
    cuerpoEnorme(2 << 20, false);
    const r = await new ClienteApi().get(`${base}/x`, {}, { maxBytes: 2 << 20 });
    expect(r.cuerpo.length).toBe(2 << 20);
  });

  it('un puerto cerrado es un fallo de conexión, no ErrorApi', async () => {
    // Opening and closing a server yields a port number that was just free, so the connection is
    // refused instead of reaching some other service.
    const cerrado = createServer();
    await new Promise<void>((listo) => cerrado.listen(0, '127.0.0.1', listo));
    const puerto = (cerrado.address() as AddressInfo).port;
    await new Promise((listo) => cerrado.close(listo));
    const error = await new ClienteApi()
      .get(`http://127.0.0.1:${puerto}/`)
      .catch((e: unknown) => e);
    expect(error).toHaveProperty('name', 'TypeError');
    expect(error).not.toBeInstanceOf(ErrorApi);
    expect(error).not.toBeInstanceOf(ErrorTiempoAgotado);
  });
});
