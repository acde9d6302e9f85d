import { DatosActualizacion, resolverUrlDescarga } from '../actualizacion';
import { ErrorFormato } from '../error-formato';

const respuesta = (cambios: Record<string, unknown> = {}): Record<string, unknown> => ({
  hay: true,
  version_code: 18,
  version_name: '1.18.0',
  notas: 'Arreglos',
  obligatoria: false,
  tamano: 1024,
  sha256: 'ab'.repeat(32),
  url: '/api/app/android/descargas/sentiro-18.apk',
  ...cambios,
});

describe('DatosActualizacion.desdeJson', () => {
  it('reads every field, cutting numbers toward zero', () => {
    const datos = DatosActualizacion.desdeJson(respuesta({ version_code: 18.9, tamano: 1024.7 }));
    expect(datos).toEqual({
      versionCode: 18,
      versionName: '1.18.0',
      notas: 'Arreglos',
      obligatoria: false,
      tamano: 1024,
      sha256: 'ab'.repeat(32),
      url: '/api/app/android/descargas/sentiro-18.apk',
    });
    expect(Object.isFrozen(datos)).toBe(true);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('"obligatoria" %p gives %p', (valor, esperado) => {
    expect(DatosActualizacion.desdeJson(respuesta({ obligatoria: valor })).obligatoria).toBe(
      esperado,
    );
  });

  it.each([null, undefined])('"notas" %p gives the empty text', (valor) => {
    expect(DatosActualizacion.desdeJson(respuesta({ notas: valor })).notas).toBe('');
  });

  it.each([
    ['version_code', '18'],
    ['version_code', undefined],
    ['version_name', 1],
    ['tamano', null],
    ['sha256', undefined],
    ['url', 5],
    ['notas', 3],
  ])('fails on "%s" = %p', (clave, valor) => {
    expect(() => DatosActualizacion.desdeJson(respuesta({ [clave]: valor }))).toThrow(ErrorFormato);
  });

  it.each([null, [], 'texto'])('fails on a body that is not an object (%p)', (valor) => {
    expect(() => DatosActualizacion.desdeJson(valor)).toThrow(ErrorFormato);
  });
});

describe('resolverUrlDescarga', () => {
  const base = 'https://actualizaciones.sentiro.test:8443';

  it('joins a path under "/api/" to the base', () => {
    expect(resolverUrlDescarga(base, '/api/app/android/descargas/a.apk?v=2')).toBe(
      'https://actualizaciones.sentiro.test:8443/api/app/android/descargas/a.apk?v=2',
    );
  });

  it.each([
    ['an absolute address', 'https://otro.test/api/a.apk'],
    ['a path outside "/api/"', '/descargas/a.apk'],
    ['a protocol-relative address', '//otro.test/api/a.apk'],
    ['an "@"', '/api/@otro.test/a.apk'],
    ['a backslash', '/api\\..\\a.apk'],
    ['the empty text', ''],
  ])('refuses %s', (_caso, url) => {
    expect(resolverUrlDescarga(base, url)).toBeUndefined();
  });

  it.each([
    ['a base that does not parse', 'no es una base'],
    ['a base with user information', 'https://usuario:clave@actualizaciones.sentiro.test'],
  ])('refuses %s', (_caso, otraBase) => {
    expect(resolverUrlDescarga(otraBase, '/api/a.apk')).toBeUndefined();
  });
});
