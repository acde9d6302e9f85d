import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ESQUEMAS, TINTAS } from '../../../tema/colores';
import { TEMAS } from '../../../tema/tema';
import { coloresNivel } from '../cabecera-proteccion';
import { CONTRASTE_MARCA, contraste, PuntoEstado, sobre } from '../punto-estado';

const esquemas = (['claro', 'oscuro'] as const).map((n) => [n] as const);

describe.each(esquemas)('contraste en el esquema %s', (nombre) => {
  const e = ESQUEMAS[nombre];
  const tarjetas = {
    critica: e.tarjetaCritica,
    aviso: e.tarjetaAviso,
    info: e.tarjetaInfo,
  };

  it.each(Object.entries(tarjetas))('textos de la tarjeta %s a 4.5:1 o más', (severidad, fondo) => {
    const numero = severidad === 'critica' ? TINTAS.tintaSuave : TINTAS.rojoProfundo;
    for (const texto of [TINTAS.tinta, TINTAS.tintaSuave, numero]) {
      expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(4.5);
    }
    // A stamp: its ink at 88 % over a ground of white at 50 % over the card.
    const suelo = sobre('#FFFFFF80', fondo);
    for (const sello of [TINTAS.selloReal, TINTAS.selloFalsa, TINTAS.selloVista]) {
      expect(contraste(sello + 'E0', suelo)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['revisando', 'bien', 'atencion', 'mal'] as const)(
    'la cabecera %s: su texto secundario a 4.5:1',
    (nivel) => {
      const c = coloresNivel(TEMAS[nombre], nivel);
      expect(contraste(c.texto, c.fondo)).toBeGreaterThanOrEqual(4.5);
      expect(contraste(c.secundario, c.fondo)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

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
