import {
  ESCALA,
  conPeso,
  estiloCodigo,
  estiloDeTipo,
  estiloDisplay,
  pesoDeEstilo,
  type RolEscala,
} from '../tipografia';

describe('pesoDeEstilo', () => {
  it.each([
    [750, '800'],
    [650, '700'],
    [760, '800'],
    [749, '700'],
    [400, '400'],
    [850, '900'],
    [40, '100'],
    [960, '900'],
    [1000, '900'],
  ])('%d da %s', (peso, esperado) => {
    expect(pesoDeEstilo(peso)).toBe(esperado);
  });
});

describe('estilos de la escala', () => {
  const roles = Object.keys(ESCALA) as RolEscala[];

  it.each(roles)('%s lleva el peso redondeado y el eje exacto', (rol) => {
    const tipo = ESCALA[rol];
    const estilo = estiloDeTipo(tipo);
    expect(estilo.fontWeight).toBe(pesoDeEstilo(tipo.peso));
    expect(estilo.fontVariationSettings).toContain(`'wght' ${tipo.peso}`);
    if (tipo.ancho === undefined) expect(estilo.fontVariationSettings).not.toContain('wdth');
    else expect(estilo.fontVariationSettings).toContain(`'wdth' ${tipo.ancho}`);
    expect(estilo.lineHeight).toBeCloseTo(tipo.tamano * tipo.alturaLinea, 6);
  });

  it('title large: Archivo 23 a 750 y ancho 80, peso de estilo 800', () => {
    expect(estiloDeTipo(ESCALA.titleLarge)).toEqual({
      fontFamily: 'Archivo',
      fontVariationSettings: "'wght' 750, 'wdth' 80",
      fontWeight: '800',
      fontSize: 23,
      lineHeight: 23 * 1.15,
      letterSpacing: 0,
    });
  });

  it('otro peso conserva familia, ancho y medidas', () => {
    const negrita = estiloDeTipo(conPeso(ESCALA.bodyMedium, 700));
    expect(negrita).toMatchObject({ fontFamily: 'PublicSans', fontWeight: '700', fontSize: 15 });
    expect(negrita.fontVariationSettings).toBe("'wght' 700");
  });
});

describe('estilos de display y de código', () => {
  it('display: 800, altura 1.05, ancho 72 y espaciado −0.2 salvo que se indiquen', () => {
    expect(estiloDisplay(96, { alturaLinea: 0.9 })).toMatchObject({
      fontSize: 96,
      lineHeight: 96 * 0.9,
      fontWeight: '800',
      letterSpacing: -0.2,
      fontVariationSettings: "'wght' 800, 'wdth' 72",
    });
    expect(estiloDisplay(21, { peso: 760 })).toMatchObject({
      lineHeight: 21 * 1.05,
      fontWeight: '800',
      fontVariationSettings: "'wght' 760, 'wdth' 72",
    });
  });

  it('código: MartianMono a 500 con altura 1.2', () => {
    expect(estiloCodigo(12)).toMatchObject({
      fontFamily: 'MartianMono',
      fontWeight: '500',
      fontVariationSettings: "'wght' 500",
      lineHeight: 12 * 1.2,
    });
  });
});
