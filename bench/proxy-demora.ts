// A TCP relay that adds a fixed delay to each direction, as a phone's network would: every chunk
// (and the end of the stream) is passed on `demoraMs` after it arrived, in order. It relays the
// bytes as they are (TLS included), so the browser and the server speak to each other unchanged.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface ProxyDemora {
  /** The port the relay listens on, on the loopback. */
  puerto: number;
  /** Starts relaying to the server at that loopback port. */
  apuntarA(puerto: number): void;
  cerrar(): Promise<void>;
}

/** Passes what `desde` sends on to `hacia`, `demoraMs` later. */
function retrasar(desde: Socket, hacia: Socket, demoraMs: number): void {
  // Timers of the same length fire in the order they were set: the chunks keep their order.
  desde.on('data', (trozo) => {
    setTimeout(() => {
      if (!hacia.destroyed) hacia.write(trozo);
    }, demoraMs);
  });
  desde.on('end', () => setTimeout(() => hacia.end(), demoraMs));
  desde.on('error', () => hacia.destroy());
  desde.on('close', () => setTimeout(() => hacia.destroy(), demoraMs));
}

export async function crearProxyDemora(demoraMs: number): Promise<ProxyDemora> {
  let destino: number | null = null;
  const abiertos = new Set<Socket>();
  const servidor: Server = createServer((cliente) => {
    if (destino === null) {
      cliente.destroy();
      return;
    }
    cliente.setNoDelay(true);
    const remoto = connect({ host: '127.0.0.1', port: destino });
    remoto.setNoDelay(true);
    for (const s of [cliente, remoto]) {
      abiertos.add(s);
      s.on('close', () => abiertos.delete(s));
    }
    retrasar(cliente, remoto, demoraMs);
    retrasar(remoto, cliente, demoraMs);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('Sin puerto');
  return {
    puerto: direccion.port,
    apuntarA(puerto) {
      destino = puerto;
    },
    cerrar() {
      for (const s of abiertos) s.destroy();
      return new Promise((listo) => servidor.close(() => listo()));
    },
  };
}
