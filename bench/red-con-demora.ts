// A network with a fixed delay for the preview's benchmarks: a TCP relay on the loopback that
// hands every chunk to the other side `demoraMs` later, in each direction, in order. TLS passes
// through untouched (the page still talks to the stand-in server's certificate), so a request
// and its answer cost one round trip of 2 × `demoraMs` more, and a push one way of `demoraMs`.
import { connect, createServer, type Socket } from 'node:net';

export interface RedConDemora {
  /** The relay's https address, in place of the server's. */
  direccion: string;
  cerrar(): Promise<void>;
}

/** Starts a relay to the server at `destino` (an https address on the loopback). */
export async function abrirRedConDemora(destino: string, demoraMs: number): Promise<RedConDemora> {
  const { hostname, port } = new URL(destino);
  const abiertos = new Set<Socket>();
  const relevo = createServer((cliente) => {
    const servidor = connect(Number(port), hostname);
    for (const s of [cliente, servidor]) {
      abiertos.add(s);
      s.on('close', () => abiertos.delete(s));
      // A broken side ends the other at once.
      s.on('error', () => {
        cliente.destroy();
        servidor.destroy();
      });
    }
    const pasar = (de: Socket, a: Socket) => {
      de.on('data', (trozo) => setTimeout(() => a.writable && a.write(trozo), demoraMs));
      de.on('end', () => setTimeout(() => a.end(), demoraMs));
    };
    pasar(cliente, servidor);
    pasar(servidor, cliente);
  });
  await new Promise<void>((listo) => relevo.listen(0, '127.0.0.1', listo));
  const direccion = relevo.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('Relevo sin puerto');
  return {
    direccion: `https://${hostname}:${direccion.port}`,
    cerrar: () =>
      new Promise<void>((listo) => {
        for (const s of abiertos) s.destroy();
        relevo.close(() => listo());
      }),
  };
}
