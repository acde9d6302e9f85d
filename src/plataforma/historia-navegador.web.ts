import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What the app keeps in each of its history entries: how many pages are over the root. */
interface EntradaHistoria {
  readonly sentiro: number;
}

function nivelDe(estado: unknown): number {
  const n = (estado as Partial<EntradaHistoria> | null)?.sentiro;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/**
 * In the web preview the browser's back button is the phone's back. Every page the app pushes
 * over the root (the scanner, an alarm) adds an entry to the browser's history and every page it
 * closes takes its entry away again, so that the browser's back asks the app to go back one page,
 * as the phone's back does: a page that refuses (a ringing alarm) stays, and its entry comes back.
 * At the root the browser's back leaves the app, as the phone's leaves it. The browser's forward
 * never reopens a closed page: it is undone.
 */
export function seguirHistoriaNavegador(navegador: NavigationContainerRef<ParamListBase>) {
  const historia = globalThis.history;
  const ventana = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (!historia || typeof ventana.addEventListener !== 'function') return () => {};

  /** Pages over the root now. */
  const paginas = () => Math.max(0, navegador.getRootState()?.index ?? 0);
  /** Pages over the root in the history entry the browser is at. */
  let nivel = nivelDe(historia.state);
  /** The level a `history.go` of the app's own is on its way to; its event is not the user's. */
  let enCamino: number | null = null;

  const ir = (destino: number) => {
    if (destino === nivel) return;
    enCamino = destino;
    historia.go(destino - nivel);
    nivel = destino;
  };

  /** Brings the history to the navigator: entries for new pages, none for closed ones. */
  const alinear = () => {
    const actuales = paginas();
    if (enCamino !== null) return;
    if (actuales > nivel) {
      while (nivel < actuales)
        historia.pushState({ sentiro: ++nivel } satisfies EntradaHistoria, '');
    } else if (actuales < nivel) {
      ir(actuales);
    }
  };

  const alVolverEnHistoria = (evento: PopStateEvent) => {
    const llegada = nivelDe(evento.state);
    if (enCamino !== null) {
      if (llegada === enCamino) {
        enCamino = null;
        alinear();
      }
      return;
    }
    const antes = nivel;
    nivel = llegada;
    if (llegada > antes) {
      // Forward: the page of that entry was closed; go back to where the app is.
      ir(antes);
      return;
    }
    for (let i = llegada; i < antes && navegador.canGoBack(); i++) {
      const previas = paginas();
      navegador.goBack();
      // A page that refuses to close (a ringing alarm) leaves the navigator as it was.
      if (paginas() === previas) break;
    }
    alinear();
  };

  if (historia.state === null) historia.replaceState({ sentiro: 0 } satisfies EntradaHistoria, '');
  ventana.addEventListener('popstate', alVolverEnHistoria);
  const dejar = navegador.addListener('state', alinear);
  return () => {
    ventana.removeEventListener?.('popstate', alVolverEnHistoria);
    dejar();
  };
}
