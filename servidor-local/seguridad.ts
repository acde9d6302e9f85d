// Who may use what. The API needs a phone's bearer token (checked by the routes). The panel and
// its control API are for the developer at this machine: only loopback peers, only under a
// loopback host name (no DNS rebinding), and control changes only as same-origin JSON.
import type { FastifyRequest } from 'fastify';

import { ErrorHttp } from './errores';

const ORIGEN_LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const HOST_LOCAL = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** CORS for the app's routes, for a development server of the app on this machine. */
export function cabecerasCors(origen: string | undefined): Record<string, string> {
  if (!origen || !ORIGEN_LOCAL.test(origen)) return {};
  return { 'access-control-allow-origin': origen, vary: 'Origin' };
}

export function esPeerLocal(direccion: string | undefined): boolean {
  if (!direccion) return false;
  const ip = direccion.startsWith('::ffff:') ? direccion.slice(7) : direccion;
  return ip === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

/** Throws unless the request may reach the panel or the control API. */
export function comprobarPanel(req: FastifyRequest): void {
  const host = req.headers.host ?? '';
  if (!esPeerLocal(req.raw.socket?.remoteAddress) || !HOST_LOCAL.test(host)) {
    throw new ErrorHttp(403, 'El panel solo se abre desde este mismo equipo');
  }
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const origen = req.headers.origin;
  if (origen !== undefined && origen !== `https://${host}`) {
    throw new ErrorHttp(403, 'Origen no permitido');
  }
  if (req.headers['sec-fetch-site'] === 'cross-site')
    throw new ErrorHttp(403, 'Origen no permitido');
  const tipo = String(req.headers['content-type'] ?? '');
  if (req.method === 'POST' && !/^application\/json\b/i.test(tipo)) {
    throw new ErrorHttp(415, 'El control recibe solo JSON');
  }
}
