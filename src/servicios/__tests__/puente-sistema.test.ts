import { ErrorFormato } from '../../modelos/error-formato';
import { InfoApp } from '../../modelos/info-app';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import type { CanalPuente } from '../../plataforma/puente';
import { PuenteSistema } from '../puente-sistema';

function crear() {
  const invocador = new InvocadorGuionado();
  return { invocador, puente: new PuenteSistema(invocador) };
}

type Llamada = (p: PuenteSistema) => Promise<unknown>;

const foto = new Uint8Array([1, 2, 3]);

// Every call with the channel, method and arguments the native side expects.
const contrato: [string, Llamada, CanalPuente, string, Record<string, unknown> | undefined][] = [
  [
    'sonar',
    (p) => p.sonar('content://t/1', true),
    'sentiro/alarma',
    'sonar',
    { tono: 'content://t/1', vibrar: true },
  ],
  ['callar', (p) => p.callar(), 'sentiro/alarma', 'callar', undefined],
  ['elegirTono', (p) => p.elegirTono(null), 'sentiro/alarma', 'elegirTono', { actual: null }],
  ['nombreTono', (p) => p.nombreTono(), 'sentiro/alarma', 'nombreTono', { tono: null }],
  [
    'bateriaSinRestriccion',
    (p) => p.bateriaSinRestriccion(),
    'sentiro/alarma',
    'bateriaSinRestriccion',
    undefined,
  ],
  [
    'pantallaCompleta',
    (p) => p.pantallaCompleta(),
    'sentiro/alarma',
    'pantallaCompleta',
    undefined,
  ],
  [
    'pedirBateriaSinRestriccion',
    (p) => p.pedirBateriaSinRestriccion(),
    'sentiro/alarma',
    'pedirBateriaSinRestriccion',
    undefined,
  ],
  ['abrirBateriaApp', (p) => p.abrirBateriaApp(), 'sentiro/alarma', 'abrirBateriaApp', undefined],
  [
    'abrirAjusteNoMolestar',
    (p) => p.abrirAjusteNoMolestar(),
    'sentiro/alarma',
    'abrirAjusteNoMolestar',
    undefined,
  ],
  [
    'abrirAjustePantallaCompleta',
    (p) => p.abrirAjustePantallaCompleta(),
    'sentiro/alarma',
    'abrirAjustePantallaCompleta',
    undefined,
  ],
  [
    'abrirAjusteAvisos',
    (p) => p.abrirAjusteAvisos(),
    'sentiro/alarma',
    'abrirAjusteAvisos',
    undefined,
  ],
  ['modelo', (p) => p.modelo(), 'sentiro/alarma', 'modelo', undefined],
  ['ponerVolumen', (p) => p.ponerVolumen(80), 'sentiro/volumen', 'poner', { porcentaje: 80 }],
  ['devolverVolumen', (p) => p.devolverVolumen(), 'sentiro/volumen', 'devolver', undefined],
  ['prepararVoz', (p) => p.prepararVoz(), 'sentiro/voz', 'preparar', undefined],
  [
    'hablar',
    (p) => p.hablar('Aviso.', 0.45),
    'sentiro/voz',
    'hablar',
    { texto: 'Aviso.', tasa: 0.45 },
  ],
  ['callarVoz', (p) => p.callarVoz(), 'sentiro/voz', 'callar', undefined],
  ['sobreBloqueo', (p) => p.sobreBloqueo(false), 'sentiro/sistema', 'sobreBloqueo', { si: false }],
  ['infoApp', (p) => p.infoApp(), 'sentiro/sistema', 'infoApp', undefined],
  [
    'compartir',
    (p) => p.compartir('hola', foto, 'image/png'),
    'sentiro/sistema',
    'compartir',
    { texto: 'hola', foto, tipo: 'image/png' },
  ],
  ['marcar', (p) => p.marcar('105'), 'sentiro/sistema', 'marcar', { numero: '105' }],
  ['puedeInstalar', (p) => p.puedeInstalar(), 'sentiro/sistema', 'puedeInstalar', undefined],
  [
    'abrirAjusteInstalar',
    (p) => p.abrirAjusteInstalar(),
    'sentiro/sistema',
    'abrirAjusteInstalar',
    undefined,
  ],
  [
    'instalar',
    (p) => p.instalar('/d/sentiro-17.apk'),
    'sentiro/sistema',
    'instalar',
    { ruta: '/d/sentiro-17.apk' },
  ],
  [
    'ultimoResultadoInstalacion',
    (p) => p.ultimoResultadoInstalacion(),
    'sentiro/sistema',
    'ultimoResultadoInstalacion',
    undefined,
  ],
  [
    'dirActualizaciones',
    (p) => p.dirActualizaciones(),
    'sentiro/sistema',
    'dirActualizaciones',
    undefined,
  ],
  ['redMedida', (p) => p.redMedida(), 'sentiro/sistema', 'redMedida', undefined],
];

const callados = new Set([
  'ponerVolumen',
  'devolverVolumen',
  'prepararVoz',
  'hablar',
  'callarVoz',
  'sobreBloqueo',
]);

describe('PuenteSistema', () => {
  it.each(contrato)(
    '%s calls the native side by its contract name',
    async (_n, llamar, canal, metodo, args) => {
      const { invocador, puente } = crear();
      await llamar(puente);
      expect(invocador.llamadas).toEqual([{ canal, metodo, args }]);
    },
  );

  // [call, channel, method, default for null, a wrong-typed answer, a real answer]
  const respuestas: [string, Llamada, CanalPuente, string, unknown, unknown, unknown][] = [
    [
      'bateriaSinRestriccion',
      (p) => p.bateriaSinRestriccion(),
      'sentiro/alarma',
      'bateriaSinRestriccion',
      false,
      'true',
      true,
    ],
    [
      'pantallaCompleta',
      (p) => p.pantallaCompleta(),
      'sentiro/alarma',
      'pantallaCompleta',
      false,
      1,
      true,
    ],
    ['modelo', (p) => p.modelo(), 'sentiro/alarma', 'modelo', 'Android', 42, 'Pixel 8'],
    ['nombreTono', (p) => p.nombreTono(), 'sentiro/alarma', 'nombreTono', null, {}, 'Radar'],
    ['compartir', (p) => p.compartir('t', null), 'sentiro/sistema', 'compartir', false, 'si', true],
    ['marcar', (p) => p.marcar('105'), 'sentiro/sistema', 'marcar', false, 0, true],
    [
      'puedeInstalar',
      (p) => p.puedeInstalar(),
      'sentiro/sistema',
      'puedeInstalar',
      false,
      'false',
      true,
    ],
    [
      'ultimoResultadoInstalacion',
      (p) => p.ultimoResultadoInstalacion(),
      'sentiro/sistema',
      'ultimoResultadoInstalacion',
      null,
      3,
      'Instalación cancelada',
    ],
    [
      'dirActualizaciones',
      (p) => p.dirActualizaciones(),
      'sentiro/sistema',
      'dirActualizaciones',
      '',
      ['x'],
      '/data/act',
    ],
    ['redMedida', (p) => p.redMedida(), 'sentiro/sistema', 'redMedida', true, 'no', false],
  ];

  it.each(respuestas)(
    '%s answers its default for nothing or a wrong type, else the answer',
    async (_n, llamar, canal, metodo, porDefecto, erroneo, real) => {
      const { invocador, puente } = crear();
      expect(await llamar(puente)).toEqual(porDefecto);
      invocador.responder(canal, metodo, undefined);
      expect(await llamar(puente)).toEqual(porDefecto);
      invocador.responder(canal, metodo, erroneo);
      expect(await llamar(puente)).toEqual(porDefecto);
      invocador.responder(canal, metodo, real);
      expect(await llamar(puente)).toEqual(real);
    },
  );

  it('takes an empty model name as none', async () => {
    const { invocador, puente } = crear();
    invocador.responder('sentiro/alarma', 'modelo', '  ');
    expect(await puente.modelo()).toBe('Android');
  });

  it.each([
    ['null', null, null],
    ['a cancelled pick', { cancelado: true, tono: 'content://t/2', nombre: 'Faro' }, null],
    ['a pick without tone', { cancelado: false, nombre: 'Faro' }, null],
    [
      'a pick',
      { cancelado: false, tono: 'content://t/2', nombre: 'Faro' },
      { tono: 'content://t/2', nombre: 'Faro' },
    ],
    [
      'a pick without name',
      { cancelado: false, tono: 'content://t/2' },
      { tono: 'content://t/2', nombre: null },
    ],
  ])('elegirTono reads %s', async (_n, respuesta, esperado) => {
    const { invocador, puente } = crear();
    invocador.responder('sentiro/alarma', 'elegirTono', respuesta);
    expect(await puente.elegirTono('content://t/1')).toEqual(esperado);
  });

  it.each(contrato)(
    'a failure of %s is swallowed only for calls that merely help',
    async (nombre, llamar, canal, metodo) => {
      const { invocador, puente } = crear();
      const fallo = new Error('sin puente');
      invocador.fallar(canal, metodo, fallo);
      if (callados.has(nombre)) await expect(llamar(puente)).resolves.toBeUndefined();
      else await expect(llamar(puente)).rejects.toBe(fallo);
    },
  );

  it('swallows a helping call that throws before it even returns a promise', async () => {
    const puente = new PuenteSistema({
      invocar() {
        throw new Error('sin módulo');
      },
    });
    await expect(puente.hablar('x', 0.45)).resolves.toBeUndefined();
    await expect(puente.marcar('105')).rejects.toThrow('sin módulo');
  });

  it.each([
    [55.6, 56],
    [10, 30],
    [140, 100],
    [Number.NaN, 100],
  ])('sets the alarm volume %p as %p percent', async (pedido, enviado) => {
    const { invocador, puente } = crear();
    await puente.ponerVolumen(pedido);
    expect(invocador.llamadasA('sentiro/volumen', 'poner')).toEqual([{ porcentaje: enviado }]);
  });

  describe('infoApp', () => {
    it('keeps the first answer and tells its listeners once', async () => {
      const { invocador, puente } = crear();
      const avisos = jest.fn();
      puente.escuchar(avisos);
      invocador.responder('sentiro/sistema', 'infoApp', {
        versionCode: 41,
        versionName: '2.3.0',
        abi: 'x86_64',
        sabor: 'pruebas',
      });
      const primera = await puente.infoApp();
      invocador.responder('sentiro/sistema', 'infoApp', { versionCode: 99, sabor: 'play' });
      expect(await puente.infoApp()).toBe(primera);
      expect(puente.estado.infoApp).toBe(primera);
      expect(primera).toMatchObject({
        versionCode: 41,
        versionName: '2.3.0',
        abi: 'x86_64',
        sabor: 'pruebas',
      });
      expect(invocador.llamadasA('sentiro/sistema', 'infoApp')).toHaveLength(1);
      expect(avisos).toHaveBeenCalledTimes(1);
    });

    it('shares one read between calls made while it runs', async () => {
      const { invocador, puente } = crear();
      let soltar: (v: unknown) => void = () => {};
      invocador.responder('sentiro/sistema', 'infoApp', () => new Promise((r) => (soltar = r)));
      const a = puente.infoApp();
      const b = puente.infoApp();
      soltar({ versionCode: 7 });
      expect(await a).toBe(await b);
      expect(invocador.llamadasA('sentiro/sistema', 'infoApp')).toHaveLength(1);
    });

    it('does not keep a failed read: the next call asks again', async () => {
      const { invocador, puente } = crear();
      invocador.fallar('sentiro/sistema', 'infoApp');
      await expect(puente.infoApp()).rejects.toThrow('infoApp falló');
      invocador.responder('sentiro/sistema', 'infoApp', { versionCode: 5, versionName: '1.0.5' });
      expect((await puente.infoApp()).versionName).toBe('1.0.5');
      expect(puente.estado.infoApp).not.toBeNull();
    });

    it('fails the call on an answer of the wrong type, and asks again later', async () => {
      const { invocador, puente } = crear();
      invocador.responder('sentiro/sistema', 'infoApp', { versionName: 3 });
      await expect(puente.infoApp()).rejects.toBeInstanceOf(ErrorFormato);
      expect(puente.estado.infoApp).toBeNull();
    });

    it('takes the defaults when the native side answers nothing', async () => {
      const { puente } = crear();
      expect(await puente.infoApp()).toBe(InfoApp.porDefecto);
    });
  });
});
