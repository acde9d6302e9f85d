import { Emparejamiento } from '../../modelos/emparejamiento';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { RegistroEnMemoria } from '../../plataforma/memoria/registro-memoria';
import { Observable } from '../observable';
import { CLAVE_PAUSAS, PausasCamaras } from '../pausas-camaras';

const AHORA = new Date(2025, 2, 14, 15, 0);

/** A pairing that can end, as the pairing manager's. */
class Pareja extends Observable<object> {
  emparejamiento: Emparejamiento | null;
  constructor(org: string) {
    super();
    this.emparejamiento = { orgId: org } as unknown as Emparejamiento;
  }
  protected instantanea() {
    return {};
  }
  terminar() {
    this.emparejamiento = null;
    this.notificar();
  }
}

async function vaciar() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers({ now: AHORA });
});
afterEach(() => jest.useRealTimers());

describe('PausasCamaras', () => {
  it('la pausa se guarda, la lee otro proceso y termina sola a su hora', async () => {
    const almacen = crearAlmacenEnMemoria();
    const registro = new RegistroEnMemoria();
    const pareja = new Pareja('org-a');
    const pausas = new PausasCamaras({ almacen, emparejamiento: pareja, registro });
    await pausas.pausar('Puerta', new Date(AHORA.getTime() + 15 * 60_000));
    expect(pausas.pausada('Puerta')).toBe(true);
    expect(pausas.pausada('Caja')).toBe(false);

    const otra = new PausasCamaras({ almacen, emparejamiento: pareja });
    await otra.cargar();
    expect(otra.estado.pausas).toEqual([{ camara: 'Puerta', hasta: AHORA.getTime() + 900_000 }]);

    const cambios = jest.fn();
    pausas.escuchar(cambios);
    jest.advanceTimersByTime(15 * 60_000);
    await vaciar();
    expect(pausas.estado.pausas).toEqual([]);
    expect(cambios).toHaveBeenCalled();
    await pausas.alDia();
    expect(almacen.valores.has(CLAVE_PAUSAS)).toBe(false);
    expect(registro.eventos.map((e) => e.tipo === 'pausa' && e.accion)).toEqual([
      'puesta',
      'terminada',
    ]);
  });

  it('«Reanudar» la quita, y desemparejar borra todas', async () => {
    const almacen = crearAlmacenEnMemoria();
    const pareja = new Pareja('org-a');
    const pausas = new PausasCamaras({ almacen, emparejamiento: pareja });
    const hora = new Date(AHORA.getTime() + 3_600_000);
    await pausas.pausar('Puerta', hora);
    await pausas.pausar('Caja', hora);
    await pausas.reanudar('Puerta');
    expect(pausas.estado.pausas.map((p) => p.camara)).toEqual(['Caja']);

    pareja.terminar();
    await pausas.alDia();
    expect(pausas.estado.pausas).toEqual([]);
    expect(almacen.valores.has(CLAVE_PAUSAS)).toBe(false);
  });

  it('las pausas de otra organización no se leen', async () => {
    const almacen = crearAlmacenEnMemoria();
    const a = new PausasCamaras({ almacen, emparejamiento: new Pareja('org-a') });
    await a.pausar('Puerta', new Date(AHORA.getTime() + 60_000));
    const b = new PausasCamaras({ almacen, emparejamiento: new Pareja('org-b') });
    await b.cargar();
    expect(b.pausada('Puerta')).toBe(false);
  });
});
