import { Alerta, type EstadoRevision } from '../../modelos/alerta';
import { Emparejamiento } from '../../modelos/emparejamiento';
import { Preferencias, type MinutosVolverASonar } from '../../modelos/preferencias';
import { RegistroEnMemoria } from '../../plataforma/memoria/registro-memoria';
import { MAXIMO_REPIQUES, RepiqueAlarmas } from '../repique-alarmas';

const MIN = 60_000;

/** The alert `ev-1` as the server holds it. */
class ServidorFalso {
  estado: EstadoRevision = 'pendiente';
  pedidos = 0;
  async pedirEvento(id: string): Promise<Alerta> {
    this.pedidos += 1;
    return new Alerta({ id, org: 'org-1', severidad: 'critica', estado: this.estado });
  }
}

function crear(minutos: MinutosVolverASonar = 5) {
  const servidor = new ServidorFalso();
  const oyentes = { tienda: new Set<() => void>(), resueltas: new Set<(a: Alerta) => void>() };
  const oyentesPar = new Set<() => void>();
  const tienda = { estado: { alertas: [] as Alerta[] } };
  const par = {
    estado: {
      emparejamiento: new Emparejamiento({
        api: 'https://x',
        token: 't',
        orgId: 'org-1',
      }) as Emparejamiento | null,
    },
  };
  const programadas = new Map<string, number>();
  const registro = new RegistroEnMemoria();
  const fallas = { programar: false };
  const repique = new RepiqueAlarmas({
    registro,
    preferencias: { preferencias: new Preferencias({ volverASonarMin: minutos }) },
    alertas: {
      get estado() {
        return tienda.estado as never;
      },
      escuchar: (o) => (oyentes.tienda.add(o), () => oyentes.tienda.delete(o)),
      alResolverse: (o) => (oyentes.resueltas.add(o), () => oyentes.resueltas.delete(o)),
    },
    servidor,
    emparejamiento: {
      get estado() {
        return par.estado;
      },
      escuchar: (o) => (oyentesPar.add(o), () => oyentesPar.delete(o)),
    },
    programa: {
      programarAlerta: async (a, cuando) => {
        if (fallas.programar) throw new Error('Sin alarmas exactas');
        programadas.set(a.id, cuando.getTime());
      },
      cancelarProgramada: async (a) => void programadas.delete(a.id),
    },
  });
  const sonadas: string[] = [];
  repique.alSonarDeNuevo((a) => sonadas.push(a.id));
  return {
    repique,
    registro,
    fallas,
    servidor,
    programadas,
    sonadas,
    /** The store now holds `ev-1` pending (a poll brought it). */
    traerPendiente() {
      tienda.estado = { alertas: [critica()] };
      for (const o of oyentes.tienda) o();
    },
    /** The store now holds `ev-1` reviewed (a mark made on this phone). */
    marcarAqui() {
      tienda.estado = { alertas: [critica().conEstado('revisada', 'Yo', new Date())] };
      for (const o of oyentes.tienda) o();
    },
    resueltaFuera() {
      for (const o of oyentes.resueltas) o(critica().conEstado('revisada', 'Ana', new Date()));
    },
    desemparejar() {
      par.estado = { emparejamiento: null };
      for (const o of oyentesPar) o();
    },
  };
}

const critica = () => new Alerta({ id: 'ev-1', org: 'org-1', severidad: 'critica' });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-14T22:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('RepiqueAlarmas', () => {
  it('una crítica rechazada vuelve a sonar a los 5 minutos si sigue pendiente, con su timbre programado', async () => {
    const c = crear(5);
    c.repique.sinAtender(critica());
    await jest.advanceTimersByTimeAsync(0);
    expect(c.programadas.get('ev-1')).toBe(Date.now() + 5 * MIN);

    await jest.advanceTimersByTimeAsync(5 * MIN - 1);
    expect(c.sonadas).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.sonadas).toEqual(['ev-1']);
    // The app's own timer rang: the platform's programmed ring is dropped.
    expect(c.programadas.has('ev-1')).toBe(false);
  });

  it(`suena de nuevo a lo más ${MAXIMO_REPIQUES} veces`, async () => {
    const c = crear(5);
    for (let i = 0; i < 6; i++) {
      c.repique.sinAtender(critica());
      await jest.advanceTimersByTimeAsync(5 * MIN);
    }
    expect(c.sonadas).toHaveLength(MAXIMO_REPIQUES);
    expect(c.repique.estado.esperando.size).toBe(0);
  });

  it.each([
    ['revisada en este celular', (c: ReturnType<typeof crear>) => c.marcarAqui()],
    ['revisada en otro celular', (c: ReturnType<typeof crear>) => c.resueltaFuera()],
    ['desemparejado', (c: ReturnType<typeof crear>) => c.desemparejar()],
    ['contestada', (c: ReturnType<typeof crear>) => c.repique.atendida('ev-1')],
  ])('no vuelve a sonar una vez %s', async (_caso, hacer) => {
    const c = crear(10);
    c.repique.sinAtender(critica());
    await jest.advanceTimersByTimeAsync(MIN);
    hacer(c);
    await jest.advanceTimersByTimeAsync(30 * MIN);
    expect(c.sonadas).toEqual([]);
    expect(c.programadas.size).toBe(0);
  });

  it.each([
    ['anotada aquí', 'marcarAqui'],
    ['anotada en otro celular', 'resueltaFuera'],
  ] as const)(
    'una revisión %s quita al instante el repique que guardó un proceso anterior',
    async (_caso, revision) => {
      const c = crear(5);
      // Programmed by the process before this one: this one does not follow it.
      c.programadas.set('ev-1', Date.now() + 3 * MIN);
      c.traerPendiente();
      c[revision]();
      await jest.advanceTimersByTimeAsync(0);
      expect(c.programadas.has('ev-1')).toBe(false);
    },
  );

  it('no suena si el servidor ya la tiene revisada cuando llega la hora', async () => {
    const c = crear(5);
    c.repique.sinAtender(critica());
    c.servidor.estado = 'falsa';
    await jest.advanceTimersByTimeAsync(5 * MIN);
    expect(c.servidor.pedidos).toBe(1);
    expect(c.sonadas).toEqual([]);
  });

  it.each([
    ['con la preferencia apagada', 0 as const, critica()],
    ['para un aviso', 5 as const, new Alerta({ id: 'ev-2', org: 'org-1', severidad: 'aviso' })],
    [
      'para la alarma de prueba',
      5 as const,
      new Alerta({ id: 'p', org: 'o', severidad: 'critica', prueba: true }),
    ],
  ])('no hace nada %s', async (_caso, minutos, alerta) => {
    const c = crear(minutos);
    c.repique.sinAtender(alerta);
    await jest.advanceTimersByTimeAsync(60 * MIN);
    expect(c.sonadas).toEqual([]);
    expect(c.programadas.size).toBe(0);
  });
});

describe('RepiqueAlarmas: el registro de la alarma', () => {
  it('anota cada repique programado, sonado y terminado, y la falla al programarlo', async () => {
    const c = crear(5);
    c.fallas.programar = true;
    c.repique.sinAtender(critica());
    await jest.advanceTimersByTimeAsync(5 * MIN);
    c.repique.sinAtender(critica());
    c.resueltaFuera();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.registro.resumen).toEqual([
      'repique:programado',
      'falla:programar-repique',
      'repique:sono',
      'repique:programado',
      // Reviewed elsewhere before the platform answered.
      'repique:terminado',
      'falla:programar-repique',
    ]);
    expect(c.registro.eventos[0]).toMatchObject({ alerta: 'ev-1', valor: 5 });
  });
});
