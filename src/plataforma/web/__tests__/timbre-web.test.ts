import { crearTimbre } from '../timbre-web';
import { TONOS_WEB } from '../tonos-web';

/** An audio context that records when each note starts; its clock moves only when told. */
function contextoFalso(ahora = 10) {
  const inicios: number[] = [];
  const salidas: { desconectada: boolean }[] = [];
  const parametro = () => ({
    value: 1,
    setValueAtTime: () => undefined,
    linearRampToValueAtTime: () => undefined,
    exponentialRampToValueAtTime: () => undefined,
  });
  const ctx = {
    currentTime: ahora,
    state: 'running',
    destination: {},
    resume: async () => undefined,
    createGain() {
      const nodo = {
        gain: parametro(),
        desconectada: false,
        connect: (destino: unknown) => destino,
        disconnect() {
          nodo.desconectada = true;
        },
      };
      salidas.push(nodo);
      return nodo;
    },
    createOscillator: () => ({
      type: 'sine',
      frequency: parametro(),
      connect: (destino: unknown) => destino,
      start: (t: number) => void inicios.push(t),
      stop: () => undefined,
    }),
  };
  return { ctx, inicios, salidas };
}

const CLASICO = TONOS_WEB.find((t) => t.id === 'clasico')!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('crearTimbre', () => {
  it('arma las notas en la tarea siguiente y el tono empieza a tiempo: 50 ms tras sonar', () => {
    const { ctx, inicios } = contextoFalso(10);
    const timbre = crearTimbre(() => ctx as unknown as AudioContext);
    timbre.sonar(CLASICO, 60);
    expect(timbre.sonando).toBe(true);
    expect(inicios).toEqual([]);

    jest.advanceTimersByTime(0);
    const ciclo = CLASICO.ciclo / 1000;
    const esperados = [0, 1, 2].flatMap((c) =>
      CLASICO.notas.map((n) => 10.05 + c * ciclo + n.inicio / 1000),
    );
    expect(inicios).toHaveLength(esperados.length);
    inicios.forEach((t, i) => expect(t).toBeCloseTo(esperados[i], 9));
  });

  it('callado antes de esa tarea no deja ninguna nota', () => {
    const { ctx, inicios, salidas } = contextoFalso();
    const timbre = crearTimbre(() => ctx as unknown as AudioContext);
    timbre.sonar(CLASICO, 60);
    timbre.callar();
    jest.advanceTimersByTime(5000);
    expect(inicios).toEqual([]);
    expect(salidas[0].desconectada).toBe(true);
    expect(timbre.sonando).toBe(false);
  });

  it('tras una pausa larga del reloj de audio sigue desde ahora, sin notas en el pasado', () => {
    const { ctx, inicios } = contextoFalso(10);
    const timbre = crearTimbre(() => ctx as unknown as AudioContext);
    timbre.sonar(CLASICO, 60);
    jest.advanceTimersByTime(0);
    const antes = inicios.length;

    ctx.currentTime = 100;
    jest.advanceTimersByTime(1000);
    const nuevos = inicios.slice(antes);
    expect(nuevos.length).toBeGreaterThan(0);
    expect(Math.min(...nuevos)).toBeCloseTo(100.05, 9);
    timbre.callar();
  });
});
