import {
  ESQUEMAS,
  colorRevision,
  colorSeveridad,
  colorTarjetaSeveridad,
  type EsquemaColores,
} from '../colores';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contraste(a: string, b: string): number {
  const luminancia = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [clara, oscura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (clara + 0.05) / (oscura + 0.05);
}

const esquemas = Object.values(ESQUEMAS).map((e) => [e.nombre, e] as const);

describe.each(esquemas)('esquema %s', (_nombre, e: EsquemaColores) => {
  it('textos legibles sobre la superficie', () => {
    expect(contraste(e.texto, e.material.surface)).toBeGreaterThanOrEqual(7);
    expect(contraste(e.textoApagado, e.material.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('la tinta se lee sobre el ámbar y sobre cada tarjeta de severidad', () => {
    for (const fondo of [e.acento, e.tarjetaCritica, e.tarjetaAviso, e.tarjetaInfo]) {
      expect(contraste(e.tinta, fondo)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('las marcas de severidad se distinguen de la superficie', () => {
    for (const marca of [e.critico, e.aviso, e.info, e.neutro]) {
      expect(contraste(marca, e.material.surface)).toBeGreaterThanOrEqual(3);
    }
  });

  it('cada color "on…" del juego de Material se lee sobre su fondo', () => {
    const m = e.material;
    const pares: [string, string][] = [
      [m.onPrimary, m.primary],
      [m.onPrimaryContainer, m.primaryContainer],
      [m.onSecondary, m.secondary],
      [m.onSecondaryContainer, m.secondaryContainer],
      [m.onTertiary, m.tertiary],
      [m.onTertiaryContainer, m.tertiaryContainer],
      [m.onError, m.error],
      [m.onErrorContainer, m.errorContainer],
      [m.onBackground, m.background],
      [m.onSurface, m.surface],
      [m.onSurfaceVariant, m.surfaceVariant],
      [m.inverseOnSurface, m.inverseSurface],
      [m.inversePrimary, m.inverseSurface],
      ...Object.values(m.elevation)
        .filter((nivel) => nivel.startsWith('#'))
        .map((nivel): [string, string] => [m.onSurface, nivel]),
    ];
    for (const [frente, fondo] of pares) {
      expect(contraste(frente, fondo)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contraste(m.outline, m.surface)).toBeGreaterThanOrEqual(3);
  });
});

describe('colores por severidad y revisión', () => {
  const e = ESQUEMAS.claro;

  it.each([
    ['critica', e.critico, e.tarjetaCritica],
    ['aviso', e.aviso, e.tarjetaAviso],
    ['info', e.info, e.tarjetaInfo],
    ['otra', e.info, e.tarjetaInfo],
  ])('%s', (severidad, marca, tarjeta) => {
    expect(colorSeveridad(e, severidad)).toBe(marca);
    expect(colorTarjetaSeveridad(e, severidad)).toBe(tarjeta);
  });

  it.each([
    ['real', 'info', e.critico],
    ['revisada', 'critica', e.neutro],
    ['falsa', 'critica', e.neutro],
    ['pendiente', 'aviso', e.aviso],
  ])('estado %s de una alerta %s', (estado, severidad, color) => {
    expect(colorRevision(e, estado, severidad)).toBe(color);
  });
});
