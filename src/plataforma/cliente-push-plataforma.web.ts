import {
  type ClientePush,
  type DatosAviso,
  datosDeTexto,
  type ManejadorSegundoPlano,
  type OpcionesClientePush,
} from './cliente-push';
import { aHex, bytesAleatorios } from './cripto';

/** Storage key of the web preview's own push token. */
export const CLAVE_TOKEN_PUSH_WEB = 'token_push_web_v1';

/** What the client needs of an event stream (the browser's `EventSource`). */
export interface FuenteEventos {
  addEventListener(tipo: 'message', oyente: (evento: { data: unknown }) => void): void;
  /** The stream is open: at first, and again each time it reconnects by itself. */
  addEventListener(tipo: 'open', oyente: () => void): void;
  close(): void;
}

/** Foreground messages kept while nobody listens yet (at start, before the app subscribes). */
const MAXIMO_EN_ESPERA = 20;

export interface OpcionesClientePushWeb extends OpcionesClientePush {
  /** The origin that serves the push streams; the page's own by default. */
  origen?: string;
  /** Opens an event stream; the browser's `EventSource` by default. */
  crearFuente?: (url: string) => FuenteEventos;
  /** Whether the app counts as in the background; a hidden page by default. */
  enSegundoPlano?: () => boolean;
  /** Calls `oyente` when the network comes back; the browser's "online" event by default. */
  alVolverLaRed?: (oyente: () => void) => () => void;
}

function alVolverLaRedDelNavegador(oyente: () => void): () => void {
  const ventana = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof ventana.addEventListener !== 'function') return () => {};
  ventana.addEventListener('online', oyente);
  return () => ventana.removeEventListener?.('online', oyente);
}

/**
 * The web preview's push client. The stand-in server plays the push service: each token has an
 * event stream at "/push/<token>" on the page's origin, whose messages wait for the next
 * connection when none is open. The token is random and kept in the app's storage. Messages
 * that arrive while the page is hidden go to the background handler, as on a phone; those that
 * arrive before the app listens are kept for its first listener. When the stream reconnects by
 * itself (the server restarted, the network dropped) or the network comes back, the page may have
 * missed messages: the reconnection listeners are told, while the page shows.
 */
export function crearClientePush(opciones: OpcionesClientePushWeb): ClientePush {
  const { almacen } = opciones;
  const crearFuente =
    opciones.crearFuente ??
    ((url: string) => {
      if (typeof EventSource !== 'function') throw new Error('Este navegador no recibe avisos');
      return new EventSource(url) as FuenteEventos;
    });
  const enSegundoPlano =
    opciones.enSegundoPlano ??
    (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');

  let token: string | null = null;
  let fuente: FuenteEventos | null = null;
  let iniciado = false;
  let segundoPlano: ManejadorSegundoPlano | null = null;
  const oyentesToken = new Set<(token: string) => void>();
  const oyentesMensajes = new Set<(datos: DatosAviso) => void>();
  const oyentesReconexion = new Set<() => void>();
  let enEspera: DatosAviso[] = [];
  let dejarLaRed: (() => void) | null = null;

  const avisarReconexion = () => {
    if (fuente === null || enSegundoPlano()) return;
    for (const oyente of [...oyentesReconexion]) oyente();
  };

  const origen = () => {
    const valor = opciones.origen ?? globalThis.location?.origin;
    if (!valor || valor === 'null') throw new Error('Sin origen para los avisos');
    return valor;
  };

  const recibir = (evento: { data: unknown }) => {
    let valor: unknown;
    try {
      valor = JSON.parse(String(evento.data));
    } catch {
      return;
    }
    const datos = datosDeTexto(valor);
    if (enSegundoPlano() && segundoPlano !== null) {
      segundoPlano(datos).catch(() => {});
      return;
    }
    if (oyentesMensajes.size === 0) {
      enEspera = [...enEspera, datos].slice(-MAXIMO_EN_ESPERA);
      return;
    }
    for (const oyente of [...oyentesMensajes]) oyente(datos);
  };

  const abrir = (valor: string) => {
    fuente?.close();
    const nueva = crearFuente(`${origen()}/push/${encodeURIComponent(valor)}`);
    fuente = nueva;
    nueva.addEventListener('message', recibir);
    // The first opening is no reconnection; every later one is.
    let abierta = false;
    nueva.addEventListener('open', () => {
      if (abierta && fuente === nueva) avisarReconexion();
      abierta = true;
    });
    dejarLaRed ??= (opciones.alVolverLaRed ?? alVolverLaRedDelNavegador)(avisarReconexion);
  };

  const asegurarToken = async (): Promise<string> => {
    if (token !== null) return token;
    let guardado = await almacen.leer(CLAVE_TOKEN_PUSH_WEB);
    const nuevo = guardado === null;
    if (guardado === null) {
      guardado = aHex(bytesAleatorios(32));
      await almacen.escribir(CLAVE_TOKEN_PUSH_WEB, guardado);
    }
    token = guardado;
    if (iniciado) {
      abrir(guardado);
      if (nuevo) for (const oyente of [...oyentesToken]) oyente(guardado);
    }
    return guardado;
  };

  return {
    async iniciar() {
      origen();
      iniciado = true;
      try {
        const valor = await asegurarToken();
        if (fuente === null) abrir(valor);
      } catch (error) {
        iniciado = false;
        throw error;
      }
    },
    obtenerToken: asegurarToken,
    async borrarToken() {
      fuente?.close();
      fuente = null;
      dejarLaRed?.();
      dejarLaRed = null;
      token = null;
      await almacen.borrar(CLAVE_TOKEN_PUSH_WEB);
    },
    escucharToken(oyente) {
      oyentesToken.add(oyente);
      return () => oyentesToken.delete(oyente);
    },
    escucharMensajes(oyente) {
      oyentesMensajes.add(oyente);
      const esperando = enEspera;
      enEspera = [];
      for (const datos of esperando) oyente(datos);
      return () => oyentesMensajes.delete(oyente);
    },
    escucharReconexion(oyente) {
      oyentesReconexion.add(oyente);
      return () => oyentesReconexion.delete(oyente);
    },
    registrarSegundoPlano(manejador) {
      segundoPlano = manejador;
    },
  };
}
