import type { Aviso, AvisoAbierto, CanalAvisos } from '../../avisos-locales';
import { crearAvisosEnMemoria } from '../avisos-memoria';

const canal = (id: string): CanalAvisos => ({
  id,
  nombre: 'Avisos',
  descripcion: '',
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

const aviso = (id: number, cambios: Partial<Aviso> = {}): Aviso => ({
  id,
  etiqueta: null,
  idCanal: 'aviso_v1',
  titulo: 'Aviso',
  cuerpo: 'Persona en la puerta',
  carga: `carga-${id}`,
  iconoPequeno: '@drawable/ic_stat_sentiro',
  importancia: 'alta',
  sonido: null,
  usoAudio: 'notificacion',
  vibrar: true,
  categoria: null,
  pantallaCompleta: false,
  persistente: false,
  cerrarAlTocar: true,
  insistente: false,
  visibilidad: null,
  grupo: 'avisos',
  mostrarHora: true,
  acciones: [],
  ...cambios,
});

async function preparado() {
  const avisos = crearAvisosEnMemoria();
  const abiertos: AvisoAbierto[] = [];
  await avisos.iniciar({ iconoPorDefecto: 'x', alAbrir: (a) => abiertos.push(a) });
  await avisos.crearCanal(canal('aviso_v1'));
  return { avisos, abiertos };
}

describe('AvisosEnMemoria', () => {
  it('keeps one notification per id and tag, lists it with its channel and cancels it', async () => {
    const { avisos } = await preparado();
    await avisos.mostrar(aviso(7, { titulo: 'primero' }));
    await avisos.mostrar(aviso(7, { titulo: 'segundo' }));
    await avisos.mostrar(aviso(7, { etiqueta: 'otra' }));
    expect(avisos.mostrado(7)?.titulo).toBe('segundo');
    expect(await avisos.avisosMostrados()).toEqual([
      { id: 7, etiqueta: null, idCanal: 'aviso_v1' },
      { id: 7, etiqueta: 'otra', idCanal: 'aviso_v1' },
    ]);
    await avisos.cancelar(7);
    expect(await avisos.avisosMostrados()).toEqual([
      { id: 7, etiqueta: 'otra', idCanal: 'aviso_v1' },
    ]);
  });

  it('refuses a notification on a channel that was never created, as Android would drop it', async () => {
    const { avisos } = await preparado();
    await expect(avisos.mostrar(aviso(1, { idCanal: 'critica_v2' }))).rejects.toThrow();
    expect(avisos.mostrados.size).toBe(0);
  });

  it('opens a notification with its payload; only a notice closed on tap disappears', async () => {
    const { avisos, abiertos } = await preparado();
    await avisos.mostrar(aviso(1));
    await avisos.mostrar(aviso(2, { persistente: true, cerrarAlTocar: false }));
    avisos.abrir(1);
    avisos.abrir(2);
    avisos.abrir({ id: 9, etiqueta: null, carga: 'alterada', accion: null });
    expect(abiertos.map((a) => [a.id, a.carga])).toEqual([
      [1, 'carga-1'],
      [2, 'carga-2'],
      [9, 'alterada'],
    ]);
    expect([...avisos.mostrados.values()].map((a) => a.id)).toEqual([2]);
    expect(() => avisos.abrir(1)).toThrow();
  });

  it('records every call in order and fails a method until it is healed', async () => {
    const { avisos } = await preparado();
    avisos.fallar('listarCanales');
    await expect(avisos.listarCanales()).rejects.toThrow('listarCanales falló');
    avisos.sanar();
    await avisos.borrarCanal('critica_v2');
    expect(avisos.llamadas.map((l) => l.metodo)).toEqual([
      'iniciar',
      'crearCanal',
      'listarCanales',
      'borrarCanal',
    ]);
    expect(avisos.llamadasA('borrarCanal')).toEqual([['critica_v2']]);
  });

  it('answers the permission request after its delay and remembers the answer', async () => {
    jest.useFakeTimers();
    try {
      const avisos = crearAvisosEnMemoria();
      avisos.activados = false;
      avisos.respuestaPermisoAvisos = false;
      avisos.demoraPermisoAvisos = 700;
      let respuesta: boolean | null | undefined;
      void avisos.pedirPermisoAvisos().then((r) => (respuesta = r));
      await jest.advanceTimersByTimeAsync(699);
      expect(respuesta).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(respuesta).toBe(false);
      expect(await avisos.avisosActivados()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
