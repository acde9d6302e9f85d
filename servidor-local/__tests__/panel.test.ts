import { arrancar, type Prueba } from './ayudas';

let p: Prueba;

beforeAll(async () => {
  p = await arrancar({ demo: false });
});
afterAll(() => p.cerrar());

const enviar = (ruta: string, cuerpo: unknown, headers: Record<string, string> = {}) =>
  p.servidor.fetchSinSocket(ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(cuerpo),
  });

describe('panel y API de control', () => {
  it('el panel es HTML en español con una política de contenido estricta', async () => {
    const r = await p.servidor.fetchConfiado('/panel');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await r.text();
    expect(html).toContain('<html lang="es-PE">');
    expect(html).toContain('Bodega La Esquina');
    expect(html).not.toMatch(/<script>|\son[a-z]+=/);
  });

  it('la API de control habla JSON con claves snake_case', async () => {
    const codigo = await (await enviar('/control/codigos', { usuario: 'Ana' })).json();
    expect(codigo).toEqual({
      codigo: expect.any(String),
      enlace: expect.stringMatching(/^sentiro:\/\/emparejar\?c=/),
      usuario: 'Ana',
      vence_en: expect.any(Number),
      qr: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
    });
    const creada = await (
      await enviar('/control/alertas', { severidad: 'info', camara: 'cam-caja', con_clip: true })
    ).json();
    expect(creada.alerta).toMatchObject({
      severidad: 'info',
      camara: 'Caja',
      clip_url: expect.stringMatching(/\.mp4$/),
    });
    await enviar('/control/salud', { camara: 'Patio', viendo: true });
    const estado = await (await p.servidor.fetchSinSocket('/control/estado')).json();
    expect(estado.camaras.find((c: { nombre: string }) => c.nombre === 'Patio').viendo).toBe(true);
    expect(estado.ultimas_alertas[0].id).toBe(creada.alerta.id);

    // A mark made as another phone of the shop would make it.
    const marcada = await (
      await enviar(`/control/alertas/${creada.alerta.id}/marcar`, { estado: 'falsa', por: 'Luis' })
    ).json();
    expect(marcada).toMatchObject({ estado: 'falsa', estado_por: 'Luis' });
    const mala = await enviar(`/control/alertas/${creada.alerta.id}/marcar`, { estado: 'borrada' });
    expect(mala.status).toBe(400);
  });

  it.each([
    ['otro nombre de host (DNS rebinding)', { host: 'malo.example' }, 403],
    ['otro origen', { origin: 'https://malo.example' }, 403],
    ['un pedido entre sitios', { 'sec-fetch-site': 'cross-site' }, 403],
    ['un cuerpo que no es JSON', { 'content-type': 'text/plain' }, 415],
  ])('rechaza %s', async (_, headers, estado) => {
    const r = await enviar('/control/latido', {}, headers);
    expect(r.status).toBe(estado);
    expect(typeof (await r.json()).error).toBe('string');
  });

  it('un error del control es un JSON en español', async () => {
    const r = await enviar('/control/salud', { camara: 'Azotea', viendo: true });
    expect([r.status, await r.json()]).toEqual([404, { error: 'No existe esa cámara' }]);
  });
});
