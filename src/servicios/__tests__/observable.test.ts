import { Observable } from '../observable';

class Contador extends Observable {
  valor = 0;
  subir() {
    this.valor += 1;
    this.notificar();
  }
}

describe('Observable', () => {
  it('avisa a cada oyente y deja de avisar al que se retira', () => {
    const c = new Contador();
    const vistos: string[] = [];
    const dejarA = c.escuchar(() => vistos.push(`a${c.valor}`));
    c.escuchar(() => vistos.push(`b${c.valor}`));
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
});
