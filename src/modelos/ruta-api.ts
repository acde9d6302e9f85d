/**
 * The full address of a path a server announced (a media file, an update file), or null when the
 * path could lead anywhere but that server: it must start with "/api/", hold no "@" and no
 * backslash, and once joined to `base` keep the base's scheme, host and port with no user
 * information.
 */
export function resolverRutaApi(base: string, ruta: string): string | null {
  if (!ruta.startsWith('/api/') || ruta.includes('@') || ruta.includes('\\')) return null;
  let origen: URL;
  let unida: URL;
  try {
    origen = new URL(base);
    unida = new URL(base + ruta);
  } catch {
    return null;
  }
  if (
    unida.protocol !== origen.protocol ||
    unida.hostname !== origen.hostname ||
    unida.port !== origen.port ||
    unida.username !== '' ||
    unida.password !== ''
  ) {
    return null;
  }
  return unida.href;
}
