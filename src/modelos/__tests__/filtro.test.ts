/*
 * Exercises the two filters applied to occurrences, the fixed review-state tabs and the history
 * filter by days, camera and importance, plus the key that names a range of days. Alerts are built
 * with defaults by `alerta`, wrapped into an occurrence and passed to `admite`. Alerts go in
 * newest first, because the history filter and the state tabs look at the first alert for part of
 * their answer. Day limits are local midnights, so the dates are built in local time.
 */
import { Alerta, type CamposAlerta, type EstadoRevision } from '../alerta';
import { claveRango, Filtro, FiltroHistorial } from '../filtro';
import { Ocurrencia } from '../ocurrencia';

const f = (a: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(a, m - 1, d, h, min, s, ms);

/**
 * Shared by the whole file so that alerts built without an explicit id never repeat one.
 */
let siguiente = 0;
function alerta(campos: Partial<CamposAlerta> = {}): Alerta {
  siguiente += 1;
  return new Alerta({
    id: `a${siguiente}`,
    org: 'org-1',
    camara: 'Puerta',
    ocurridoEn: f(2025, 2, 12, 10),
    ...campos,
  });
}
const ocurrencia = (...alertas: Alerta[]) => new Ocurrencia(alertas);
/**
 * Makes one alert per state, in the order given. They share the same time and camera, so state and
 * position are what tell them apart.
 */
const conEstados = (...estados: EstadoRevision[]) =>
  ocurrencia(...estados.map((estado) => alerta({ estado })));

describe('Filtro', () => {
  it('tiene sus miembros en orden, con sus etiquetas', () => {
    expect(Filtro.valores.map((x) => [x.nombre, x.etiqueta])).toEqual([
      ['todas', 'Todas'],
      ['porResolver', 'Por resolver'],
      ['vistas', 'Vistas'],
      ['falsas', 'Falsas alarmas'],
    ]);
  });

  // A pending alert anywhere puts the occurrence under porResolver, even behind a falsa. With none
  // pending the first alert decides: falsa then revisada counts as falsas, while real then falsa
  // counts as vistas.
  it.each([
    // estados de la ocurrencia, [todas, porResolver, vistas, falsas]
    [['pendiente'], [true, true, false, false]],
    [
      ['falsa', 'pendiente'],
      [true, true, false, false],
    ],
    [['revisada'], [true, false, true, false]],
    [
      ['real', 'falsa'],
      [true, false, true, false],
    ],
    [
      ['falsa', 'revisada'],
      [true, false, false, true],
    ],
  ] as [EstadoRevision[], boolean[]][])('estados %j', (estados, esperado) => {
    const o = conEstados(...estados);
    expect(Filtro.valores.map((x) => x.admite(o))).toEqual(esperado);
  });
});

describe('claveRango', () => {
  it('une los milisegundos de las medianoches locales de ambos días', () => {
    // Both sides are computed in local time, so this expectation holds in any time zone; the hours
    // 15:30 and 23:59 must drop out of the key.
    expect(claveRango(f(2025, 2, 3, 15, 30), f(2025, 2, 9, 23, 59))).toBe(
      `${f(2025, 2, 3).getTime()}-${f(2025, 2, 9).getTime()}`,
    );
    // Lima is UTC−5: local midnight of 3 February 2025 is 05:00 UTC.
    expect(claveRango(f(2025, 2, 3), f(2025, 2, 3))).toBe('1738558800000-1738558800000');
  });
});

describe('FiltroHistorial', () => {
  const camara = 'Caja';

  it('vacío no está activo ni tiene días', () => {
    const v = FiltroHistorial.vacio;
    expect([v.desde, v.hasta, v.camara, v.soloImportantes]).toEqual([null, null, null, false]);
    expect([v.activo, v.tieneDias, v.diaUnico, v.clave]).toEqual([false, false, null, null]);
  });

  it('lleva los días a la medianoche local, en orden, y un solo día vale por ambos', () => {
    // The days are given backwards, the 9th before the 3rd, and must come out swapped as well as
    // cut to midnight.
    const r = new FiltroHistorial({ desde: f(2025, 2, 9, 18), hasta: f(2025, 2, 3, 7) });
    expect([r.desde, r.hasta]).toEqual([f(2025, 2, 3), f(2025, 2, 9)]);
    expect(r.diaUnico).toBeNull();
    const uno = new FiltroHistorial({ hasta: f(2025, 2, 9, 18) });
    expect([uno.desde, uno.hasta, uno.diaUnico]).toEqual([
      f(2025, 2, 9),
      f(2025, 2, 9),
      f(2025, 2, 9),
    ]);
    expect(uno.clave).toBe(claveRango(f(2025, 2, 9), f(2025, 2, 9)));
  });

  // The days go in reversed here too, so the copy methods have to apply the same ordering as the
  // constructor. The later checks on `base` also show that making a copy leaves it unchanged.
  it('sus copias cambian una parte y conservan las demás', () => {
    const base = new FiltroHistorial({ camara, soloImportantes: true }).conDias(
      f(2025, 2, 9),
      f(2025, 2, 3),
    );
    expect([base.desde, base.hasta, base.camara, base.soloImportantes]).toEqual([
      f(2025, 2, 3),
      f(2025, 2, 9),
      camara,
      true,
    ]);
    const unDia = base.conDia(f(2025, 2, 5, 12));
    expect([unDia.diaUnico, unDia.camara, unDia.soloImportantes]).toEqual([
      f(2025, 2, 5),
      camara,
      true,
    ]);
    const sinDias = base.conDia(null);
    expect([sinDias.desde, sinDias.hasta, sinDias.camara]).toEqual([null, null, camara]);
    expect(base.conCamara(null).camara).toBeNull();
    // The key depends on the days alone: dropping the camera gives a different filter with the
    // same key, so the key cannot stand in for `igual`.
    expect(base.conCamara(null).clave).toBe(base.clave);
    expect(base.conSoloImportantes(false).soloImportantes).toBe(false);
    expect(base.conSoloImportantes(false).camara).toBe(camara);
    expect(base.igual(base.conCamara(camara))).toBe(true);
    expect(base.igual(base.conSoloImportantes(false))).toBe(false);
  });

  it.each([
    ['días', FiltroHistorial.vacio.conDia(f(2025, 2, 1))],
    ['cámara', FiltroHistorial.vacio.conCamara(camara)],
    ['solo importantes', FiltroHistorial.vacio.conSoloImportantes(true)],
  ])('está activo con %s', (_caso, filtro) => {
    expect(filtro.activo).toBe(true);
  });

  describe('admite', () => {
    const rango = FiltroHistorial.vacio.conDias(f(2025, 2, 3), f(2025, 2, 9));
    const en = (t: Date | null) => ocurrencia(alerta({ ocurridoEn: t }));

    // The range covers the 3rd to the 9th with both days whole. 23:59:59.999 on the 9th is still
    // inside and 00:00 on the 10th is outside, although `hasta` itself holds the midnight that
    // starts the 9th. An occurrence without a time cannot be placed in a range, so it is refused
    // once days are set.
    it.each([
      ['el primer instante del primer día', f(2025, 2, 3), true],
      ['el último instante del último día', f(2025, 2, 9, 23, 59, 59, 999), true],
      ['el primer instante del día siguiente', f(2025, 2, 10), false],
      ['el último instante del día anterior', f(2025, 2, 2, 23, 59, 59, 999), false],
      ['un día de en medio', f(2025, 2, 6, 12), true],
      ['sin hora', null, false],
    ])('con días: %s', (_caso, t, esperado) => {
      expect(rango.admite(en(t))).toBe(esperado);
    });

    it('sin días admite cualquier hora, también ninguna', () => {
      expect(FiltroHistorial.vacio.admite(en(null))).toBe(true);
      expect(FiltroHistorial.vacio.admite(en(f(1999, 1, 1)))).toBe(true);
    });

    // The older alert, 23:58 on the 9th, lies inside the range, but the newest one, 00:02 on the
    // 10th, does not, so the occurrence is refused. The camera is taken from that same newest
    // alert, which is why Caja matches and Puerta does not.
    it('mira la alerta más nueva de la ocurrencia', () => {
      const o = ocurrencia(
        alerta({ ocurridoEn: f(2025, 2, 10, 0, 2), camara }),
        alerta({ ocurridoEn: f(2025, 2, 9, 23, 58), camara: 'Puerta' }),
      );
      expect(rango.admite(o)).toBe(false);
      expect(FiltroHistorial.vacio.conCamara(camara).admite(o)).toBe(true);
      expect(FiltroHistorial.vacio.conCamara('Puerta').admite(o)).toBe(false);
    });

    it('con cámara refusa las de otra cámara y las que no tienen', () => {
      const filtro = FiltroHistorial.vacio.conCamara(camara);
      expect(filtro.admite(ocurrencia(alerta({ camara })))).toBe(true);
      expect(filtro.admite(ocurrencia(alerta({ camara: 'Patio' })))).toBe(false);
      expect(filtro.admite(ocurrencia(alerta({ camara: null })))).toBe(false);
    });

    it('solo importantes refusa las que son solo info', () => {
      const filtro = FiltroHistorial.vacio.conSoloImportantes(true);
      // Builds one alert per severity. A single aviso next to an info is enough for the occurrence
      // to count as important.
      const de = (...s: ('info' | 'aviso' | 'critica')[]) =>
        ocurrencia(...s.map((severidad) => alerta({ severidad })));
      expect(
        [de('info', 'info'), de('info', 'aviso'), de('critica')].map((o) => filtro.admite(o)),
      ).toEqual([false, true, true]);
    });
  });
});
