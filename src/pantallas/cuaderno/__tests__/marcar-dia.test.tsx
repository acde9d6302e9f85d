import { act, fireEvent, screen } from '@testing-library/react-native';

import { inicioDia } from '../../../modelos/dias';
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
    // Three occurrences of today (three cameras) at any hour, the first minutes after midnight
    // included.
    const ahora = Date.now();
    const paso = Math.min(10 * 60_000, Math.floor((ahora - inicioDia(ahora).getTime()) / 4));
    for (const [i, camara] of ['cam-caja', 'cam-pasillo', 'cam-puerta'].entries()) {
      await entorno.servidor.control.inyectarAlerta({
        id: `ev-${i + 1}`,
        severidad: 'aviso',
        camara,
        titulo: `Movimiento ${i + 1}`,
        ocurridoEn: ahora - (3 - i) * paso,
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
