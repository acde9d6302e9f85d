import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AHORA, arrancar, type Prueba } from './ayudas';

let p: Prueba;

beforeAll(async () => {
  p = await arrancar({ demo: false, reloj: () => AHORA });
});
afterAll(() => p.cerrar());

async function emparejarConPush(tokenPush: string, prueba = p) {
  const e = await prueba.emparejar();
  await prueba.json('/api/equipos/yo/fcm', {
    token: e.token,
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fcm_token: tokenPush }),
  });
  return e;
}

/** An open push stream: `siguiente()` gives the next message's id and data. */
async function abrir(tokenPush: string, ultimoId?: string, prueba = p) {
  const control = new AbortController();
  const r = await prueba.servidor.fetchSinSocket(`/push/${tokenPush}`, {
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

  it('tras reiniciar el servidor, una página que retoma con su último id recibe lo nuevo', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'sentiro-reinicio-'));
    try {
      const antes = await arrancar({ demo: false, reloj: () => AHORA, carpetaDatos: carpeta });
      await emparejarConPush('web-dddddddddddddddd', antes);
      const viejo = await abrir('web-dddddddddddddddd', undefined, antes);
      await antes.servidor.control.inyectarAlerta({ id: 'antes-1' });
      await antes.servidor.control.inyectarAlerta({ id: 'antes-2' });
      await viejo.siguiente();
      const ultimo = (await viejo.siguiente()).id;
      viejo.cerrar();
      await antes.cerrar();

      // The same phones and push tokens, a fresh numbering: the first message after the restart
      // must not pass for one the page saw.
      const despues = await arrancar({ demo: false, reloj: () => AHORA, carpetaDatos: carpeta });
      await despues.servidor.control.inyectarAlerta({ id: 'despues-1' });
      const nuevo = await abrir('web-dddddddddddddddd', ultimo, despues);
      const llegado = await nuevo.siguiente();
      expect(llegado.datos.id).toBe('despues-1');
      expect(llegado.id).not.toBe(ultimo);
      nuevo.cerrar();
      await despues.cerrar();
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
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

  it('una revisión llega como «revisada» a los otros celulares, no al que marcó', async () => {
    const marca = await emparejarConPush('web-rrrrrrrrrrrrrrr1');
    await emparejarConPush('web-rrrrrrrrrrrrrrr2');
    const { alerta } = await p.servidor.control.inyectarAlerta({ id: 'rev-1', avisar: false });
    const otro = await abrir('web-rrrrrrrrrrrrrrr2');
    const mio = await abrir('web-rrrrrrrrrrrrrrr1');
    const marcar = (estado: string) =>
      p.json(`/api/orgs/org-esquina/eventos/${alerta.id}/estado`, {
        token: marca.token,
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ estado }),
      });

    await marcar('falsa');
    expect((await otro.siguiente()).datos).toEqual({
      t: 'revisada',
      id: 'rev-1',
      org: 'org-esquina',
    });
    // Back to pending is no news; with the addition off, nothing goes.
    await marcar('pendiente');
    await p.servidor.control.avisarRevisadas(false);
    await marcar('revisada');
    await p.servidor.control.avisarRevisadas(true);
    await p.servidor.control.enviarLatido();
    expect((await otro.siguiente()).datos).toEqual({ t: 'latido' });
    expect((await mio.siguiente()).datos).toEqual({ t: 'latido' });
    otro.cerrar();
    mio.cerrar();
  });
});
