import type { Aviso, AvisoAbierto, CanalAvisos } from '../../avisos-locales';
import {
  CLAVE_CANALES,
  crearAvisosNavegador,
  type ConstructorNotificacion,
  type NotificacionNavegador,
  type OpcionesNotificacion,
} from '../avisos-navegador';
import { DispositivoSimulado, type AlmacenPagina } from '../dispositivo-simulado';
import type { Timbre } from '../timbre-web';
import { TONOS_WEB, URI_TONO_ALARMA, uriDeTono } from '../tonos-web';

const critico: CanalAvisos = {
  id: 'critica_v2_42273f66',
  nombre: 'Alertas críticas',
  descripcion: 'Suena como alarma, también en silencio, hasta que la atiendes.',
  importancia: 'maxima',
  saltarNoMolestar: false,
  sonido: { tipo: 'uri', uri: URI_TONO_ALARMA },
  usoAudio: 'alarma',
  vibracion: true,
  patronVibracion: [0, 800, 600, 800],
  luces: false,
  insignia: true,
  visibilidad: null,
};

const notas: CanalAvisos = {
  ...critico,
  id: 'aviso_v1',
  nombre: 'Avisos',
  importancia: 'alta',
  sonido: { tipo: 'predeterminado' },
  usoAudio: 'notificacion',
  patronVibracion: null,
};

const timbre = (id: number): Aviso => ({
  id,
  etiqueta: null,
  idCanal: critico.id,
  titulo: 'Alerta crítica',
  cuerpo: 'Persona en la puerta · Puerta',
  carga: `carga-${id}`,
  iconoPequeno: '@drawable/ic_stat_sentiro',
  importancia: 'maxima',
  sonido: URI_TONO_ALARMA,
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
  acciones: [],
});

const nota = (id: number): Aviso => ({
  ...timbre(id),
  idCanal: 'aviso_v1',
  titulo: 'Aviso',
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

function navegadorFalso(permiso = 'granted', respuestaPedido = 'granted') {
  const creadas: {
    titulo: string;
    opciones: OpcionesNotificacion;
    n: NotificacionNavegador & { cerrada: boolean };
  }[] = [];
  const Notificacion = function (this: unknown, titulo: string, opciones: OpcionesNotificacion) {
    const n = {
      onclick: null,
      onclose: null,
      cerrada: false,
      close() {
        if (n.cerrada) return;
        n.cerrada = true;
        n.onclose?.({});
      },
    } as NotificacionNavegador & { cerrada: boolean };
    creadas.push({ titulo, opciones, n });
    return n;
  } as unknown as ConstructorNotificacion & { permission: string };
  Object.assign(Notificacion, {
    permission: permiso,
    requestPermission: jest.fn(async () => {
      (Notificacion as { permission: string }).permission = respuestaPedido;
      return respuestaPedido;
    }),
  });
  return { Notificacion, creadas };
}

function preparar({ permiso = 'granted', respuestaPedido = 'granted', activados = true } = {}) {
  const valores = new Map<string, string>();
  const almacen: AlmacenPagina = {
    getItem: (c) => valores.get(c) ?? null,
    setItem: (c, v) => void valores.set(c, v),
  };
  const dispositivo = new DispositivoSimulado(null);
  dispositivo.cambiar({ avisosActivados: activados, pantallaCompleta: true, volumenAlarma: 90 });
  const sonidos: string[] = [];
  const timbreFalso: Timbre = {
    sonando: false,
    sonar: (tono, porcentaje) => void sonidos.push(`sonar ${tono.id} ${porcentaje}`),
    volumen: (p) => void sonidos.push(`volumen ${p}`),
    callar: () => void sonidos.push('callar'),
  };
  let visible = true;
  let alVolver: () => void = () => {};
  const { Notificacion, creadas } = navegadorFalso(permiso, respuestaPedido);
  const avisos = crearAvisosNavegador({
    Notificacion,
    almacen,
    dispositivo,
    timbre: timbreFalso,
    paginaVisible: () => visible,
    alVolverVisible: (fn) => (alVolver = fn),
    enfocar: () => {},
  });
  const abiertos: AvisoAbierto[] = [];
  return {
    avisos,
    dispositivo,
    creadas,
    sonidos,
    abiertos,
    valores,
    Notificacion,
    ocultar: () => (visible = false),
    volver: () => {
      visible = true;
      alVolver();
    },
    async iniciar() {
      await avisos.iniciar({ iconoPorDefecto: 'x', alAbrir: (a) => abiertos.push(a) });
      await avisos.crearCanal(critico);
      await avisos.crearCanal(notas);
    },
  };
}

describe('web notifications', () => {
  it('keeps channels in the page storage and deletes them', async () => {
    const p = preparar();
    await p.iniciar();
    expect((await p.avisos.listarCanales()).map((c) => c.id)).toEqual([critico.id, 'aviso_v1']);
    await p.avisos.borrarCanal(critico.id);
    expect(JSON.parse(p.valores.get(CLAVE_CANALES)!)).toEqual([notas]);
    p.valores.set(CLAVE_CANALES, '{roto');
    expect(await p.avisos.listarCanales()).toEqual([]);
  });

  it('shows a notice with the browser sound and opens it with its payload on tap, once', async () => {
    const p = preparar();
    await p.iniciar();
    await p.avisos.mostrar(nota(3));
    const [{ titulo, opciones, n }] = p.creadas;
    expect([titulo, opciones.body, opciones.silent, opciones.requireInteraction]).toEqual([
      'Aviso',
      'Persona en la puerta · Puerta',
      false,
      false,
    ]);
    n.onclick?.({});
    expect(p.abiertos).toEqual([{ id: 3, etiqueta: null, carga: 'carga-3', accion: null }]);
    expect(n.cerrada).toBe(true);
    expect(await p.avisos.avisosMostrados()).toEqual([]);
    expect(p.sonidos).toEqual([]);
  });

  it('rings an insistent notification until it is cancelled, at the alarm volume', async () => {
    const p = preparar();
    await p.iniciar();
    await p.avisos.mostrar(timbre(5));
    expect(p.creadas[0].opciones).toMatchObject({ silent: true, requireInteraction: true });
    expect(await p.avisos.avisosMostrados()).toEqual([
      { id: 5, etiqueta: null, idCanal: critico.id },
    ]);
    p.dispositivo.cambiar({ volumenAlarma: 100 });
    await p.avisos.cancelar(5);
    expect(p.sonidos).toEqual(['sonar clasico 90', 'volumen 100', 'callar']);
    expect(p.creadas[0].n.cerrada).toBe(true);
    expect(await p.avisos.avisosMostrados()).toEqual([]);
  });

  it('shows a programmed notification at its time, the alarm volume raised first; a cancelled one never', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const p = preparar();
      await p.iniciar();
      p.dispositivo.cambiar({ volumenAlarma: 40 });
      await p.avisos.programar(timbre(7), 1_010_000, 80);
      await p.avisos.programar(timbre(8), 1_010_000, null);
      await p.avisos.cancelarProgramado(8);
      jest.advanceTimersByTime(9_999);
      expect(p.creadas).toHaveLength(0);
      jest.advanceTimersByTime(1);
      await Promise.resolve();
      expect(p.creadas.map((c) => c.opciones.tag)).toEqual(['sentiro-7|']);
      expect(p.dispositivo.estado).toMatchObject({ volumenAlarma: 80, volumenRecordado: 40 });
      expect(p.sonidos).toEqual(['sonar clasico 80']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops the ring on tap but keeps an ongoing notification showing', async () => {
    const p = preparar();
    await p.iniciar();
    await p.avisos.mostrar(timbre(5));
    p.creadas[0].n.onclick?.({});
    expect(p.sonidos).toEqual(['sonar clasico 90', 'callar']);
    expect(p.abiertos.map((a) => a.carga)).toEqual(['carga-5']);
    expect((await p.avisos.avisosMostrados()).map((a) => a.id)).toEqual([5]);
  });

  it('launches full screen when the hidden page shows again, once and only if allowed', async () => {
    const p = preparar();
    await p.iniciar();
    p.ocultar();
    await p.avisos.mostrar(timbre(1));
    await p.avisos.mostrar(timbre(2));
    await p.avisos.cancelar(2);
    p.volver();
    p.volver();
    p.creadas[0].n.onclick?.({});
    expect(p.abiertos.map((a) => a.id)).toEqual([1]);

    const q = preparar();
    await q.iniciar();
    q.dispositivo.cambiar({ pantallaCompleta: false });
    q.ocultar();
    await q.avisos.mostrar(timbre(1));
    q.volver();
    expect(q.abiertos).toEqual([]);
  });

  it('does not launch a full-screen notification posted while the page shows', async () => {
    const p = preparar();
    await p.iniciar();
    await p.avisos.mostrar(timbre(1));
    p.volver();
    expect(p.abiertos).toEqual([]);
  });

  it('replaces a notification with the same id without losing the new one', async () => {
    const p = preparar();
    await p.iniciar();
    await p.avisos.mostrar(nota(4));
    await p.avisos.mostrar({ ...nota(4), cuerpo: 'otra' });
    expect(p.creadas[0].n.cerrada).toBe(true);
    expect(await p.avisos.avisosMostrados()).toHaveLength(1);
    p.creadas[1].n.onclick?.({});
    expect(p.abiertos).toHaveLength(1);
  });

  it('refuses a notification on a missing channel and drops it when notifications are off', async () => {
    const p = preparar({ activados: false });
    await p.iniciar();
    await expect(p.avisos.mostrar({ ...nota(1), idCanal: 'nada' })).rejects.toThrow('nada');
    await p.avisos.mostrar(timbre(1));
    expect(p.creadas).toEqual([]);
    expect(p.sonidos).toEqual([]);
    expect(await p.avisos.avisosActivados()).toBe(false);
  });

  it('plays a critical channel switched off: it tells so, posting fails aloud, its page turns it on', async () => {
    const p = preparar();
    await p.iniciar();
    expect(await p.avisos.estadoCanal(critico.id, true)).toBe('usable');
    expect(await p.avisos.estadoCanal('critica_v2_otro', true)).toBe('falta');
    p.dispositivo.cambiar({ alertasCriticasApagadas: true });
    expect(await p.avisos.estadoCanal(critico.id, true)).toBe('bloqueado');
    expect(await p.avisos.estadoCanal('aviso_v1', true)).not.toBe('bloqueado');
    await expect(p.avisos.mostrar(timbre(2))).rejects.toThrow('apagadas');
    expect(p.sonidos).toEqual([]);
    await p.avisos.abrirAjusteCanal(critico.id);
    expect(p.dispositivo.estado.alertasCriticasApagadas).toBe(false);
    await p.avisos.mostrar(timbre(2));
    expect(p.creadas).toHaveLength(1);
  });

  it('can use the alarm tone and its own tones, nothing else', async () => {
    const p = preparar();
    expect(await p.avisos.tonoLegible('content://settings/system/alarm_alert')).toBe(true);
    expect(await p.avisos.tonoLegible(uriDeTono(TONOS_WEB[1].id))).toBe(true);
    expect(await p.avisos.tonoLegible('content://media/external/audio/media/9')).toBe(false);
  });

  it.each([
    ['the browser grants it', 'default', 'granted', true, 1],
    ['the browser refuses it', 'default', 'denied', false, 1],
    ['the browser allowed it before', 'granted', 'granted', false, 0],
  ])('asks for permission: %s', async (_n, permiso, respuesta, esperado, pedidos) => {
    const p = preparar({ permiso, respuestaPedido: respuesta, activados: false });
    expect(await p.avisos.pedirPermisoAvisos()).toBe(esperado);
    expect(p.Notificacion.requestPermission).toHaveBeenCalledTimes(pedidos);
  });

  it('answers Do Not Disturb and full-screen from the simulated phone, and grants full screen', async () => {
    const p = preparar();
    p.dispositivo.cambiar({ accesoNoMolestar: true, pantallaCompleta: false });
    expect([await p.avisos.accesoNoMolestar(), await p.avisos.pantallaCompletaPermitida()]).toEqual(
      [true, false],
    );
    await p.avisos.pedirPermisoPantallaCompleta();
    expect(await p.avisos.pantallaCompletaPermitida()).toBe(true);
    expect(await p.avisos.avisoDeArranque()).toBeNull();
  });
});
