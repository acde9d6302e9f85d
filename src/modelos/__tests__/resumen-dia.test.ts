/*
 * Pins down how daily alert counts are read and summarised. Response objects go through
 * `ResumenDia.desdeRespuesta` into a map keyed by local day, and the tests compare that map with
 * keys built by `claveDia`. Bad entries inside the list are skipped, while a malformed envelope
 * throws `ErrorFormato`.
 */
import { claveDia } from '../dias';
import { ErrorFormato } from '../error-formato';
import { leerDiaIso, MarcaDia, marcasDia, ResumenDia } from '../resumen-dia';

describe('ResumenDia', () => {
  it('MarcaDia tiene sus miembros en orden', () => {
    expect(marcasDia).toEqual(['nada', 'info', 'aviso', 'critica']);
  });

  // The mark follows the most severe nonzero count, not the largest: 5, 2 and 1 total 8, yet the
  // single critical one gives `critica`.
  it.each([
    [0, 0, 0, 0, MarcaDia.nada],
    [3, 0, 0, 3, MarcaDia.info],
    [3, 1, 0, 4, MarcaDia.aviso],
    [0, 0, 1, 1, MarcaDia.critica],
    [5, 2, 1, 8, MarcaDia.critica],
  ])('info %d, aviso %d, critica %d: total %d, marca %s', (info, aviso, critica, total, marca) => {
    const r = new ResumenDia(info, aviso, critica);
    expect([r.total, r.marca]).toEqual([total, marca]);
  });
});

describe('ResumenDia.desdeRespuesta', () => {
  const clave = (a: number, m: number, d: number) => claveDia(new Date(a, m - 1, d));
  // Spreading the map keeps insertion order, so these comparisons also check that days stay in the
  // order received.
  const cuentas = (mapa: Map<number, ResumenDia>) =>
    [...mapa].map(([k, r]) => [k, r.info, r.aviso, r.critica]);

  it('lee cada día con sus cuentas; fracciones truncadas, ausentes y nulas en 0', () => {
    const mapa = ResumenDia.desdeRespuesta({
      dias: [
        { dia: '2025-03-14', info: 4, aviso: 1, critica: 2.7 },
        { dia: '2025-03-13', info: null },
        { dia: 'no-date', critica: 9 },
        { dia: 20250312, aviso: 3 },
        { dia: '2025-03-11T10:00:00Z', info: 1 },
        'texto',
        null,
        { critica: 1 },
        { dia: '2025-02-30', info: 1 },
        { dia: '2025-03-10', info: -2, aviso: '5', critica: true },
      ],
    });
    // Five of the ten entries survive. The impossible 30 February is dropped rather than rolled
    // into March, while -2, '5' and true merely count as 0 and keep their day.
    expect(cuentas(mapa)).toEqual([
      [clave(2025, 3, 14), 4, 1, 2],
      [clave(2025, 3, 13), 0, 0, 0],
      [clave(2025, 3, 12), 0, 3, 0],
      [clave(2025, 3, 11), 1, 0, 0],
      [clave(2025, 3, 10), 0, 0, 0],
    ]);
  });

  it('una entrada posterior del mismo día reemplaza a la anterior', () => {
    const mapa = ResumenDia.desdeRespuesta({
      dias: [
        { dia: '2025-03-14', critica: 1 },
        { dia: '2025-03-14', info: 2 },
      ],
    });
    // Counts are replaced, not merged: the earlier critical 1 is gone.
    expect(cuentas(mapa)).toEqual([[clave(2025, 3, 14), 2, 0, 0]]);
  });

  it.each([[{}], [{ dias: null }], [{ dias: [] }]])('%j da un resumen vacío', (respuesta) => {
    expect(ResumenDia.desdeRespuesta(respuesta).size).toBe(0);
  });

  it.each([[null], [[]], ['dias'], [{ dias: 'lunes' }], [{ dias: { dia: '2025-03-14' } }]])(
    '%j no es una respuesta válida',
    (respuesta) => {
      expect(() => ResumenDia.desdeRespuesta(respuesta)).toThrow(ErrorFormato);
    },
  );
});

describe('leerDiaIso', () => {
  it.each([
    ['2025-03-14', [2025, 3, 14]],
    ['20250314', [2025, 3, 14]],
    [' 2024-02-29 ', [2024, 2, 29]],
    ['2025-03-14T23:30:00-05:00', [2025, 3, 14]],
    ['2025-03-14 08:00', [2025, 3, 14]],
    ['2025-03-14T08:00:00.123Z', [2025, 3, 14]],
    [20251231, [2025, 12, 31]],
    ['0042-01-02', [42, 1, 2]],
  ])('%j', (valor, [a, m, d]) => {
    const dia = leerDiaIso(valor)!;
    // The written date wins over its offset, so 23:30 at -05:00 stays on the 14th. Hour 0 checks
    // local midnight, and year 42 must not become 1942.
    expect([dia.getFullYear(), dia.getMonth() + 1, dia.getDate(), dia.getHours()]).toEqual([
      a,
      m,
      d,
      0,
    ]);
  });

  it.each([
    'no-date',
    '',
    '2025-3-14',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-03-14T',
    '2025-03-14x',
    '2025-0314',
    null,
    undefined,
    true,
    { dia: 1 },
  ])('%j no es un día', (valor) => {
    expect(leerDiaIso(valor)).toBeNull();
  });
});
