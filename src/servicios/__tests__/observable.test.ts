import { Observable } from '../observable';

class Contador extends Observable<{ readonly valor: number }> {
  private valor = 0;
  protected instantanea() {
    return { valor: this.valor };
  }
  subir() {
    this.valor += 1;
    this.notificar();
  }
  /** A change the listeners are not told of. */
  subirCallado() {
    this.valor += 1;
  }
}

describe('Observable', () => {
  it('avisa a cada oyente y deja de avisar al que se retira', () => {
    const c = new Contador();
    const vistos: string[] = [];
    const dejarA = c.escuchar(() => vistos.push(`a${c.estado.valor}`));
    c.escuchar(() => vistos.push(`b${c.estado.valor}`));
    c.subir();
    dejarA();
    c.subir();
    expect(vistos).toEqual(['a1', 'b1', 'b2']);
  });

  it('un oyente que se retira durante el aviso no salta a los demás', () => {
    const c = new Contador();
    const vistos: string[] = [];
    const dejar = c.escuchar(() => {
      vistos.push('a');
      dejar();
    });
    c.escuchar(() => vistos.push('b'));
    c.subir();
    c.subir();
    expect(vistos).toEqual(['a', 'b', 'b']);
  });

  it('la instantánea está congelada y conserva su identidad hasta el próximo aviso', () => {
    const c = new Contador();
    const primera = c.estado;
    expect(Object.isFrozen(primera)).toBe(true);
    c.subirCallado();
    expect(c.estado).toBe(primera);
    c.subir();
    expect(c.estado).not.toBe(primera);
    expect(c.estado.valor).toBe(2);
  });
});
