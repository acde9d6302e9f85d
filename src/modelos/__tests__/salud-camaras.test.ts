/*
 * Fixes the contract for reading camera health reports and for sorting cameras by whether they are
 * being seen. Small builders produce valid JSON that each case alters in one place, which is then
 * read by `SaludCamaras.desdeJson`. Unlike a missing list, which gives an empty report, one
 * malformed camera rejects the whole response. The last block reads one shared report through the
 * three state lists.
 */
import { ErrorFormato } from '../error-formato';
import { Camara, etiquetaViendo, SaludCamaras } from '../salud-camaras';

/**
 * `Date.UTC` counts months from 0, so 4 is May.
 */
const T = Date.UTC(2024, 4, 10, 8, 0, 0);

/**
 * `cambios` is spread last so it overrides the defaults. Passing `undefined` blanks a default
 * field, which is how the cases below simulate an absent "nombre" or "viendo".
 */
function camara(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'c1', nombre: 'Puerta', local_id: 'l1', viendo: true, ...cambios };
}

function salud(...camaras: unknown[]): SaludCamaras {
  return SaludCamaras.desdeJson({ camaras, reporte_en: T });
}

/**
 * A missing frame time is flattened to null, so rows can be compared as plain values.
 */
const vista = (c: Camara) => [c.nombre, c.viendo, c.ultimoCuadroEn?.getTime() ?? null];

describe('SaludCamaras.desdeJson', () => {
  it.each([
    ['objeto vacío', {}],
    ['"camaras" nulo', { camaras: null, reporte_en: null }],
    ['lista vacía', { camaras: [] }],
  ])('%s: ninguna cámara y sin hora de reporte, y no es un fallo', (_caso, objeto) => {
    const s = SaludCamaras.desdeJson(objeto);
    expect(s.camaras).toEqual([]);
    expect(s.reporteEn).toBeNull();
  });

  it('lee las cámaras en el orden del servidor, con su último cuadro', () => {
    // The unknown key "otra" must be ignored, not rejected.
    const s = SaludCamaras.desdeJson({
      camaras: [
        camara({ ultimo_cuadro_en: T - 5_000 }),
        camara({ id: 'c2', nombre: 'Patio', viendo: false, ultimo_cuadro_en: null }),
        camara({ id: 'c3', nombre: 'Caja', viendo: null }),
      ],
      reporte_en: T,
      otra: 1,
    });
    expect(s.camaras.map(vista)).toEqual([
      ['Puerta', true, T - 5_000],
      ['Patio', false, null],
      ['Caja', null, null],
    ]);
    expect(s.reporteEn?.getTime()).toBe(T);
  });

  // "cam" stands in only when "nombre" is absent or null. An empty "nombre" still counts as given,
  // and a "cam" of the wrong type does no harm while "nombre" is present.
  it.each([
    ['"cam" sin "nombre" ni "viendo"', { id: 'c', cam: 'Depósito' }, 'Depósito', null],
    ['solo "id"', { id: 'c' }, 'Cámara', null],
    ['"nombre" nulo y "cam"', { id: 'c', nombre: null, cam: 'Depósito' }, 'Depósito', null],
    ['"nombre" vacío y "cam"', { id: 'c', nombre: '', cam: 'Depósito' }, '', null],
    ['"nombre" con "cam" de otro tipo', { id: 'c', nombre: 'Puerta', cam: 5 }, 'Puerta', null],
    ['"viendo" falso', { id: 'c', viendo: false }, 'Cámara', false],
  ])('cámara con %s', (_caso, objeto, nombre, viendo) => {
    const [c] = salud(objeto).camaras;
    expect([c.nombre, c.viendo]).toEqual([nombre, viendo]);
  });

  it('los tiempos con fracción se cortan hacia cero', () => {
    const s = SaludCamaras.desdeJson({
      reporte_en: 1_700_000_000_123.9,
      camaras: [camara({ ultimo_cuadro_en: 99.99 })],
    });
    expect(s.reporteEn?.getTime()).toBe(1_700_000_000_123);
    expect(s.camaras[0].ultimoCuadroEn?.getTime()).toBe(99);
  });

  // Several cases put a valid camera before the bad one, to show that no partial list is returned.
  // The out-of-range time is one millisecond past 8,640,000,000,000,000, the largest value a
  // `Date` can hold.
  it.each([
    ['la respuesta no es un objeto', [camara()]],
    ['la respuesta es null', null],
    ['"camaras" no es una lista', { camaras: { c1: camara() } }],
    ['"camaras" es un texto', { camaras: 'c1' }],
    ['una cámara no es un objeto', { camaras: [camara(), 'c2'] }],
    ['una cámara es null', { camaras: [null] }],
    ['una cámara sin "id"', { camaras: [camara(), { nombre: 'Patio' }] }],
    ['"id" numérico', { camaras: [camara({ id: 4 })] }],
    ['"id" nulo', { camaras: [camara({ id: null })] }],
    ['"nombre" numérico', { camaras: [camara({ nombre: 3 })] }],
    ['"cam" numérico sin "nombre"', { camaras: [camara({ nombre: undefined, cam: 3 })] }],
    ['"local_id" numérico', { camaras: [camara({ local_id: 1 })] }],
    ['"viendo" en texto', { camaras: [camara({ viendo: 'true' })] }],
    ['"viendo" numérico', { camaras: [camara({ viendo: 1 })] }],
    ['"ultimo_cuadro_en" en texto', { camaras: [camara({ ultimo_cuadro_en: String(T) })] }],
    ['"reporte_en" en texto', { reporte_en: String(T) }],
    ['"reporte_en" booleano', { reporte_en: true }],
    ['"reporte_en" fuera de rango', { reporte_en: 8_640_000_000_000_001 }],
  ])('falla entera con ErrorFormato si %s', (_caso, objeto) => {
    expect(() => SaludCamaras.desdeJson(objeto)).toThrow(ErrorFormato);
  });

  it('el error dice qué cámara falló', () => {
    // The position in the message counts from 1, so the bad entry at index 1 is reported as
    // "cámara 2".
    expect(() => SaludCamaras.desdeJson({ camaras: [camara(), camara({ viendo: 'no' })] })).toThrow(
      /cámara 2: "viendo"/,
    );
  });
});

describe('cámaras por estado', () => {
  // Built once and shared by the tests of this block, so none of them may alter it. The order of
  // states is mixed on purpose: grouping has to keep A before E and B before D.
  const s = salud(
    camara({ id: 'a', nombre: 'A', viendo: null }),
    camara({ id: 'b', nombre: 'B', viendo: true }),
    camara({ id: 'c', nombre: 'C', viendo: false }),
    camara({ id: 'd', nombre: 'D', viendo: true }),
    camara({ id: 'e', nombre: 'E', viendo: undefined }),
  );

  it('cada cámara está en exactamente una lista, en el orden de "camaras"', () => {
    const nombres = (lista: readonly Camara[]) => lista.map((c) => c.nombre);
    expect(nombres(s.camarasViendo())).toEqual(['B', 'D']);
    expect(nombres(s.camarasSinSenal())).toEqual(['C']);
    expect(nombres(s.camarasSinDatos())).toEqual(['A', 'E']);
  });

  it('cada lista es nueva y no cambia el registro', () => {
    const lista = s.camarasViendo();
    // Removing D from the returned array must leave the next call with both B and D.
    lista.pop();
    expect(s.camarasViendo()).toHaveLength(2);
    expect(Object.isFrozen(s.camaras)).toBe(true);
    expect(Object.isFrozen(s.camaras[0])).toBe(true);
  });

  it.each([
    [true, 'Viendo'],
    [false, 'Sin señal'],
    [null, 'Sin datos'],
  ])('viendo %p se muestra como %p', (viendo, palabra) => {
    expect(etiquetaViendo(viendo)).toBe(palabra);
  });
});
