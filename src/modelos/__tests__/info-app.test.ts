/*
 * Checks how the app's build facts are read from a loosely typed map. Missing or null entries take
 * defaults, wrong types fail with an ErrorFormato naming the key, and the flavour then decides the
 * update channel and self-updating.
 */
import { ErrorFormato } from '../error-formato';
import { InfoApp } from '../info-app';

const hechos = (i: InfoApp) => [i.versionCode, i.versionName, i.abi, i.sabor];

describe('InfoApp.desdeMapa', () => {
  // The code is kept modulo 1000 after dropping any fraction: 2017 gives 17 and 1041.9 gives 41. A
  // negative code wraps upwards, so −1 gives 999, where the plain `%` operator would give −1.
  it.each([
    ['null', null, [0, '?', 'arm64-v8a', 'play']],
    ['an empty map', {}, [0, '?', 'arm64-v8a', 'play']],
    [
      'null entries',
      { versionCode: null, versionName: null, abi: null, sabor: null },
      [0, '?', 'arm64-v8a', 'play'],
    ],
    [
      'a full map with an unused sdk',
      { versionCode: 41, versionName: '2.3.0', abi: 'armeabi-v7a', sabor: 'pruebas', sdk: 34 },
      [41, '2.3.0', 'armeabi-v7a', 'pruebas'],
    ],
    ['a code above 999', { versionCode: 2017 }, [17, '?', 'arm64-v8a', 'play']],
    ['a fractional code', { versionCode: 1041.9 }, [41, '?', 'arm64-v8a', 'play']],
    ['a negative code', { versionCode: -1 }, [999, '?', 'arm64-v8a', 'play']],
  ])('reads %s', (_n, mapa, esperado) => {
    expect(hechos(InfoApp.desdeMapa(mapa))).toEqual(esperado);
  });

  it.each([
    ['a text', 'play', null],
    ['a list', [1], null],
    ['a text code', { versionCode: '41' }, 'versionCode'],
    ['an infinite code', { versionCode: Infinity }, 'versionCode'],
    ['a numeric name', { versionName: 2 }, 'versionName'],
    ['a boolean abi', { abi: true }, 'abi'],
    ['a numeric flavour', { sabor: 1 }, 'sabor'],
    ['a text sdk', { sdk: '34' }, 'sdk'],
  ])('refuses %s', (_n, mapa, claveMala) => {
    expect(() => InfoApp.desdeMapa(mapa)).toThrow(ErrorFormato);
    // `toThrow` checks only the class, so a second call is caught to read `clave`. It is null when
    // the map itself has the wrong type.
    try {
      InfoApp.desdeMapa(mapa);
    } catch (e) {
      expect((e as ErrorFormato).clave).toBe(claveMala);
    }
  });

  it.each([
    ['play', false, 'estable'],
    ['pruebas', true, 'prueba'],
    ['interno', true, 'estable'],
  ])('flavour %s: self-updating %p, channel %s', (sabor, auto, canal) => {
    const info = InfoApp.desdeMapa({ sabor });
    expect(info.autoactualizable).toBe(auto);
    expect(info.canal).toBe(canal);
  });
});
