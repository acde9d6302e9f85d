/**
 * The https origin of the server that served this bundle, or null where the app is not served by
 * one (an installed app, Node).
 */
export function origenDelServidor(): string | null {
  return null;
}
