// Every text and mark colour of the theme against each surface it is drawn on, in both schemes:
// text at 4.5:1 at least, icons, marks and state dots at 3:1. A colour changed (or a new pair put
// in the table) that reads worse fails here, with the ratio it reached.
import { MEDIOS } from '../colores-medios';
import { ESQUEMAS, TINTAS, type EsquemaColores, type NombreEsquema } from '../colores';
import { contraste, CONTRASTE_MARCA, CONTRASTE_TEXTO, leerColor } from '../contraste';

/** One use of a colour: what is drawn, on what, and the surface under that when it is translucent. */
interface Par {
  readonly uso: string;
  readonly frente: string;
  readonly fondo: string;
  readonly base?: string;
}

/** A stamp of a reviewed stub: the whole stamp at 88 %, over white at 30 % over the card. */
function sello(uso: string, color: string, tarjeta: string): Par {
  const alfa = (a: number) =>
    Math.round(a * 255)
      .toString(16)
      .padStart(2, '0');
  return {
    uso,
    frente: `${color}${alfa(0.88)}`,
    fondo: `#FFFFFF${alfa(0.3 * 0.88)}`,
    base: tarjeta,
  };
}

function textos(c: EsquemaColores): Par[] {
  const m = c.material;
  // The scheme's own surfaces: the page, sheets and dialogs, the header and raised blocks.
  const superficies = {
    fondo: m.background,
    hoja: m.elevation.level1,
    bloque: m.elevation.level2,
    dialogo: m.elevation.level3,
  };
  const tarjetas = {
    'tarjeta crítica': c.tarjetaCritica,
    'tarjeta de aviso': c.tarjetaAviso,
    'tarjeta de info': c.tarjetaInfo,
  };
  const pares: Par[] = [];
  for (const [superficie, fondo] of Object.entries(superficies)) {
    pares.push(
      { uso: `texto en ${superficie}`, frente: c.texto, fondo },
      { uso: `texto apagado en ${superficie}`, frente: c.textoApagado, fondo },
      { uso: `botón de texto en ${superficie}`, frente: m.primary, fondo },
      { uso: `texto crítico en ${superficie}`, frente: c.critico, fondo },
    );
  }
  for (const [tarjeta, fondo] of Object.entries(tarjetas)) {
    pares.push(
      { uso: `tinta en ${tarjeta}`, frente: TINTAS.tinta, fondo },
      { uso: `tinta suave en ${tarjeta}`, frente: TINTAS.tintaSuave, fondo },
      sello(`sello «REAL» en ${tarjeta}`, TINTAS.selloReal, fondo),
      sello(`sello «FALSA ALARMA» en ${tarjeta}`, TINTAS.tintaSuave, fondo),
      sello(`sello «VISTA» en ${tarjeta}`, TINTAS.selloVista, fondo),
    );
  }
  pares.push(
    {
      uso: 'número no crítico en tarjeta de aviso',
      frente: TINTAS.rojoProfundo,
      fondo: c.tarjetaAviso,
    },
    {
      uso: 'número no crítico en tarjeta de info',
      frente: TINTAS.rojoProfundo,
      fondo: c.tarjetaInfo,
    },
    { uso: 'rojo de la actualización en ámbar', frente: TINTAS.rojoProfundo, fondo: TINTAS.ambar },
    { uso: 'tinta suave en ámbar', frente: TINTAS.tintaSuave, fondo: TINTAS.ambar },
    { uso: 'ámbar en botón de tinta', frente: c.tarjetaAviso, fondo: TINTAS.tinta },
    { uso: 'botón relleno', frente: c.tinta, fondo: c.acento },
    {
      uso: 'segmento y chip elegidos',
      frente: m.onSecondaryContainer,
      fondo: m.secondaryContainer,
    },
    { uso: 'sobre primario', frente: m.onPrimary, fondo: m.primary },
    { uso: 'sobre contenedor primario', frente: m.onPrimaryContainer, fondo: m.primaryContainer },
    { uso: 'sobre error', frente: m.onError, fondo: m.error },
    { uso: 'sobre contenedor de error', frente: m.onErrorContainer, fondo: m.errorContainer },
    { uso: 'sobre variante de superficie', frente: m.onSurfaceVariant, fondo: m.surfaceVariant },
    { uso: 'aviso inferior', frente: m.inverseOnSurface, fondo: m.inverseSurface },
    { uso: 'insignia «Pruebas» de la cabecera', frente: m.elevation.level2, fondo: c.texto },
    // Badges over a photo: the worst photo under them is white.
    {
      uso: 'insignia sobre la foto',
      frente: MEDIOS.blanco,
      fondo: MEDIOS.insignia,
      base: '#FFFFFF',
    },
  );
  return pares;
}

function marcas(c: EsquemaColores): Par[] {
  const m = c.material;
  const superficies = { fondo: m.background, hoja: m.elevation.level1, bloque: m.elevation.level2 };
  const pares: Par[] = [];
  for (const [superficie, fondo] of Object.entries(superficies)) {
    pares.push(
      { uso: `marca crítica en ${superficie}`, frente: c.critico, fondo },
      { uso: `marca de aviso en ${superficie}`, frente: c.aviso, fondo },
      { uso: `marca de info en ${superficie}`, frente: c.info, fondo },
      { uso: `marca neutra en ${superficie}`, frente: c.neutro, fondo },
      { uso: `escudo y punto ámbar en ${superficie}`, frente: c.acentoMarca, fondo },
      { uso: `borde de campo en ${superficie}`, frente: m.outline, fondo },
      { uso: `icono apagado en ${superficie}`, frente: c.textoApagado, fondo },
    );
  }
  pares.push(
    {
      uso: 'punto de cámara en la cabecera de atención',
      frente: TINTAS.tinta,
      fondo: c.tarjetaAviso,
    },
    { uso: 'punto sin señal en la cabecera de falla', frente: c.critico, fondo: m.errorContainer },
    { uso: 'punto ámbar en la cabecera de falla', frente: c.acentoMarca, fondo: m.errorContainer },
    // The call page is always dark.
    {
      uso: 'botón «Rechazar» en la llamada',
      frente: TINTAS.rechazar,
      fondo: ESQUEMAS.oscuro.material.background,
    },
    {
      uso: 'botón «Contestar» en la llamada',
      frente: TINTAS.contestar,
      fondo: ESQUEMAS.oscuro.material.background,
    },
  );
  return pares;
}

const ESQUEMAS_PROBADOS: NombreEsquema[] = ['claro', 'oscuro'];

/** The pairs below `minimo`, with the ratio they reach. */
function faltas(pares: Par[], minimo: number): string[] {
  return pares
    .map((p) => ({ ...p, razon: contraste(p.frente, p.fondo, p.base) }))
    .filter((p) => p.razon < minimo)
    .map((p) => `${p.uso}: ${p.razon.toFixed(2)}:1 (${p.frente} en ${p.fondo})`);
}

describe('contraste de los colores del tema', () => {
  it.each(ESQUEMAS_PROBADOS)('en el esquema %s los textos llegan a 4.5:1', (nombre) => {
    expect(faltas(textos(ESQUEMAS[nombre]), CONTRASTE_TEXTO)).toEqual([]);
  });

  it.each(ESQUEMAS_PROBADOS)('en el esquema %s iconos y marcas llegan a 3:1', (nombre) => {
    expect(faltas(marcas(ESQUEMAS[nombre]), CONTRASTE_MARCA)).toEqual([]);
  });
});

describe('contraste', () => {
  it.each([
    ['#000000', '#FFFFFF', undefined, 21],
    ['#FFFFFF', '#FFFFFF', undefined, 1],
    // The figures the browser's accessibility checker gives for the same pairs.
    ['#B0101C', '#F2C14E', undefined, 4.26],
    ['#777777', '#FFFFFF', undefined, 4.48],
    // Black at 50 % over white is a mid grey.
    ['#00000080', '#FFFFFF', undefined, 4.0],
    // A translucent ground takes the colour of what is under it.
    ['#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#000000', 21],
  ])('%s en %s (bajo %s) da %d:1', (frente, fondo, base, esperado) => {
    expect(contraste(frente, fondo, base)).toBeCloseTo(esperado, 1);
  });

  it('no acepta un color que no sabe leer', () => {
    expect(() => leerColor('ámbar')).toThrow('Color ilegible: ámbar');
  });
});
