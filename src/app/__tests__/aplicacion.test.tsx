import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { FUENTES_ESTATICAS } from '../../plataforma/fuentes.native';
import { nombreInstancia } from '../../plataforma/fuentes-comun';
import { AbridorAlarma } from '../../pantallas/alarma/abrir-alarma';
import { MensajesApp } from '../../pantallas/comun/mensajes-app';
import { ESQUEMAS } from '../../tema/colores';
import { instanciasUsadas } from '../../tema/tipografia';
import app from '../../../app.json';
import { Aplicacion } from '../aplicacion';
import { telefonoDePrueba } from './puertos-memoria';

interface Familia {
  fontFamily: string;
}
const porFamilia = (a: Familia, b: Familia) => a.fontFamily.localeCompare(b.fontFamily);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The system's scheme, and who follows its changes. */
let esquemaDelSistema: 'light' | 'dark' = 'light';
const oyentesEsquema = new Set<() => void>();
beforeEach(() => {
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => esquemaDelSistema);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((oyente) => {
    const avisar = () => oyente({ colorScheme: esquemaDelSistema });
    oyentesEsquema.add(avisar);
    return { remove: () => oyentesEsquema.delete(avisar) } as ReturnType<
      typeof Appearance.addChangeListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

async function vaciar(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((listo) => setImmediate(listo));
}

function mostrar(t: ReturnType<typeof telefonoDePrueba>) {
  const alarma = new AbridorAlarma({ puente: t.servicios.puente });
  return render(
    <Aplicacion servicios={t.servicios} alarma={alarma} mensajes={new MensajesApp()} />,
  );
}

const fondoRaiz = () => StyleSheet.flatten(screen.getByTestId('raiz').props.style).backgroundColor;

describe('Aplicacion', () => {
  it.each([
    ['light', ESQUEMAS.claro],
    ['dark', ESQUEMAS.oscuro],
  ] as const)('con el celular en %s y el tema «system» sigue al celular', async (sistema, c) => {
    esquemaDelSistema = sistema;
    const t = telefonoDePrueba();
    await mostrar(t);
    await act(vaciar);
    expect(fondoRaiz()).toBe(c.material.background);
    // And its changes.
    const otro = sistema === 'light' ? 'dark' : 'light';
    await act(async () => {
      esquemaDelSistema = otro;
      for (const avisar of oyentesEsquema) avisar();
    });
    expect(fondoRaiz()).toBe(ESQUEMAS[otro === 'dark' ? 'oscuro' : 'claro'].material.background);
  });

  it('cambiar el tema en las preferencias cambia el esquema enseguida, con un velo del anterior', async () => {
    esquemaDelSistema = 'light';
    const t = telefonoDePrueba();
    await mostrar(t);
    await act(vaciar);
    await act(async () => {
      await t.servicios.preferencias.cambiar((p) => {
        p.tema = 'dark';
      });
    });
    expect(fondoRaiz()).toBe(ESQUEMAS.oscuro.material.background);
    const velo = screen.getByTestId('fundido-tema', { includeHiddenElements: true });
    expect(StyleSheet.flatten(velo.props.style).backgroundColor).toBe(
      ESQUEMAS.claro.material.background,
    );
    await act(async () => {
      await t.servicios.preferencias.cambiar((p) => {
        p.tema = 'light';
      });
    });
    expect(fondoRaiz()).toBe(ESQUEMAS.claro.material.background);
  });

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
