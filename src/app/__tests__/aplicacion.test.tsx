import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FUENTES_ESTATICAS } from '../../plataforma/fuentes.native';
import { nombreInstancia } from '../../plataforma/fuentes-comun';
import { ESQUEMAS } from '../../tema/colores';
import { instanciasUsadas } from '../../tema/tipografia';
import app from '../../../app.json';
import Aplicacion from '../aplicacion';

interface Familia {
  fontFamily: string;
}
const porFamilia = (a: Familia, b: Familia) => a.fontFamily.localeCompare(b.fontFamily);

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

  it('la app de Android trae una familia por cada fuente que piden los estilos, con su peso', () => {
    const usadas = instanciasUsadas()
      .map((i) => ({
        fontFamily: nombreInstancia(i),
        fontDefinitions: [{ path: `./assets/fuentes/${nombreInstancia(i)}.ttf`, weight: i.peso }],
      }))
      .sort(porFamilia);
    const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
    const incluidas = [...(plugin as [string, { android: { fonts: Familia[] } }])[1].android.fonts];
    expect(incluidas.sort(porFamilia)).toEqual(usadas);
    expect(FUENTES_ESTATICAS.map(nombreInstancia).sort()).toEqual(usadas.map((f) => f.fontFamily));
  });
});
