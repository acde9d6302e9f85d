// Serves the exported web preview on loopback. The single-page build answers every unknown
// path with index.html.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export function servirEstatico(carpeta, puerto = 0) {
  const raiz = resolve(carpeta);
  const servidor = createServer((peticion, respuesta) => {
    const ruta = decodeURIComponent(new URL(peticion.url ?? '/', 'http://x').pathname);
    let archivo = normalize(join(raiz, ruta));
    // Decoding can turn `..%2f` into `../`, so the joined path is checked after it. The `sep`
    // matters: `/a/dist-2/x` starts with `/a/dist` but not with `/a/dist/`.
    if (!archivo.startsWith(raiz + sep) && archivo !== raiz) {
      respuesta.writeHead(404).end();
      return;
    }
    try {
      // A folder, `/` included, gets the root's index.html.
      if (!statSync(archivo).isFile()) archivo = join(raiz, 'index.html');
    } catch {
      archivo = join(raiz, 'index.html');
    }
    // The type follows the file chosen, so an unknown `/ruta` goes out as HTML.
    respuesta.writeHead(200, {
      'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream',
    });
    createReadStream(archivo).pipe(respuesta);
  });
  // Resolves once listening: with `puerto` 0 the system picks the port, known only then.
  return new Promise((listo) =>
    servidor.listen(puerto, '127.0.0.1', () =>
      listo({ servidor, puerto: servidor.address().port }),
    ),
  );
}
