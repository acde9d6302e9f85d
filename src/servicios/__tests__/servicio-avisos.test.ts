import { Alerta, type CamposAlerta } from '../../modelos/alerta';
import type { AlmacenSeguro } from '../../plataforma/almacen-seguro';
import type { CanalAvisos } from '../../plataforma/avisos-locales';
import { aHex, aUtf8, deBase64, hmacSha256 } from '../../plataforma/cripto';
import {
  crearAlmacenEnMemoria,
  type AlmacenEnMemoria,
} from '../../plataforma/memoria/almacen-memoria';
import { crearAvisosEnMemoria } from '../../plataforma/memoria/avisos-memoria';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import { GestorPreferencias } from '../gestor-preferencias';
import { PuenteSistema } from '../puente-sistema';
import {
  CLAVE_LLAVE_FIRMA,
  idCanalCriticoPara,
  idNotificacion,
  ServicioAvisos,
} from '../servicio-avisos';

const DESPERTADOR = 'content://settings/system/alarm_alert';

const alerta = (campos: Partial<CamposAlerta> = {}) =>
  new Alerta({
    id: 'ev-101',
    org: 'org-1',
    severidad: 'critica',
    titulo: 'Persona en la puerta',
    camara: 'Puerta',
    local: 'Bodega Central',
    tipo: 'persona',
    ocurridoEn: new Date(2025, 2, 12, 3, 14, 7),
    fotoUrl: '/api/orgs/org-1/eventos/ev-101/foto',
    ...campos,
  });

/** A notifications service over in-memory ports; pass `almacen` to share an installation. */
function armar(almacen: AlmacenSeguro = crearAlmacenEnMemoria()) {
  const avisos = crearAvisosEnMemoria();
  const invocador = new InvocadorGuionado();
  const puente = new PuenteSistema(invocador);
  const preferencias = new GestorPreferencias(almacen);
  const servicio = new ServicioAvisos({ avisos, preferencias, puente, almacen });
  return { servicio, avisos, invocador, preferencias, almacen };
}

/** Lets every pending promise chain run (the fakes use no timers). */
const terminar = () => new Promise((listo) => setImmediate(listo));

const canalVacio = (id: string): CanalAvisos => ({
  id,
  nombre: id,
  descripcion: '',
  importancia: 'alta',
  saltarNoMolestar: false,
  sonido: { tipo: 'predeterminado' },
  usoAudio: 'notificacion',
  vibracion: false,
  patronVibracion: null,
  luces: false,
  insignia: false,
  visibilidad: null,
});

function diferido() {
  let soltar!: () => void;
  const promesa = new Promise<void>((listo) => (soltar = listo));
  return { promesa, soltar };
}

describe('id del canal crítico', () => {
  it.each<[string | null, boolean, boolean, string]>([
    [null, true, false, 'critica_v2_42273f66'],
    [DESPERTADOR, true, false, 'critica_v2_42273f66'],
    [null, true, true, 'critica_dnd_v2_42273f66'],
    [null, false, false, 'critica_v2_4bf64041'],
  ])('tono %s, vibrar %s, no molestar %s: %s', (tono, vibrar, noMolestar, esperado) => {
    expect(idCanalCriticoPara(tono, vibrar, noMolestar)).toBe(esperado);
  });

  it('cambia con el tono elegido, también por un solo carácter fuera del latín básico', () => {
    const a = idCanalCriticoPara('content://media/tono/1', true, false);
    const b = idCanalCriticoPara('content://media/tono/ñ', true, false);
    expect(a).toMatch(/^critica_v2_[0-9a-f]{8}$/);
    expect(b).not.toBe(a);
  });
});

describe('prepararCanales y configurarCanales', () => {
  it('crea el canal crítico con las preferencias de fábrica y el de avisos, con sus valores', async () => {
    const { servicio, avisos } = armar();
    expect(servicio.idCanalCritico).toBe('critica_v2');
    await servicio.prepararCanales();

    expect(servicio.idCanalCritico).toBe('critica_v2_42273f66');
    expect(servicio.ultimaConfiguracion).toEqual({ tono: null, vibrar: true });
    expect(avisos.opciones?.iconoPorDefecto).toBe('@drawable/ic_stat_sentiro');
    expect(avisos.canales.get('critica_v2_42273f66')).toEqual({
      id: 'critica_v2_42273f66',
      nombre: 'Alertas críticas',
      descripcion: 'Suena como alarma, también en silencio, hasta que la atiendes.',
      importancia: 'maxima',
      saltarNoMolestar: false,
      sonido: { tipo: 'uri', uri: DESPERTADOR },
      usoAudio: 'alarma',
      vibracion: true,
      patronVibracion: [0, 800, 600, 800],
      luces: false,
      insignia: true,
      visibilidad: null,
    });
    expect(avisos.canales.get('aviso_v1')).toEqual({
      id: 'aviso_v1',
      nombre: 'Avisos',
      descripcion: 'Notificación normal, agrupada por incidente.',
      importancia: 'alta',
      saltarNoMolestar: false,
      sonido: { tipo: 'predeterminado' },
      usoAudio: 'notificacion',
      vibracion: true,
      patronVibracion: null,
      luces: false,
      insignia: true,
      visibilidad: null,
    });
  });

  it('con acceso a «No molestar» el canal salta el silencio y su id lleva "dnd_"', async () => {
    const { servicio, avisos } = armar();
    avisos.noMolestar = true;
    await servicio.prepararCanales();
    expect(servicio.idCanalCritico).toBe('critica_dnd_v2_42273f66');
    expect(avisos.canales.get('critica_dnd_v2_42273f66')?.saltarNoMolestar).toBe(true);
  });

  it('borra los canales críticos viejos y deja los demás', async () => {
    const { servicio, avisos } = armar();
    for (const id of ['critica_v2', 'critica_dnd_v2_42273f66', 'critica_v2_0badf00d', 'otro']) {
      avisos.canales.set(id, canalVacio(id));
    }
    await servicio.prepararCanales();
    expect([...avisos.canales.keys()].sort()).toEqual([
      'aviso_v1',
      'critica_v2_42273f66',
      'otro',
      'silencio_v1',
    ]);
  });

  it.each(['listarCanales', 'borrarCanal'] as const)(
    'si %s falla, igual crea el canal de avisos',
    async (metodo) => {
      const { servicio, avisos } = armar();
      avisos.canales.set('critica_v2_0badf00d', canalVacio('critica_v2_0badf00d'));
      avisos.fallar(metodo);
      await servicio.prepararCanales();
      expect(avisos.canales.has('critica_v2_42273f66')).toBe(true);
      expect(avisos.canales.has('aviso_v1')).toBe(true);
    },
  );

  it('sin acceso conocido (consulta fallida) el canal no salta el silencio', async () => {
    const { servicio, avisos } = armar();
    avisos.fallar('accesoNoMolestar');
    await servicio.prepararCanales();
    expect(servicio.idCanalCritico).toBe('critica_v2_42273f66');
  });

  it('no hace nada donde no hay notificaciones', async () => {
    const { servicio, avisos } = armar();
    avisos.disponible = false;
    await servicio.configurarCanales();
    expect(servicio.idCanalCritico).toBe('critica_v2');
    expect(avisos.llamadasA('crearCanal')).toHaveLength(0);
  });

  it('apagar la vibración crea un canal nuevo sin patrón y borra el anterior', async () => {
    const { servicio, avisos, preferencias } = armar();
    await servicio.prepararCanales();
    await preferencias.cambiar((p) => (p.vibrar = false));
    await servicio.configurarCanales();

    expect(servicio.idCanalCritico).toBe('critica_v2_4bf64041');
    expect(servicio.ultimaConfiguracion).toEqual({ tono: null, vibrar: false });
    const canal = avisos.canales.get('critica_v2_4bf64041');
    expect(canal).toMatchObject({ vibracion: false, patronVibracion: null });
    expect(avisos.canales.has('critica_v2_42273f66')).toBe(false);
  });

  it('otros cambios de preferencias no tocan los canales; preparar dos veces no duplica el oyente', async () => {
    const { servicio, avisos, preferencias } = armar();
    await servicio.prepararCanales();
    await servicio.prepararCanales();
    const creados = avisos.llamadasA('crearCanal').length;
    await preferencias.cambiar((p) => (p.volumen = 40));
    await preferencias.cambiar((p) => (p.tono = 'content://media/tono/7'));
    await servicio.configurarCanales();
    // One configuration from the tone change (3 channels) and the explicit one (3 more).
    expect(avisos.llamadasA('crearCanal').length).toBe(creados + 6);
    expect(servicio.idCanalCritico).toBe(idCanalCriticoPara('content://media/tono/7', true, false));
    expect(avisos.canales.get(servicio.idCanalCritico)?.sonido).toEqual({
      tipo: 'uri',
      uri: 'content://media/tono/7',
    });
  });

  it('dos configuraciones a la vez no borran el canal que dejó la última', async () => {
    const { servicio, avisos } = armar();
    jest.spyOn(avisos, 'accesoNoMolestar').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await Promise.all([servicio.configurarCanales(), servicio.configurarCanales()]);
    expect(servicio.idCanalCritico).toBe('critica_dnd_v2_42273f66');
    expect([...avisos.canales.keys()].sort()).toEqual([
      'aviso_v1',
      'critica_dnd_v2_42273f66',
      'silencio_v1',
    ]);
  });
});

describe('un tono elegido que no se puede abrir', () => {
  const TONO = 'content://media/external/audio/media/99';

  it.each<[string, (a: ReturnType<typeof crearAvisosEnMemoria>) => void, string, boolean]>([
    ['se abre: el canal lo usa', () => {}, TONO, false],
    ['no se abre: suena el de alarma', (a) => a.tonosIlegibles.add(TONO), DESPERTADOR, true],
    // Without an answer the tone is kept, as before the check existed.
    ['la pregunta falla: se usa igual', (a) => a.fallar('tonoLegible'), TONO, false],
  ])('%s', async (_caso, preparar, sonido, noUsable) => {
    const { servicio, avisos, preferencias } = armar();
    await preferencias.cambiar((b) => {
      b.tono = TONO;
    });
    preparar(avisos);
    await servicio.prepararCanales();
    const id = servicio.estado.idCanalCritico;
    expect(id).toBe(idCanalCriticoPara(noUsable ? null : TONO, true, false));
    expect(avisos.canales.get(id)?.sonido).toEqual({ tipo: 'uri', uri: sonido });
    expect(servicio.estado.tonoNoUsable).toBe(noUsable);
    await servicio.mostrarAlerta(alerta());
    expect(avisos.mostrado(idNotificacion('ev-101'))?.sonido).toBe(sonido);
  });

  it('el tono del despertador no se pregunta; volver a él quita el aviso', async () => {
    const { servicio, avisos, preferencias } = armar();
    avisos.tonosIlegibles.add(TONO);
    await preferencias.cambiar((b) => {
      b.tono = TONO;
    });
    await servicio.prepararCanales();
    expect(servicio.estado.tonoNoUsable).toBe(true);
    await preferencias.cambiar((b) => {
      b.tono = null;
    });
    await terminar();
    expect(servicio.estado.tonoNoUsable).toBe(false);
    expect(avisos.llamadasA('tonoLegible')).toEqual([[TONO]]);
  });
});

describe('mostrarAlerta y cancelarAlerta', () => {
  async function preparado() {
    const armado = armar();
    await armado.servicio.prepararCanales();
    return armado;
  }

  it('una crítica sube el volumen, espera, y suena en el canal crítico', async () => {
    const { servicio, avisos, invocador, preferencias } = await preparado();
    await preferencias.cambiar((p) => (p.volumen = 60));
    const volumen = diferido();
    invocador.responder('sentiro/volumen', 'poner', () => volumen.promesa);

    const mostrando = servicio.mostrarAlerta(alerta());
    await terminar();
    expect(invocador.llamadasA('sentiro/volumen', 'poner')).toEqual([{ porcentaje: 60 }]);
    expect(avisos.llamadasA('mostrar')).toHaveLength(0);
    volumen.soltar();
    await mostrando;

    const id = idNotificacion('ev-101');
    const aviso = avisos.mostrado(id);
    expect(aviso).toMatchObject({
      id,
      etiqueta: null,
      idCanal: 'critica_v2_42273f66',
      titulo: 'Alerta crítica',
      cuerpo: 'Persona en la puerta · Puerta · Bodega Central',
      iconoPequeno: '@drawable/ic_stat_sentiro',
      importancia: 'maxima',
      sonido: DESPERTADOR,
      usoAudio: 'alarma',
      vibrar: true,
      categoria: 'alarm',
      pantallaCompleta: true,
      persistente: true,
      cerrarAlTocar: false,
      insistente: true,
      visibilidad: 'publica',
      grupo: null,
      mostrarHora: true,
      // Its camera can be paused for an hour from the notification.
      acciones: [{ id: 'pausar-1h', titulo: 'Pausar 1 h' }],
    });
    expect(await servicio.verificar(aviso!.carga!)).toBe(JSON.stringify(alerta().aCompacto()));
  });

  it('un aviso sin cámara ni local va como aviso normal, sin tocar el volumen', async () => {
    const { servicio, avisos, invocador } = await preparado();
    const sencilla = alerta({ severidad: 'aviso', camara: null, local: null });
    await servicio.mostrarAlerta(sencilla);

    expect(invocador.llamadasA('sentiro/volumen', 'poner')).toHaveLength(0);
    expect(avisos.mostrado(idNotificacion('ev-101'))).toMatchObject({
      idCanal: 'aviso_v1',
      titulo: 'Aviso',
      cuerpo: 'Persona en la puerta',
      importancia: 'alta',
      sonido: null,
      usoAudio: 'notificacion',
      categoria: null,
      pantallaCompleta: false,
      persistente: false,
      cerrarAlTocar: true,
      insistente: false,
      visibilidad: null,
      grupo: 'avisos',
    });
  });

  it('un aviso que llama va al canal crítico pero sigue titulado "Aviso"', async () => {
    const { servicio, avisos } = await preparado();
    await servicio.mostrarAlerta(alerta({ severidad: 'aviso' }), true);
    expect(avisos.mostrado(idNotificacion('ev-101'))).toMatchObject({
      idCanal: 'critica_v2_42273f66',
      titulo: 'Aviso',
      pantallaCompleta: true,
    });
  });

  it('una crítica pedida sin llamada va como aviso normal', async () => {
    const { servicio, avisos } = await preparado();
    await servicio.mostrarAlerta(alerta(), false);
    expect(avisos.mostrado(idNotificacion('ev-101'))).toMatchObject({
      idCanal: 'aviso_v1',
      titulo: 'Alerta crítica',
    });
  });

  it('un fallo al subir el volumen no impide sonar; un fallo al mostrar llega al que llama', async () => {
    const { servicio, avisos, invocador } = await preparado();
    invocador.fallar('sentiro/volumen', 'poner');
    await servicio.mostrarAlerta(alerta());
    expect(avisos.mostrados.size).toBe(1);

    avisos.fallar('mostrar', new Error('sin permiso'));
    await expect(servicio.mostrarAlerta(alerta({ id: 'ev-102' }))).rejects.toThrow('sin permiso');
  });

  it('programar deja a la plataforma la notificación que suena y el volumen, sin tocar el puente', async () => {
    const { servicio, avisos, invocador, preferencias } = await preparado();
    await preferencias.cambiar((p) => (p.volumen = 70));
    const cuando = new Date(2025, 2, 14, 12, 0, 10);
    await servicio.programarAlerta(alerta(), cuando);
    expect(invocador.llamadas).toHaveLength(0);
    const programado = avisos.programados.get(idNotificacion('ev-101'));
    expect(programado).toMatchObject({ instante: cuando.getTime(), porcentajeVolumen: 70 });
    // A real alert asks first at its time, with the message a push of it brings; the test not.
    expect(programado!.preguntar).toEqual({
      t: 'evento',
      id: 'ev-101',
      org: alerta().org,
      sev: 'critica',
      ...(alerta().recibidoEn ? { rec: String(alerta().recibidoEn!.getTime()) } : {}),
    });
    const prueba = alerta({ id: 'prueba-1', prueba: true });
    await servicio.programarAlerta(prueba, cuando);
    expect(avisos.programados.get(idNotificacion('prueba-1'))!.preguntar).toBeNull();
    await servicio.cancelarProgramada(prueba);
    // The same notification mostrarAlerta would show as a call.
    await servicio.mostrarAlerta(alerta());
    expect(programado!.aviso).toEqual(avisos.mostrado(idNotificacion('ev-101')));

    await servicio.cancelarProgramada(alerta());
    expect(avisos.programados.size).toBe(0);
  });

  it('cancelar quita la notificación que mostró otro proceso con la misma alerta', async () => {
    const { servicio, avisos } = await preparado();
    await servicio.mostrarAlerta(alerta());
    const otro = armar();
    await otro.servicio.cancelarAlerta(alerta());
    expect(otro.avisos.llamadasA('cancelar')).toEqual([[idNotificacion('ev-101'), null]]);
    await servicio.cancelarAlerta(alerta());
    expect(avisos.mostrados.size).toBe(0);
  });

  it.each(['ev-101', 'a', '', 'evento-con-ñ-y-😀', 'x'.repeat(500)])(
    'el id de notificación de "%s" es estable y cabe en 31 bits',
    (id) => {
      const n = idNotificacion(id);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(0x7fffffff);
      expect(idNotificacion(id)).toBe(n);
    },
  );

  it('ids de alerta distintos dan ids de notificación distintos', () => {
    const ids = new Set(Array.from({ length: 1000 }, (_, i) => idNotificacion(`ev-${i}`)));
    expect(ids.size).toBe(1000);
  });
});

describe('firma de la carga', () => {
  it('es el HMAC en hex minúscula de la forma compacta, con la llave guardada en Base64', async () => {
    const { servicio, almacen } = armar();
    const carga = await servicio.firmar(alerta());
    const json = JSON.stringify(alerta().aCompacto());

    const guardada = (almacen as AlmacenEnMemoria).valores.get(CLAVE_LLAVE_FIRMA)!;
    expect(guardada).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const llave = deBase64(guardada);
    expect(llave).toHaveLength(32);
    expect(carga).toBe(`${aHex(hmacSha256(llave, aUtf8(json)))}.${json}`);
    expect(await servicio.verificar(carga)).toBe(json);
  });

  it('hace la llave una sola vez, también con firmas simultáneas, y otro proceso la comparte', async () => {
    const almacen = crearAlmacenEnMemoria();
    const escribir = jest.spyOn(almacen, 'escribir');
    const { servicio } = armar(almacen);
    const [a, b] = await Promise.all([servicio.firmar(alerta()), servicio.verificar('x')]);
    await servicio.firmar(alerta({ id: 'ev-2' }));
    expect(escribir.mock.calls.filter(([clave]) => clave === CLAVE_LLAVE_FIRMA)).toHaveLength(1);
    expect(b).toBeNull();

    const otroProceso = armar(
      crearAlmacenEnMemoria({ guarda: almacen.guarda, deposito: almacen.deposito }),
    );
    expect(await otroProceso.servicio.verificar(a)).toBe(a.slice(65));
  });

  it('una llave guardada ilegible se borra y se hace otra', async () => {
    const almacen = crearAlmacenEnMemoria();
    await armar(almacen).servicio.firmar(alerta());
    const vieja = almacen.valores.get(CLAVE_LLAVE_FIRMA);
    almacen.cifrados.get(CLAVE_LLAVE_FIRMA)![20] ^= 1;

    await armar(almacen).servicio.firmar(alerta());
    const nueva = almacen.valores.get(CLAVE_LLAVE_FIRMA);
    expect(nueva).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(nueva).not.toBe(vieja);
  });

  it('si no se puede guardar la llave, firmar falla y la próxima vez lo intenta de nuevo', async () => {
    const almacen = crearAlmacenEnMemoria();
    const { servicio } = armar(almacen);
    jest.spyOn(almacen, 'escribir').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(servicio.firmar(alerta())).rejects.toThrow('disco lleno');
    const carga = await servicio.firmar(alerta());
    expect(await servicio.verificar(carga)).not.toBeNull();
  });

  describe('rechaza', () => {
    const cambiarEn = (texto: string, i: number) =>
      texto.slice(0, i) + (texto[i] === '0' ? '1' : '0') + texto.slice(i + 1);

    it.each<[string, (carga: string) => string]>([
      ['el último carácter del hex cambiado', (c) => cambiarEn(c, 63)],
      ['el primer carácter del hex cambiado', (c) => cambiarEn(c, 0)],
      ['el hex en mayúsculas', (c) => c.slice(0, 64).toUpperCase() + c.slice(64)],
      ['un carácter del JSON cambiado', (c) => c.replace('Persona', 'Persono')],
      ['64 hex sin punto', (c) => c.slice(0, 64)],
      ['64 hex y el punto, sin JSON', (c) => c.slice(0, 65)],
      ['un carácter de hex de menos', (c) => c.slice(1)],
      ['otra cosa en el lugar 65', (c) => `${c.slice(0, 64)}:${c.slice(65)}`],
      ['un texto vacío', () => ''],
    ])('%s', async (_caso, alterar) => {
      const { servicio } = armar();
      const carga = await servicio.firmar(alerta());
      const alterada = alterar(carga);
      expect(alterada).not.toBe(carga);
      expect(await servicio.verificar(alterada)).toBeNull();
    });

    it('la carga firmada por otra instalación', async () => {
      const carga = await armar().servicio.firmar(alerta());
      expect(await armar().servicio.verificar(carga)).toBeNull();
    });
  });
});

describe('leerAvisoDeArranque', () => {
  it('da la alerta de la notificación que abrió la app', async () => {
    const { servicio, avisos } = armar();
    const original = alerta({ prueba: true });
    avisos.arranque = {
      id: 1,
      etiqueta: null,
      carga: await servicio.firmar(original),
      accion: null,
    };
    const leida = await servicio.leerAvisoDeArranque();
    expect(leida?.aCompacto()).toEqual(original.aCompacto());
  });

  it.each<[string, (carga: string) => string | null]>([
    ['alterada', (c) => c.replace('Puerta', 'Patio')],
    ['sin carga', () => null],
    ['basura', () => 'hola'],
  ])('no da nada con una carga %s', async (_caso, alterar) => {
    const { servicio, avisos } = armar();
    const carga = alterar(await servicio.firmar(alerta()));
    avisos.arranque = { id: 1, etiqueta: null, carga, accion: null };
    expect(await servicio.leerAvisoDeArranque()).toBeNull();
  });

  it('no da nada con una carga de otra instalación', async () => {
    const { servicio, avisos } = armar();
    avisos.arranque = {
      id: 1,
      etiqueta: null,
      carga: await armar().servicio.firmar(alerta()),
      accion: null,
    };
    expect(await servicio.leerAvisoDeArranque()).toBeNull();
  });

  it('no da nada con una carga bien firmada que no es una alerta', async () => {
    const almacen = crearAlmacenEnMemoria();
    const { servicio, avisos } = armar(almacen);
    await servicio.firmar(alerta());
    const llave = deBase64(almacen.valores.get(CLAVE_LLAVE_FIRMA)!);
    const json = '{"titulo":"sin id"}';
    avisos.arranque = {
      id: 1,
      etiqueta: null,
      carga: `${aHex(hmacSha256(llave, aUtf8(json)))}.${json}`,
      accion: null,
    };
    expect(await servicio.leerAvisoDeArranque()).toBeNull();
  });

  it('sin arranque por notificación, o si la consulta falla, no da nada', async () => {
    const { servicio, avisos } = armar();
    expect(await servicio.leerAvisoDeArranque()).toBeNull();
    avisos.fallar('avisoDeArranque');
    expect(await servicio.leerAvisoDeArranque()).toBeNull();
  });
});

describe('abrir una notificación con la app abierta', () => {
  it('una carga válida llega a alAbrirAlerta', async () => {
    const { servicio, avisos, invocador } = armar();
    await servicio.prepararCanales();
    const abiertas: Alerta[] = [];
    servicio.alAbrirAlerta((a) => abiertas.push(a));
    await servicio.mostrarAlerta(alerta());

    avisos.abrir(idNotificacion('ev-101'));
    await terminar();
    expect(abiertas.map((a) => a.aCompacto())).toEqual([alerta().aCompacto()]);
    expect(invocador.llamadasA('sentiro/sistema', 'sobreBloqueo')).toHaveLength(0);
  });

  it('«Pausar 1 h» de la que suena la calla, la quita y pide la pausa sin abrir la alarma', async () => {
    const { servicio, avisos, invocador } = armar();
    await servicio.prepararCanales();
    const abiertas: Alerta[] = [];
    const pausar: Alerta[] = [];
    servicio.alAbrirAlerta((a) => abiertas.push(a));
    servicio.alPausarDesdeAviso((a) => pausar.push(a));
    await servicio.mostrarAlerta(alerta());

    avisos.abrir(idNotificacion('ev-101'), 'pausar-1h');
    await terminar();
    expect(abiertas).toEqual([]);
    expect(pausar.map((a) => a.camara)).toEqual(['Puerta']);
    expect(avisos.mostrado(idNotificacion('ev-101'))).toBeUndefined();
    expect(invocador.llamadasA('sentiro/alarma', 'callar')).toHaveLength(1);
  });

  it('una carga que no verifica no abre nada y apaga el mostrar sobre el bloqueo', async () => {
    const { servicio, avisos, invocador } = armar();
    await servicio.prepararCanales();
    const abrir = jest.fn();
    servicio.alAbrirAlerta(abrir);
    const carga = (await servicio.firmar(alerta())).replace('Puerta', 'Patio');

    avisos.abrir({ id: 1, etiqueta: null, carga, accion: null });
    avisos.abrir({ id: 2, etiqueta: null, carga: null, accion: null });
    await terminar();
    expect(abrir).not.toHaveBeenCalled();
    expect(invocador.llamadasA('sentiro/sistema', 'sobreBloqueo')).toEqual([
      { si: false },
      { si: false },
    ]);
  });

  it('una apertura sin oyentes, o tras darse de baja, se guarda y va al siguiente oyente, una vez', async () => {
    // The native side hands over its kept openings as soon as the facility starts, before
    // start-up listens.
    const { servicio, invocador } = armar();
    const abrir = jest.fn();
    servicio.alAbrirAlerta(abrir)();
    const carga = await servicio.firmar(alerta());
    await servicio.abrirAviso({ id: 1, etiqueta: null, carga, accion: null });
    await servicio.abrirAviso({ id: 1, etiqueta: null, carga, accion: null });
    expect(invocador.llamadas).toHaveLength(0);
    expect(abrir).not.toHaveBeenCalled();
    const abiertas: string[] = [];
    servicio.alAbrirAlerta((a) => abiertas.push(a.id));
    servicio.alAbrirAlerta((a) => abiertas.push(`otra vez ${a.id}`));
    expect(abiertas).toEqual(['ev-101']);
  });
});

describe('hayAlarmaActiva', () => {
  it('es cierto solo con una notificación del canal crítico a la vista', async () => {
    const { servicio, avisos } = armar();
    await servicio.prepararCanales();
    expect(await servicio.hayAlarmaActiva()).toBe(false);
    await servicio.mostrarAlerta(alerta({ id: 'ev-1', severidad: 'aviso' }));
    expect(await servicio.hayAlarmaActiva()).toBe(false);
    await servicio.mostrarAlerta(alerta({ id: 'ev-2' }));
    expect(await servicio.hayAlarmaActiva()).toBe(true);

    avisos.fallar('avisosMostrados');
    expect(await servicio.hayAlarmaActiva()).toBe(false);
  });
});
