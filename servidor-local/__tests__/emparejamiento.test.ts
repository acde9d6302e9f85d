import { readFileSync } from 'node:fs';

import { AHORA, arrancar, MINUTO, type Prueba } from './ayudas';

let ahora = AHORA;
let p: Prueba;

beforeAll(async () => {
  p = await arrancar({ reloj: () => ahora, demo: false });
});
afterAll(() => p.cerrar());
beforeEach(() => {
  ahora = AHORA;
});

const canjear = (cuerpo: unknown) =>
  p.json('/api/equipos/canjear', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });

describe('códigos de emparejamiento', () => {
  it('el QR lleva el código y la dirección https del servidor; el canje da token, org, equipo y usuario', async () => {
    const c = await p.servidor.control.crearCodigo();
    const enlace = new URL(c.enlace);
    expect([enlace.protocol, enlace.host]).toEqual(['sentiro:', 'emparejar']);
    expect(enlace.searchParams.get('c')).toBe(c.codigo);
    expect(enlace.searchParams.get('api')).toBe(p.servidor.direccion);
    expect(c.codigo.length).toBeLessThanOrEqual(100);
    expect(c.venceEn).toBe(AHORA + 10 * MINUTO);

    const r = await canjear({
      codigo: c.codigo,
      nombre: 'Moto G',
      plataforma: 'android',
      version_app: null,
    });
    expect(r.estado).toBe(200);
    expect(r.cuerpo).toEqual({
      token: expect.stringMatching(/^[\w-]{40,}$/),
      org: { id: 'org-esquina', nombre: 'Bodega La Esquina' },
      equipo: { id: expect.any(String), nombre: 'Moto G' },
      usuario: { nombre: 'Rosa Quispe' },
    });
  });

  it.each([
    ['canjeado justo antes de vencer', 10 * MINUTO - 1, 200],
    ['canjeado a los 10 minutos', 10 * MINUTO, 410],
  ])('%s', async (_, espera, estado) => {
    const { codigo } = await p.servidor.control.crearCodigo();
    ahora += espera;
    expect((await canjear({ codigo, nombre: 'A' })).estado).toBe(estado);
  });

  it('sirve una sola vez', async () => {
    const { codigo } = await p.servidor.control.crearCodigo();
    expect((await canjear({ codigo })).estado).toBe(200);
    expect(await canjear({ codigo })).toEqual({
      estado: 410,
      cuerpo: { error: 'Ese código ya se usó. Pide uno nuevo' },
    });
  });

  it.each([
    ['101 caracteres', { codigo: 'x'.repeat(101) }, 400],
    ['100 caracteres desconocidos', { codigo: 'x'.repeat(100) }, 404],
    ['sin código', { nombre: 'A' }, 400],
    ['un código que no es texto', { codigo: 7 }, 400],
    ['un cuerpo que no es JSON', '{codigo', 400],
  ])('rechaza %s con un error en español', async (_, cuerpo, estado) => {
    const r = await canjear(cuerpo);
    expect(r.estado).toBe(estado);
    expect(r.cuerpo.error).toEqual(expect.any(String));
  });
});

describe('autorización', () => {
  it.each([
    ['sin cabecera', {}],
    ['con otro esquema', { authorization: 'Basic abc' }],
    ['con un token desconocido', { authorization: 'Bearer desconocido' }],
  ])('%s: 401 en cada ruta menos el canje', async (_, headers) => {
    for (const ruta of [
      '/api/equipos/yo',
      '/api/orgs/org-esquina/eventos?limite=1',
      '/api/orgs/org-esquina/salud',
    ]) {
      const r = await p.json(ruta, { headers });
      expect(r.estado).toBe(401);
      expect(typeof r.cuerpo.error).toBe('string');
    }
  });

  it('la organización de la ruta debe ser la del celular', async () => {
    const { token } = await p.emparejar();
    expect((await p.json('/api/orgs/otra-org/eventos?limite=1', { token })).estado).toBe(403);
    expect((await p.json('/api/orgs/org-esquina/eventos?limite=1', { token })).estado).toBe(200);
  });

  it('la señal de vida queda anotada y el token push se guarda', async () => {
    const { token, equipoId } = await p.emparejar();
    ahora += 5 * MINUTO;
    const yo = await p.json('/api/equipos/yo', { token });
    expect(yo.cuerpo).toMatchObject({
      id: equipoId,
      org: { id: 'org-esquina' },
      usuario: { nombre: 'Rosa Quispe' },
    });
    const fcm = await p.json('/api/equipos/yo/fcm', {
      token,
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fcm_token: 'token-push-de-prueba-123' }),
    });
    expect(fcm).toEqual({ estado: 200, cuerpo: { ok: true } });
    const equipo = (await p.servidor.control.equipos()).find((e) => e.id === equipoId);
    expect(equipo).toMatchObject({ ultimaSenalEn: AHORA + 5 * MINUTO, conPush: true });
    expect(JSON.stringify(await p.servidor.control.estado())).not.toContain(
      'token-push-de-prueba-123',
    );
  });
});

describe('desemparejar', () => {
  it.each([
    ['desde el panel', 'Este celular fue desemparejado desde el panel'],
    ['desde el celular', 'Este celular ya no está emparejado'],
  ])(
    '%s: la siguiente petición responde 401; los demás celulares siguen',
    async (desde, mensaje) => {
      const uno = await p.emparejar('Uno');
      const otro = await p.emparejar('Otro');
      if (desde === 'desde el panel') await p.servidor.control.revocarEquipo(uno.equipoId);
      else
        expect(
          (await p.json('/api/equipos/yo/salir', { token: uno.token, method: 'POST' })).estado,
        ).toBe(200);
      expect(await p.json('/api/orgs/org-esquina/salud', { token: uno.token })).toEqual({
        estado: 401,
        cuerpo: { error: mensaje },
      });
      expect((await p.json('/api/orgs/org-esquina/salud', { token: otro.token })).estado).toBe(200);
    },
  );

  it('los celulares emparejados siguen al reiniciar el servidor; los tokens se guardan solo resumidos', async () => {
    const carpeta = p.carpeta;
    const { token } = await p.emparejar();
    expect(readFileSync(`${carpeta}/equipos.json`, 'utf8')).not.toContain(token);
    const otra = await arrancar({ carpetaDatos: carpeta, demo: false });
    try {
      expect((await otra.json('/api/equipos/yo', { token })).estado).toBe(200);
    } finally {
      await otra.cerrar();
    }
  });
});
