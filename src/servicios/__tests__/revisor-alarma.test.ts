import type { ClavePunto } from '../../modelos/punto-alarma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { Alerta } from '../../modelos/alerta';
import {
  type CambiosDelUsuario,
  crearAvisosEnMemoria,
  type MetodoAvisos,
} from '../../plataforma/memoria/avisos-memoria';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import { GestorPreferencias } from '../gestor-preferencias';
import { PuenteSistema } from '../puente-sistema';
import { Observable } from '../observable';
import { RevisorAlarma } from '../revisor-alarma';
import { ServicioAvisos } from '../servicio-avisos';

/** A checker over the real notifications service and in-memory ports, every point in place. */
function armar() {
  const almacen = crearAlmacenEnMemoria();
  const locales = crearAvisosEnMemoria();
  locales.noMolestar = true;
  const invocador = new InvocadorGuionado()
    .responder('sentiro/alarma', 'pantallaCompleta', true)
    .responder('sentiro/alarma', 'bateriaSinRestriccion', true)
    .responder('sentiro/alarma', 'alarmasExactas', true);
  const puente = new PuenteSistema(invocador);
  const preferencias = new GestorPreferencias(almacen);
  const avisos = new ServicioAvisos({ avisos: locales, preferencias, puente, almacen });
  const revisor = new RevisorAlarma({ avisos, puente });
  const avisado = jest.fn();
  revisor.escuchar(avisado);
  return { revisor, avisos, locales, invocador, avisado, preferencias };
}

const alertaCritica = () =>
  new Alerta({ id: 'ev-1', org: 'org-1', severidad: 'critica', titulo: 'Persona en la puerta' });

/**
 * Each `ok` has three values: true is in place, false is known to be lacking, null is unknown. The
 * list keeps the order of the points.
 */
const estados = (revisor: RevisorAlarma) => revisor.estado.puntos.map((p) => p.ok);
/**
 * The `!` holds only after a check has finished, because `puntos` is empty before that. Look the
 * point up again after each check to see its new `ok`.
 */
const punto = (revisor: RevisorAlarma, clave: ClavePunto) =>
  revisor.estado.puntos.find((p) => p.clave === clave)!;

describe('RevisorAlarma.revisar', () => {
  it('antes de la primera revisión no hay puntos ni está lista', () => {
    const { revisor } = armar();
    expect(revisor.estado.puntos).toEqual([]);
    expect(revisor.estado.revisado).toBe(false);
    // Having nothing lacking is not enough to be ready: with no check done the list of points is
    // empty and `lista` is still false.
    expect(revisor.estado.lista).toBe(false);
  });

  it('da los seis puntos en orden con sus textos, y avisa una vez', async () => {
    const { revisor, avisado } = armar();
    await revisor.revisar();
    expect(
      revisor.estado.puntos.map(({ etiqueta, explicacion, textoBoton, ok }) => ({
        etiqueta,
        explicacion,
        textoBoton,
        ok,
      })),
    ).toEqual([
      {
        etiqueta: 'Avisos',
        explicacion: 'Sin esto no llega ninguna alerta.',
        textoBoton: 'Activar',
        ok: true,
      },
      {
        etiqueta: 'Alertas críticas',
        explicacion:
          'Las alarmas suenan por este tipo de notificación de Android. Tiene que estar activado y con sonido.',
        textoBoton: 'Activar',
        ok: true,
      },
      {
        etiqueta: 'Pantalla de llamada',
        explicacion: 'Prende la pantalla y muestra la alerta aunque el celular esté bloqueado.',
        textoBoton: 'Activar',
        ok: true,
      },
      {
        etiqueta: 'Sonar en «No molestar»',
        explicacion:
          'Para que la alarma suene aunque el celular esté en silencio. Activa el interruptor que aparece.',
        textoBoton: 'Activar',
        ok: true,
      },
      {
        etiqueta: 'Batería sin límites',
        explicacion:
          'Que el ahorro de batería no apague la app. En Samsung, revisa también que no esté en «Apps en suspensión profunda».',
        textoBoton: 'Permitir',
        ok: true,
      },
      {
        etiqueta: 'Alarmas a la hora exacta',
        explicacion:
          'Para que la prueba y los repiques suenen a su hora y no hasta una hora tarde. Activa el interruptor que aparece.',
        textoBoton: 'Permitir',
        ok: true,
      },
    ]);
    expect(revisor.estado.revisado).toBe(true);
    expect(revisor.estado.lista).toBe(true);
    expect(revisor.estado.puntosEnOrden).toBe(6);
    expect(avisado).toHaveBeenCalledTimes(1);
  });

  it('pregunta una cosa tras otra, en orden', async () => {
    const { revisor, locales, invocador } = armar();
    const orden: string[] = [];
    jest.spyOn(locales, 'avisosActivados').mockImplementation(async () => (orden.push('1'), true));
    invocador.responder('sentiro/alarma', 'pantallaCompleta', () => (orden.push('2'), true));
    jest
      .spyOn(locales, 'accesoNoMolestar')
      .mockImplementation(async () => (orden.push('3'), false));
    invocador.responder('sentiro/alarma', 'bateriaSinRestriccion', () => (orden.push('4'), true));
    invocador.responder('sentiro/alarma', 'alarmasExactas', () => (orden.push('5'), true));
    await revisor.revisar();
    // Then the channels are configured, which asks for Do Not Disturb access again.
    expect(orden.slice(0, 5)).toEqual(['1', '2', '3', '4', '5']);
  });

  type Fallo = ['avisos', MetodoAvisos] | ['puente', string] | null;
  it.each<[string, Fallo, (boolean | null)[], number, boolean]>([
    // The critical channel is read on its own, after the asks.
    ['nada falla', null, [true, true, true, true, true, true], 6, true],
    [
      'falla la primera',
      ['avisos', 'avisosActivados'],
      [null, true, null, null, null, null],
      1,
      true,
    ],
    [
      'falla la segunda',
      ['puente', 'pantallaCompleta'],
      [true, true, null, null, null, null],
      2,
      true,
    ],
    [
      'falla la tercera',
      ['avisos', 'accesoNoMolestar'],
      [true, true, true, null, null, null],
      3,
      true,
    ],
    [
      'falla la cuarta',
      ['puente', 'bateriaSinRestriccion'],
      [true, true, true, true, null, null],
      4,
      true,
    ],
    [
      'falla la quinta',
      ['puente', 'alarmasExactas'],
      [true, true, true, true, true, null],
      5,
      true,
    ],
    [
      'falla la del canal',
      ['avisos', 'estadoCanal'],
      [true, null, true, true, true, true],
      5,
      true,
    ],
  ])('%s: ese punto y los siguientes quedan sin saber', async (_c, fallo, ok, enOrden, lista) => {
    const { revisor, locales, invocador } = armar();
    if (fallo?.[0] === 'avisos') locales.fallar(fallo[1]);
    if (fallo?.[0] === 'puente') invocador.fallar('sentiro/alarma', fallo[1]);
    await revisor.revisar();
    expect(estados(revisor)).toEqual(ok);
    expect(revisor.estado.puntosEnOrden).toBe(enOrden);
    expect(revisor.estado.puntosFaltantes).toEqual([]);
    expect(revisor.estado.lista).toBe(lista);
  });

  it('sin respuesta del puente cuenta como falta; sin respuesta de las notificaciones, sin saber', async () => {
    const { revisor, locales, invocador } = armar();
    invocador.olvidar('sentiro/alarma', 'pantallaCompleta');
    invocador.olvidar('sentiro/alarma', 'bateriaSinRestriccion');
    invocador.olvidar('sentiro/alarma', 'alarmasExactas');
    locales.activados = null;
    locales.noMolestar = null;
    await revisor.revisar();
    expect(estados(revisor)).toEqual([null, null, false, null, false, false]);
    expect(revisor.estado.puntosFaltantes.map((p) => p.etiqueta)).toEqual([
      'Pantalla de llamada',
      'Batería sin límites',
      'Alarmas a la hora exacta',
    ]);
  });

  it('solo la batería falta: la alarma no está lista', async () => {
    const { revisor, invocador } = armar();
    invocador.responder('sentiro/alarma', 'bateriaSinRestriccion', false);
    await revisor.revisar();
    expect(revisor.estado.puntosFaltantes.map((p) => p.etiqueta)).toEqual(['Batería sin límites']);
    expect(revisor.estado.lista).toBe(false);
    expect(revisor.estado.puntosEnOrden).toBe(5);
  });

  it('con acceso a «No molestar» vuelve a crear el canal crítico con "dnd_"', async () => {
    const { revisor, avisos, locales } = armar();
    locales.noMolestar = false;
    await avisos.prepararCanales();
    await revisor.revisar();
    expect(avisos.estado.idCanalCritico).toBe('critica_v2_42273f66');
    const creados = locales.llamadasA('crearCanal').length;

    locales.noMolestar = true;
    await revisor.revisar();
    expect(avisos.estado.idCanalCritico).toBe('critica_dnd_v2_42273f66');
    expect(locales.llamadasA('crearCanal').length).toBeGreaterThan(creados);
    expect([...locales.canales.keys()].sort()).toEqual([
      'aviso_v1',
      'critica_dnd_v2_42273f66',
      'silencio_v1',
    ]);
  });

  it('si configurar los canales falla, la revisión termina igual', async () => {
    const { revisor, locales } = armar();
    locales.fallar('crearCanal');
    await revisor.revisar();
    // Without its channel the alarm cannot ring.
    expect(estados(revisor)).toEqual([true, false, true, true, true, true]);
  });

  it('una revisión vieja que termina tarde no pisa a la nueva', async () => {
    const { revisor, locales, avisado } = armar();
    let soltar!: (v: boolean) => void;
    jest
      .spyOn(locales, 'avisosActivados')
      .mockImplementationOnce(() => new Promise((listo) => (soltar = listo)));
    const vieja = revisor.revisar();
    await revisor.revisar();
    soltar(false);
    await vieja;
    expect(estados(revisor)).toEqual([true, true, true, true, true, true]);
    expect(avisado).toHaveBeenCalledTimes(1);
  });
});

describe('el canal de las alertas críticas', () => {
  const critico = (avisos: ServicioAvisos) => avisos.estado.idCanalCritico;

  it.each<[string, CambiosDelUsuario, string]>([
    ['apagado', { importancia: 'ninguna' }, 'Están apagadas en Android'],
    ['silencioso', { importancia: 'baja' }, 'Android las tiene como silenciosas'],
    ['sin sonido', { sonido: { tipo: 'ninguno' } }, 'Android les quitó el sonido'],
    ['sin vibración', { vibracion: false }, 'Android les quitó la vibración'],
  ])('%s en Android: falta, y dice qué hacer', async (_caso, cambios, texto) => {
    const { revisor, avisos, locales } = armar();
    await avisos.prepararCanales();
    locales.cambiarComoUsuario(critico(avisos), cambios);
    await revisor.revisar();
    expect(revisor.estado.puntosFaltantes.map((p) => p.etiqueta)).toEqual(['Alertas críticas']);
    expect(punto(revisor, 'canalCritico').explicacion).toMatch(new RegExp(`^${texto}`));
    expect(revisor.estado.lista).toBe(false);
  });

  it('sin vibración pero con «Vibrar» apagado en la app, está en orden', async () => {
    const { revisor, avisos, locales, preferencias } = armar();
    await avisos.prepararCanales();
    await preferencias.cambiar((b) => {
      b.vibrar = false;
    });
    await avisos.configurarCanales();
    const id = critico(avisos);
    expect(locales.canales.get(id)?.vibracion).toBe(false);
    await revisor.revisar();
    expect(punto(revisor, 'canalCritico').ok).toBe(true);
  });

  it('un canal bloqueado y borrado vuelve bloqueado al crearlo otra vez con el mismo id', async () => {
    const { revisor, avisos, locales, preferencias } = armar();
    await avisos.prepararCanales();
    const primero = critico(avisos);
    locales.cambiarComoUsuario(primero, { importancia: 'ninguna' });
    await preferencias.cambiar((b) => {
      b.tono = 'content://media/internal/audio/media/7';
    });
    await avisos.configurarCanales();
    expect(locales.canales.has(primero)).toBe(false);
    await revisor.revisar();
    expect(punto(revisor, 'canalCritico').ok).toBe(true);

    await preferencias.cambiar((b) => {
      b.tono = null;
    });
    await avisos.configurarCanales();
    expect(critico(avisos)).toBe(primero);
    await revisor.revisar();
    expect(punto(revisor, 'canalCritico').ok).toBe(false);
    await expect(avisos.mostrarAlerta(alertaCritica())).rejects.toThrow('bloqueado');
  });

  it('arreglar: uno que falta se crea otra vez; uno que el usuario cambió abre su ajuste', async () => {
    const { revisor, avisos, locales } = armar();
    await avisos.prepararCanales();
    const id = critico(avisos);
    locales.noMolestar = false; // no check configures the channels again by itself
    locales.canales.delete(id);
    await revisor.revisar();
    expect(punto(revisor, 'canalCritico').ok).toBe(false);
    await punto(revisor, 'canalCritico').arreglar();
    expect(punto(revisor, 'canalCritico').ok).toBe(true);
    expect(locales.llamadasA('abrirAjusteCanal')).toEqual([]);

    const nuevo = critico(avisos);
    locales.cambiarComoUsuario(nuevo, { importancia: 'ninguna' });
    await revisor.revisar();
    await punto(revisor, 'canalCritico').arreglar();
    expect(locales.llamadasA('abrirAjusteCanal')).toEqual([[nuevo]]);
    await punto(revisor, 'canalCritico').abrirAjuste();
    expect(locales.llamadasA('abrirAjusteCanal')).toEqual([[nuevo], [nuevo]]);
  });

  it('con los avisos de la app apagados, su arreglo pide el permiso de avisos', async () => {
    const { revisor, avisos, locales } = armar();
    await avisos.prepararCanales();
    locales.activados = false;
    await revisor.revisar();
    expect(punto(revisor, 'canalCritico').explicacion).toBe('Primero activa los avisos de la app.');
    await punto(revisor, 'canalCritico').arreglar();
    expect(locales.llamadasA('pedirPermisoAvisos')).toHaveLength(1);
    expect(locales.llamadasA('abrirAjusteCanal')).toEqual([]);
    expect(punto(revisor, 'canalCritico').ok).toBe(true);
  });
});

describe('acciones de cada punto', () => {
  it.each<[ClavePunto, string, string]>([
    ['avisos', 'avisos pedirPermisoAvisos', 'sentiro/alarma abrirAjusteAvisos'],
    [
      'pantallaCompleta',
      'avisos pedirPermisoPantallaCompleta',
      'sentiro/alarma abrirAjustePantallaCompleta',
    ],
    ['noMolestar', 'sentiro/alarma abrirAjusteNoMolestar', 'sentiro/alarma abrirAjusteNoMolestar'],
    ['bateria', 'sentiro/alarma pedirBateriaSinRestriccion', 'sentiro/alarma abrirBateriaApp'],
    ['alarmasExactas', 'sentiro/alarma pedirAlarmasExactas', 'sentiro/alarma pedirAlarmasExactas'],
  ])('%s: arreglar hace "%s" y vuelve a revisar; la fila abre "%s"', async (clave, fix, ajuste) => {
    const { revisor, locales, invocador, avisado } = armar();
    await revisor.revisar();
    const hechos = () => [
      ...locales.llamadas
        .filter((l) => l.metodo.startsWith('pedir'))
        .map((l) => `avisos ${l.metodo}`),
      ...invocador
        .secuencia()
        .filter((s) => !/ (pantallaCompleta|bateriaSinRestriccion|alarmasExactas)$/.test(s)),
    ];

    await punto(revisor, clave).arreglar();
    expect(hechos()).toEqual([fix]);
    expect(avisado).toHaveBeenCalledTimes(2);

    locales.llamadas.length = 0;
    invocador.llamadas.length = 0;
    await punto(revisor, clave).abrirAjuste();
    expect(hechos()).toEqual([ajuste]);
    expect(avisado).toHaveBeenCalledTimes(2);
  });

  it('la revisión tras el arreglo muestra lo que cambió', async () => {
    const { revisor, invocador } = armar();
    invocador.responder('sentiro/alarma', 'bateriaSinRestriccion', false);
    // The answer changes only while the request is being handled, so the final `lista` can be true
    // only if the new check asks after the request, not before it.
    invocador.responder('sentiro/alarma', 'pedirBateriaSinRestriccion', () => {
      invocador.responder('sentiro/alarma', 'bateriaSinRestriccion', true);
    });
    await revisor.revisar();
    expect(revisor.estado.lista).toBe(false);
    await punto(revisor, 'bateria').arreglar();
    expect(revisor.estado.lista).toBe(true);
  });

  it('un arreglo o un ajuste que falla no cambia nada y no falla', async () => {
    const { revisor, invocador, avisado } = armar();
    invocador.responder('sentiro/alarma', 'bateriaSinRestriccion', false);
    invocador.fallar('sentiro/alarma', 'pedirBateriaSinRestriccion');
    invocador.fallar('sentiro/alarma', 'abrirBateriaApp');
    await revisor.revisar();
    await expect(punto(revisor, 'bateria').arreglar()).resolves.toBeUndefined();
    await expect(punto(revisor, 'bateria').abrirAjuste()).resolves.toBeUndefined();
    expect(punto(revisor, 'bateria').ok).toBe(false);
    // The failed repair is followed by a check all the same, which makes the second call. The
    // failed settings screen adds none.
    expect(avisado).toHaveBeenCalledTimes(2);
  });

  describe('permiso de avisos y la regla de los 600 ms', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The limit is exclusive: a refusal after 599 ms opens the settings screen, one after exactly
    // 600 ms does not. A grant never opens it, however quick, as the row with 0 ms shows.
    it.each<[string, boolean, number, boolean]>([
      ['negado a los 599 ms abre el ajuste', false, 599, true],
      ['negado a los 600 ms no lo abre', false, 600, false],
      ['negado a los 5 s no lo abre', false, 5_000, false],
      ['concedido al instante no lo abre', true, 0, false],
    ])('%s', async (_caso, concedido, demora, abre) => {
      const { revisor, locales, invocador } = armar();
      // Set before the first check so that the point starts as lacking. The answer to the request
      // and its delay are set afterwards and apply only to `arreglar()`.
      locales.activados = false;
      await revisor.revisar();
      locales.respuestaPermisoAvisos = concedido;
      locales.demoraPermisoAvisos = demora;

      // Not awaited here: the delayed answer runs on the fake clock, so awaiting before the clock
      // is advanced would never end.
      const arreglo = punto(revisor, 'avisos').arreglar();
      await jest.advanceTimersByTimeAsync(demora);
      await arreglo;
      expect(invocador.llamadasA('sentiro/alarma', 'abrirAjusteAvisos')).toHaveLength(abre ? 1 : 0);
      expect(punto(revisor, 'avisos').ok).toBe(concedido);
    });
  });
});

describe('RevisorAlarma: la hora del celular', () => {
  /** The clock's estimate as the app holds it, changed by the test. */
  class RelojFijo extends Observable<{ desfaseMs: number | null }> {
    desfase: number | null = null;
    protected instantanea() {
      return { desfaseMs: this.desfase };
    }
    poner(desfase: number | null) {
      this.desfase = desfase;
      this.notificar();
    }
  }

  function armarConReloj(conAjusteHora = true) {
    const base = armar();
    const reloj = new RelojFijo();
    const revisor = new RevisorAlarma({
      avisos: base.avisos,
      puente: new PuenteSistema(base.invocador),
      reloj,
      conAjusteHora,
    });
    return { ...base, revisor, reloj };
  }

  it('se lista solo mientras la hora está mal por más de 5 min, y dice cuánto', async () => {
    const { revisor, reloj, invocador } = armarConReloj();
    await revisor.revisar();
    const claves = () => revisor.estado.puntos.map((p) => p.clave);
    expect(claves()).not.toContain('horaCelular');
    expect(revisor.estado.lista).toBe(true);

    // The server 47 minutes behind: the phone is 47 minutes ahead.
    reloj.poner(-47 * 60_000);
    const hora = revisor.estado.puntos.at(-1)!;
    expect(hora).toMatchObject({
      clave: 'horaCelular',
      ok: false,
      etiqueta: 'Hora del celular',
      explicacion:
        'La hora del celular está mal (adelantada 47 min). Corrígela en Ajustes del celular.',
      conArreglo: true,
    });
    expect(revisor.estado.lista).toBe(false);
    await hora.arreglar();
    expect(invocador.llamadasA('sentiro/sistema', 'abrirAjusteHora')).toHaveLength(1);

    reloj.poner(65 * 60_000);
    expect(revisor.estado.puntos.at(-1)!.explicacion).toMatch(/\(atrasada 1 h 5 min\)/);
    reloj.poner(4 * 60_000);
    expect(claves()).not.toContain('horaCelular');
    expect(revisor.estado.lista).toBe(true);
  });

  it('donde no se pueden abrir los ajustes de la hora, queda el texto solo', async () => {
    const { revisor, reloj, invocador } = armarConReloj(false);
    await revisor.revisar();
    reloj.poner(20 * 60_000);
    const hora = revisor.estado.puntos.at(-1)!;
    expect(hora.conArreglo).toBe(false);
    await hora.abrirAjuste();
    expect(invocador.llamadasA('sentiro/sistema', 'abrirAjusteHora')).toEqual([]);
  });
});
