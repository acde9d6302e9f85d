/*
 * Decides when marking an alert would overwrite someone else's mark, first for one alert and then
 * for a list. Alerts are built by `a`, mostly from the shared mark `deAna`, and compared with the
 * name of the user on this phone. A result describes the other person's mark; null means there is
 * nothing to ask.
 */
import { Alerta, type CamposAlerta } from '../alerta';
import { marcaAjena, marcaAjenaEn } from '../marca-ajena';

/**
 * Date counts months from 0, so this is 12 February at 14:05.
 */
const A_LAS_1405 = new Date(2025, 1, 12, 14, 5);

function a(campos: Partial<CamposAlerta> = {}): Alerta {
  return new Alerta({ id: 'ev-1', org: 'org-1', severidad: 'critica', ...campos });
}

const deAna = { estado: 'revisada' as const, estadoPor: 'Ana', estadoEn: A_LAS_1405 };

describe('marcaAjena', () => {
  // Names are compared without outer spaces, and a blank name counts as none. A nameless mark is
  // foreign to Luis but not to a phone whose user is ''. A null user matches no named mark, so
  // Ana's is foreign there.
  it.each([
    ['pendiente: nada que pisar', a(), 'Luis', null],
    [
      'vista por Ana, aquí Luis',
      a(deAna),
      'Luis',
      { estado: 'revisada', por: 'Ana', en: A_LAS_1405 },
    ],
    [
      'falsa por Ana',
      a({ ...deAna, estado: 'falsa' }),
      'Luis',
      { estado: 'falsa', por: 'Ana', en: A_LAS_1405 },
    ],
    [
      'real por Ana, sin hora',
      a({ ...deAna, estado: 'real', estadoEn: null }),
      'Luis',
      { estado: 'real', por: 'Ana', en: null },
    ],
    ['la marca es de este mismo usuario', a(deAna), 'Ana', null],
    ['el mismo nombre con espacios de más', a({ ...deAna, estadoPor: ' Ana ' }), 'Ana ', null],
    [
      'sin nombre en la marca',
      a({ ...deAna, estadoPor: null }),
      'Luis',
      { estado: 'revisada', por: null, en: A_LAS_1405 },
    ],
    [
      'nombre en blanco en la marca',
      a({ ...deAna, estadoPor: '  ' }),
      'Luis',
      { estado: 'revisada', por: null, en: A_LAS_1405 },
    ],
    ['ni la marca ni el celular tienen nombre', a({ ...deAna, estadoPor: null }), '', null],
    [
      'celular sin emparejar: toda marca con nombre es ajena',
      a(deAna),
      null,
      { estado: 'revisada', por: 'Ana', en: A_LAS_1405 },
    ],
    ['una alarma de prueba nunca pregunta', a({ ...deAna, prueba: true }), 'Luis', null],
  ])('%s', (_caso, alerta, usuario, esperado) => {
    expect(marcaAjena(alerta, usuario)).toEqual(esperado);
  });
});

describe('marcaAjenaEn', () => {
  it('pregunta por la marca ajena más nueva; las propias, las pendientes y las sin hora quedan atrás', () => {
    const lista = [
      a({ id: 'p' }),
      a({ ...deAna, id: 'sin-hora', estadoPor: 'Rita', estadoEn: null }),
      a({ ...deAna, id: 'mia', estadoPor: 'Luis', estadoEn: new Date(2025, 1, 12, 15, 0) }),
      a({ ...deAna, id: 'ana' }),
      a({ ...deAna, id: 'vieja', estadoPor: 'Beto', estadoEn: new Date(2025, 1, 12, 9, 0) }),
    ];
    // Luis's mark at 15:00 is the newest but his own, so Ana's at 14:05 wins over Beto's at 9:00.
    // Rita's has no time and yields to dated ones.
    expect(marcaAjenaEn(lista, 'Luis')).toEqual({ estado: 'revisada', por: 'Ana', en: A_LAS_1405 });
    // With only a pending alert and Rita's left, the mark without a time is still reported.
    expect(marcaAjenaEn(lista.slice(0, 2), 'Luis')?.por).toBe('Rita');
    expect(marcaAjenaEn([lista[0]!, lista[2]!], 'Luis')).toBeNull();
    expect(marcaAjenaEn([], 'Luis')).toBeNull();
  });
});
