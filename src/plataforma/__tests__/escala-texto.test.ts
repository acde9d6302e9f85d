import { escalaValida, tamanoEscalado } from '../escala-texto-comun';

describe('tamanoEscalado', () => {
  it.each([
    // At the default size, and below Android's curves, sizes grow in proportion.
    [15, 1, undefined, 15],
    [15, 0.85, undefined, 12.75],
    [15, 1.1, undefined, 16.5],
    // On the curves: small text grows with the factor, large text much less.
    [14, 2, undefined, 26],
    [12, 1.3, undefined, 15.6],
    [17, 2, undefined, 29],
    [96, 2, undefined, 38 + (66 * 62) / 70],
    [100, 2, undefined, 100],
    [140, 1.5, undefined, 140],
    // Below the first point the curve starts at 0; a letter spacing keeps its sign.
    [4, 2, undefined, 8],
    [-0.4, 2, undefined, -0.8],
    // Between two curves, the curve between them.
    [14, 1.4, undefined, (18.8 + 22) / 2],
    // A cap is the size times the cap.
    [14, 2, 1.5, 21],
    [96, 2, 1.5, 38 + (66 * 62) / 70],
  ])('%d puntos con el texto a %d (tope %s) dan %d', (valor, escala, maximo, esperado) => {
    expect(tamanoEscalado(valor, escala, maximo)).toBeCloseTo(esperado, 5);
  });
});

describe('escalaValida', () => {
  it.each([
    [1.3, 1.3],
    [9, 2],
    [0.2, 0.85],
    [Number.NaN, 1],
    ['2', 1],
  ])('%s da %d', (valor, esperado) => {
    expect(escalaValida(valor)).toBe(esperado);
  });
});
