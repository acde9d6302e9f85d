import {
  ajustesCompilacion,
  leerAjustesCompilacion,
  leerListaHosts,
  seguirAlServidor,
} from '../ajustes-compilacion';

describe('ajustes de compilación', () => {
  it('lee el dominio, los hosts admitidos, el servidor de actualizaciones y el sello', () => {
    const ajustes = leerAjustesCompilacion({
      dominio_web: ' Sentiro.Example ',
      hosts_extra: ' 127.0.0.1 , LocalHost,,  ,sentiro.example',
      servidor_actualizaciones: 'https://127.0.0.1:8443/',
      sello_compilacion: '20261122161417-61668',
    });
    expect(ajustes).toEqual({
      dominioWeb: 'sentiro.example',
      hostsExtra: ['127.0.0.1', 'localhost', 'sentiro.example'],
      hostsPermitidos: ['sentiro.example', 'www.sentiro.example', '127.0.0.1', 'localhost'],
      servidorActualizaciones: 'https://127.0.0.1:8443',
      selloCompilacion: '20261122161417-61668',
    });
  });

  it.each([
    undefined,
    null,
    'texto',
    7,
    {},
    { dominio_web: 5, hosts_extra: ['a'], sello_compilacion: 'x' },
  ])('sin ajustes válidos (%j) no admite ningún host', (extra) => {
    expect(leerAjustesCompilacion(extra)).toEqual({
      dominioWeb: '',
      hostsExtra: [],
      hostsPermitidos: [],
      servidorActualizaciones: '',
      selloCompilacion: '',
    });
  });

  it.each([
    ['', []],
    [' , ,', []],
    ['a.example', ['a.example']],
    ['A.example , b.EXAMPLE', ['a.example', 'b.example']],
  ])('la lista %j da %j', (texto, hosts) => {
    expect(leerListaHosts(texto)).toEqual(hosts);
  });

  it('la vista previa admite el servidor local en 127.0.0.1 y localhost', () => {
    expect(ajustesCompilacion.hostsPermitidos).toEqual(
      expect.arrayContaining(['127.0.0.1', 'localhost']),
    );
    expect(ajustesCompilacion.selloCompilacion).toMatch(/^\d{14}-\d{5}$/);
    expect(Object.isFrozen(ajustesCompilacion.hostsPermitidos)).toBe(true);
  });

  describe('servida por un servidor', () => {
    const construidos = leerAjustesCompilacion({
      dominio_web: 'sentiro.example',
      hosts_extra: '127.0.0.1,localhost',
      servidor_actualizaciones: 'https://127.0.0.1:8443',
    });

    it.each([
      ['otro puerto', 'https://127.0.0.1:9555', ['127.0.0.1', 'localhost']],
      ['otra dirección', 'https://192.168.1.20:8443', ['127.0.0.1', 'localhost', '192.168.1.20']],
    ])('en %s, busca las versiones en ese servidor y admite su host', (_, origen, hosts) => {
      const ajustes = seguirAlServidor(construidos, origen);
      expect(ajustes.servidorActualizaciones).toBe(origen);
      expect(ajustes.hostsExtra).toEqual(hosts);
      expect(ajustes.hostsPermitidos).toEqual(['sentiro.example', 'www.sentiro.example', ...hosts]);
      expect(ajustes.dominioWeb).toBe('sentiro.example');
      expect(Object.isFrozen(ajustes.hostsPermitidos)).toBe(true);
    });

    it('sin servidor propio (una app instalada) quedan los ajustes de la compilación', () => {
      expect(seguirAlServidor(construidos, null)).toBe(construidos);
    });
  });
});
