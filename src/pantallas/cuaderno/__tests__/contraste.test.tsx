import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ESQUEMAS, TINTAS } from '../../../tema/colores';
import { CONTRASTE_MARCA, contraste, PuntoEstado } from '../punto-estado';

describe('puntos de estado', () => {
  const claro = ESQUEMAS.claro;
  it.each([
    ['ámbar sobre la tarjeta ámbar', TINTAS.ambar, claro.tarjetaAviso, true],
    ['ámbar sobre la superficie clara', TINTAS.ambar, claro.material.elevation.level1, true],
    [
      'ámbar sobre la superficie oscura',
      TINTAS.ambar,
      ESQUEMAS.oscuro.material.elevation.level1,
      false,
    ],
    [
      'la tinta a media opacidad sobre el ámbar',
      `${TINTAS.tintaSuave}80`,
      claro.tarjetaAviso,
      true,
    ],
    ['el rojo crítico sobre la superficie clara', claro.critico, claro.material.surface, false],
  ])('%s: anillo %p', async (_caso, color, fondo, anillo) => {
    await render(
      <PuntoEstado color={color} fondo={fondo} anillo={TINTAS.tinta} tamano={9} testID="punto" />,
    );
    const estilo = StyleSheet.flatten(screen.getByTestId('punto').props.style);
    expect(estilo.borderWidth !== undefined).toBe(anillo);
    // What reads against the surface: the dot itself, or its ring.
    const visible = anillo ? TINTAS.tinta : color;
    expect(contraste(visible, fondo)).toBeGreaterThanOrEqual(CONTRASTE_MARCA);
  });
});
