// The exported web preview, served from its folder with the single-page fallback to
// index.html. Nothing outside the folder is ever read: the path is decoded once, must stay
// inside the folder after resolving links, and may not name hidden files. Text assets (the
// bundle, the page, fonts in TrueType) go out compressed with Brotli or gzip, as the browser
// accepts; files whose name carries their content's hash are cached for good.
import { createReadStream, readFile, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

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

export type ServirEstatico = (
  req: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | Promise<FastifyReply> | null;

/** Types worth compressing; images, audio and WOFF2 fonts are compressed already. */
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Below this a file goes as it is: compressing it would save less than the headers cost. */
const MINIMO_COMPRIMIBLE = 1024;

type Codificacion = 'br' | 'gzip';

const leer = promisify(readFile);
const enBrotli = promisify(brotliCompress);
const enGzip = promisify(gzip);

/** The encoding to answer with for an Accept-Encoding header, Brotli first. */
export function codificacionAceptada(cabecera: string | undefined): Codificacion | null {
  const aceptadas = new Map<string, number>();
  for (const parte of (cabecera ?? '').toLowerCase().split(',')) {
    const [nombre, ...parametros] = parte.trim().split(';');
    const q = parametros.map((p) => p.trim()).find((p) => p.startsWith('q='));
    aceptadas.set(nombre.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const peso = (n: string) => aceptadas.get(n) ?? aceptadas.get('*') ?? 0;
  if (peso('br') > 0) return 'br';
  if (peso('gzip') > 0) return 'gzip';
  return null;
}

/** A file name carrying its content's hash, as the export names its bundles and assets. */
const CON_HUELLA = /[.-][0-9a-f]{20,}(?:@\dx)?\.[a-z0-9]+$/i;

/** A handler for GET and HEAD requests outside the API, or null when the request is not one. */
export function crearServidorEstatico(carpeta: string): ServirEstatico {
  const raiz = realpathSync(resolve(carpeta));
  const indice = join(raiz, 'index.html');

  // Each file compressed once per encoding and version of the file, shared by every request.
  const comprimidos = new Map<string, { version: string; cuerpo: Promise<Buffer> }>();
  const comprimido = (archivo: string, version: string, codificacion: Codificacion) => {
    const clave = `${codificacion} ${archivo}`;
    const previo = comprimidos.get(clave);
    if (previo?.version === version) return previo.cuerpo;
    const cuerpo = leer(archivo).then((datos) =>
      codificacion === 'br'
        ? enBrotli(datos, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: datos.length,
            },
          })
        : enGzip(datos, { level: 9 }),
    );
    cuerpo.catch(() => {
      if (comprimidos.get(clave)?.cuerpo === cuerpo) comprimidos.delete(clave);
    });
    comprimidos.set(clave, { version, cuerpo });
    return cuerpo;
  };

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
    const extension = extname(archivo).toLowerCase();
    const tipo = TIPOS[extension] ?? 'application/octet-stream';
    const datos = statSync(archivo);
    const inmutable =
      archivo !== indice &&
      (ruta.startsWith('/_expo/static/') ||
        (ruta.startsWith('/assets/') && CON_HUELLA.test(partes[partes.length - 1])));
    reply
      .header('content-type', tipo)
      .header('cache-control', inmutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    const codificacion =
      COMPRIMIBLES.has(extension) && datos.size >= MINIMO_COMPRIMIBLE
        ? codificacionAceptada(req.headers['accept-encoding'])
        : null;
    if (COMPRIMIBLES.has(extension)) reply.header('vary', 'accept-encoding');
    if (codificacion === null) {
      return reply.header('content-length', datos.size).send(createReadStream(archivo));
    }
    return comprimido(archivo, `${datos.mtimeMs} ${datos.size}`, codificacion).then((cuerpo) =>
      reply
        .header('content-encoding', codificacion)
        .header('content-length', cuerpo.length)
        .send(cuerpo),
    );
  };
}
