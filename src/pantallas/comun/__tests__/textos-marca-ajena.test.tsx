import { preguntaMarcaAjena } from '../textos-marca-ajena';

const A_LAS_1405 = new Date(2025, 1, 12, 14, 5);

describe('preguntaMarcaAjena', () => {
  it.each([
    [
      { estado: 'revisada', por: 'Ana', en: A_LAS_1405 },
      'Ya la marcó Ana como vista a las 14:05. ¿Cambiarla?',
    ],
    [
      { estado: 'falsa', por: 'Ana', en: A_LAS_1405 },
      'Ya la marcó Ana como falsa alarma a las 14:05. ¿Cambiarla?',
    ],
    [
      { estado: 'real', por: null, en: A_LAS_1405 },
      'Ya la marcaron como real a las 14:05. ¿Cambiarla?',
    ],
    [{ estado: 'revisada', por: null, en: null }, 'Ya la marcaron como vista. ¿Cambiarla?'],
  ] as const)('%o', (marca, texto) => {
    expect(preguntaMarcaAjena(marca)).toBe(texto);
  });
});
