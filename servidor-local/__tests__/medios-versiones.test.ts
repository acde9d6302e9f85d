import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CARPETA_MEDIOS } from '../servidor';
import { arrancar, type Prueba } from './ayudas';

let p: Prueba;
let h: Record<string, string>;
const FOTO = '/api/orgs/org-esquina/medios/foto-puerta-1.jpg';
const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

beforeAll(async () => {
  p = await arrancar({ demo: false });
  ({ h } = await p.emparejar());
});
afterAll(() => p.cerrar());

describe('medios', () => {
  it('se sirven solo con el token, con su tipo y sus bytes', async () => {
    expect((await p.servidor.fetchSinSocket(FOTO)).status).toBe(401);
    const r = await p.servidor.fetchConfiado(FOTO, { headers: h });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await r.arrayBuffer())).toEqual(
      readFileSync(join(CARPETA_MEDIOS, 'foto-puerta-1.jpg')),
    );
  });

  it('un clip responde a un rango de bytes', async () => {
    const r = await p.servidor.fetchSinSocket('/api/orgs/org-esquina/medios/clip-puerta.mp4', {
      headers: { ...h, range: 'bytes=0-99' },
    });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-type')).toBe('video/mp4');
    expect(r.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await r.arrayBuffer()).byteLength).toBe(100);
  });

  it.each([
    ['/api/orgs/org-esquina/medios/no-existe.jpg', 404],
    ['/api/orgs/org-esquina/medios/..%2Fservidor.ts', 404],
    ['/api/orgs/org-esquina/medios/%2E%2E%2F%2E%2E%2Fpackage.json', 404],
    ['/api/orgs/otra/medios/foto-puerta-1.jpg', 403],
  ])('%s responde %i', async (ruta, estado) => {
    expect((await p.servidor.fetchSinSocket(ruta, { headers: h })).status).toBe(estado);
  });
});

describe('actualizaciones', () => {
  const ultima = async (consulta: string) => {
    const r = await p.servidor.fetchSinSocket(`/api/app/android/ultima?${consulta}`);
    return { estado: r.status, cuerpo: await r.json() };
  };
  const contenido = new Uint8Array(70_000).map((_, i) => (i * 31) % 251);

  it('sin versiones publicadas no hay nada nuevo, y no pide el token', async () => {
    expect(await ultima('canal=estable&abi=arm64-v8a&version=1')).toEqual({
      estado: 200,
      cuerpo: { hay: false },
    });
  });

  it('anuncia la versión por canal y ABI con el SHA-256 real del paquete que entrega', async () => {
    await p.servidor.control.publicarVersion({
      canal: 'prueba',
      abi: 'arm64-v8a',
      versionCode: 7,
      versionName: '1.2.0',
      notas: 'Arreglos',
      obligatoria: true,
      contenido,
    });
    const r = await ultima('canal=prueba&abi=arm64-v8a&version=6');
    expect(r.cuerpo).toEqual({
      hay: true,
      version_code: 7,
      version_name: '1.2.0',
      notas: 'Arreglos',
      obligatoria: true,
      tamano: contenido.length,
      sha256: sha256(contenido),
      url: expect.stringMatching(/^\/api\/app\/android\/paquetes\/[\w.-]+\.apk$/),
    });
    expect(r.cuerpo.sha256).toMatch(/^[0-9a-f]{64}$/);

    const descarga = await p.servidor.fetchConfiado(r.cuerpo.url);
    expect(descarga.status).toBe(200);
    expect(descarga.headers.get('content-length')).toBe(String(contenido.length));
    expect(sha256(new Uint8Array(await descarga.arrayBuffer()))).toBe(r.cuerpo.sha256);
  });

  it.each([
    ['la misma versión', 'canal=prueba&abi=arm64-v8a&version=7'],
    ['otro canal', 'canal=estable&abi=arm64-v8a&version=1'],
    ['otro ABI', 'canal=prueba&abi=x86_64&version=1'],
  ])('con %s no hay nada nuevo', async (_, consulta) => {
    expect((await ultima(consulta)).cuerpo).toEqual({ hay: false });
  });

  it('una versión para todos los ABI sirve a cualquiera; la propia del ABI gana si es más nueva', async () => {
    await p.servidor.control.publicarVersion({
      canal: 'prueba',
      versionCode: 6,
      versionName: '1.1.0',
      tamano: 1000,
    });
    expect((await ultima('canal=prueba&abi=x86_64&version=1')).cuerpo).toMatchObject({
      hay: true,
      version_code: 6,
    });
    expect((await ultima('canal=prueba&abi=arm64-v8a&version=1')).cuerpo).toMatchObject({
      version_code: 7,
    });
  });

  it('si el paquete cambia en disco, el resumen anunciado es el del archivo nuevo', async () => {
    const v = await p.servidor.control.publicarVersion({
      canal: 'estable',
      versionCode: 3,
      versionName: '1.0.3',
      tamano: 500,
    });
    const nuevo = Buffer.from('otro contenido');
    writeFileSync(join(p.carpeta, 'paquetes', v.archivo), nuevo);
    expect((await ultima('canal=estable&abi=arm64-v8a&version=1')).cuerpo).toMatchObject({
      sha256: sha256(nuevo),
      tamano: nuevo.length,
    });
  });

  it.each([
    ['canal=beta&abi=arm64-v8a&version=1'],
    ['canal=prueba&version=1'],
    ['canal=prueba&abi=arm64-v8a'],
    ['canal=prueba&abi=arm64-v8a&version=x'],
  ])('%s responde 400', async (consulta) => {
    const r = await ultima(consulta);
    expect(r.estado).toBe(400);
    expect(typeof r.cuerpo.error).toBe('string');
  });

  it('un paquete no publicado no se descarga', async () => {
    expect((await p.servidor.fetchSinSocket('/api/app/android/paquetes/otro.apk')).status).toBe(
      404,
    );
  });
});
