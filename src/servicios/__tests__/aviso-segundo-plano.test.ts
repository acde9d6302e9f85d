// The background handler on the real pairing manager against the stand-in server, reached
// without sockets so that fake timers drive the 4-second limit and the server's delays; the
// notifications go to the in-memory facility, the bridge to a scripted fake.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Falla } from '../../../servidor-local/fallas';
import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { fijarDesfaseReloj } from '../../modelos/reloj';
import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { AlmacenSeguro } from '../../plataforma/almacen-seguro';
import type { DatosAviso } from '../../plataforma/cliente-push';
import type { FuncionFetch, RespuestaFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { AvisosEnMemoria } from '../../plataforma/memoria/avisos-memoria';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import {
  LIMITE_EVENTO_MS,
  manejarAvisoEnSegundoPlano,
  type ServiciosSegundoPlano,
  TITULO_SIN_DETALLE,
} from '../aviso-segundo-plano';
import { crearServiciosSegundoPlano } from '../../app/servicios-app';
import { ClienteApi } from '../cliente-api';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../gestor-emparejamiento';
import { GestorPreferencias } from '../gestor-preferencias';
import { registroDesdeJson, ultimaDemora } from '../../modelos/evento-registro';
import { RegistroEnMemoria } from '../../plataforma/memoria/registro-memoria';
import { CLAVE_REGISTRO } from '../registro-alarma';
import { PausasCamaras } from '../pausas-camaras';
import { RelojServidor } from '../reloj-servidor';
import { ID_CANAL_AVISOS, ID_CANAL_SILENCIO, idNotificacion } from '../servicio-avisos';
import { ServicioServidor } from '../servicio-servidor';

/** The server requests made with `gestor`'s pairing. */
function peticiones(gestor: GestorEmparejamiento): ServicioServidor {
  return new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente });
}

/** Friday 14 March 2025, 03:00 in Lima. */
const AHORA = new Date(2025, 2, 14, 3, 0);
const MINUTO = 60_000;

let carpeta: string;
let servidor: ServidorLocal;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'aviso-segundo-plano-'));
  servidor = await crearServidorLocal({
    carpetaDatos: carpeta,
    demo: false,
    reloj: () => Date.now(),
  });
});

afterAll(async () => {
  await servidor?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

beforeEach(() => {
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await servidor.control.quitarFallas();
});

/**
 * A phone paired with the server: what the foreground left in storage, and a background context
 * that builds fresh services over that storage for every message.
 */
async function telefono({ emparejar = true, avisosComoLlamada = false, vigilanciaMs = 0 } = {}) {
  const almacen = crearAlmacenEnMemoria();
  const pedidas: string[] = [];
  const fetch: FuncionFetch = async (url, peticion) => {
    pedidas.push(`${peticion.method} ${new URL(url).pathname}`);
    return (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
  };
  const cliente = new ClienteApi({ fetch });
  const primerPlano = new GestorEmparejamiento({ almacen, ajustes: ajustesCompilacion, cliente });
  let enlace: string | null = null;
  if (emparejar) {
    ({ enlace } = await servidor.control.crearCodigo());
    await primerPlano.canjear(primerPlano.leerCodigo(enlace)!, 'Pixel 8');
  }
  await new GestorPreferencias(almacen).cambiar((p) => {
    p.avisosComoLlamada = avisosComoLlamada;
    p.volumen = 70;
  });
  pedidas.length = 0;

  const avisos = new AvisosEnMemoria();
  const invocador = new InvocadorGuionado();
  const creados: ServiciosSegundoPlano[] = [];
  const fabrica = () => {
    const servicios = crearServiciosSegundoPlano({
      almacen,
      avisos,
      invocador,
      ajustes: ajustesCompilacion,
      cliente,
    });
    creados.push(servicios);
    return vigilanciaMs > 0 ? { ...servicios, vigilanciaMs } : servicios;
  };
  return {
    almacen,
    primerPlano,
    avisos,
    invocador,
    pedidas,
    creados,
    orgId: servidor.orgId,
    enlace,
    manejar: (datos: DatosAviso) => manejarAvisoEnSegundoPlano(datos, fabrica),
    /** The alarm's record as the runs left it in storage, as the kinds of its events. */
    registro: () => {
      const r = new RegistroEnMemoria();
      for (const e of registroDesdeJson(almacen.valores.get(CLAVE_REGISTRO) ?? '{}')) r.anotar(e);
      return r;
    },
    /** The notifications posted, in order. */
    mostrados: () => avisos.llamadasA('mostrar').map(([a]) => a as Record<string, unknown>),
  };
}

/** An alert put on the server now, and the message the server sends for it. */
async function alertaNueva(severidad: 'critica' | 'aviso' | 'info' = 'critica') {
  const { alerta } = await servidor.control.inyectarAlerta({
    severidad,
    titulo: 'Persona en la puerta',
    avisar: false,
  });
  const datos: Record<string, string> = {
    t: 'evento',
    id: String(alerta.id),
    org: servidor.orgId,
    rec: String(alerta.recibido_en),
    sev: severidad,
  };
  return { alerta, datos };
}

describe('manejarAvisoEnSegundoPlano: cuándo suena', () => {
  it.each([
    ['una crítica 2 h tarde', 'critica', 120 * MINUTO, false, 'llamada'],
    [
      'un aviso a los 9:59 con «avisos como llamada»',
      'aviso',
      10 * MINUTO - 1_000,
      true,
      'llamada',
    ],
    ['un aviso a los 9:59,999', 'aviso', 10 * MINUTO - 1, true, 'llamada'],
    ['un aviso a los 10:00', 'aviso', 10 * MINUTO, true, 'aviso'],
    ['un aviso fresco sin la preferencia', 'aviso', 0, false, 'aviso'],
    ['un info fresco con la preferencia', 'info', 0, true, 'aviso'],
  ] as const)('%s', async (_caso, severidad, tarde, avisosComoLlamada, esperado) => {
    const t = await telefono({ avisosComoLlamada });
    const { datos } = await alertaNueva(severidad);
    jest.setSystemTime(AHORA.getTime() + tarde);

    await expect(t.manejar(datos)).resolves.toBe(esperado);

    const [mostrado, ...otros] = t.mostrados();
    expect(otros).toEqual([]);
    const suena = esperado === 'llamada';
    expect(mostrado).toMatchObject({
      idCanal: suena ? expect.stringMatching(/^critica_v2_[0-9a-f]{8}$/) : ID_CANAL_AVISOS,
      titulo: severidad === 'critica' ? 'Alerta crítica' : 'Aviso',
      cuerpo: expect.stringMatching(/^Persona en la puerta · /),
      pantallaCompleta: suena,
      insistente: suena,
    });
    // Ringing raises the alarm volume to the stored preference first.
    expect(t.invocador.llamadasA('sentiro/volumen', 'poner')).toEqual(
      suena ? [{ porcentaje: 70 }] : [],
    );
  });

  it('sin «rec» cuenta como recién recibida', async () => {
    const t = await telefono({ avisosComoLlamada: true });
    const { datos } = await alertaNueva('aviso');
    const { rec: _rec, ...sinRec } = datos;
    jest.setSystemTime(AHORA.getTime() + 120 * MINUTO);
    await expect(t.manejar(sinRec)).resolves.toBe('llamada');
    await expect(t.manejar({ ...datos, rec: 'ayer' })).resolves.toBe('llamada');
    await expect(t.manejar(datos)).resolves.toBe('aviso');
  });

  it('lee las preferencias del almacén en cada mensaje, no de una corrida anterior', async () => {
    const t = await telefono({ avisosComoLlamada: false });
    const { datos } = await alertaNueva('aviso');
    await expect(t.manejar(datos)).resolves.toBe('aviso');
    await new GestorPreferencias(t.almacen).cambiar((p) => {
      p.avisosComoLlamada = true;
    });
    await expect(t.manejar(datos)).resolves.toBe('llamada');
    expect(t.creados).toHaveLength(2);
    expect(t.creados[0].emparejamiento).not.toBe(t.creados[1].emparejamiento);
    expect(t.creados[0].emparejamiento).not.toBe(t.primerPlano);
  });

  it('una alerta ya revisada no se muestra', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    const alerta = await peticiones(t.primerPlano).pedirEvento(datos.id);
    await peticiones(t.primerPlano).enviarEstado(alerta, 'falsa');
    await expect(t.manejar(datos)).resolves.toBe('revisada');
    expect(t.mostrados()).toEqual([]);
  });
});

describe('manejarAvisoEnSegundoPlano: revisada en otro celular', () => {
  /** A critical alert ringing as a notification, then marked on another phone. */
  async function sonandoYRevisada(vigilanciaMs = 0) {
    const t = await telefono({ vigilanciaMs });
    const { datos } = await alertaNueva('critica');
    const marcar = async () => {
      const alerta = await peticiones(t.primerPlano).pedirEvento(datos.id);
      await peticiones(t.primerPlano).enviarEstado(alerta, 'revisada');
    };
    return { t, datos, marcar };
  }

  it('«revisada» de la organización quita la notificación y el repique programado', async () => {
    const { t, datos, marcar } = await sonandoYRevisada();
    await expect(t.manejar(datos)).resolves.toBe('llamada');
    const noticia = { t: 'revisada', id: datos.id, org: t.orgId };
    // Still pending at the server: nothing goes.
    await expect(t.manejar(noticia)).resolves.toBe('ignorado');
    expect(t.avisos.llamadasA('cancelar')).toEqual([]);

    await marcar();
    t.pedidas.length = 0;
    await expect(t.manejar({ ...noticia, org: 'otra-org' })).resolves.toBe('ignorado');
    expect(t.pedidas).toEqual([]);
    await expect(t.manejar(noticia)).resolves.toBe('revisada');
    expect(t.avisos.llamadasA('cancelar')).toHaveLength(1);
    expect(t.avisos.llamadasA('cancelarProgramado')).toHaveLength(1);
    expect(t.registro().eventos.filter((e) => e.tipo === 'alarma')).toMatchObject([
      { accion: 'revisada-fuera', alerta: datos.id },
    ]);
  });

  it('mientras su notificación suena, la corrida pide la alerta cada 5 s y la calla', async () => {
    const { t, datos, marcar } = await sonandoYRevisada(50_000);
    const corrida = t.manejar(datos);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(t.pedidas.filter((p) => p.endsWith(`/eventos/${datos.id}`))).toHaveLength(2);
    expect(t.avisos.llamadasA('cancelar')).toEqual([]);
    await marcar();
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(corrida).resolves.toBe('llamada');
    expect(t.avisos.llamadasA('cancelar')).toHaveLength(1);
  });

  it('una notificación quitada (contestada o rechazada) deja de pedirse', async () => {
    const { t, datos } = await sonandoYRevisada(50_000);
    const corrida = t.manejar(datos);
    await jest.advanceTimersByTimeAsync(0);
    for (const [id] of t.avisos.llamadasA('mostrar').map(([a]) => [(a as { id: number }).id])) {
      await t.avisos.cancelar(id as number);
    }
    const antes = t.pedidas.length;
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(corrida).resolves.toBe('llamada');
    expect(t.pedidas.length).toBe(antes);
  });
});

describe('manejarAvisoEnSegundoPlano: cámara en pausa', () => {
  it('una crítica de una cámara en pausa llega como aviso silencioso y el registro dice por qué', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    // Paused in the foreground: what the run reads is storage.
    const pausas = new PausasCamaras({ almacen: t.almacen, emparejamiento: t.primerPlano });
    await pausas.pausar('Puerta', new Date(AHORA.getTime() + 3_600_000));

    await expect(t.manejar(datos)).resolves.toBe('aviso');
    expect(t.mostrados()).toEqual([
      expect.objectContaining({
        idCanal: ID_CANAL_SILENCIO,
        sonido: null,
        vibrar: false,
        pantallaCompleta: false,
        insistente: false,
      }),
    ]);
    expect(t.invocador.llamadasA('sentiro/volumen', 'poner')).toEqual([]);
    expect(t.registro().eventos.filter((e) => e.tipo === 'decision')).toMatchObject([
      { motivo: 'pausada', suena: false },
    ]);

    // Resumed: the next one rings again.
    await pausas.reanudar('Puerta');
    await expect(t.manejar(datos)).resolves.toBe('llamada');
  });
});

describe('manejarAvisoEnSegundoPlano: sin la alerta', () => {
  it('pasados 4 s sin respuesta muestra el aviso de respaldo con «sev»', async () => {
    const t = await telefono({ avisosComoLlamada: false });
    const { datos } = await alertaNueva('aviso');
    await servidor.control.inyectarFalla({ ruta: 'evento', tipo: 'retraso', ms: 60_000 });

    let resultado: string | null = null;
    const corrida = t.manejar(datos).then((r) => (resultado = r));
    await jest.advanceTimersByTimeAsync(LIMITE_EVENTO_MS - 1);
    expect(resultado).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await corrida;

    expect(resultado).toBe('aviso');
    expect(t.mostrados()).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        idCanal: ID_CANAL_AVISOS,
        titulo: 'Aviso',
        cuerpo: TITULO_SIN_DETALLE,
      }),
    ]);
  });

  it.each<[string, Falla]>([
    ['un error 500', { ruta: 'evento', tipo: 'estado', estado: 500 }],
    ['una página HTML', { ruta: 'evento', tipo: 'html', estado: 502 }],
    ['una conexión cortada', { ruta: 'evento', tipo: 'corte' }],
    ['un cuerpo que no llega entero', { ruta: 'evento', tipo: 'atasco', ms: 60_000 }],
  ])('con %s también', async (_caso, falla) => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    await servidor.control.inyectarFalla(falla);
    const corrida = t.manejar({ ...datos, sev: 'info' });
    await jest.advanceTimersByTimeAsync(LIMITE_EVENTO_MS);
    await expect(corrida).resolves.toBe('aviso');
    expect(t.mostrados()).toEqual([
      expect.objectContaining({ titulo: 'Aviso', cuerpo: TITULO_SIN_DETALLE }),
    ]);
  });

  it('sin «sev» el respaldo es una crítica que suena, aunque llegue tarde', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('aviso');
    const { sev: _sev, ...sinSev } = datos;
    await servidor.control.inyectarFalla({ ruta: 'evento', tipo: 'estado', estado: 503 });
    jest.setSystemTime(AHORA.getTime() + 120 * MINUTO);
    await expect(t.manejar(sinSev)).resolves.toBe('llamada');
    expect(t.mostrados()).toEqual([
      expect.objectContaining({
        titulo: 'Alerta crítica',
        cuerpo: TITULO_SIN_DETALLE,
        pantallaCompleta: true,
      }),
    ]);
  });

  it('un 404 (alerta que no existe) no muestra nada', async () => {
    const t = await telefono();
    const datos = { t: 'evento', id: 'no-existe', org: t.orgId, sev: 'critica' };
    await expect(t.manejar(datos)).resolves.toBe('sin-mostrar');
    expect(t.pedidas).toEqual([`GET /api/orgs/${t.orgId}/eventos/no-existe`]);
    expect(t.mostrados()).toEqual([]);
  });

  it('un 401 (celular revocado desde el panel) no muestra nada', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    await servidor.control.revocarEquipo(t.primerPlano.emparejamiento!.equipoId);
    await expect(t.manejar(datos)).resolves.toBe('sin-mostrar');
    expect(t.mostrados()).toEqual([]);
  });
});

describe('el repique que guarda la plataforma corre el mismo camino que un push', () => {
  /** `alerta` (as the server holds it now) programmed to ring again in 5 minutes. */
  async function repiqueProgramado(t: Awaited<ReturnType<typeof telefono>>, id: string) {
    const alerta = await peticiones(t.primerPlano).pedirEvento(id);
    const { avisos } = crearServiciosSegundoPlano({
      almacen: t.almacen,
      avisos: t.avisos,
      invocador: t.invocador,
      ajustes: ajustesCompilacion,
    });
    await avisos.programarAlerta(alerta, new Date(AHORA.getTime() + 5 * MINUTO));
    t.avisos.llamadas.length = 0;
    return alerta;
  }

  it.each<[string, Falla | 'revisada' | null, string[]]>([
    ['pendiente: pregunta y suena', null, ['Persona en la puerta']],
    ['revisada en otro celular: pregunta y no suena', 'revisada', []],
    [
      'sin servidor: suena, como el respaldo',
      { ruta: 'evento', tipo: 'estado', estado: 503 },
      [TITULO_SIN_DETALLE],
    ],
  ])('%s', async (_caso, antes, suenan) => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    const alerta = await repiqueProgramado(t, datos.id);
    // It keeps the message the server sent for that alert.
    expect(t.avisos.programados.get(idNotificacion(datos.id))?.preguntar).toEqual({
      t: 'evento',
      id: datos.id,
      org: t.orgId,
      sev: 'critica',
      rec: datos.rec,
    });
    if (antes === 'revisada') await peticiones(t.primerPlano).enviarEstado(alerta, 'revisada');
    else if (antes !== null) await servidor.control.inyectarFalla(antes);
    t.pedidas.length = 0;
    jest.setSystemTime(AHORA.getTime() + 5 * MINUTO);

    await t.avisos.llegaLaHora(Date.now(), (d) => t.manejar(d));

    expect(t.pedidas).toEqual([`GET /api/orgs/${t.orgId}/eventos/${datos.id}`]);
    expect(t.mostrados().map((a) => String(a.cuerpo).split(' · ')[0])).toEqual(suenan);
    for (const a of t.mostrados()) expect(a).toMatchObject({ pantallaCompleta: true });
    expect(t.avisos.programados.size).toBe(0);
  });

  it('un push de una alerta ya revisada quita el repique que quedó guardado', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    const alerta = await repiqueProgramado(t, datos.id);
    await peticiones(t.primerPlano).enviarEstado(alerta, 'falsa');
    await expect(t.manejar(datos)).resolves.toBe('revisada');
    expect(t.avisos.programados.size).toBe(0);
  });
});

describe('manejarAvisoEnSegundoPlano: mensajes que no se muestran', () => {
  it('una alerta de otra organización, o sin id, se ignora sin preguntar al servidor', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    await expect(t.manejar({ ...datos, org: 'otra-org' })).resolves.toBe('ignorado');
    const { id: _id, ...sinId } = datos;
    await expect(t.manejar(sinId)).resolves.toBe('ignorado');
    await expect(t.manejar({ ...datos, t: 'otra-cosa' })).resolves.toBe('ignorado');
    expect(t.pedidas).toEqual([]);
    expect(t.avisos.llamadas).toEqual([]);
  });

  it('un almacén ocupado no borra el emparejamiento: el mensaje siguiente ya suena', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    const leer = t.almacen.leer.bind(t.almacen);
    let ocupado = true;
    t.almacen.leer = async (clave) => {
      if (ocupado) throw new Error('El almacén está ocupado');
      return leer(clave);
    };
    await expect(t.manejar(datos)).resolves.toBe('sin-emparejar');
    expect(t.almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(true);
    ocupado = false;
    await expect(t.manejar(datos)).resolves.toBe('llamada');
  });

  it('«latido» sin emparejar no envía nada; emparejado envía la señal de vida', async () => {
    const suelto = await telefono({ emparejar: false });
    await expect(suelto.manejar({ t: 'latido' })).resolves.toBe('sin-emparejar');
    const { datos } = await alertaNueva('critica');
    await expect(suelto.manejar(datos)).resolves.toBe('sin-emparejar');
    expect(suelto.pedidas).toEqual([]);
    expect(suelto.avisos.llamadas).toEqual([]);

    const t = await telefono();
    await expect(t.manejar({ t: 'latido' })).resolves.toBe('latido');
    expect(t.pedidas).toEqual(['GET /api/equipos/yo']);
    expect(t.avisos.llamadas).toEqual([]);
  });

  it('una señal de vida fallida se ignora', async () => {
    const t = await telefono();
    await servidor.control.inyectarFalla({ ruta: 'yo', tipo: 'estado', estado: 500 });
    await expect(t.manejar({ t: 'latido' })).resolves.toBe('latido');
  });

  it('si no se puede mostrar, el fallo llega al cliente push', async () => {
    const t = await telefono();
    const { datos } = await alertaNueva('critica');
    t.avisos.fallar('mostrar', new Error('Sin permiso'));
    await expect(t.manejar(datos)).rejects.toThrow('Sin permiso');
  });
});

describe('manejarAvisoEnSegundoPlano: el registro de la alarma', () => {
  it.each<[string, 'critica' | 'aviso', Falla | null, number, string[]]>([
    ['una crítica', 'critica', null, 0, ['push', 'decision:critica', 'notificacion:llamada']],
    [
      'un aviso tarde',
      'aviso',
      null,
      11 * MINUTO,
      ['push', 'decision:tarde', 'notificacion:aviso'],
    ],
    [
      'una crítica que el servidor no da',
      'critica',
      { ruta: 'evento', tipo: 'estado', estado: 503 },
      0,
      ['push', 'falla:pedir-alerta', 'decision:critica', 'notificacion:llamada'],
    ],
    [
      'una alerta borrada',
      'critica',
      { ruta: 'evento', tipo: 'estado', estado: 404 },
      0,
      ['push', 'falla:pedir-alerta', 'decision:sin-mostrar'],
    ],
  ])(
    '%s: anota qué decidió y por qué, guardado al terminar',
    async (_c, sev, falla, tarde, tipos) => {
      const t = await telefono({ avisosComoLlamada: true });
      const { datos } = await alertaNueva(sev);
      if (falla) await servidor.control.inyectarFalla(falla);
      jest.setSystemTime(AHORA.getTime() + tarde);
      await t.manejar(datos);
      expect(t.registro().resumen).toEqual(tipos);
    },
  );

  it('guarda la demora desde la cámara y nada secreto', async () => {
    const t = await telefono();
    const { alerta, datos } = await alertaNueva('critica');
    jest.setSystemTime((alerta.ocurrido_en as number) + 2_400);
    await t.manejar(datos);
    await t.manejar(datos);

    const texto = t.almacen.valores.get(CLAVE_REGISTRO)!;
    const { token, api } = t.primerPlano.emparejamiento!;
    const codigo = new URL(t.enlace!).searchParams.get('c')!;
    for (const secreto of [token, api, codigo, alerta.foto_url as string, 'Persona en la puerta']) {
      expect(secreto).toBeTruthy();
      expect(texto).not.toContain(secreto);
    }
    expect(ultimaDemora(registroDesdeJson(texto))).toBe(2_400);
    expect(t.registro().resumen).toHaveLength(6);
  });
});

describe('manejarAvisoEnSegundoPlano: con la hora del celular mal', () => {
  afterEach(() => fijarDesfaseReloj(null));

  /** The foreground's last answers said the server's clock is `desfase` ms behind the phone's. */
  function leyoElReloj(almacen: AlmacenSeguro, desfase: number) {
    const telefono = Date.now();
    new RelojServidor(almacen).observarRespuesta(
      new Date(telefono - desfase).toUTCString(),
      telefono,
      telefono,
    );
  }

  it.each([
    ['15 min adelantado', 15 * MINUTO],
    ['15 min atrasado', -15 * MINUTO],
    ['1 h adelantado', 60 * MINUTO],
    ['1 h atrasado', -60 * MINUTO],
  ])('%s: un aviso de 9 min suena como llamada, uno de 11 min no', async (_caso, desfase) => {
    const t = await telefono({ avisosComoLlamada: true });
    const { alerta, datos } = await alertaNueva('aviso');
    for (const [edad, esperado] of [
      [9 * MINUTO, 'llamada'],
      [11 * MINUTO, 'aviso'],
    ] as const) {
      jest.setSystemTime(Number(datos.rec) + edad + desfase);
      leyoElReloj(t.almacen, desfase);
      await Promise.resolve();
      await expect(t.manejar(datos)).resolves.toBe(esperado);
    }
    // The record notes how far off the phone's clock was.
    const push = t.registro().eventos.findLast((e) => e.tipo === 'push');
    expect(push).toMatchObject({ desfaseReloj: expect.any(Number) });
    expect(Math.abs((push as { desfaseReloj: number }).desfaseReloj + desfase)).toBeLessThan(1_000);
    // The record's delay, from the camera to this phone, is true to the server's clock.
    const desdeLaCamara = Number(datos.rec) - Number(alerta.ocurrido_en) + 11 * MINUTO;
    expect(Math.abs(ultimaDemora(t.registro().eventos)! - desdeLaCamara)).toBeLessThan(1_000);
  });
});
