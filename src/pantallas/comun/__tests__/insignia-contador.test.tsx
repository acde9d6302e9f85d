import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { tamanoEscalado } from '../../../plataforma/escala-texto-comun';
import { temaPaper } from '../../../tema/tema-paper';
import { ESCALAS_TEXTO, ponerEscalaTexto } from '../../__tests__/escala-texto';
import { InsigniaContador } from '../insignia-contador';

describe('InsigniaContador', () => {
  it.each(ESCALAS_TEXTO)('con el texto al %d su número cabe en ella', async (escala) => {
    await ponerEscalaTexto(escala);
    await render(
      <PaperProvider theme={temaPaper('claro')}>
        <InsigniaContador texto="128" testID="insignia" />
      </PaperProvider>,
    );
    const insignia = screen.getByTestId('insignia');
    const estilo = StyleSheet.flatten(insignia.props.style);
    // The number is drawn at its own size, as large as the phone would draw an 8-point text.
    expect(insignia.props.allowFontScaling).toBe(false);
    expect(estilo.fontSize).toBeGreaterThanOrEqual(tamanoEscalado(8, escala) - 0.5);
    expect(estilo.height).toBeGreaterThanOrEqual(1.6 * estilo.fontSize);
  });
});
