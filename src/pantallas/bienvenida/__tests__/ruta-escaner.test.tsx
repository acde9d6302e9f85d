import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { InvocadorGuionado } from '../../../plataforma/memoria/invocador-guionado';
import { PuenteSistema } from '../../../servicios/puente-sistema';
import { temaPaper } from '../../../tema/tema-paper';
import { ConServicios } from '../../__tests__/con-servicios';
import { abrirEscaner, RutaEscaner } from '../ruta-escaner';

import { CODIGO_BUENO, servidorFalso } from './servidor-falso';

function navegadorFalso(listo = true) {
  const rutas: string[] = [];
  return { rutas, isReady: () => listo, navigate: (ruta: 'Escaner') => void rutas.push(ruta) };
}

type PropsRuta = ComponentProps<typeof RutaEscaner>;

/**
 * The route as the navigator shows it, with a navigation that records going back; `quitar()`
 * plays the system's back, answering whether the page let itself be removed.
 */
async function mostrarRuta(servidor = servidorFalso()) {
  const atras: number[] = [];
  const antesDeQuitar: ((e: { preventDefault(): void }) => void)[] = [];
  const navigation = {
    canGoBack: () => true,
    goBack: () => void atras.push(1),
    addListener: (_evento: 'beforeRemove', oyente: (typeof antesDeQuitar)[number]) => {
      antesDeQuitar.push(oyente);
      return () => antesDeQuitar.splice(antesDeQuitar.indexOf(oyente), 1);
    },
  };
  const quitar = () => {
    let impedido = false;
    for (const oyente of antesDeQuitar) oyente({ preventDefault: () => (impedido = true) });
    return !impedido;
  };
  const vista = await render(
    <PaperProvider theme={temaPaper('claro')}>
      <ConServicios
        servicios={{
          emparejamiento: servidor.gestor,
          puente: new PuenteSistema(new InvocadorGuionado()),
        }}
      >
        <RutaEscaner
          navigation={navigation as unknown as PropsRuta['navigation']}
          route={{ key: 'Escaner-1', name: 'Escaner', params: undefined }}
        />
      </ConServicios>
    </PaperProvider>,
  );
  return { vista, atras, quitar };
}

describe('abrirEscaner', () => {
  // The text field's own timers stay still: nothing here waits for time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lleva al escáner y da true cuando empareja, volviendo atrás', async () => {
    const navegador = navegadorFalso();
    const espera = abrirEscaner(navegador);
    expect(navegador.rutas).toEqual(['Escaner']);
    const { atras } = await mostrarRuta();
    await fireEvent.press(screen.getByText('No puedo escanear'));
    await fireEvent.changeText(screen.getByLabelText('Enlace del código'), CODIGO_BUENO);
    await fireEvent.press(screen.getByRole('button', { name: 'Emparejar' }));
    await expect(espera).resolves.toBe(true);
    expect(atras).toEqual([1]);
  });

  it('mientras canjea no se deja quitar y al emparejar da true', async () => {
    const servidor = servidorFalso();
    servidor.retener();
    const espera = abrirEscaner(navegadorFalso());
    const { quitar, atras } = await mostrarRuta(servidor);
    expect(quitar()).toBe(true);
    await fireEvent.press(screen.getByText('No puedo escanear'));
    await fireEvent.changeText(screen.getByLabelText('Enlace del código'), CODIGO_BUENO);
    await fireEvent.press(screen.getByRole('button', { name: 'Emparejar' }));
    expect(quitar()).toBe(false);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    await act(async () => servidor.soltar());
    await expect(espera).resolves.toBe(true);
    expect(atras).toEqual([1]);
    expect(quitar()).toBe(true);
  });

  it('da false cuando la página se quita sin emparejar (atrás del sistema)', async () => {
    const espera = abrirEscaner(navegadorFalso());
    const { vista } = await mostrarRuta();
    await vista.unmount();
    await expect(espera).resolves.toBe(false);
  });

  it('una segunda apertura termina la primera con false; sin navegador listo da false', async () => {
    const primera = abrirEscaner(navegadorFalso());
    const segunda = abrirEscaner(navegadorFalso());
    await expect(primera).resolves.toBe(false);
    await act(async () => {});
    const { vista } = await mostrarRuta();
    await vista.unmount();
    await expect(segunda).resolves.toBe(false);
    const sinNavegador = navegadorFalso(false);
    await expect(abrirEscaner(sinNavegador)).resolves.toBe(false);
    expect(sinNavegador.rutas).toEqual([]);
  });
});
