import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../servidor';

let servidor: ServidorLocal;
let carpeta: string;
let token: string;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'sentiro-fallas-'));
  servidor = await crearServidorLocal({ carpetaDatos: carpeta });
  const { codigo } = await servidor.control.crearCodigo();
  const r = await servidor.fetchSinSocket('/api/equipos/canjear', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codigo, nombre: 'Prueba', plataforma: 'android', version_app: null }),
  });
  token = ((await r.json()) as { token: string }).token;
});

afterAll(async () => {
  await servidor.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

afterEach(async () => {
  jest.useRealTimers();
  await servidor.control.quitarFallas();
});

const salud = (f: typeof fetch = servidor.fetchSinSocket) =>
  f(`/api/orgs/${servidor.orgId}/salud`, { headers: { authorization: `Bearer ${token}` } });

describe('fallas inyectadas', () => {
  it('un atasco a mitad del cuerpo sigue el reloj falso', async () => {
    jest.useFakeTimers();
    await servidor.control.inyectarFalla({ ruta: 'salud', tipo: 'atasco', ms: 16_000, veces: 1 });
    const r = await salud();
    expect(r.status).toBe(200);
    const lector = r.body!.getReader();
    const primero = await lector.read();
    expect(primero.done).toBe(false);
    let resto: Promise<ReadableStreamReadResult<Uint8Array>> | null = lector.read();
    let llego = false;
    void resto.then(() => (llego = true));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(llego).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(llego).toBe(true);
    resto = null;
  });

  it('un corte rechaza el fetch sin respuesta', async () => {
    await servidor.control.inyectarFalla({ ruta: 'salud', tipo: 'corte' });
    await expect(salud()).rejects.toThrow(TypeError);
    await expect(salud(servidor.fetchConfiado)).rejects.toThrow(TypeError);
  });
});
