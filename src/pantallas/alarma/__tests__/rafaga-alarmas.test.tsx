import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Alerta } from '../../../modelos/alerta';
import { MAXIMO_PAGINAS_ALARMA } from '../abrir-alarma';
import { YA_NO_SUENA } from '../textos-alarma';

import {
  alertaEnServidor,
  mostrarApp,
  paginasAbiertas,
  type Telefono,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from './escenario-alarma';

usarServidor();

async function abrir(t: Telefono, alerta: Alerta) {
  await act(async () => t.servicios.alarma.abrirAlarma(alerta));
  await vaciar();
}

/** A paired phone holding `n` critical alerts ev-1…ev-n in its store. */
async function conAlertas(n: number) {
  const t = await telefonoEmparejado();
  const alertas: Alerta[] = [];
  for (let i = 1; i <= n; i++) alertas.push(await alertaEnServidor(`ev-${i}`));
  await t.servicios.alertas.recargarTodo();
  await mostrarApp(t);
  return { t, alertas };
}

describe('una ráfaga de alertas críticas', () => {
  it('deja abiertas las últimas páginas y la de arriba cuenta las que esperan', async () => {
    const { t, alertas } = await conAlertas(6);
    for (const a of alertas) await abrir(t, a);

    expect(paginasAbiertas()).toEqual(['ev-4', 'ev-5', 'ev-6']);
    expect(MAXIMO_PAGINAS_ALARMA).toBe(3);
    expect(t.servicios.alarma.estado.alertaSonando).toBe('ev-6');
    expect(screen.getByText('y 5 más sin atender')).toBeTruthy();
    // The pages that closed to keep the limit did not silence the one that rings.
    const alarma = t.invocador.secuencia().filter((l) => l.startsWith('sentiro/alarma '));
    expect(alarma.at(-1)).toBe('sentiro/alarma sonar');
  });

  it('las páginas de abajo se ven calladas y una alerta marcada deja de contarse', async () => {
    const { t, alertas } = await conAlertas(3);
    for (const a of alertas) await abrir(t, a);
    // The two pages below the top one show that they no longer ring.
    expect(screen.getAllByText(YA_NO_SUENA, { includeHiddenElements: true })).toHaveLength(2);

    await act(async () => {
      await t.servicios.alertas.marcar(alertas[0], 'revisada');
    });
    await vaciar();
    expect(screen.getByText('y 1 más sin atender')).toBeTruthy();
  });

  it('«más sin atender» cierra todas las páginas, calla y avisa para mostrar el Cuaderno', async () => {
    const { t, alertas } = await conAlertas(4);
    for (const a of alertas) await abrir(t, a);
    const alVer = jest.fn();
    t.servicios.alarma.alVerPendientes(alVer);

    await fireEvent.press(screen.getByTestId('mas-sin-atender'));
    await vaciar();

    expect(paginasAbiertas()).toEqual([]);
    expect(alVer).toHaveBeenCalledTimes(1);
    expect(t.servicios.alarma.estado).toMatchObject({ alertaSonando: null });
    expect(t.servicios.alarma.estado.sinPagina.size).toBe(0);
    const alarma = t.invocador.secuencia().filter((l) => l.startsWith('sentiro/alarma '));
    expect(alarma.at(-1)).toBe('sentiro/alarma callar');
    expect(t.invocador.llamadasA('sentiro/sistema', 'sobreBloqueo').at(-1)).toEqual({ si: false });
  });
});
