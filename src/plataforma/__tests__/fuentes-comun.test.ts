import { instanciaCercana, type InstanciaFuente } from '../fuentes-comun';

describe('instanciaCercana', () => {
  const disponibles: InstanciaFuente[] = [
    { familia: 'Archivo', peso: 800, ancho: 72 },
    { familia: 'Archivo', peso: 750, ancho: 80 },
    { familia: 'Archivo', peso: 750, ancho: 88 },
    { familia: 'PublicSans', peso: 400 },
    { familia: 'PublicSans', peso: 700 },
  ];

  it.each<[InstanciaFuente, InstanciaFuente | undefined]>([
    [
      { familia: 'Archivo', peso: 750, ancho: 88 },
      { familia: 'Archivo', peso: 750, ancho: 88 },
    ],
    [
      { familia: 'Archivo', peso: 780, ancho: 72 },
      { familia: 'Archivo', peso: 800, ancho: 72 },
    ],
    [
      { familia: 'Archivo', peso: 750, ancho: 86 },
      { familia: 'Archivo', peso: 750, ancho: 88 },
    ],
    [
      { familia: 'PublicSans', peso: 600 },
      { familia: 'PublicSans', peso: 700 },
    ],
    [{ familia: 'MartianMono', peso: 500 }, undefined],
  ])('%o → %o', (pedida, esperada) => {
    expect(instanciaCercana(pedida, disponibles)).toEqual(esperada);
  });
});
