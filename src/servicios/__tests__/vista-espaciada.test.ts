import { Observable } from '../observable';
import {
  ESPERA_DIBUJO_MS,
  INTERVALO_PANTALLAS_MS,
  RAFAGA_PANTALLAS,
  VistaEspaciada,
} from '../vista-espaciada';

class Contador extends Observable<{ readonly valor: number }> {
  private valor = 0;
  protected instantanea() {
    return { valor: this.valor };
  }
  subir() {
    this.valor += 1;
    this.notificar();
  }
}

/** A view of a counter, and the values its listener was told of with the ms since the start. */
function preparar() {
  const fuente = new Contador();
  const vista = new VistaEspaciada(fuente);
  const inicio = Date.now();
  const avisos: [number, number][] = [];
  const dejar = vista.escuchar(() => avisos.push([Date.now() - inicio, vista.estado.valor]));
  return { fuente, vista, avisos, dejar };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 10, 12, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('VistaEspaciada', () => {
  it('pasa al instante una ráfaga corta y, en una tormenta, el más nuevo a lo sumo cada turno', () => {
    const { fuente, avisos } = preparar();
    // A short burst after a quiet spell: every change goes at once.
    for (let i = 0; i < RAFAGA_PANTALLAS; i++) fuente.subir();
    expect(avisos.map(([t, v]) => [t, v])).toEqual(
      Array.from({ length: RAFAGA_PANTALLAS }, (_, i) => [0, i + 1]),
    );
    // A change every 10 ms for one second: the burst is spent, then one per turn.
    for (let i = 0; i < 100; i++) {
      jest.advanceTimersByTime(10);
      fuente.subir();
    }
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS);
    const tiempos = avisos.slice(RAFAGA_PANTALLAS).map(([t]) => t);
    for (let i = 1; i < tiempos.length; i++) {
      expect(tiempos[i] - tiempos[i - 1]).toBeGreaterThanOrEqual(INTERVALO_PANTALLAS_MS);
    }
    const turnos = 1000 / INTERVALO_PANTALLAS_MS;
    expect(tiempos.length).toBeGreaterThanOrEqual(turnos - 1);
    expect(tiempos.length).toBeLessThanOrEqual(turnos + 2);
    // Nothing is lost: the last change is passed on once the storm ends.
    expect(avisos[avisos.length - 1][1]).toBe(100 + RAFAGA_PANTALLAS);
    // After a quiet spell a burst goes at once again.
    jest.advanceTimersByTime(RAFAGA_PANTALLAS * INTERVALO_PANTALLAS_MS);
    const antes = avisos.length;
    for (let i = 0; i < RAFAGA_PANTALLAS; i++) fuente.subir();
    expect(avisos).toHaveLength(antes + RAFAGA_PANTALLAS);
    // A turn comes back once per interval, not a burst's worth.
    fuente.subir();
    expect(avisos).toHaveLength(antes + RAFAGA_PANTALLAS);
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS);
    expect(avisos).toHaveLength(antes + RAFAGA_PANTALLAS + 1);
  });

  it('con el reloj atrasado un cambio espera a lo sumo un turno', () => {
    const { fuente, avisos } = preparar();
    for (let i = 0; i < RAFAGA_PANTALLAS + 1; i++) fuente.subir();
    expect(avisos).toHaveLength(RAFAGA_PANTALLAS);
    jest.setSystemTime(Date.now() - 60 * 60 * 1000);
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS);
    expect(avisos).toHaveLength(RAFAGA_PANTALLAS + 1);
    fuente.subir();
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS);
    expect(avisos).toHaveLength(RAFAGA_PANTALLAS + 2);
  });

  it('no pasa un cambio nuevo hasta que la pantalla diferida dibujó el anterior', () => {
    const { fuente, vista, avisos } = preparar();
    const lector = vista.lectorDiferido();
    lector.dibujado(vista.estado);
    fuente.subir();
    expect(avisos).toHaveLength(1);
    fuente.subir();
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS * 2);
    // The screen is still drawing the first change.
    expect(avisos).toHaveLength(1);
    lector.dibujado(vista.estado);
    expect(avisos.map(([, v]) => v)).toEqual([1, 2]);

    // A screen that never draws holds changes back only so long.
    fuente.subir();
    jest.advanceTimersByTime(ESPERA_DIBUJO_MS - 1);
    expect(avisos).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(avisos.map(([, v]) => v)).toEqual([1, 2, 3]);

    // A screen that is gone holds nothing back.
    lector.dejar();
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS);
    fuente.subir();
    expect(avisos.map(([, v]) => v)).toEqual([1, 2, 3, 4]);
  });

  it('una pantalla que se abre lee el estado de ahora; las abiertas se enteran en su turno', () => {
    const { fuente, vista, avisos } = preparar();
    const r = RAFAGA_PANTALLAS;
    for (let i = 0; i <= r; i++) fuente.subir();
    expect(vista.estado.valor).toBe(r);
    expect(vista.alDia().valor).toBe(r + 1);
    expect(vista.estado.valor).toBe(r + 1);
    expect(avisos).toHaveLength(r);
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS);
    expect(avisos.map(([, v]) => v).slice(-2)).toEqual([r, r + 1]);
  });

  it('sin oyentes sigue a la fuente y no deja turnos pendientes', () => {
    const { fuente, vista, avisos, dejar } = preparar();
    const r = RAFAGA_PANTALLAS;
    for (let i = 0; i <= r; i++) fuente.subir();
    dejar();
    jest.advanceTimersByTime(INTERVALO_PANTALLAS_MS * 2);
    expect(avisos).toHaveLength(r);
    expect(jest.getTimerCount()).toBe(0);
    fuente.subir();
    expect(vista.estado.valor).toBe(r + 2);
  });
});
