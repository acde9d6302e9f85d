/*
 * Checks how the saved preference and the phone's scheme choose a colour scheme, and that the text
 * styles of each theme take their colours from the scheme of the same name.
 */
import { ESQUEMAS } from '../colores';
import { TEMAS, esquemaSegunPreferencia } from '../tema';
import { ESCALA, type RolEscala } from '../tipografia';

describe('esquemaSegunPreferencia', () => {
  // An explicit light or dark preference wins over the phone; the other values follow it, and a
  // null system scheme gives `claro`.
  it.each([
    ['light', 'dark', 'claro'],
    ['dark', 'light', 'oscuro'],
    ['system', 'dark', 'oscuro'],
    ['system', 'light', 'claro'],
    ['system', null, 'claro'],
    ['otra cosa', 'dark', 'oscuro'],
  ])('tema %s con el celular en %s da %s', (tema, sistema, esperado) => {
    expect(esquemaSegunPreferencia(tema, sistema)).toBe(esperado);
  });
});

describe.each(Object.values(TEMAS).map((t) => [t.nombre, t] as const))('tema %s', (_n, tema) => {
  const c = ESQUEMAS[tema.nombre];

  it('los textos van en el color del texto; body small y label small, apagados', () => {
    for (const rol of Object.keys(ESCALA) as RolEscala[]) {
      const apagado = rol === 'bodySmall' || rol === 'labelSmall';
      // Pairing the colour with the role makes a failure name the role.
      expect([rol, tema.textos[rol].color]).toEqual([rol, apagado ? c.textoApagado : c.texto]);
    }
    expect(tema.display(40).color).toBe(c.texto);
    expect(tema.codigo(12).color).toBe(c.texto);
  });
});
