/**
 * The https origin of the server that served this page: in the preview, the stand-in server,
 * which is also its update server. Null for a page served otherwise (the development server's
 * plain http).
 */
export function origenDelServidor(): string | null {
  const lugar = globalThis.location;
  if (!lugar || lugar.protocol !== 'https:') return null;
  return lugar.origin;
}
