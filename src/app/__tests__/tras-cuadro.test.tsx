import { ESPERA_MAXIMA_CUADRO_MS, trasProximoCuadro } from '../tras-cuadro';

describe('trasProximoCuadro', () => {
  let cuadros: (() => void)[] = [];
  const original = globalThis.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    cuadros = [];
    globalThis.requestAnimationFrame = (llamar: FrameRequestCallback) => {
      cuadros.push(() => llamar(Date.now()));
      return cuadros.length;
    };
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = original;
    jest.useRealTimers();
  });

  it('se cumple en la tarea que sigue al cuadro, no antes', async () => {
    let hecho = false;
    void trasProximoCuadro().then(() => (hecho = true));
    await jest.advanceTimersByTimeAsync(5);
    expect(hecho).toBe(false);
    for (const cuadro of cuadros) cuadro();
    expect(hecho).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(hecho).toBe(true);
  });

  it('sin cuadros (en segundo plano) no espera más que su plazo', async () => {
    let hecho = false;
    void trasProximoCuadro().then(() => (hecho = true));
    await jest.advanceTimersByTimeAsync(ESPERA_MAXIMA_CUADRO_MS - 1);
    expect(hecho).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(hecho).toBe(true);
  });
});
