// Push for web-preview phones: data-only messages per push token, delivered over a
// Server-Sent-Events stream (GET /push/<token>). Like a push service, messages sent while no
// stream is open wait for the next connection; a reconnecting stream gets what came after the
// "Last-Event-ID" it names. Ids are "<start>-<n>": the start is drawn anew each time the server
// starts, so a page that resumes with an id of an earlier start gets everything of this one.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type DatosPush = Record<string, string>;

export const TOKEN_PUSH = /^[A-Za-z0-9_-]{16,200}$/;
const GUARDADOS_POR_TOKEN = 50;
const LATIDO_MS = 25_000;
const ID_EVENTO = /^([0-9a-f]{8})-(\d{1,12})$/;

interface Guardado {
  n: number;
  datos: DatosPush;
  entregado: boolean;
}

export interface Envio {
  equipoId: string | null;
  datos: DatosPush;
  en: number;
  /** Whether an open stream took it at once. */
  entregado: boolean;
}

export class CentralPush {
  private readonly colas = new Map<string, { siguiente: number; mensajes: Guardado[] }>();
  private readonly abiertas = new Map<string, Set<ServerResponse>>();
  private readonly latidos = new Map<ServerResponse, ReturnType<typeof setInterval>>();
  private envios: Envio[] = [];
  /** This start's part of every message id. */
  private readonly arranque = randomBytes(4).toString('hex');

  constructor(private readonly reloj: () => number) {}

  enviar(token: string, datos: DatosPush, equipoId: string | null = null): boolean {
    let cola = this.colas.get(token);
    if (!cola) {
      cola = { siguiente: 1, mensajes: [] };
      this.colas.set(token, cola);
    }
    const guardado: Guardado = { n: cola.siguiente++, datos, entregado: false };
    cola.mensajes = [...cola.mensajes, guardado].slice(-GUARDADOS_POR_TOKEN);
    for (const res of this.abiertas.get(token) ?? []) {
      this.escribir(res, guardado);
      guardado.entregado = true;
    }
    this.envios = [
      ...this.envios,
      { equipoId, datos, en: this.reloj(), entregado: guardado.entregado },
    ].slice(-100);
    return guardado.entregado;
  }

  /**
   * Opens the stream on a response whose headers are not sent yet. `ultimoId` is the
   * "Last-Event-ID" the page resumes from: with none (a first connection) it gets what no stream
   * took yet; with an id of this start, what came after it; with any other, all this start kept.
   */
  conectar(
    token: string,
    res: ServerResponse,
    ultimoId: string | null,
    cabeceras: Record<string, string>,
  ): void {
    res.writeHead(200, {
      ...cabeceras,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    const leido = ultimoId === null ? null : ID_EVENTO.exec(ultimoId);
    const desde = leido === null ? 0 : leido[1] === this.arranque ? Number(leido[2]) : 0;
    for (const m of this.colas.get(token)?.mensajes ?? []) {
      if (ultimoId === null ? !m.entregado : m.n > desde) {
        this.escribir(res, m);
        m.entregado = true;
      }
    }
    let conjunto = this.abiertas.get(token);
    if (!conjunto) {
      conjunto = new Set();
      this.abiertas.set(token, conjunto);
    }
    conjunto.add(res);
    const latido = setInterval(() => res.write(': latido\n\n'), LATIDO_MS);
    latido.unref?.();
    this.latidos.set(res, latido);
    res.on('close', () => {
      clearInterval(latido);
      this.latidos.delete(res);
      conjunto.delete(res);
      if (conjunto.size === 0) this.abiertas.delete(token);
    });
  }

  conexiones(): number {
    let n = 0;
    for (const c of this.abiertas.values()) n += c.size;
    return n;
  }

  ultimosEnvios(): Envio[] {
    return [...this.envios];
  }

  private escribir(res: ServerResponse, m: Guardado): void {
    res.write(`id: ${this.arranque}-${m.n}\ndata: ${JSON.stringify(m.datos)}\n\n`);
  }

  cerrar(): void {
    for (const [res, latido] of this.latidos) {
      clearInterval(latido);
      res.end();
    }
    this.latidos.clear();
    this.abiertas.clear();
  }
}
