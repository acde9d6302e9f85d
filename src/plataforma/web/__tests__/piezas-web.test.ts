import { compartirEnNavegador, type NavegadorCompartir } from '../compartir-web';
import { modeloDesdeAgente } from '../modelo-navegador';
import { opcionActual, opcionesDeTono } from '../selector-tono-web';
import { TONOS_WEB, URI_TONO_ALARMA, gananciaDeVolumen, tonoDeUri, uriDeTono } from '../tonos-web';
import { elegirVozEspanol, tasaDelNavegador } from '../voz-web';

describe('speech', () => {
  it.each([
    [0.35, 0.7],
    [0.45, 0.9],
    [0.55, 1.1],
    [0.01, 0.1],
    [9, 10],
    [Number.NaN, 1],
  ])('the app rate %p is the browser rate %p', (tasa, navegador) => {
    expect(tasaDelNavegador(tasa)).toBeCloseTo(navegador, 10);
  });

  const voz = (lang: string, name = lang, localService = false) => ({ lang, name, localService });

  it.each([
    ['Peru over everything', [voz('en-US'), voz('es-ES'), voz('es-MX'), voz('es-PE')], 'es-PE'],
    ['Latin America over Spain', [voz('es-ES'), voz('es_US')], 'es_US'],
    ['any Spanish', [voz('en-GB'), voz('es-ES')], 'es-ES'],
    ['the device voice among equals', [voz('es-MX', 'red'), voz('es-MX', 'local', true)], 'local'],
  ])('chooses %s', (_n, voces, esperada) => {
    const elegida = elegirVozEspanol(voces);
    expect(elegida && (elegida.localService ? elegida.name : elegida.lang)).toBe(esperada);
  });

  it('chooses no voice when none speaks Spanish', () => {
    expect(elegirVozEspanol([voz('en-US'), voz('pt-BR')])).toBeNull();
  });
});

describe('tones', () => {
  it('plays the phone tone for null, the alarm URI and unknown URIs', () => {
    const sirena = TONOS_WEB.find((t) => t.id === 'sirena')!;
    expect(tonoDeUri(null, 'sirena')).toBe(sirena);
    expect(tonoDeUri(URI_TONO_ALARMA, 'sirena')).toBe(sirena);
    expect(tonoDeUri('content://media/internal/audio/7', 'sirena')).toBe(sirena);
    expect(tonoDeUri(uriDeTono('campanas'), 'sirena').id).toBe('campanas');
    expect(tonoDeUri(null, 'borrado').id).toBe(TONOS_WEB[0].id);
  });

  it('keeps every note inside its cycle', () => {
    for (const tono of TONOS_WEB) {
      for (const nota of tono.notas)
        expect(nota.inicio + nota.duracion).toBeLessThanOrEqual(tono.ciclo);
    }
  });

  it('grows loudness with the volume, silent at 0 and below full scale at 100', () => {
    const valores = [0, 30, 60, 100].map(gananciaDeVolumen);
    expect(valores[0]).toBe(0);
    expect(valores[1]).toBeLessThan(valores[2]);
    expect(valores[2]).toBeLessThan(valores[3]);
    expect(valores[3]).toBeCloseTo(0.3);
    expect(gananciaDeVolumen(60) / gananciaDeVolumen(50)).toBeCloseTo(Math.pow(10, 4 / 20));
  });

  it('opens the picker on the current tone, the phone tone first', () => {
    const opciones = opcionesDeTono('llamada');
    expect(opciones[0]).toEqual({ uri: URI_TONO_ALARMA, nombre: 'Tono del teléfono (Llamada)' });
    expect(opcionActual(null, opciones)).toBe(0);
    expect(opcionActual(URI_TONO_ALARMA, opciones)).toBe(0);
    expect(opciones[opcionActual(uriDeTono('sirena'), opciones)].nombre).toBe('Sirena');
    expect(opcionActual('content://otro', opciones)).toBe(-1);
  });

  it('lists the phone tone once: not again under its own name', () => {
    const nombres = opcionesDeTono('clasico').map((o) => o.nombre);
    expect(nombres[0]).toBe('Tono del teléfono (Clásico)');
    expect(nombres.filter((n) => n.includes('Clásico'))).toHaveLength(1);
    expect(nombres).toContain('Llamada');
    // A tone once chosen by name that is now the phone's own opens on the phone's.
    expect(opcionActual(uriDeTono('clasico'), opcionesDeTono('clasico'))).toBe(0);
  });
});

describe('modeloDesdeAgente', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Pixel 8',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0 Mobile Safari/537.36',
      'SM-A546E',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
      'Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      'iPhone',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/130.0.0.0 Safari/537.36',
      'Chrome en Linux',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0',
      'Edge en Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.1; rv:121.0) Gecko/20100101 Firefox/121.0',
      'Firefox en macOS',
    ],
    ['', 'Navegador web'],
  ])('names %s', (agente, modelo) => {
    expect(modeloDesdeAgente(agente)).toBe(modelo);
  });
});

describe('compartirEnNavegador', () => {
  const foto = new Uint8Array([0xff, 0xd8, 0xff]);

  function navegador(cambios: Partial<NavegadorCompartir> = {}) {
    const compartidos: ShareData[] = [];
    const copiados: string[] = [];
    const nav: NavegadorCompartir = {
      share: async (d) => void compartidos.push(d),
      canShare: () => true,
      clipboard: { writeText: async (t) => void copiados.push(t) },
      ...cambios,
    };
    return { nav, compartidos, copiados };
  }

  it('shares the text with the photo as a file when the browser can', async () => {
    const { nav, compartidos } = navegador();
    expect(await compartirEnNavegador(nav, { texto: 'hola', foto, tipo: 'image/png' })).toEqual({
      via: 'hoja',
      sinFoto: false,
    });
    const archivo = compartidos[0].files![0];
    expect([compartidos[0].text, archivo.name, archivo.type, archivo.size]).toEqual([
      'hola',
      'alerta.png',
      'image/png',
      3,
    ]);
  });

  it.each([
    ['cannot share files', { canShare: () => false }],
    ['cannot judge files', { canShare: undefined }],
  ])(
    'shares the text alone, saying the photo was left out, when the browser %s',
    async (_n, cambios) => {
      const { nav, compartidos } = navegador(cambios);
      expect(await compartirEnNavegador(nav, { texto: 'hola', foto, tipo: 'image/jpeg' })).toEqual({
        via: 'hoja',
        sinFoto: true,
      });
      expect(compartidos).toEqual([{ text: 'hola' }]);
    },
  );

  it('shares a text without photo as it is', async () => {
    const { nav } = navegador();
    expect(
      await compartirEnNavegador(nav, { texto: 'hola', foto: null, tipo: 'image/jpeg' }),
    ).toEqual({ via: 'hoja', sinFoto: false });
  });

  it('answers not shared when the user closes the sheet, copying nothing', async () => {
    const cerrada = Object.assign(new Error('cerrada'), { name: 'AbortError' });
    const { nav, copiados } = navegador({ share: async () => Promise.reject(cerrada) });
    expect(
      await compartirEnNavegador(nav, { texto: 'hola', foto: null, tipo: 'image/jpeg' }),
    ).toBeNull();
    expect(copiados).toEqual([]);
  });

  it.each([
    ['has no share sheet', { share: undefined }],
    [
      'refuses the sheet',
      {
        share: async () =>
          Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      },
    ],
  ])(
    'copies the text, and says the photo was left out, when the browser %s',
    async (_n, cambios) => {
      const { nav, copiados } = navegador(cambios);
      expect(await compartirEnNavegador(nav, { texto: 'hola', foto, tipo: 'image/jpeg' })).toEqual({
        via: 'portapapeles',
        sinFoto: true,
      });
      expect(copiados).toEqual(['hola']);
    },
  );

  it('answers not shared when nothing works', async () => {
    const { nav } = navegador({
      share: undefined,
      clipboard: { writeText: () => Promise.reject(new Error('no')) },
    });
    expect(
      await compartirEnNavegador(nav, { texto: 'hola', foto: null, tipo: 'image/jpeg' }),
    ).toBeNull();
  });
});
