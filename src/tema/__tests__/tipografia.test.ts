import {
  ESCALA,
  conPeso,
  estiloCodigo,
  estiloDeTipo,
  estiloDisplay,
  estiloNegrita,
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

// Outside an app the styles take the variable-font form of the web: the exact weight as the
// style's weight (a variable font draws it at that "wght"), the width as a variation setting.
describe('estilos de la escala', () => {
  const roles = Object.keys(ESCALA) as RolEscala[];

  it.each(roles)('%s lleva el peso exacto y su ancho', (rol) => {
    const tipo = ESCALA[rol];
    const estilo = estiloDeTipo(tipo);
    expect(estilo.fontWeight).toBe(String(tipo.peso));
    if (tipo.ancho === undefined) expect(estilo.fontVariationSettings).toBeUndefined();
    else expect(estilo.fontVariationSettings).toBe(`'wdth' ${tipo.ancho}`);
    expect(estilo.lineHeight).toBeCloseTo(tipo.tamano * tipo.alturaLinea, 6);
  });

  it('title large: Archivo 23 a 750 y ancho 80', () => {
    expect(estiloDeTipo(ESCALA.titleLarge)).toEqual({
      fontFamily: 'Archivo',
      fontVariationSettings: "'wdth' 80",
      fontWeight: '750',
      fontSize: 23,
      lineHeight: 23 * 1.15,
      letterSpacing: 0,
    });
  });

  it('otro peso conserva familia, ancho y medidas', () => {
    const negrita = estiloDeTipo(conPeso(ESCALA.labelLarge, 800));
    expect(negrita).toMatchObject({ fontFamily: 'Archivo', fontWeight: '800', fontSize: 17 });
    expect(negrita.fontVariationSettings).toBe("'wdth' 88");
  });
});

describe('negrita dentro de un texto', () => {
  // `font-variation-settings` is inherited and wins over `font-weight`: a "wght" in a parent's
  // style would draw every bold run nested in it at the parent's weight.
  it.each([
    ...(Object.keys(ESCALA) as RolEscala[]).map((rol) => [rol, estiloDeTipo(ESCALA[rol])] as const),
    ['display', estiloDisplay(40)] as const,
    ['código', estiloCodigo(12)] as const,
  ])('%s no fija el eje del peso para lo que lleva dentro', (_rol, estilo) => {
    expect(estilo.fontVariationSettings ?? '').not.toContain('wght');
  });

  it.each([
    ['bodyMedium', ESCALA.bodyMedium, { fontFamily: 'PublicSans', fontWeight: '700' }],
    [
      'labelLarge',
      ESCALA.labelLarge,
      { fontFamily: 'Archivo', fontWeight: '750', fontVariationSettings: "'wdth' 88" },
    ],
  ] as const)('la negrita de %s nombra su propia cara, nunca más fina', (_rol, tipo, esperado) => {
    expect(estiloNegrita(tipo)).toEqual(esperado);
  });
});

describe('estilos de display y de código', () => {
  it('display: 800, altura 1.05, ancho 72 y espaciado −0.2 salvo que se indiquen', () => {
    expect(estiloDisplay(96, { alturaLinea: 0.9 })).toMatchObject({
      fontSize: 96,
      lineHeight: 96 * 0.9,
      fontWeight: '800',
      letterSpacing: -0.2,
      fontVariationSettings: "'wdth' 72",
    });
    expect(estiloDisplay(21, { peso: 760 })).toMatchObject({
      lineHeight: 21 * 1.05,
      fontWeight: '760',
      fontVariationSettings: "'wdth' 72",
    });
  });

  it('código: MartianMono a 500 con altura 1.2', () => {
    expect(estiloCodigo(12)).toMatchObject({
      fontFamily: 'MartianMono',
      fontWeight: '500',
      lineHeight: 12 * 1.2,
    });
  });
});
