import { Alerta } from '../alerta';
import { CacheAlertas } from '../cache-alertas';
import { ErrorFormato } from '../error-formato';

const alertas = [
  new Alerta({ id: 'a', org: 'org-1', ocurridoEn: new Date(1_741_968_000_000), estado: 'real' }),
  new Alerta({ id: 'b', org: 'org-1' }),
];

describe('CacheAlertas', () => {
  it('se guarda con sus claves en orden, el contacto al milisegundo anterior, y se lee igual', () => {
    const cache = new CacheAlertas('org-1', new Date(1_741_968_000_123.7), alertas);
    const json = cache.aJson();
    expect(Object.keys(json)).toEqual(['org', 'ultimo_contacto', 'eventos']);
    expect(json.ultimo_contacto).toBe(1_741_968_000_123);

    const leida = CacheAlertas.desdeJson(JSON.parse(JSON.stringify(json)));
    expect(leida.org).toBe('org-1');
    expect(leida.ultimoContacto).toEqual(new Date(1_741_968_000_123));
    expect(leida.alertas.map((a) => a.aJson())).toEqual(alertas.map((a) => a.aJson()));
    expect(Object.isFrozen(leida)).toBe(true);
  });

  it('sin contacto guarda null y lee null o ausente como ninguno', () => {
    expect(new CacheAlertas('org-1', null, []).aJson().ultimo_contacto).toBeNull();
    expect(CacheAlertas.desdeJson({ org: 'org-1', eventos: [] }).ultimoContacto).toBeNull();
  });

  it.each([
    ['no es un objeto', [1, 2]],
    ['sin organización', { ultimo_contacto: null, eventos: [] }],
    ['sin lista de eventos', { org: 'org-1', ultimo_contacto: null }],
    ['con un contacto que no es entero', { org: 'org-1', ultimo_contacto: 1.5, eventos: [] }],
    ['con un contacto en texto', { org: 'org-1', ultimo_contacto: 'ayer', eventos: [] }],
    ['con una alerta mal formada', { org: 'org-1', eventos: [alertas[0].aJson(), { id: 3 }] }],
  ])('falla con ErrorFormato %s', (_caso, valor) => {
    expect(() => CacheAlertas.desdeJson(valor)).toThrow(ErrorFormato);
  });
});
