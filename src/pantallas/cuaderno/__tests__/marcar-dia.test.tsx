import { act, fireEvent, screen } from '@testing-library/react-native';

import { ListaCuaderno } from '../../inicio/lista-cuaderno';
import {
  mostrarApp,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from '../../alarma/__tests__/escenario-alarma';

const entorno = usarServidor();

describe('marcar las del día', () => {
  it('deja con su marca las que otro celular revisó mientras el diálogo preguntaba', async () => {
    const t = await telefonoEmparejado();
    const ahora = Date.now();
    for (const [i, hace] of [30, 20, 10].entries()) {
      await entorno.servidor.control.inyectarAlerta({
        id: `ev-${i + 1}`,
        severidad: 'aviso',
        titulo: `Movimiento ${i + 1}`,
        ocurridoEn: ahora - hace * 60_000,
        avisar: false,
      });
    }
    await act(async () => t.servicios.alertas.recargarTodo());
    await mostrarApp(t, <ListaCuaderno alIrAAjustes={() => {}} />);
    await fireEvent.press(await screen.findByText('Marcar las 3 como vistas'));
    await vaciar();

    await entorno.servidor.control.marcarAlerta('ev-2', { estado: 'falsa', por: 'Luis' });
    await act(async () => t.servicios.alertas.refrescar());
    await vaciar();
    t.pedidas.length = 0;
    await fireEvent.press(screen.getByText('Marcar como vistas'));
    await vaciar();

    const org = entorno.servidor.orgId;
    expect(t.pedidas.sort()).toEqual([
      `PUT /api/orgs/${org}/eventos/ev-1/estado`,
      `PUT /api/orgs/${org}/eventos/ev-3/estado`,
    ]);
    expect(t.servicios.alertas.alertaPorId('ev-2')).toMatchObject({
      estado: 'falsa',
      estadoPor: 'Luis',
    });
    expect(screen.getByText('Las 2 anotadas como vistas.')).toBeOnTheScreen();
  });
});
