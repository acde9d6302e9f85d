/*
 * Tests the app's start from two sides. The first group passes hand-made steps that write to one
 * shared log, so the order of the steps and what is awaited can be read from it. The second passes
 * the services of an in-memory phone and checks the effects: the volume given back, the alarm
 * opened, the lock screen setting and the pairing state. In both, the steps are prepared or made
 * to fail before arrancar is called, and work it leaves running is given some turns to finish
 * before its results are read.
 */
import { Alerta } from '../../modelos/alerta';
import { CLAVE_EMPAREJAMIENTO } from '../../servicios/gestor-emparejamiento';
import { arrancar, type PasosArranque } from '../arranque';
import { telefonoDePrueba } from './puertos-memoria';

function alertaCritica(id = 'ev-1'): Alerta {
  return new Alerta({
    id,
    org: 'org-1',
    severidad: 'critica',
    titulo: 'Persona en la puerta',
    camara: 'Puerta',
    local: null,
    tipo: 'persona',
    ocurridoEn: new Date(2025, 2, 14, 3, 12),
    recibidoEn: null,
    fotoUrl: null,
    recorrido: [],
    estado: 'pendiente',
    prueba: false,
  });
}

/** Lets pending promise chains run. */
async function vaciar(): Promise<void> {
  // Twenty turns of the event loop, enough for the steps that arrancar starts without awaiting.
  for (let i = 0; i < 20; i++) await new Promise<void>((listo) => setImmediate(listo));
}

describe('arrancar, en su orden', () => {
  /** Each step logs its start and, when it waits, its end ("✓") a few turns later. */
  function pasosGrabados() {
    const registro: string[] = [];
    // Makes a step that logs its name, waits the given turns and logs the name with the tick.
    // Whatever is logged between the two marks ran while the step was pending.
    const tarea =
      <T,>(nombre: string, valor: T, turnos = 1) =>
      async (): Promise<T> => {
        registro.push(nombre);
        for (let i = 0; i < turnos; i++) await new Promise<void>((r) => setImmediate(r));
        registro.push(`${nombre}✓`);
        return valor;
      };
    // Turned on when the handler for opened alerts is registered; hayAlarmaActiva writes its value
    // to the log, which proves that the handler was in place by then.
    let abrirPuesto = false;
    const avisos = {
      alAbrirAlerta: () => {
        abrirPuesto = true;
        return () => {};
      },
      prepararCanales: tarea('prepararCanales', undefined),
      // Never answers: the start must not wait for it.
      hayAlarmaActiva: () => {
        registro.push(`hayAlarmaActiva (abrir ${abrirPuesto ? 'puesto' : 'sin poner'})`);
        return new Promise<boolean>(() => {});
      },
      leerAvisoDeArranque: tarea('leerAvisoDeArranque', null),
    };
    // Holds just the members these tests need, hence the cast through unknown.
    const pasos: PasosArranque = {
      servicios: {
        emparejamiento: { cargar: tarea('cargarEmparejamiento', null, 3) },
        preferencias: { cargar: tarea('cargarPreferencias', undefined, 1) },
        avisos,
        puente: {
          devolverVolumen: tarea('devolver', undefined),
          infoApp: tarea('infoApp', undefined),
          sobreBloqueo: async (si: boolean) => {
            registro.push(`sobreBloqueo(${si})`);
          },
        },
        push: {
          // Never settles, so a start that awaited the push would hang the test.
          iniciar: () => {
            registro.push('push.iniciar');
            return new Promise<void>(() => {});
          },
        },
        clientePush: { registrarSegundoPlano: () => registro.push('registrarSegundoPlano') },
      } as unknown as PasosArranque['servicios'],
      abrirAlarma: () => registro.push('abrirAlarma'),
      manejarSegundoPlano: async () => {},
      apagarDepuracion: () => registro.push('apagarDepuracion'),
      registrarLicencias: () => registro.push('registrarLicencias'),
      iniciarUi: () => registro.push('iniciarUi'),
      primerCuadro: async () => {
        registro.push('primerCuadro');
      },
    };
    return { pasos, registro };
  }

  it('espera lo que debe esperar y no espera el volumen ni el push', async () => {
    const { pasos, registro } = pasosGrabados();
    await arrancar(pasos);
    // Compares the whole log, so an extra entry fails as well. The pairing load takes three turns
    // and the preferences one, which is why the second to start ends first. No devolver appears
    // because hayAlarmaActiva never answers, and no primerCuadro or abrirAlarma because the launch
    // notice is null.
    expect(registro).toEqual([
      'apagarDepuracion',
      'registrarLicencias',
      // Both loads start together; the channels wait for the slower one.
      'cargarEmparejamiento',
      'cargarPreferencias',
      'cargarPreferencias✓',
      'cargarEmparejamiento✓',
      'prepararCanales',
      'prepararCanales✓',
      'hayAlarmaActiva (abrir puesto)',
      'infoApp',
      'infoApp✓',
      'leerAvisoDeArranque',
      'leerAvisoDeArranque✓',
      'registrarSegundoPlano',
      'iniciarUi',
      'push.iniciar',
      'sobreBloqueo(false)',
    ]);
  });

  it('un paso que falla no impide mostrar la app', async () => {
    const { pasos, registro } = pasosGrabados();
    // The same services under a loose type, so that single steps can be replaced before the start.
    const s = pasos.servicios as unknown as Record<string, Record<string, unknown>>;
    // Logs before it throws, so the log shows that the step was attempted even though it failed.
    const falla = (nombre: string) => async () => {
      registro.push(nombre);
      throw new Error(`${nombre} falló`);
    };
    s.emparejamiento.cargar = falla('cargarEmparejamiento');
    s.preferencias.cargar = falla('cargarPreferencias');
    s.avisos.prepararCanales = falla('prepararCanales');
    s.puente.infoApp = falla('infoApp');
    s.puente.sobreBloqueo = falla('sobreBloqueo(false)');
    s.push.iniciar = falla('push.iniciar');
    await expect(arrancar(pasos)).resolves.toBeUndefined();
    // Checks presence, not order. The last two steps fail themselves, so finding them shows that
    // the start got that far.
    expect(registro).toEqual(
      expect.arrayContaining(['iniciarUi', 'push.iniciar', 'sobreBloqueo(false)']),
    );
    // Lets rejections from steps that were not awaited settle within this test.
    await vaciar();
  });
});

describe('arrancar con los servicios de la app', () => {
  // Builds the steps over the phone's own services and collects the alerts whose alarm is opened.
  // The phone can be passed in; by default each call makes a new one, so no state passes between
  // tests.
  function arranqueReal(t = telefonoDePrueba()) {
    const abiertas: Alerta[] = [];
    let uiIniciada = false;
    const pasos: PasosArranque = {
      servicios: t.servicios,
      abrirAlarma: (a) => abiertas.push(a),
      manejarSegundoPlano: async () => {},
      apagarDepuracion: () => {},
      registrarLicencias: () => {},
      iniciarUi: () => {
        uiIniciada = true;
      },
      primerCuadro: async () => {
        // The alarm opens only once the first frame is up.
        expect(uiIniciada).toBe(true);
      },
    };
    // Given as a function because a plain boolean would be copied now and stay false.
    return { ...t, abiertas, pasos, uiIniciada: () => uiIniciada };
  }

  // The last column says whether the volume must be given back: one call to devolver when true,
  // none when false.
  it.each([
    ['sin aviso crítico a la vista, devuelve el volumen', 'sin', true],
    ['con una alarma sonando, deja el volumen', 'critico', false],
    ['sin poder saber qué avisos se ven, lo devuelve igual', 'falla', true],
  ] as const)('%s', async (_caso, situacion, devuelve) => {
    const t = arranqueReal();
    if (situacion === 'critico') {
      // An alarm from before this start still rings.
      await t.servicios.avisos.prepararCanales();
      await t.servicios.avisos.mostrarAlerta(alertaCritica());
    }
    if (situacion === 'falla') t.avisos.fallar('avisosMostrados');
    await arrancar(t.pasos);
    // The volume is settled outside what arrancar awaits, so the calls are counted after some
    // turns.
    await vaciar();
    expect(t.invocador.llamadasA('sentiro/volumen', 'devolver')).toHaveLength(devuelve ? 1 : 0);
  });

  it('ignora que fallen «devolver», «sobreBloqueo» y el arranque del push', async () => {
    const t = arranqueReal();
    t.invocador.fallar('sentiro/volumen', 'devolver').fallar('sentiro/sistema', 'sobreBloqueo');
    t.clientePush.fallos.set('iniciar', new Error('sin servicio de push'));
    await expect(arrancar(t.pasos)).resolves.toBeUndefined();
    await vaciar();
    expect(t.uiIniciada()).toBe(true);
    expect(t.servicios.push.estado.iniciado).toBe(false);
    // The background handler is registered even when the push start fails, and it is the very
    // function passed in the steps.
    expect(t.clientePush.manejadorSegundoPlano).toBe(t.pasos.manejarSegundoPlano);
  });

  it('abierta por un aviso que verifica, abre su alarma tras el primer cuadro y sigue sobre el bloqueo', async () => {
    const t = arranqueReal();
    // Signed by the app's own service, so the start accepts it as a genuine notice.
    const carga = await t.servicios.avisos.firmar(alertaCritica());
    t.avisos.arranque = { id: 1, etiqueta: null, carga, accion: null };
    await arrancar(t.pasos);
    expect(t.abiertas.map((a) => a.id)).toEqual(['ev-1']);
    // No call at all: the app stays over the lock screen so that the alarm can be seen.
    expect(t.invocador.llamadasA('sentiro/sistema', 'sobreBloqueo')).toEqual([]);
  });

  it('un aviso de arranque alterado no abre nada y deja de mostrarse sobre el bloqueo', async () => {
    const t = arranqueReal();
    const carga = await t.servicios.avisos.firmar(alertaCritica());
    // One letter of the title changes after signing. The text keeps its length and shape, so what
    // gives it away is the check of the signature.
    t.avisos.arranque = {
      id: 1,
      etiqueta: null,
      carga: carga.replace('Persona', 'Perrona'),
      accion: null,
    };
    await arrancar(t.pasos);
    await vaciar();
    expect(t.abiertas).toEqual([]);
    expect(t.invocador.llamadasA('sentiro/sistema', 'sobreBloqueo')).toEqual([{ si: false }]);
  });

  it('un emparejamiento guardado ilegible arranca sin emparejar', async () => {
    const t = arranqueReal();
    // JSON cut short: loading it must neither stop the start nor leave the phone paired.
    t.almacen.valores.set(CLAVE_EMPAREJAMIENTO, '{"api": 3');
    await arrancar(t.pasos);
    expect(t.uiIniciada()).toBe(true);
    expect(t.servicios.emparejamiento.emparejado).toBe(false);
  });
});
