import { PuenteSistema } from '../../../servicios/puente-sistema';
import type { DatosCompartir, FormaCompartida } from '../compartir-web';
import { DispositivoSimulado } from '../dispositivo-simulado';
import {
  AVISO_SIN_INSTALAR,
  MENSAJE_FALLIDA,
  MENSAJE_SIN_PERMISO,
  PATRON_VIBRACION,
  PREGUNTA_INSTALADOR,
  PREGUNTA_PERMISO_INSTALAR,
  RESULTADO_CANCELADA,
  RESULTADO_SIN_INSTALAR,
  crearInvocadorNavegador,
  type EntornoNavegador,
} from '../invocador-navegador';
import type { PreguntaSistema } from '../dialogo-sistema';
import { TEXTO_AVISOS_BLOQUEADOS, type PermisoNavegador } from '../permiso-avisos-web';
import type { RespuestaSelector } from '../selector-tono-web';
import type { Timbre } from '../timbre-web';
import { uriDeTono, type TonoWeb } from '../tonos-web';

function timbreFalso() {
  const registro: string[] = [];
  let sonando = false;
  const timbre: Timbre = {
    get sonando() {
      return sonando;
    },
    sonar(tono: TonoWeb, porcentaje: number) {
      sonando = true;
      registro.push(`sonar ${tono.id} ${porcentaje}`);
    },
    volumen(porcentaje: number) {
      registro.push(`volumen ${porcentaje}`);
    },
    callar() {
      sonando = false;
      registro.push('callar');
    },
  };
  return { timbre, registro };
}

function preparar(cambios: Partial<EntornoNavegador> = {}) {
  const dispositivo = new DispositivoSimulado(null);
  const { timbre, registro } = timbreFalso();
  const vibraciones: (number[] | 0)[] = [];
  const habla: [string, number, number][] = [];
  const enlaces: string[] = [];
  const avisosSistema: string[] = [];
  const compartidos: DatosCompartir[] = [];
  let formaCompartida: FormaCompartida = { via: 'hoja', sinFoto: false };
  let respuestaSelector: RespuestaSelector = { cancelado: true };
  const preguntadas: PreguntaSistema[] = [];
  const respuestas: ((si: boolean) => void)[] = [];
  const navegador = {
    permiso: 'concedido' as PermisoNavegador,
    respuesta: 'negado' as PermisoNavegador,
    preguntas: 0,
  };
  const entorno: EntornoNavegador = {
    dispositivo,
    timbre,
    voz: {
      preparar: () => void habla.push(['preparar', 0, 0]),
      hablar: (texto, tasa, volumen) => void habla.push([texto, tasa, volumen]),
      callar: () => void habla.push(['callar', 0, 0]),
    },
    vibrar: (patron) => {
      vibraciones.push(patron);
      return true;
    },
    compartir: async (datos) => {
      compartidos.push(datos);
      return formaCompartida;
    },
    abrirEnlace: (d) => void enlaces.push(d),
    elegirTono: async () => respuestaSelector,
    agenteUsuario:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    version: { versionName: '2.3.0', versionCode: 2041 },
    avisoSistema: (t) => void avisosSistema.push(t),
    permisoAvisos: () => navegador.permiso,
    preguntar: (pregunta) => {
      preguntadas.push(pregunta);
      return new Promise<boolean>((listo) => respuestas.push(listo));
    },
    pedirPermisoAvisos: async () => {
      navegador.preguntas++;
      navegador.permiso = navegador.respuesta;
      return navegador.permiso;
    },
    ...cambios,
  };
  const invocador = crearInvocadorNavegador(entorno);
  return {
    dispositivo,
    invocador,
    puente: new PuenteSistema(invocador),
    registro,
    vibraciones,
    habla,
    enlaces,
    avisosSistema,
    compartidos,
    navegador,
    preguntas: () => preguntadas,
    /** The user answers the dialog showing; what it leads to has run when this resolves. */
    responder: async (si: boolean) => {
      respuestas.shift()?.(si);
      await new Promise((listo) => setTimeout(listo, 0));
    },
    compartirCon: (f: FormaCompartida) => (formaCompartida = f),
    selector: (r: RespuestaSelector) => (respuestaSelector = r),
  };
}

describe('web device bridge', () => {
  afterEach(() => jest.useRealTimers());

  it('rings the chosen tone at the raised volume, vibrating until told to stop', async () => {
    jest.useFakeTimers();
    const { dispositivo, puente, registro, vibraciones } = preparar();
    dispositivo.cambiar({ tonoTelefono: 'sirena' });
    await puente.ponerVolumen(80);
    await puente.sonar(null, true);
    await puente.ponerVolumen(90);
    const ciclo = PATRON_VIBRACION.reduce((a, b) => a + b, 0);
    jest.advanceTimersByTime(ciclo * 2);
    await puente.callar();
    jest.advanceTimersByTime(ciclo * 2);
    expect(registro).toEqual(['volumen 80', 'sonar sirena 80', 'volumen 90', 'callar']);
    expect(vibraciones).toEqual([PATRON_VIBRACION, PATRON_VIBRACION, PATRON_VIBRACION, 0]);
  });

  it('rings a chosen tone without vibrating when not asked', async () => {
    const { puente, registro, vibraciones } = preparar();
    await puente.sonar(uriDeTono('campanas'), false);
    expect(registro).toEqual(['sonar campanas 60']);
    expect(vibraciones).toEqual([]);
  });

  it('remembers the level from before the first raise and puts it back once', async () => {
    const { dispositivo, puente } = preparar();
    await puente.ponerVolumen(70);
    await puente.ponerVolumen(100);
    expect(dispositivo.estado.volumenAlarma).toBe(100);
    await puente.devolverVolumen();
    expect(dispositivo.estado).toMatchObject({ volumenAlarma: 60, volumenRecordado: null });
    dispositivo.cambiar({ volumenAlarma: 45 });
    await puente.devolverVolumen();
    expect(dispositivo.estado.volumenAlarma).toBe(45);
  });

  it('speaks at the browser rate and the alarm volume', async () => {
    const { puente, habla } = preparar();
    await puente.prepararVoz();
    await puente.hablar('Alerta crítica. Persona en la puerta.', 0.55);
    await puente.callarVoz();
    expect(habla[0][0]).toBe('preparar');
    expect(habla[1][0]).toBe('Alerta crítica. Persona en la puerta.');
    expect(habla[1][1]).toBeCloseTo(1.1);
    expect(habla[1][2]).toBeCloseTo(0.6);
    expect(habla[2][0]).toBe('callar');
  });

  it('grants each setting its page opens, as the user would there', async () => {
    const { puente, dispositivo } = preparar();
    expect([await puente.bateriaSinRestriccion(), await puente.pantallaCompleta()]).toEqual([
      false,
      false,
    ]);
    await puente.pedirBateriaSinRestriccion();
    await puente.abrirAjustePantallaCompleta();
    await puente.abrirAjusteNoMolestar();
    await puente.abrirAjusteAvisos();
    expect([await puente.bateriaSinRestriccion(), await puente.pantallaCompleta()]).toEqual([
      true,
      true,
    ]);
    expect(dispositivo.estado).toMatchObject({ accesoNoMolestar: true, avisosActivados: true });
  });

  it.each<[PermisoNavegador, PermisoNavegador, number, boolean]>([
    ['concedido', 'concedido', 0, false],
    ['sin-preguntar', 'concedido', 1, false],
    ['sin-preguntar', 'negado', 1, true],
    ['negado', 'negado', 0, true],
  ])(
    'the notification settings with the browser %s (asked: %s) ask it %i times; refused, say how to allow them: %s',
    async (antes, respuesta, preguntas, explica) => {
      const { puente, dispositivo, navegador, avisosSistema } = preparar();
      navegador.permiso = antes;
      navegador.respuesta = respuesta;
      await puente.abrirAjusteAvisos();
      expect(dispositivo.estado.avisosActivados).toBe(true);
      expect(navegador.preguntas).toBe(preguntas);
      expect(avisosSistema).toEqual(explica ? [TEXTO_AVISOS_BLOQUEADOS] : []);
    },
  );

  it('dials only what a phone number holds', async () => {
    const { puente, enlaces } = preparar();
    expect(await puente.marcar('105')).toBe(true);
    expect(await puente.marcar('10 5?x=javascript:')).toBe(true);
    expect(await puente.marcar('abc')).toBe(false);
    expect(enlaces).toEqual(['tel:105', 'tel:105']);
  });

  it('shares, and says so when it copied the text or left the photo out', async () => {
    const { puente, compartidos, compartirCon, avisosSistema } = preparar();
    const foto = new Uint8Array([1]);
    expect(await puente.compartir('texto', foto, 'image/png')).toBe(true);
    compartirCon({ via: 'portapapeles', sinFoto: false });
    expect(await puente.compartir('texto', null)).toBe(true);
    compartirCon({ via: 'portapapeles', sinFoto: true });
    expect(await puente.compartir('texto', foto)).toBe(true);
    compartirCon({ via: 'hoja', sinFoto: true });
    expect(await puente.compartir('texto', foto)).toBe(true);
    compartirCon(null);
    expect(await puente.compartir('texto', null)).toBe(false);
    expect(compartidos.map((c) => [c.foto, c.tipo])).toEqual([
      [foto, 'image/png'],
      [null, 'image/jpeg'],
      [foto, 'image/jpeg'],
      [foto, 'image/jpeg'],
      [null, 'image/jpeg'],
    ]);
    expect(avisosSistema).toEqual([
      'Texto copiado al portapapeles.',
      'Texto copiado al portapapeles. La foto no se adjuntó: este navegador no puede compartirla.',
      'Se compartió solo el texto. La foto no se adjuntó: este navegador no puede compartirla.',
    ]);
  });

  it('answers the build facts of the test flavour on the web', async () => {
    const { puente } = preparar();
    const info = await puente.infoApp();
    expect([info.versionCode, info.versionName, info.abi, info.sabor]).toEqual([
      41,
      '2.3.0',
      'web',
      'pruebas',
    ]);
    const sinCodigo = preparar({ version: { versionName: '1.0.0', versionCode: null } });
    expect((await sinCodigo.puente.infoApp()).versionCode).toBe(0);
  });

  it('names tones and the device, and reads the tone picker', async () => {
    const { puente, selector, dispositivo } = preparar();
    dispositivo.cambiar({ tonoTelefono: 'llamada' });
    expect(await puente.nombreTono()).toBe('Llamada');
    expect(await puente.modelo()).toBe('Pixel 8');
    expect(await puente.elegirTono(null)).toBeNull();
    selector({ cancelado: false, tono: uriDeTono('sirena'), nombre: 'Sirena' });
    expect(await puente.elegirTono(null)).toEqual({ tono: uriDeTono('sirena'), nombre: 'Sirena' });
  });

  it('asks for the install permission saying what it allows, and the app is back once it closes', async () => {
    const { puente, dispositivo, preguntas, responder } = preparar();
    const vueltas = jest.fn();
    dispositivo.escucharVueltas(vueltas);
    expect(await puente.puedeInstalar()).toBe(false);
    await expect(puente.instalar('/actualizaciones/sentiro-17.apk')).rejects.toThrow(
      MENSAJE_SIN_PERMISO,
    );

    await puente.abrirAjusteInstalar();
    expect(preguntas()).toEqual([PREGUNTA_PERMISO_INSTALAR]);
    expect(PREGUNTA_PERMISO_INSTALAR.texto).toMatch(/instalar sus propias actualizaciones/);
    await responder(false);
    expect(await puente.puedeInstalar()).toBe(false);
    expect(vueltas).toHaveBeenCalledTimes(1);

    await puente.abrirAjusteInstalar();
    await responder(true);
    expect(await puente.puedeInstalar()).toBe(true);
    expect(vueltas).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, RESULTADO_CANCELADA, []],
    [true, RESULTADO_SIN_INSTALAR, [AVISO_SIN_INSTALAR]],
  ])(
    'the installer answered %s reports once that nothing was installed, when it closes',
    async (instalar, resultado, avisos) => {
      const { puente, dispositivo, preguntas, responder, avisosSistema } = preparar();
      dispositivo.cambiar({ puedeInstalar: true });
      const vueltas = jest.fn();
      dispositivo.escucharVueltas(vueltas);
      expect(await puente.dirActualizaciones()).toBe('/actualizaciones');
      await puente.instalar('/actualizaciones/sentiro-17.apk');
      expect(preguntas()).toEqual([PREGUNTA_INSTALADOR]);
      expect(await puente.ultimoResultadoInstalacion()).toBeNull();
      await responder(instalar);
      expect(vueltas).toHaveBeenCalledTimes(1);
      expect(avisosSistema).toEqual(avisos);
      expect(await puente.ultimoResultadoInstalacion()).toBe(resultado);
      expect(await puente.ultimoResultadoInstalacion()).toBeNull();
    },
  );

  it('an installer that cannot open fails the call', async () => {
    const { puente, dispositivo } = preparar();
    dispositivo.cambiar({ puedeInstalar: true, resultadoInstalacion: 'fallida' });
    await expect(puente.instalar('/actualizaciones/sentiro-17.apk')).rejects.toThrow(
      MENSAJE_FALLIDA,
    );
  });

  it('reports the metered network and showing over the lock screen', async () => {
    const { puente, dispositivo } = preparar();
    expect(await puente.redMedida()).toBe(false);
    dispositivo.cambiar({ redMedida: true });
    expect(await puente.redMedida()).toBe(true);
    await puente.sobreBloqueo(true);
    expect(dispositivo.estado.sobreBloqueo).toBe(true);
  });

  it('fails unknown methods and malformed arguments as the native side would', async () => {
    const { invocador } = preparar();
    await expect(invocador.invocar('sentiro/alarma', 'toString')).rejects.toThrow('no conoce');
    await expect(
      invocador.invocar('sentiro/voz', 'hablar', { texto: 1, tasa: 0.45 }),
    ).rejects.toThrow(TypeError);
    await expect(invocador.invocar('sentiro/volumen', 'poner', {})).rejects.toThrow(TypeError);
  });
});
