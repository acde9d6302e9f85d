import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { UsoCanal } from '../../../plataforma/avisos-locales';
import { InvocadorGuionado } from '../../../plataforma/memoria/invocador-guionado';
import { PuenteSistema } from '../../../servicios/puente-sistema';
import { RevisorAlarma } from '../../../servicios/revisor-alarma';
import { temaPaper } from '../../../tema/tema-paper';
import { ConServicios } from '../../__tests__/con-servicios';
import { ListaPuntosAlarma } from '../lista-puntos-alarma';

const ALARMA = 'sentiro/alarma';

/** The notifications side of the check: answers set by the test, every call recorded. */
function avisosFalsos() {
  const llamadas: string[] = [];
  const estado = {
    activados: false as boolean | null,
    noMolestar: false as boolean | null,
    fallarActivados: false,
    usoCanal: 'usable' as UsoCanal | null,
  };
  let soltarPermiso: (() => void) | null = null;
  const avisos = {
    async avisosActivados() {
      llamadas.push('avisosActivados');
      if (estado.fallarActivados) throw new Error('sin respuesta');
      return estado.activados;
    },
    async accesoNoMolestar() {
      llamadas.push('accesoNoMolestar');
      return estado.noMolestar;
    },
    pedirPermisoAvisos() {
      llamadas.push('pedirPermisoAvisos');
      return new Promise<boolean | null>((resolver) => {
        soltarPermiso = () => resolver(estado.activados);
      });
    },
    async pedirPermisoPantallaCompleta() {
      llamadas.push('pedirPermisoPantallaCompleta');
    },
    async configurarCanales() {
      llamadas.push('configurarCanales');
    },
    async usoCanalCritico() {
      llamadas.push('usoCanalCritico');
      return estado.usoCanal;
    },
    async abrirAjusteCanalCritico() {
      llamadas.push('abrirAjusteCanalCritico');
    },
  };
  return { avisos, llamadas, estado, soltarPermiso: () => soltarPermiso?.() };
}

async function preparar(
  guion: (invocador: InvocadorGuionado) => void = () => {},
  cambios: Partial<ReturnType<typeof avisosFalsos>['estado']> = {},
) {
  const invocador = new InvocadorGuionado();
  guion(invocador);
  const falsos = avisosFalsos();
  Object.assign(falsos.estado, cambios);
  const revisor = new RevisorAlarma({
    avisos: falsos.avisos,
    puente: new PuenteSistema(invocador),
  });
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <ConServicios servicios={{ revisor }}>
        <ListaPuntosAlarma />
      </ConServicios>
    </PaperProvider>,
  );
  await screen.findByLabelText(/^Avisos: /);
  return { invocador, revisor, ...falsos };
}

const fila = (etiqueta: string) =>
  screen.getByRole('button', { name: new RegExp(`^${etiqueta}: `) });

describe('ListaPuntosAlarma', () => {
  it('al crearse revisa y muestra los cinco puntos en orden, con su botón mientras faltan', async () => {
    const p = await preparar((i) => i.responder(ALARMA, 'pantallaCompleta', true), {
      noMolestar: true,
    });
    expect(p.llamadas).toEqual([
      'avisosActivados',
      'accesoNoMolestar',
      'configurarCanales',
      'usoCanalCritico',
    ]);
    const filas = screen.getAllByRole('button', {
      name: /Toca para abrir el ajuste de Android\.$/,
    });
    expect(filas.map((f) => f.props.accessibilityLabel)).toEqual([
      'Avisos: falta. Toca para abrir el ajuste de Android.',
      'Alertas críticas: listo. Toca para abrir el ajuste de Android.',
      'Pantalla de llamada: listo. Toca para abrir el ajuste de Android.',
      'Sonar en «No molestar»: listo. Toca para abrir el ajuste de Android.',
      'Batería sin límites: falta. Toca para abrir el ajuste de Android.',
      'Alarmas a la hora exacta: falta. Toca para abrir el ajuste de Android.',
    ]);
    expect(within(filas[0]).getByTestId('insignia-falta')).toBeOnTheScreen();
    expect(within(filas[2]).getByTestId('insignia-lista')).toBeOnTheScreen();
    expect(screen.getByText('Sin esto no llega ninguna alerta.')).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('button', { name: /^(Activar|Permitir): / })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Activar: Avisos',
      'Permitir: Batería sin límites',
      'Permitir: Alarmas a la hora exacta',
    ]);
  });

  it('cuando una pregunta falla, ese punto y los siguientes quedan por revisar, con su botón', async () => {
    await preparar((i) => i.fallar(ALARMA, 'pantallaCompleta'), { activados: true });
    expect(fila('Avisos').props.accessibilityLabel).toBe(
      'Avisos: listo. Toca para abrir el ajuste de Android.',
    );
    for (const etiqueta of [
      'Pantalla de llamada',
      'Sonar en «No molestar»',
      'Batería sin límites',
    ]) {
      expect(fila(etiqueta).props.accessibilityLabel).toBe(
        `${etiqueta}: no se pudo revisar. Toca para abrir el ajuste de Android.`,
      );
      expect(within(fila(etiqueta)).getByTestId('insignia-desconocida')).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Activar: Avisos' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Permitir: Batería sin límites' })).toBeOnTheScreen();
  });

  it.each([
    ['Avisos', 'abrirAjusteAvisos'],
    ['Pantalla de llamada', 'abrirAjustePantallaCompleta'],
    ['Sonar en «No molestar»', 'abrirAjusteNoMolestar'],
    ['Batería sin límites', 'abrirBateriaApp'],
    ['Alarmas a la hora exacta', 'pedirAlarmasExactas'],
  ])('tocar la fila %s abre %s', async (etiqueta, metodo) => {
    const p = await preparar();
    await fireEvent.press(fila(etiqueta));
    expect(p.invocador.llamadasA(ALARMA, metodo)).toHaveLength(1);
  });

  it('el botón arregla, espera, vuelve a revisar y el punto queda listo', async () => {
    const p = await preparar();
    p.invocador.responder(ALARMA, 'pedirBateriaSinRestriccion', () => {
      p.invocador.responder(ALARMA, 'bateriaSinRestriccion', true);
      return null;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Permitir: Batería sin límites' }));
    expect(await screen.findByLabelText(/^Batería sin límites: listo\./)).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: 'Permitir: Batería sin límites' }),
    ).not.toBeOnTheScreen();
    expect(p.invocador.secuencia()).toContain('sentiro/alarma pedirBateriaSinRestriccion');
  });

  it('mientras el arreglo espera al usuario, su botón no se puede volver a tocar', async () => {
    const p = await preparar();
    const boton = screen.getByRole('button', { name: 'Activar: Avisos' });
    await fireEvent.press(boton);
    expect(boton).toBeDisabled();
    await fireEvent.press(boton);
    expect(p.llamadas.filter((l) => l === 'pedirPermisoAvisos')).toHaveLength(1);
    p.estado.activados = true;
    await act(async () => p.soltarPermiso());
    expect(await screen.findByLabelText(/^Avisos: listo\./)).toBeOnTheScreen();
  });
});
