// A WHATWG fetch that hands each request straight to the server's request handler, without
// sockets, and streams the answer's body as it is written. It defers only through promises
// (never process.nextTick or timers), so it keeps working under fake timers: the server's own
// delays and stalls are then driven by the test's clock.
import { ServerResponse, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { Readable, Writable } from 'node:stream';

type Manejador = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Stands in for IncomingMessage: the request line, headers and a minimal socket are plain fields,
 * and the body comes through the Readable side. A handler that reads any other field of a real
 * request finds it undefined.
 */
class PeticionEnProceso extends Readable {
  readonly httpVersion = '1.1';
  readonly httpVersionMajor = 1;
  readonly httpVersionMinor = 1;
  readonly rawHeaders: string[];
  readonly socket: {
    remoteAddress: string;
    remotePort: number;
    encrypted: boolean;
    destroy: () => void;
  };
  readonly complete = true;
  private enviado = false;

  constructor(
    readonly method: string,
    readonly url: string,
    readonly headers: IncomingHttpHeaders,
    private readonly cuerpo: Buffer | null,
    alCortar: () => void,
  ) {
    super();
    this.rawHeaders = Object.entries(headers).flatMap(([k, v]) => [k, String(v)]);
    // Destroying the request's socket runs alCortar, which destroys the response, so a handler
    // that drops the connection this way ends in Avisos.corte().
    this.socket = { remoteAddress: '127.0.0.1', remotePort: 0, encrypted: true, destroy: alCortar };
  }

  get connection() {
    return this.socket;
  }

  /**
   * Pushes the whole body as one chunk, then null to end the stream. The flag keeps a second call
   * from pushing after the end, which a Readable reports as an error.
   */
  override _read(): void {
    if (this.enviado) return;
    this.enviado = true;
    if (this.cuerpo && this.cuerpo.length > 0) this.push(this.cuerpo);
    this.push(null);
  }
}

type Cabeceras = Record<string, string | string[]>;

/**
 * What the response reports to the fetch side: cabeceras at most once and before the first trozo,
 * then fin or corte but not both, since one flag guards the two.
 */
interface Avisos {
  cabeceras(res: RespuestaEnProceso, cabeceras: Cabeceras): void;
  trozo(datos: Uint8Array): void;
  fin(): void;
  corte(): void;
}

class RespuestaEnProceso extends ServerResponse {
  private avisadas = false;
  private terminada = false;

  constructor(
    req: PeticionEnProceso,
    private readonly avisos: Avisos,
  ) {
    // http reads the method and version from the request here; HEAD turns off the _hasBody flag
    // that tieneCuerpo() checks.
    super(req as unknown as IncomingMessage);
    this.assignSocket(
      // Swallows what http writes (headers and framing); the body is taken in write() below.
      // Never full: nothing here would ever emit 'drain' for a waiting pipe.
      new Writable({
        highWaterMark: Number.MAX_SAFE_INTEGER,
        write: (_trozo, _codificacion, listo) => listo(),
      }) as never,
    );
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override writeHead(...args: any[]): this {
    // http goes first, so an invalid status or header throws before anything is reported.
    (super.writeHead as (...a: unknown[]) => this)(...args);
    if (!this.avisadas) {
      this.avisadas = true;
      // Headers given to writeHead itself do not show in getHeaders() when none were set before.
      const dadas: unknown = typeof args[1] === 'string' ? args[2] : args[1];
      const todas: Cabeceras = {};
      // Lower-case keys make a header given to both setHeader and writeHead land on one entry,
      // where the writeHead value, put last, wins.
      const poner = (k: unknown, v: unknown) => {
        if (v === undefined) return;
        todas[String(k).toLowerCase()] = Array.isArray(v) ? v.map(String) : String(v);
      };
      for (const [k, v] of Object.entries(this.getHeaders())) poner(k, v);
      // Headers may be an array of pairs, a flat name, value, name, value array, or an object; the
      // first element tells the two arrays apart.
      if (Array.isArray(dadas)) {
        if (Array.isArray(dadas[0])) for (const [k, v] of dadas as unknown[][]) poner(k, v);
        else for (let i = 0; i + 1 < dadas.length; i += 2) poner(dadas[i], dadas[i + 1]);
      } else if (dadas && typeof dadas === 'object') {
        for (const [k, v] of Object.entries(dadas)) poner(k, v);
      }
      this.avisos.cabeceras(this, todas);
    }
    return this;
  }

  override write(trozo: unknown, codificacion?: unknown, listo?: unknown): boolean {
    if (!this.headersSent) this.writeHead(this.statusCode);
    super.write(trozo as never, codificacion as never, listo as never);
    if (this.tieneCuerpo() && trozo != null) {
      const bytes =
        typeof trozo === 'string'
          ? Buffer.from(
              trozo,
              typeof codificacion === 'string' ? (codificacion as BufferEncoding) : 'utf8',
            )
          : Buffer.from(trozo as Uint8Array);
      // The copy has its own memory, so the handler may reuse its buffer as soon as write()
      // returns.
      if (bytes.length > 0) this.avisos.trozo(new Uint8Array(bytes));
    }
    // Reporting room at all times means a slow reader does not hold back the handler; unread
    // chunks wait in memory.
    return true;
  }

  override end(trozo?: unknown, codificacion?: unknown, listo?: unknown): this {
    // Moves the callback to third place for the end(callback) and end(chunk, callback) forms.
    if (typeof trozo === 'function') {
      listo = trozo;
      trozo = undefined;
    } else if (typeof codificacion === 'function') {
      listo = codificacion;
      codificacion = undefined;
    }
    // The last chunk goes through write() so the fetch side gets it too; super.end() below is then
    // called without data.
    if (trozo != null) this.write(trozo, codificacion);
    if (!this.headersSent) this.writeHead(this.statusCode);
    super.end(listo as never);
    if (!this.terminada) {
      this.terminada = true;
      this.avisos.fin();
    }
    return this;
  }

  /**
   * Before end() this is a dropped connection and reports corte(); afterwards the flag is already
   * set and just http's own teardown runs.
   */
  override destroy(error?: Error): this {
    if (!this.terminada) {
      this.terminada = true;
      this.avisos.corte();
    }
    return super.destroy(error);
  }

  private tieneCuerpo(): boolean {
    return (this as unknown as { _hasBody: boolean })._hasBody !== false;
  }
}

function errorDeAborto(senal: AbortSignal): unknown {
  return senal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** Statuses whose answers never carry a body. */
const SIN_CUERPO = new Set([101, 204, 205, 304]);

/**
 * Builds a fetch bound to one origin. A path such as "/api/yo" is resolved against it, and any
 * other origin fails as an unreachable host would. Each call has its own request, response and
 * body stream.
 */
export function crearFetchEnProceso(manejar: Manejador, origen: string): typeof fetch {
  const base = new URL(origen);
  return async (entrada, opciones) => {
    const direccion =
      typeof entrada === 'string' && entrada.startsWith('/')
        ? new URL(entrada, base).href
        : entrada;
    const peticion = new Request(direccion, opciones);
    const url = new URL(peticion.url);
    if (url.origin !== base.origin) {
      throw new TypeError('fetch failed', { cause: new Error(`sin ruta hacia ${url.host}`) });
    }
    const senal = peticion.signal;
    if (senal.aborted) throw errorDeAborto(senal);
    // The body is read in full before the handler runs, so the content-length set below is exact
    // even when the caller passed a stream or a form.
    const cuerpo = peticion.body ? Buffer.from(await peticion.arrayBuffer()) : null;
    const cabeceras: IncomingHttpHeaders = { host: url.host };
    peticion.headers.forEach((valor, nombre) => {
      cabeceras[nombre] = valor;
    });
    if (cuerpo) cabeceras['content-length'] = String(cuerpo.length);

    return new Promise<Response>((resolver, rechazar) => {
      let controlador!: ReadableStreamDefaultController<Uint8Array>;
      let estadoCuerpo: 'abierto' | 'cerrado' = 'abierto';
      let respuestaHecha = false;
      let res: RespuestaEnProceso | null = null;
      // Holds what is written before the Response exists. A handler that does writeHead(200),
      // write('ab') and end('c') in one go leaves two chunks here and finPendiente set; the
      // deferred step in cabeceras() then enqueues both, closes the body and resolves.
      const pendientes: Uint8Array[] = [];
      let finPendiente = false;

      const cuerpoRespuesta = new ReadableStream<Uint8Array>({
        start(c) {
          controlador = c;
        },
        cancel() {
          // Marked closed before destroying, so the corte() that follows does not try to fail a
          // stream its reader already cancelled.
          estadoCuerpo = 'cerrado';
          res?.destroy();
        },
      });

      const cerrarCuerpo = (error?: unknown) => {
        if (estadoCuerpo === 'cerrado') return;
        estadoCuerpo = 'cerrado';
        if (error === undefined) controlador.close();
        else controlador.error(error);
      };

      // Until the Response exists an abort rejects the fetch; after that the error can reach the
      // caller through the body alone. The corte() caused by destroying res sees the aborted
      // signal and adds no second error.
      const alAbortar = () => {
        const error = errorDeAborto(senal);
        if (!respuestaHecha) rechazar(error);
        else cerrarCuerpo(error);
        res?.destroy();
      };
      senal.addEventListener('abort', alAbortar, { once: true });
      const soltar = () => senal.removeEventListener('abort', alAbortar);

      // The response needs the request in its constructor, so the arrow reads res when it is
      // called, after the assignment below.
      const req = new PeticionEnProceso(
        peticion.method,
        url.pathname + url.search,
        cabeceras,
        cuerpo,
        () => res?.destroy(),
      );
      res = new RespuestaEnProceso(req, {
        cabeceras(r, todas) {
          // Answered on a later turn, as a socket would, so the handler finishes its writes first.
          void Promise.resolve().then(() => {
            if (senal.aborted) return;
            respuestaHecha = true;
            const h = new Headers();
            for (const [nombre, valor] of Object.entries(todas)) {
              // append keeps repeated headers, such as several set-cookie values, where set would
              // leave just the last.
              for (const v of Array.isArray(valor) ? valor : [valor]) h.append(nombre, v);
            }
            // Response refuses a body, even an empty stream, with statuses such as 204 and 304.
            const sinCuerpo = SIN_CUERPO.has(r.statusCode) || peticion.method === 'HEAD';
            const respuesta = new Response(sinCuerpo ? null : cuerpoRespuesta, {
              status: r.statusCode,
              statusText: r.statusMessage,
              headers: h,
            });
            // The Response constructor takes no url, so an own property covers the inherited
            // getter.
            Object.defineProperty(respuesta, 'url', { value: url.href });
            // Queued chunks must go in before the close below, because enqueue throws on a closed
            // stream.
            for (const p of pendientes.splice(0)) controlador.enqueue(p);
            if (finPendiente || sinCuerpo) {
              soltar();
              cerrarCuerpo();
            }
            resolver(respuesta);
          });
        },
        trozo(datos) {
          if (estadoCuerpo === 'cerrado') return;
          if (!respuestaHecha) pendientes.push(datos);
          else controlador.enqueue(datos);
        },
        fin() {
          if (!respuestaHecha) finPendiente = true;
          else {
            soltar();
            cerrarCuerpo();
          }
        },
        corte() {
          // Waits a turn like the answer does: a handler that writes headers and then destroys at
          // once still resolves the fetch, and the error then reaches the body's reader.
          void Promise.resolve().then(() => {
            soltar();
            if (senal.aborted) return;
            if (!respuestaHecha) {
              rechazar(new TypeError('fetch failed', { cause: new Error('other side closed') }));
            } else
              cerrarCuerpo(new TypeError('terminated', { cause: new Error('other side closed') }));
          });
        },
      });
      // Catches synchronous throws from the handler; if the fetch has already settled, the
      // rejection has no effect.
      try {
        manejar(req as unknown as IncomingMessage, res);
      } catch (e) {
        soltar();
        rechazar(new TypeError('fetch failed', { cause: e }));
      }
    });
  };
}
