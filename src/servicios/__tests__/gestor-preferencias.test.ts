import type { AlmacenSeguro } from '../../plataforma/almacen-seguro';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { CLAVE_PREFERENCIAS, GestorPreferencias } from '../gestor-preferencias';

function diferido<T = void>() {
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}

/** Storage whose writes wait until the test lets each one finish (or fail). */
function almacenConEscriturasRetenidas(base: AlmacenSeguro = crearAlmacenEnMemoria()) {
  const pendientes: { valor: string; fin: ReturnType<typeof diferido<void>> }[] = [];
  const almacen: AlmacenSeguro = {
    leer: (clave) => base.leer(clave),
    borrar: (clave) => base.borrar(clave),
    async escribir(clave, valor) {
      const fin = diferido();
      pendientes.push({ valor, fin });
      await fin.promesa;
      await base.escribir(clave, valor);
    },
  };
  return { almacen, base, pendientes };
}

const guardado = (almacen: AlmacenSeguro) =>
  almacen.leer(CLAVE_PREFERENCIAS).then((t) => (t === null ? null : JSON.parse(t)));

describe('GestorPreferencias.cargar', () => {
  it('sin nada guardado deja los valores de fábrica y avisa', async () => {
    const gestor = new GestorPreferencias(crearAlmacenEnMemoria());
    const oyente = jest.fn();
    gestor.escuchar(oyente);
    await gestor.cargar();
    expect(gestor.estado.esDeFabrica).toBe(true);
    expect(gestor.preferencias.volumen).toBe(80);
    expect(oyente).toHaveBeenCalledTimes(1);
  });

  it('lee lo guardado; un "tono" numérico corta la lectura después de "tema"', async () => {
    const almacen = crearAlmacenEnMemoria();
    await almacen.escribir(
      CLAVE_PREFERENCIAS,
      JSON.stringify({ tema: 'dark', tono: 5, vibrar: false, volumen: 40 }),
    );
    const gestor = new GestorPreferencias(almacen);
    await gestor.cargar();
    expect(gestor.preferencias.aJson()).toEqual({
      tema: 'dark',
      tono: null,
      nombreTono: null,
      vibrar: true,
      volumen: 80,
      voz: true,
      velocidad: 'normal',
      avisosComoLlamada: false,
      volverASonarMin: 0,
    });
  });

  it('si no se puede leer el almacén, quedan los valores de fábrica sin fallar', async () => {
    const base = crearAlmacenEnMemoria();
    const almacen: AlmacenSeguro = {
      leer: () => Promise.reject(new Error('disco')),
      escribir: (c, v) => base.escribir(c, v),
      borrar: (c) => base.borrar(c),
    };
    const gestor = new GestorPreferencias(almacen);
    await expect(gestor.cargar()).resolves.toBeUndefined();
    expect(gestor.estado.esDeFabrica).toBe(true);
  });

  it('un cambio hecho mientras carga no se pierde', async () => {
    const base = crearAlmacenEnMemoria();
    await base.escribir(CLAVE_PREFERENCIAS, JSON.stringify({ tema: 'dark', volumen: 50 }));
    const lectura = diferido<string | null>();
    const almacen: AlmacenSeguro = {
      leer: () => lectura.promesa,
      escribir: (c, v) => base.escribir(c, v),
      borrar: (c) => base.borrar(c),
    };
    const gestor = new GestorPreferencias(almacen);
    const carga = gestor.cargar();
    await gestor.cambiar((p) => {
      p.volumen = 90;
    });
    lectura.resolver(await base.leer(CLAVE_PREFERENCIAS));
    await carga;
    expect(gestor.preferencias.volumen).toBe(90);
  });
});

describe('GestorPreferencias.cambiar', () => {
  it('aplica, avisa antes de que termine la escritura y guarda el registro entero', async () => {
    const { almacen, base, pendientes } = almacenConEscriturasRetenidas();
    const gestor = new GestorPreferencias(almacen);
    const vistos: number[] = [];
    gestor.escuchar(() => vistos.push(gestor.preferencias.volumen));
    const antes = gestor.preferencias;

    const cambio = gestor.cambiar((p) => {
      p.volumen = 40;
      p.tema = 'light';
    });
    expect(vistos).toEqual([40]);
    expect(gestor.preferencias).not.toBe(antes);
    expect(antes.volumen).toBe(80);
    await Promise.resolve();
    expect(await guardado(base)).toBeNull();

    pendientes[0].fin.resolver();
    await cambio;
    expect(await base.leer(CLAVE_PREFERENCIAS)).toBe(
      '{"tema":"light","tono":null,"nombreTono":null,"vibrar":true,"volumen":40,"voz":true,' +
        '"velocidad":"normal","avisosComoLlamada":false,"volverASonarMin":0}',
    );
  });

  it('una escritura fallida se ignora: el cambio queda en memoria', async () => {
    const { almacen, base, pendientes } = almacenConEscriturasRetenidas();
    const gestor = new GestorPreferencias(almacen);
    const cambio = gestor.cambiar((p) => {
      p.voz = false;
    });
    await Promise.resolve();
    pendientes[0].fin.rechazar(new Error('lleno'));
    await expect(cambio).resolves.toBeUndefined();
    expect(gestor.preferencias.voz).toBe(false);
    expect(await guardado(base)).toBeNull();
  });

  it('las escrituras van en orden: lo guardado es el último cambio', async () => {
    const { almacen, base, pendientes } = almacenConEscriturasRetenidas();
    const gestor = new GestorPreferencias(almacen);
    const primero = gestor.cambiar((p) => {
      p.volumen = 50;
    });
    const segundo = gestor.cambiar((p) => {
      p.vibrar = false;
    });
    await Promise.resolve();
    expect(pendientes).toHaveLength(1);
    pendientes[0].fin.resolver();
    await primero;
    await Promise.resolve();
    pendientes[1].fin.resolver();
    await segundo;
    expect(await guardado(base)).toMatchObject({ volumen: 50, vibrar: false });
  });

  it.each([
    [10, 30],
    [250, 100],
    [64.6, 64],
  ])('un volumen de %p queda en %p', async (volumen, esperado) => {
    const almacen = crearAlmacenEnMemoria();
    const gestor = new GestorPreferencias(almacen);
    await gestor.cambiar((p) => {
      p.volumen = volumen;
    });
    expect(gestor.preferencias.volumen).toBe(esperado);
    expect((await guardado(almacen)).volumen).toBe(esperado);
  });

  it('lo guardado lo lee otra instancia, como el manejador en segundo plano', async () => {
    const almacen = crearAlmacenEnMemoria();
    const gestor = new GestorPreferencias(almacen);
    await gestor.cambiar((p) => {
      Object.assign(p, { tono: 'content://t/1', nombreTono: 'Gallo', velocidad: 'lenta' });
    });
    const otra = new GestorPreferencias(almacen);
    await otra.cargar();
    expect(otra.preferencias.aJson()).toEqual(gestor.preferencias.aJson());
  });
});

describe('de fábrica y timbre', () => {
  it('volverDeFabrica devuelve los ocho campos, nombre del tono incluido', async () => {
    const almacen = crearAlmacenEnMemoria();
    const gestor = new GestorPreferencias(almacen);
    await gestor.cambiar((p) => {
      Object.assign(p, { tono: 'content://t/1', nombreTono: 'Gallo', volumen: 30, voz: false });
    });
    expect(gestor.estado.esDeFabrica).toBe(false);
    await gestor.volverDeFabrica();
    expect(gestor.estado.esDeFabrica).toBe(true);
    expect(gestor.preferencias.nombreTono).toBeNull();
    expect(await guardado(almacen)).toEqual(gestor.preferencias.aJson());
  });

  it('elegir solo un nombre de tono no lo aparta de fábrica', async () => {
    const gestor = new GestorPreferencias(crearAlmacenEnMemoria());
    await gestor.cambiar((p) => {
      p.nombreTono = 'Gallo';
    });
    expect(gestor.estado.esDeFabrica).toBe(true);
  });

  it('suenaComoLlamada sigue a "avisosComoLlamada" solo para los avisos', async () => {
    const gestor = new GestorPreferencias(crearAlmacenEnMemoria());
    const ahora = () => ['critica', 'aviso', 'info'].map((s) => gestor.suenaComoLlamada(s));
    expect(ahora()).toEqual([true, false, false]);
    await gestor.cambiar((p) => {
      p.avisosComoLlamada = true;
    });
    expect(ahora()).toEqual([true, true, false]);
  });
});
