import { sembrar } from './sembrar';
import { URL as UrlPolyfill } from 'react-native-url-polyfill';

import { Emparejamiento } from '../../modelos/emparejamiento';
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ErrorApi } from '../error-api';
import { ServicioServidor } from '../servicio-servidor';
import { GestorEmparejamiento } from '../gestor-emparejamiento';

/** The server requests made with `gestor`'s pairing. */
function peticiones(gestor: GestorEmparejamiento): ServicioServidor {
  return new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente });
}

// The polyfill reads two facts of React Native when it loads.
jest.mock('react-native', () => ({ NativeModules: {}, Platform: { OS: 'android', Version: 34 } }));

const ajustes = leerAjustesCompilacion({
  dominio_web: 'sentiro.example',
  hosts_extra: ' 127.0.0.1 , LOCALHOST,, ',
});

function crearGestor(api?: string) {
  const gestor = new GestorEmparejamiento({ almacen: crearAlmacenEnMemoria(), ajustes });
  if (api !== undefined) {
    sembrar(gestor, { actual: new Emparejamiento({ api, token: 't', orgId: 'org-1' }) });
  }
  return gestor;
}

const largo = (n: number) => 'x'.repeat(n);
const codigoQr = (consulta: string) => `sentiro://emparejar?${consulta}`;

/** Inputs meant to smuggle another origin past the rules. */
const basesHostiles = [
  'http://sentiro.example',
  'https://user@sentiro.example',
  'https://user:clave@sentiro.example',
  'https://:clave@sentiro.example',
  'https://sentiro.example@evil.example',
  'https://sentiro.example:443@evil.example',
  'https://evil.example\\@sentiro.example',
  'https://evil.example\\.sentiro.example',
  'https://evil.example#@sentiro.example',
  'https://evil.example?@sentiro.example',
  'https://evil.example/@sentiro.example',
  'https://sentiro.example%2F@evil.example',
  'https://sentiro.example%40evil.example',
  'https://evil.example%2F.sentiro.example',
  'https://evil.example%2esentiro.example',
  'https://sentiro.example.evil.example',
  'https://evilsentiro.example',
  'https://sentiro.example.',
  'https://www.www.sentiro.example',
  'https://sentir\u043e.example',
  'https://xn--sentir-2ve.example',
  'https://sentiro.example:99999',
  'https://sentiro.exa mple',
  'https://[::1]',
  'https://',
  '//sentiro.example',
  'sentiro.example',
  'wss://sentiro.example',
  'file:///sentiro.example',
  'javascript:alert(1)//sentiro.example',
  '',
  ' ',
];

/** Inputs whose result only has to stay on an accepted origin (implementations may differ). */
const basesDudosas = [
  'https://\uff53entiro.example',
  'https://sentiro%2eexample',
  'https://sentiro.exa\nmple',
  'https:\t//sentiro.example',
  'https:sentiro.example',
  'https:/sentiro.example',
  'https:///sentiro.example',
  'https://0x7f.0.0.1',
  'https://2130706433:8443',
  'https://127.1',
  'https://sentiro.example\u3002',
];

const direccionesHostiles = [
  'https://evil.example/api/x.jpg',
  'HTTPS://sentiro.example:8443/api/x',
  '//evil.example/api/x.jpg',
  '/api@evil.example/x',
  '/api/x@evil.example',
  '/api/%40@evil.example',
  '/api/\\\\evil.example/x',
  '/api\\x',
  '/apix/x.jpg',
  '/API/x.jpg',
  '/fotos/x.jpg',
  'api/x.jpg',
  ' /api/x.jpg',
  '\n/api/x.jpg',
  '',
];

const direccionesDudosas = [
  '/api/%2F%2Fevil.example/x',
  '/api/..%2F..%2Fx',
  '/api/../../equipos/yo',
  '/api/%2e%2e/%2e%2e/x',
  '/api/.%2e/x',
  '/api/\n//evil.example',
  '/api/\t\r\n',
  '/api/#//evil.example',
  '/api/?//evil.example',
  '/api/:443/x',
  '/api/ x y',
  '/api///evil.example',
  '/api/%00',
];

describe.each([
  ['el URL de la plataforma', URL],
  ['react-native-url-polyfill', UrlPolyfill as unknown as typeof URL],
])('Direcciones con %s', (_nombre, Implementacion) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Implementacion;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  describe('validarBase', () => {
    const gestor = crearGestor();

    it.each([
      ['https://sentiro.example', 'https://sentiro.example'],
      ['https://sentiro.example/panel/equipos?x=1#y', 'https://sentiro.example'],
      ['https://SENTIRO.Example/', 'https://sentiro.example'],
      ['HTTPS://www.sentiro.example', 'https://www.sentiro.example'],
      ['https://sentiro.example:443', 'https://sentiro.example'],
      ['https://sentiro.example:8443/', 'https://sentiro.example:8443'],
      ['https://127.0.0.1:8443', 'https://127.0.0.1:8443'],
      ['https://LocalHost:9000/x', 'https://localhost:9000'],
      ['  https://sentiro.example \n', 'https://sentiro.example'],
    ])('%j da %s', (texto, base) => {
      expect(gestor.validarBase(texto)).toBe(base);
    });

    it.each(basesHostiles)('%j no da base', (texto) => {
      expect(gestor.validarBase(texto)).toBeNull();
    });

    it.each([...basesHostiles, ...basesDudosas])(
      '%j da null o el origen aceptado que nombra',
      (texto) => {
        const base = gestor.validarBase(texto);
        if (base === null) return;
        const url = new URL(base);
        expect(ajustes.hostsPermitidos).toContain(url.hostname);
        expect(url.protocol).toBe('https:');
        expect(url.origin).toBe(base);
        expect(new URL(texto).origin).toBe(base);
      },
    );
  });

  describe('resolverDireccion', () => {
    const base = 'https://sentiro.example:8443';
    const gestor = crearGestor(base);

    it.each([
      ['/api/fotos/a.jpg', `${base}/api/fotos/a.jpg`],
      ['/api/fotos/a b.jpg', `${base}/api/fotos/a%20b.jpg`],
      ['/api/clips/c.mp4?v=2', `${base}/api/clips/c.mp4?v=2`],
    ])('%j da %s', (direccion, url) => {
      expect(peticiones(gestor).resolverDireccion(direccion)).toBe(url);
    });

    it.each(direccionesHostiles)('%j no da dirección', (direccion) => {
      expect(peticiones(gestor).resolverDireccion(direccion)).toBeNull();
    });

    it.each([...direccionesHostiles, ...direccionesDudosas])(
      '%j da null o una dirección del mismo servidor',
      (direccion) => {
        const url = peticiones(gestor).resolverDireccion(direccion);
        if (url === null) return;
        const analizada = new URL(url);
        expect(analizada.origin).toBe(base);
        expect(analizada.username + analizada.password).toBe('');
      },
    );
  });

  describe('leerCodigo', () => {
    const gestor = crearGestor();
    const api = encodeURIComponent('https://sentiro.example');

    it.each([
      [codigoQr(`c=ABC123&api=${api}`), 'https://sentiro.example', 'ABC123'],
      [
        codigoQr('api=https://sentiro.example:8443/panel&c=abc'),
        'https://sentiro.example:8443',
        'abc',
      ],
      [`  ${codigoQr(`c=abc&api=${api}`)}\r\n`, 'https://sentiro.example', 'abc'],
      [`SENTIRO://EMPAREJAR?c=abc&api=${api}`, 'https://sentiro.example', 'abc'],
      [codigoQr(`c=a%20b%2Fc&api=${api}`), 'https://sentiro.example', 'a b/c'],
      [codigoQr(`c=${largo(100)}&api=${api}`), 'https://sentiro.example', largo(100)],
      [codigoQr('c=uno&api=https://127.0.0.1:8443&c=dos'), 'https://127.0.0.1:8443', 'uno'],
    ])('%j es un código', (texto, base, codigo) => {
      expect(gestor.leerCodigo(texto)).toEqual({ api: base, codigo });
    });

    it.each([
      codigoQr(`c=${largo(101)}&api=${api}`),
      codigoQr(`c=&api=${api}`),
      codigoQr(`api=${api}`),
      codigoQr('c=abc'),
      codigoQr('c=abc&api='),
      codigoQr('c=abc&api=http://sentiro.example'),
      codigoQr('c=abc&api=https://evil.example'),
      codigoQr(`c=abc&api=${encodeURIComponent('https://yo@sentiro.example')}`),
      codigoQr(`c=abc&api=${encodeURIComponent('https://sentiro.example@evil.example')}`),
      codigoQr(`c=abc&api=${encodeURIComponent('https://evil.example\\@sentiro.example')}`),
      codigoQr(`c=abc&api=${encodeURIComponent('https://sentir\u043e.example')}`),
      codigoQr('c=abc&api=https://evil.example&api=https://sentiro.example'),
      `https://sentiro.example/emparejar?c=abc&api=${api}`,
      `sentiro://otro?c=abc&api=${api}`,
      `sentiro:emparejar?c=abc&api=${api}`,
      `sentiro://emparejar.evil.example?c=abc&api=${api}`,
      'hola',
      '',
    ])('%j no es un código', (texto) => {
      expect(gestor.leerCodigo(texto)).toBeNull();
    });

    it.each([...basesHostiles, ...basesDudosas])(
      'un "api" %j da null o su base aceptada',
      (base) => {
        const codigo = gestor.leerCodigo(codigoQr(`c=abc&api=${encodeURIComponent(base)}`));
        if (codigo === null) return;
        expect(gestor.validarBase(codigo.api)).toBe(codigo.api);
        expect(ajustes.hostsPermitidos).toContain(new URL(codigo.api).hostname);
      },
    );
  });
});

describe('sin emparejamiento', () => {
  it('cabeceras y resolverDireccion fallan con el 401 de no emparejado', () => {
    const gestor = crearGestor();
    for (const intento of [
      () => peticiones(gestor).cabeceras(),
      () => peticiones(gestor).resolverDireccion('/api/x'),
    ]) {
      expect(intento).toThrow(ErrorApi);
      expect(intento).toThrow(expect.objectContaining({ estadoHttp: 401 }));
      expect(intento).toThrow('El celular no está emparejado');
    }
  });

  it('cabeceras lleva solo el token del emparejamiento', () => {
    expect(peticiones(crearGestor('https://sentiro.example')).cabeceras()).toEqual({
      Authorization: 'Bearer t',
    });
  });
});
