import { AHORA, arrancar, type Prueba } from './ayudas';

let p: Prueba;

beforeAll(async () => {
  p = await arrancar({ demo: false, reloj: () => AHORA });
});
afterAll(() => p.cerrar());

async function emparejarConPush(tokenPush: string) {
  const e = await p.emparejar();
  await p.json('/api/equipos/yo/fcm', {
    token: e.token,
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fcm_token: tokenPush }),
  });
  return e;
}

/** An open push stream: `siguiente()` gives the next message's id and data. */
async function abrir(tokenPush: string, ultimoId?: string) {
  const control = new AbortController();
  const r = await p.servidor.fetchSinSocket(`/push/${tokenPush}`, {
    headers: ultimoId ? { 'last-event-id': ultimoId } : {},
    signal: control.signal,
  });
  expect(r.headers.get('content-type')).toContain('text/event-stream');
  const lector = r.body!.pipeThrough(new TextDecoderStream()).getReader();
  let resto = '';
  return {
    async siguiente(): Promise<{ id: string; datos: Record<string, string> }> {
      for (;;) {
        const fin = resto.indexOf('\n\n');
        if (fin >= 0) {
          const evento = resto.slice(0, fin);
          resto = resto.slice(fin + 2);
          const lineas = Object.fromEntries(
            evento
              .split('\n')
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
          );
          if (lineas.data) return { id: lineas.id, datos: JSON.parse(lineas.data) };
          continue;
        }
        const { value, done } = await lector.read();
        if (done) throw new Error('el flujo terminó');
        resto += value;
      }
    },
    cerrar: () => control.abort(),
  };
}

describe('push por flujo de eventos', () => {
  it('entrega al celular emparejado los datos del evento, solo texto', async () => {
    await emparejarConPush('web-aaaaaaaaaaaaaaaa');
    const flujo = await abrir('web-aaaaaaaaaaaaaaaa');
    const { alerta, avisados } = await p.servidor.control.inyectarAlerta({
      severidad: 'aviso',
      camara: 'Caja',
    });
    expect(avisados).toBe(1);
    expect((await flujo.siguiente()).datos).toEqual({
      t: 'evento',
      id: alerta.id,
      org: 'org-esquina',
      rec: String(AHORA),
      sev: 'aviso',
    });
    await p.servidor.control.enviarLatido();
    expect((await flujo.siguiente()).datos).toEqual({ t: 'latido' });
    flujo.cerrar();
  });

  it('guarda lo enviado sin flujo abierto y repite lo que siguió a "Last-Event-ID"', async () => {
    await emparejarConPush('web-bbbbbbbbbbbbbbbb');
    const { alerta } = await p.servidor.control.inyectarAlerta({ id: 'mientras-cerrado' });
    const primero = await abrir('web-bbbbbbbbbbbbbbbb');
    const llegado = await primero.siguiente();
    expect(llegado.datos.id).toBe(alerta.id);
    primero.cerrar();
    await p.servidor.control.inyectarAlerta({ id: 'despues' });
    const otra = await abrir('web-bbbbbbbbbbbbbbbb', llegado.id);
    expect((await otra.siguiente()).datos.id).toBe('despues');
    otra.cerrar();
  });

  it('un celular desemparejado deja de recibir', async () => {
    const { equipoId } = await emparejarConPush('web-cccccccccccccccc');
    await p.servidor.control.revocarEquipo(equipoId);
    const envios = (await p.servidor.control.enviosPush()).length;
    await p.servidor.control.inyectarAlerta({ id: 'tras-revocar' });
    const nuevos = (await p.servidor.control.enviosPush()).slice(envios);
    expect(nuevos.map((e) => e.equipoId)).not.toContain(equipoId);
  });

  it('un token de push malformado responde 400', async () => {
    expect((await p.servidor.fetchSinSocket('/push/corto')).status).toBe(400);
  });
});
