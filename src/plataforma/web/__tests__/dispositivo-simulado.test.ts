import {
  CLAVE_DISPOSITIVO,
  DispositivoSimulado,
  ESTADO_INICIAL,
  type AlmacenPagina,
} from '../dispositivo-simulado';

function almacenDePagina(inicial: Record<string, string> = {}) {
  const valores = new Map(Object.entries(inicial));
  const almacen: AlmacenPagina & { valores: Map<string, string> } = {
    valores,
    getItem: (c) => valores.get(c) ?? null,
    setItem: (c, v) => void valores.set(c, v),
  };
  return almacen;
}

describe('DispositivoSimulado', () => {
  it('starts as a fresh phone and survives a reload of the page', () => {
    const almacen = almacenDePagina();
    const primero = new DispositivoSimulado(almacen);
    expect(primero.estado).toEqual(ESTADO_INICIAL);
    primero.cambiar({ accesoNoMolestar: true, volumenAlarma: 85, volumenRecordado: 40 });
    expect(JSON.parse(almacen.valores.get(CLAVE_DISPOSITIVO)!)).toMatchObject({
      acceso_no_molestar: true,
      volumen_alarma: 85,
      volumen_recordado: 40,
    });
    const recargado = new DispositivoSimulado(almacen);
    expect(recargado.estado).toEqual(primero.estado);
  });

  it.each([
    ['not JSON', '{roto'],
    ['a list', '[1,2]'],
    ['wrong types', JSON.stringify({ red_medida: 'si', volumen_alarma: 'alto', tono_telefono: 3 })],
  ])('reads a stored entry that is %s as a fresh phone', (_n, guardado) => {
    const dispositivo = new DispositivoSimulado(almacenDePagina({ [CLAVE_DISPOSITIVO]: guardado }));
    expect(dispositivo.estado).toEqual(ESTADO_INICIAL);
  });

  it('keeps the well-formed entries of a partly damaged one', () => {
    const guardado = JSON.stringify({
      red_medida: true,
      volumen_alarma: 250,
      pantalla_completa: 1,
      escala_texto: 9,
    });
    const dispositivo = new DispositivoSimulado(almacenDePagina({ [CLAVE_DISPOSITIVO]: guardado }));
    expect(dispositivo.estado).toMatchObject({
      redMedida: true,
      volumenAlarma: 100,
      pantallaCompleta: false,
      // No phone offers text larger than 200 %.
      escalaTexto: 2,
    });
  });

  it('replaces its state on each change, tells listeners only of real changes', () => {
    const dispositivo = new DispositivoSimulado(null);
    const oyente = jest.fn();
    const dejar = dispositivo.escuchar(oyente);
    const antes = dispositivo.estado;
    dispositivo.cambiar({ redMedida: true });
    expect(dispositivo.estado).not.toBe(antes);
    expect(antes.redMedida).toBe(false);
    dispositivo.cambiar({ redMedida: true });
    expect(oyente).toHaveBeenCalledTimes(1);
    dejar();
    dispositivo.reiniciar();
    expect(oyente).toHaveBeenCalledTimes(1);
    expect(dispositivo.estado).toEqual(ESTADO_INICIAL);
  });

  it('tells settings listeners of the settings only, not of what the app changes as it rings', () => {
    const dispositivo = new DispositivoSimulado(almacenDePagina());
    const ajustes = jest.fn();
    const todo = jest.fn();
    dispositivo.escucharAjustes(ajustes);
    dispositivo.escuchar(todo);
    dispositivo.cambiar({ volumenAlarma: 90, volumenRecordado: 60 });
    dispositivo.cambiar({ sobreBloqueo: true });
    dispositivo.cambiar({ ultimoResultadoInstalacion: 'Instalación cancelada.' });
    // The text size changes how the screen looks, nothing the alarm needs.
    dispositivo.cambiar({ escalaTexto: 1.3 });
    expect(ajustes).not.toHaveBeenCalled();
    expect(todo).toHaveBeenCalledTimes(4);

    dispositivo.cambiar({ accesoNoMolestar: true, volumenAlarma: 50 });
    dispositivo.cambiar({ tonoTelefono: 'sirena' });
    expect(ajustes).toHaveBeenCalledTimes(2);
  });

  it('lives on in memory when the page storage refuses writes', () => {
    const almacen: AlmacenPagina = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const dispositivo = new DispositivoSimulado(almacen);
    dispositivo.cambiar({ bateriaSinRestriccion: true });
    expect(dispositivo.estado.bateriaSinRestriccion).toBe(true);
  });
});
