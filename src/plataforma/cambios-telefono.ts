/**
 * On a phone the system itself brings the app back to the foreground after one of its settings
 * pages, and the lifecycle reacts to that: nothing to follow here.
 */
export function alCambiarAjustesDelTelefono(_oyente: () => void): () => void {
  return () => {};
}
