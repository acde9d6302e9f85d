import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { arrancar, type Prueba } from './ayudas';

let p: Prueba;
let raiz: string;

/** A request whose path goes out exactly as written (fetch would normalise "/../"). */
function pedirCrudo(ruta: string): Promise<{ estado: number; tipo: string; cuerpo: string }> {
  const { hostname, port } = new URL(p.servidor.direccion);
  return new Promise((listo, fallo) => {
    const req = request({ hostname, port, path: ruta, ca: p.servidor.certificado }, (res) => {
      let cuerpo = '';
      res.setEncoding('utf8');
      res.on('data', (t: string) => (cuerpo += t));
      res.on('end', () =>
        listo({ estado: res.statusCode ?? 0, tipo: String(res.headers['content-type']), cuerpo }),
      );
    });
    req.on('error', fallo);
    req.end();
  });
}

/** The raw answer to `ruta` asked with `cabeceras`: status, headers and undecoded bytes. */
function pedirBytes(
  ruta: string,
  cabeceras: Record<string, string>,
): Promise<{ estado: number; cabeceras: Record<string, unknown>; cuerpo: Buffer }> {
  const { hostname, port } = new URL(p.servidor.direccion);
  return new Promise((listo, fallo) => {
    const req = request(
      { hostname, port, path: ruta, ca: p.servidor.certificado, headers: cabeceras },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('end', () =>
          listo({
            estado: res.statusCode ?? 0,
            cabeceras: res.headers,
            cuerpo: Buffer.concat(trozos),
          }),
        );
      },
    );
    req.on('error', fallo);
    req.end();
  });
}

const PAQUETE = `var sentiro = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `alerta ${i}`))};`;

beforeAll(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'sentiro-web-'));
  const dist = join(raiz, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Sentiro</title>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  writeFileSync(
    join(dist, '_expo', 'static', 'js', 'index-0802138bb18bf4050b7f5385a9bbd55e.js'),
    PAQUETE,
  );
  mkdirSync(join(dist, 'assets', 'iconos'), { recursive: true });
  writeFileSync(
    join(dist, 'assets', 'iconos', 'SentiroIconos.f6d017bf7905e8ebbd06e55aa89183f3.ttf'),
    PAQUETE,
  );
  writeFileSync(join(dist, 'assets', 'iconos', 'licencia.txt'), 'Apache');
  writeFileSync(join(dist, '.oculto'), 'SECRETO');
  writeFileSync(join(raiz, 'secreto.txt'), 'SECRETO');
  symlinkSync(join(raiz, 'secreto.txt'), join(dist, 'enlace.txt'));
  p = await arrancar({ demo: false, carpetaWeb: dist });
});
afterAll(async () => {
  await p.cerrar();
  rmSync(raiz, { recursive: true, force: true });
});

describe('vista web', () => {
  it.each([
    ['/', 'text/html', '<title>Sentiro</title>'],
    ['/cuaderno/ev-00001', 'text/html', '<title>Sentiro</title>'],
    ['/_expo/static/js/app.js', 'text/javascript', 'console.log(1)'],
  ])('%s sirve %s', async (ruta, tipo, cuerpo) => {
    const r = await pedirCrudo(ruta);
    expect([r.estado, r.tipo.split(';')[0]]).toEqual([200, tipo]);
    expect(r.cuerpo).toContain(cuerpo);
  });

  it.each([
    '/../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/%2E%2E%2Fsecreto.txt',
    '/_expo/..%2F..%2F..%2Fsecreto.txt',
    '/..%5csecreto.txt',
    '/enlace.txt',
    '/.oculto',
    '/falta.js',
  ])('%s no sale de la carpeta ni da el índice', async (ruta) => {
    const r = await pedirCrudo(ruta);
    expect(r.estado).toBe(404);
    expect(r.cuerpo).not.toContain('SECRETO');
    expect(r.cuerpo).not.toContain('<title>');
  });

  it('las rutas del servidor no caen en el índice', async () => {
    const r = await pedirCrudo('/api/no-existe');
    expect([r.estado, JSON.parse(r.cuerpo)]).toEqual([404, { error: 'No existe esa ruta' }]);
  });

  const RUTA_PAQUETE = '/_expo/static/js/index-0802138bb18bf4050b7f5385a9bbd55e.js';

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('con Accept-Encoding «%s» el paquete va en %s', async (acepta, codificacion, decodificar) => {
    const r = await pedirBytes(RUTA_PAQUETE, acepta ? { 'accept-encoding': acepta } : {});
    expect([r.estado, r.cabeceras['content-encoding']]).toEqual([200, codificacion]);
    expect(Number(r.cabeceras['content-length'])).toBe(r.cuerpo.length);
    expect(r.cabeceras.vary).toBe('accept-encoding');
    expect(decodificar(r.cuerpo).toString('utf8')).toBe(PAQUETE);
    if (codificacion) expect(r.cuerpo.length).toBeLessThan(PAQUETE.length / 4);
  });

  it.each([
    [RUTA_PAQUETE, 'public, max-age=31536000, immutable'],
    [
      '/assets/iconos/SentiroIconos.f6d017bf7905e8ebbd06e55aa89183f3.ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/iconos/licencia.txt', 'no-cache'],
    ['/', 'no-cache'],
    ['/cuaderno', 'no-cache'],
  ])('%s se guarda en caché con «%s»', async (ruta, cache) => {
    const r = await pedirBytes(ruta, { 'accept-encoding': 'gzip' });
    expect([r.estado, r.cabeceras['cache-control']]).toEqual([200, cache]);
  });
});
