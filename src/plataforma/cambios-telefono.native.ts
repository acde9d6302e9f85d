import { moduloPuente } from './nativo/modulo-puente.native';

/**
 * On a phone the system itself brings the app back to the foreground after one of its settings
 * pages, and the lifecycle reacts to that. What changes without the app leaving the foreground
 * (the exact-alarm leave, which Android announces) is followed here.
 */
export function alCambiarAjustesDelTelefono(oyente: () => void): () => void {
  try {
    const suscripcion = moduloPuente().addListener('ajustesCambiados', oyente);
    return () => suscripcion.remove();
  } catch {
    // A build without the native module: nothing to follow.
    return () => {};
  }
}
