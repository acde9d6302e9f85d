import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DispositivoSimulado, ESTADO_INICIAL } from '../../../plataforma/web/dispositivo-simulado';
import { temaPaper } from '../../../tema/tema-paper';
import { PanelDispositivoSimulado as PanelNativo } from '../panel-dispositivo-simulado';
import { INTERRUPTORES, PanelDispositivoSimulado } from '../panel-dispositivo-simulado.web';

async function dibujar(dispositivo: DispositivoSimulado, abierto?: boolean) {
  await render(
    <PaperProvider theme={temaPaper('oscuro')}>
      <PanelDispositivoSimulado dispositivo={dispositivo} abierto={abierto} />
    </PaperProvider>,
  );
}

const interruptor = (etiqueta: string) => screen.getByRole('switch', { name: etiqueta });

describe('PanelDispositivoSimulado', () => {
  it('empieza cerrado y se abre con su título', async () => {
    await dibujar(new DispositivoSimulado(null));
    expect(screen.queryByRole('switch')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Dispositivo simulado'));
    expect(screen.getAllByRole('switch')).toHaveLength(INTERRUPTORES.length);
  });

  it.each(INTERRUPTORES.map((i) => [i.etiqueta, i.campo] as const))(
    '«%s» cambia %s del celular simulado',
    async (etiqueta, campo) => {
      const dispositivo = new DispositivoSimulado(null);
      await dibujar(dispositivo, true);
      expect(interruptor(etiqueta)).not.toBeChecked();
      await fireEvent(interruptor(etiqueta), 'valueChange', true);
      expect(dispositivo.estado[campo]).toBe(true);
      expect(interruptor(etiqueta)).toBeChecked();
    },
  );

  it('sigue los cambios hechos por otros y vuelve a recién instalado', async () => {
    const dispositivo = new DispositivoSimulado(null);
    await dibujar(dispositivo, true);
    await act(async () => dispositivo.cambiar({ accesoNoMolestar: true, volumenAlarma: 90 }));
    expect(interruptor('Acceso a «No molestar»')).toBeChecked();
    await fireEvent.press(screen.getByText('Como recién instalado'));
    expect(dispositivo.estado).toEqual(ESTADO_INICIAL);
    expect(interruptor('Acceso a «No molestar»')).not.toBeChecked();
  });

  it('elige el tamaño del texto del celular y muestra el elegido', async () => {
    const dispositivo = new DispositivoSimulado(null);
    await dibujar(dispositivo, true);
    const opcion = (etiqueta: string) =>
      screen.getByRole('radio', { name: `Tamaño del texto: ${etiqueta}` });
    expect(opcion('100 %')).toBeChecked();
    await fireEvent.press(opcion('200 %'));
    expect(dispositivo.estado.escalaTexto).toBe(2);
    expect(opcion('200 %')).toBeChecked();
    expect(opcion('100 %')).not.toBeChecked();
  });

  it('en un celular de verdad no dibuja nada', async () => {
    await render(<PanelNativo abierto />);
    expect(screen.queryByText('Dispositivo simulado')).not.toBeOnTheScreen();
  });
});
