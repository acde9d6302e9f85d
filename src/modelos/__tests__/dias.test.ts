/*
 * Pins the calendar-day helpers on local dates: cutting a time back to midnight, moving by whole
 * days, counting days between two times and building a day from its numbers. Inputs come from `f`
 * and moved dates are flattened by `fecha`, both counting months from 1, so the tables read like
 * written dates.
 */
import { claveDia, diaDeFecha, diasEntre, inicioDia, mismoDia, sumarDias } from '../dias';

const f = (a: number, m: number, d: number, h = 0, min = 0) => new Date(a, m - 1, d, h, min);
const fecha = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours()];

describe('días del calendario', () => {
  it('inicioDia da la medianoche local, desde una fecha o desde milisegundos', () => {
    const t = f(2025, 2, 12, 17, 45);
    expect(inicioDia(t)).toEqual(f(2025, 2, 12));
    expect(inicioDia(t.getTime())).toEqual(f(2025, 2, 12));
    expect(claveDia(t)).toBe(f(2025, 2, 12).getTime());
  });

  it.each([
    ['el mismo día', f(2025, 2, 12, 23), 0, [2025, 2, 12, 0]],
    ['un día', f(2025, 2, 12, 23), 1, [2025, 2, 13, 0]],
    ['fin de mes', f(2025, 1, 31, 9), 1, [2025, 2, 1, 0]],
    ['fin de febrero bisiesto', f(2024, 2, 28), 1, [2024, 2, 29, 0]],
    ['fin de año', f(2024, 12, 31), 1, [2025, 1, 1, 0]],
    ['hacia atrás por el año', f(2025, 1, 1), -1, [2024, 12, 31, 0]],
    ['seis atrás cruzando el mes', f(2025, 3, 3), -6, [2025, 2, 25, 0]],
    ['un año', f(2025, 2, 12), 365, [2026, 2, 12, 0]],
  ])('sumarDias: %s', (_caso, t, n, esperado) => {
    expect(fecha(sumarDias(t, n))).toEqual(esperado);
  });

  // Counts midnights crossed, not spans of 24 hours: 23:59 on the 11th to 00:00 on the 12th is one
  // minute yet gives 1. The sign follows the order of the arguments.
  it.each([
    [f(2025, 2, 12, 0, 0), f(2025, 2, 12, 23, 59), 0],
    [f(2025, 2, 11, 23, 59), f(2025, 2, 12, 0, 0), 1],
    [f(2025, 2, 12, 23, 59), f(2025, 2, 11, 0, 0), -1],
    [f(2024, 2, 1), f(2024, 3, 1), 29],
    [f(2024, 12, 25), f(2025, 1, 1), 7],
    [f(2024, 1, 1), f(2025, 1, 1), 366],
  ])('diasEntre(%s, %s) = %d', (a, b, n) => {
    expect(diasEntre(a, b)).toBe(n);
  });

  it('mismoDia compara la fecha local, no las 24 horas', () => {
    expect(mismoDia(f(2025, 2, 12, 0, 0), f(2025, 2, 12, 23, 59))).toBe(true);
    expect(mismoDia(f(2025, 2, 12, 23, 59), f(2025, 2, 13, 0, 0))).toBe(false);
    expect(mismoDia(f(2025, 2, 12), f(2024, 2, 12))).toBe(false);
    expect(mismoDia(f(2025, 2, 12).getTime(), f(2025, 2, 12, 8))).toBe(true);
  });

  it('diaDeFecha toma el mes del 1 al 12 y respeta los años de dos cifras', () => {
    expect(diaDeFecha(2025, 3, 14)).toEqual(f(2025, 3, 14));
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so `f(42, 1, 2)` would land in
    // 1942; hence the year is read back directly.
    expect(diaDeFecha(42, 1, 2).getFullYear()).toBe(42);
    expect(diasEntre(diaDeFecha(99, 12, 31), diaDeFecha(100, 1, 1))).toBe(1);
  });
});
