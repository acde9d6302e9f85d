import {
  finDePausa,
  pausaDe,
  pausasAJson,
  pausasDesdeJson,
  type DuracionPausa,
} from '../pausa-camara';

const AHORA = new Date(2025, 2, 14, 15, 10);

describe('pausa de una cámara', () => {
  it.each<[DuracionPausa, Date, Date]>([
    ['15min', AHORA, new Date(2025, 2, 14, 15, 25)],
    ['1h', AHORA, new Date(2025, 2, 14, 16, 10)],
    ['4h', new Date(2025, 2, 14, 22, 30), new Date(2025, 2, 15, 2, 30)],
    ['manana', AHORA, new Date(2025, 2, 15, 7, 0)],
    // Past midnight "mañana" is the coming morning.
    ['manana', new Date(2025, 2, 15, 1, 0), new Date(2025, 2, 15, 7, 0)],
    // The last day of a month.
    ['manana', new Date(2025, 2, 31, 20, 0), new Date(2025, 3, 1, 7, 0)],
  ])('%s desde %s termina %s', (duracion, desde, fin) => {
    expect(finDePausa(duracion, desde)).toEqual(fin);
  });

  it('se guarda por organización y al leerla deja fuera lo vencido y lo malformado', () => {
    const ahora = AHORA.getTime();
    const texto = pausasAJson('org-a', [
      { camara: 'Puerta', hasta: ahora + 60_000 },
      { camara: 'Caja', hasta: ahora - 1 },
    ]);
    expect(pausasDesdeJson(texto, 'org-a', ahora)).toEqual([
      { camara: 'Puerta', hasta: ahora + 60_000 },
    ]);
    expect(pausasDesdeJson(texto, 'org-b', ahora)).toEqual([]);
    expect(pausasDesdeJson('{no es json', 'org-a', ahora)).toEqual([]);
    const raro = JSON.stringify({
      org: 'org-a',
      pausas: [{ camara: '', hasta: ahora + 1 }, { camara: 'Patio', hasta: 'luego' }, 7],
    });
    expect(pausasDesdeJson(raro, 'org-a', ahora)).toEqual([]);
  });

  it('una alerta sin cámara nunca está en pausa', () => {
    const pausas = [{ camara: 'Puerta', hasta: AHORA.getTime() + 1 }];
    expect(pausaDe(pausas, 'Puerta', AHORA.getTime())).not.toBeNull();
    expect(pausaDe(pausas, null, AHORA.getTime())).toBeNull();
    expect(pausaDe(pausas, 'Puerta', AHORA.getTime() + 1)).toBeNull();
  });
});
