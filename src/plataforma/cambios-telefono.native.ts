import { moduloPuente } from './nativo/modulo-puente.native';

/**
 * On a phone the system itself brings the app back to the foreground after one of its settings
 * pages, and the lifecycle reacts to that. What it does not tell that way: the user blocking or
 * unblocking the app's notifications or one of its channels from a notification's long-press
 * menu, without leaving the app, and the exact-alarm leave changing. The native side reports
 * those at once.
 */
export function alCambiarAjustesDelTelefono(oyente: () => void): () => void {
  const suscripciones: { remove(): void }[] = [];
  try {
    const modulo = moduloPuente();
    suscripciones.push(modulo.addListener('bloqueoCambiado', () => oyente()));
    suscripciones.push(modulo.addListener('ajustesCambiados', () => oyente()));
  } catch {
    // A build without the native module: the foreground return is all there is.
  }
  return () => {
    for (const s of suscripciones) s.remove();
  };
}
