import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FUENTES_ESTATICAS } from '../../plataforma/fuentes.native';
import { nombreInstancia } from '../../plataforma/fuentes-comun';
import { ESQUEMAS } from '../../tema/colores';
import { instanciasUsadas } from '../../tema/tipografia';
import Aplicacion from '../aplicacion';

let mockEsquemaDelSistema: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockEsquemaDelSistema,
}));

describe('Aplicacion', () => {
  it.each([
    ['light', ESQUEMAS.claro],
    ['dark', ESQUEMAS.oscuro],
  ] as const)(
    'con el celular en %s muestra el nombre en el esquema que toca',
    async (sistema, c) => {
      mockEsquemaDelSistema = sistema;
      await render(<Aplicacion />);
      const titulo = await screen.findByText('Sentiro');
      const estilo = StyleSheet.flatten(titulo.props.style);
      // display small: Archivo at 800, width 72, as its static Android instance.
      expect(estilo).toMatchObject({
        fontFamily: 'Archivo-800-72',
        fontWeight: '800',
        color: c.texto,
      });
      expect(StyleSheet.flatten(screen.getByTestId('raiz').props.style)).toMatchObject({
        backgroundColor: c.material.background,
      });
    },
  );

  it('registra en Android un archivo por cada fuente que piden los estilos', () => {
    const registradas = FUENTES_ESTATICAS.map(nombreInstancia).sort();
    expect(registradas).toEqual(instanciasUsadas().map(nombreInstancia).sort());
  });
});
