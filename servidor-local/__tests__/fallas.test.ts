import { arrancar, type Prueba } from './ayudas';

let p: Prueba;
let h: Record<string, string>;

beforeAll(async () => {
  p = await arrancar({ demo: false });
  ({ h } = await p.emparejar());
});
afterAll(() => p.cerrar());
afterEach(async () => {
  jest.useRealTimers();
  await p.servidor.control.quitarFallas();
});

const salud = (f: typeof fetch = p.servidor.fetchSinSocket) =>
  f('/api/orgs/org-esquina/salud', { headers: h });

describe('fallas inyectadas', () => {
  it('un retraso antes de las cabeceras sigue el reloj falso', async () => {
    jest.useFakeTimers();
    await p.servidor.control.inyectarFalla({
      ruta: 'salud',
      tipo: 'retraso',
      ms: 15_000,
      veces: 1,
    });
    let respondio = false;
    const pedido = salud().then((r) => {
      respondio = true;
      return r;
    });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(respondio).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pedido).status).toBe(200);
  });

  it('un atasco manda las cabeceras y parte del cuerpo, y el resto cuando avanza el reloj', async () => {
    jest.useFakeTimers();
    await p.servidor.control.inyectarFalla({ ruta: 'salud', tipo: 'atasco', ms: 16_000, veces: 1 });
    const r = await salud();
    expect(r.status).toBe(200);
    const largo = Number(r.headers.get('content-length'));
    const lector = r.body!.getReader();
    const primero = await lector.read();
    expect(primero.value!.length).toBe(Math.floor(largo / 2));
    let resto: Uint8Array | undefined;
    void lector.read().then((x) => (resto = x.value));
    await jest.advanceTimersByTimeAsync(15_999);
    expect(resto).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(primero.value!.length + resto!.length).toBe(largo);
  });

  it('un atasco sin fin se corta al abortar el pedido', async () => {
    await p.servidor.control.inyectarFalla({ ruta: 'salud', tipo: 'atasco', veces: 1 });
    const control = new AbortController();
    const r = await p.servidor.fetchConfiado('/api/orgs/org-esquina/salud', {
      headers: h,
      signal: control.signal,
    });
    const lector = r.body!.getReader();
    await lector.read();
    const siguiente = lector.read();
    control.abort();
    await expect(siguiente).rejects.toThrow();
  });

  it.each([
    [
      'estado',
      { tipo: 'estado', estado: 503 } as const,
      503,
      'application/json',
      '"error":"Falla de prueba (503)"',
    ],
    ['html', { tipo: 'html' } as const, 500, 'text/html', '<h1>'],
  ])('una falla de %s responde lo pedido', async (_, falla, estado, tipo, parte) => {
    await p.servidor.control.inyectarFalla({ ruta: 'salud', ...falla });
    const r = await salud(p.servidor.fetchConfiado);
    expect(r.status).toBe(estado);
    expect(r.headers.get('content-type')).toContain(tipo);
    expect(await r.text()).toContain(parte);
  });

  it('un corte rechaza el pedido sin respuesta, por socket y sin él', async () => {
    await p.servidor.control.inyectarFalla({ ruta: '*', tipo: 'corte' });
    await expect(salud()).rejects.toThrow(TypeError);
    await expect(salud(p.servidor.fetchConfiado)).rejects.toThrow(TypeError);
  });

  it('una falla con "veces" se gasta y afecta solo a su ruta', async () => {
    await p.servidor.control.inyectarFalla({
      ruta: 'salud',
      tipo: 'estado',
      estado: 500,
      veces: 2,
    });
    const yo = await p.servidor.fetchSinSocket('/api/equipos/yo', { headers: h });
    expect(yo.status).toBe(200);
    const estados = [];
    for (let i = 0; i < 3; i++) estados.push((await salud()).status);
    expect(estados).toEqual([500, 500, 200]);
    expect(await p.servidor.control.fallas()).toEqual([]);
  });

  it('una falla del clip afecta solo a los clips; la foto de al lado carga', async () => {
    await p.servidor.control.inyectarFalla({ ruta: 'clip', tipo: 'estado', estado: 503 });
    const medio = (archivo: string) =>
      p.servidor.fetchSinSocket(`/api/orgs/org-esquina/medios/${archivo}`, { headers: h });
    expect((await medio('foto-puerta-1.jpg')).status).toBe(200);
    expect((await medio('clip-puerta.mp4')).status).toBe(503);
    expect((await medio('clip-deposito.mp4')).status).toBe(503);
    await p.servidor.control.quitarFallas();
    await p.servidor.control.inyectarFalla({
      ruta: 'medios',
      tipo: 'estado',
      estado: 500,
      veces: 1,
    });
    expect((await medio('clip-puerta.mp4')).status).toBe(500);
    expect((await medio('clip-puerta.mp4')).status).toBe(200);
  });
});
