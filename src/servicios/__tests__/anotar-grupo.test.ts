import { Alerta } from '../../modelos/alerta';
import { anotarGrupo, type MensajeBreve } from '../anotar-grupo';

import { AHORA, tiendaEmparejada, usarServidor, vaciar } from './tienda-con-servidor';

const contexto = usarServidor();

async function conAlertas(ids: string[]) {
  const c = await tiendaEmparejada();
  for (const [i, id] of ids.entries()) {
    await c.nueva({ id, ocurridoEn: AHORA.getTime() - (i + 1) * 1000 });
  }
  await c.tienda.recargarTodo();
  c.pedidas.length = 0;
  const mensajes: MensajeBreve[] = [];
  return { ...c, mensajes, mostrar: (m: MensajeBreve) => mensajes.push(m) };
}

describe('anotarGrupo', () => {
  it('anota todas, lo dice con «Deshacer», y deshacer las vuelve a pendiente sin quién ni cuándo', async () => {
    const c = await conAlertas(['ev-1', 'ev-2']);
    const ok = await anotarGrupo(c.tienda, c.mostrar, c.tienda.estado.alertas, 'falsa');

    expect(ok).toBe(true);
    expect(c.mensajes).toEqual([
      {
        texto: 'Anotada como «falsa alarma».',
        duracionMs: 4000,
        accion: { etiqueta: 'Deshacer', alTocar: expect.any(Function) },
      },
    ]);
    expect(c.tienda.estado.alertas.map((a) => [a.estado, a.estadoPor])).toEqual([
      ['falsa', 'Ana'],
      ['falsa', 'Ana'],
    ]);
    expect(await c.estadoEnServidor('ev-2')).toBe('falsa');

    c.mensajes[0].accion!.alTocar();
    await vaciar();
    expect(c.tienda.estado.alertas.map((a) => [a.estado, a.estadoPor, a.estadoEn])).toEqual([
      ['pendiente', null, null],
      ['pendiente', null, null],
    ]);
    expect(c.de('/estado').map((p) => [p.ruta, p.cuerpo])).toEqual([
      ['/eventos/ev-1/estado', '{"estado":"falsa"}'],
      ['/eventos/ev-2/estado', '{"estado":"falsa"}'],
      ['/eventos/ev-1/estado', '{"estado":"pendiente"}'],
      ['/eventos/ev-2/estado', '{"estado":"pendiente"}'],
    ]);
    expect(await c.estadoEnServidor('ev-1')).toBe('pendiente');
    expect(c.mensajes).toHaveLength(1);
  });

  it('con una falla en medio deja la primera, deshace la fallida, no manda la tercera y lo dice', async () => {
    const c = await conAlertas(['ev-1', 'ev-3']);
    // Held by the phone, gone from the server: its mark is refused with a 404.
    c.tienda.fusionar([new Alerta({ id: 'ev-2', org: contexto.servidor.orgId })]);
    const grupo = ['ev-1', 'ev-2', 'ev-3'].map((id) => c.tienda.alertaPorId(id)!);

    const ok = await anotarGrupo(c.tienda, c.mostrar, grupo, 'revisada');

    expect(ok).toBe(false);
    expect(c.mensajes).toEqual([
      { texto: 'No se pudo anotar: No existe esa alerta. Sigue pendiente.', duracionMs: 4000 },
    ]);
    expect(c.de('/estado').map((p) => p.ruta)).toEqual([
      '/eventos/ev-1/estado',
      '/eventos/ev-2/estado',
    ]);
    expect(['ev-1', 'ev-2', 'ev-3'].map((id) => c.tienda.alertaPorId(id)!.estado)).toEqual([
      'revisada',
      'pendiente',
      'pendiente',
    ]);
    expect(await c.estadoEnServidor('ev-3')).toBe('pendiente');
  });

  it.each([
    // Cut before it reached the server: taking it back sends nothing.
    ['un corte de la red', { tipo: 'corte' }, 'pendiente', 0],
    // Timed out: the server may have it (here it does), so taking it back goes too.
    ['el límite de tiempo', { tipo: 'retraso', ms: 20_000 }, 'real', 1],
  ] as const)(
    'sin conexión (%s) la marca queda para enviarse, y «Deshacer» la retira',
    async (_caso, falla, enServidor, quedan) => {
      const c = await conAlertas(['ev-1']);
      await c.servidor.control.inyectarFalla({ ruta: 'estado', veces: 1, ...falla });
      const hecho = anotarGrupo(c.tienda, c.mostrar, c.tienda.estado.alertas, 'real');
      await jest.advanceTimersByTimeAsync(16_000);
      expect(await hecho).toBe(true);
      expect(c.mensajes).toEqual([
        expect.objectContaining({
          texto: 'Anotada como «real». Se enviará cuando vuelva la conexión.',
        }),
      ]);
      expect(c.tienda.estado.alertas[0].estado).toBe('real');
      expect(c.tienda.estado.marcasSinEnviar).toEqual(new Set(['ev-1']));

      c.mensajes[0].accion!.alTocar();
      await jest.advanceTimersByTimeAsync(0);
      expect(c.tienda.estado.alertas[0].estado).toBe('pendiente');
      expect(c.tienda.estado.marcasSinEnviar.size).toBe(quedan);
      expect((await c.servidor.control.alerta('ev-1')).estado).toBe(enServidor);
      // The next successful exchange sends what still waits: the server ends up pending.
      await c.tienda.refrescar();
      await jest.advanceTimersByTimeAsync(0);
      await c.tienda.cacheAlDia();
      expect((await c.servidor.control.alerta('ev-1')).estado).toBe('pendiente');
      expect(c.tienda.estado.marcasSinEnviar.size).toBe(0);
    },
  );

  it.each([
    [
      'un texto del servidor que ya termina en punto no lo repite',
      { tipo: 'estado', estado: 409, mensaje: 'La alerta está cerrada.' },
      'La alerta está cerrada',
    ],
  ] as const)('%s', async (_caso, falla, causa) => {
    const c = await conAlertas(['ev-1']);
    await c.servidor.control.inyectarFalla({ ruta: 'estado', veces: 1, ...falla });
    const hecho = anotarGrupo(c.tienda, c.mostrar, c.tienda.estado.alertas, 'real');
    await jest.advanceTimersByTimeAsync(16_000);
    expect(await hecho).toBe(false);
    expect(c.mensajes).toEqual([
      { texto: `No se pudo anotar: ${causa}. Sigue pendiente.`, duracionMs: 4000 },
    ]);
    expect(c.tienda.estado.alertas[0].estado).toBe('pendiente');
  });
});
