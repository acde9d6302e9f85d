// The exported web preview, served from its folder with the single-page fallback to
// index.html. Nothing outside the folder is ever read: the path is decoded once, must stay
// inside the folder after resolving links, and may not name hidden files.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export type ServirEstatico = (req: FastifyRequest, reply: FastifyReply) => FastifyReply | null;

/** A handler for GET and HEAD requests outside the API, or null when the request is not one. */
export function crearServidorEstatico(carpeta: string): ServirEstatico {
  const raiz = realpathSync(resolve(carpeta));
  const indice = join(raiz, 'index.html');

  const dentro = (ruta: string): string | null => {
    try {
      const real = realpathSync(ruta);
      return (real === raiz || real.startsWith(raiz + sep)) && statSync(real).isFile()
        ? real
        : null;
    } catch {
      return null;
    }
  };

  return (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null;
    let ruta: string;
    try {
      ruta = decodeURIComponent(new URL(req.url, 'https://x').pathname);
    } catch {
      return reply.code(400).send({ error: 'Ruta no válida' });
    }
    const partes = ruta.split('/').filter(Boolean);
    if (
      ruta.includes('\0') ||
      ruta.includes('\\') ||
      partes.some((p) => p === '..' || p === '.' || p.startsWith('.'))
    ) {
      return reply.code(404).send({ error: 'No existe ese archivo' });
    }
    let archivo = partes.length ? dentro(join(raiz, ...partes)) : null;
    if (!archivo) {
      // A missing asset is a 404; any other path is a screen of the app.
      if (partes.length && extname(partes[partes.length - 1])) {
        return reply.code(404).send({ error: 'No existe ese archivo' });
      }
      archivo = dentro(indice);
      if (!archivo) return reply.code(404).send({ error: 'La vista web no está construida' });
    }
    const tipo = TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
    reply
      .header('content-type', tipo)
      .header('content-length', statSync(archivo).size)
      .header(
        'cache-control',
        archivo === indice
          ? 'no-cache'
          : ruta.startsWith('/_expo/static/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
      );
    return reply.send(createReadStream(archivo));
  };
}
