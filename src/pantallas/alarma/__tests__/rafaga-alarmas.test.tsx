import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Alerta } from '../../../modelos/alerta';
import { MAXIMO_PAGINAS_ALARMA } from '../abrir-alarma';
import { YA_NO_SUENA } from '../textos-alarma';

import {
  alertaEnServidor,
  boton,
  mostrarApp,
  paginasAbiertas,
  type Telefono,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from './escenario-alarma';

const contexto = usarServidor();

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

describe('alertas críticas que llegan juntas', () => {
  /** A paired phone whose polls open alarms, and alerts put on the server for one poll. */
  async function llegadas(camaras: string[]) {
    const t = await telefonoEmparejado();
    t.servicios.alertas.alSonar((a) => t.servicios.alarma.abrirAlarma(a));
    await t.servicios.alertas.recargarTodo();
    await mostrarApp(t);
    for (const [i, camara] of camaras.entries()) {
      await contexto.servidor.control.inyectarAlerta({
        id: `ev-${i + 1}`,
        severidad: 'critica',
        camara,
        avisar: false,
      });
    }
    await act(async () => t.servicios.alertas.refrescar());
    await vaciar();
    return t;
  }

  async function activar(nombre: string) {
    await fireEvent(boton(nombre), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await vaciar();
  }
  const rechazar = () => activar('Rechazar');

  it('al rechazar la que suena, suena la siguiente de otra cámara, de a una y hasta tres', async () => {
    // Newest first: ev-5 rings; ev-4 is the same camera a moment apart, the same occurrence.
    const t = await llegadas(['cam-caja', 'cam-patio', 'cam-pasillo', 'cam-puerta', 'cam-puerta']);
    expect(paginasAbiertas()).toEqual(['ev-5']);
    expect(screen.getByText('y 4 más sin atender')).toBeTruthy();

    await rechazar();
    expect(paginasAbiertas()).toEqual(['ev-3']);
    expect(t.servicios.alarma.estado.alertaSonando).toBe('ev-3');
    await rechazar();
    expect(paginasAbiertas()).toEqual(['ev-2']);
    // The burst has rung three alarms: the fourth waits in the logbook.
    await rechazar();
    expect(paginasAbiertas()).toEqual([]);
  });

  it('contestada y cerrada la que suena, suena la siguiente; una ya anotada no', async () => {
    const t = await llegadas(['cam-caja', 'cam-patio', 'cam-pasillo']);
    expect(paginasAbiertas()).toEqual(['ev-3']);
    await act(async () => {
      await t.servicios.alertas.marcar(t.servicios.alertas.alertaPorId('ev-2')!, 'revisada');
    });
    await activar('Contestar');
    // Answered, it stays while it is read and marked.
    expect(paginasAbiertas()).toEqual(['ev-3']);
    await fireEvent.press(boton('Lo veo'));
    await vaciar();
    expect(paginasAbiertas()).toEqual(['ev-1']);
  });
});
