/**
 * Random and damaged JSON against the record parsers: every input either gives a complete
 * record or fails with ErrorFormato; nothing else is thrown and nothing half-built comes out.
 *
 * Runs per property: SENTIRO_FC_RUNS (default 200). For a long run:
 *   SENTIRO_FC_RUNS=20000 TZ=America/Lima npx jest src/modelos/__tests__/formas-json.test.ts
 */
import fc from 'fast-check';

import { Alerta, estadosRevision, limpiarDescripcion, severidades } from '../alerta';
import { ErrorFormato } from '../error-formato';
import { MAXIMO_MS } from '../lectura-json';
import { Preferencias } from '../preferencias';
import { SaludCamaras } from '../salud-camaras';

/**
 * An unset variable or text that is no number becomes NaN, and NaN and 0 both fall through `||` to
 * 200.
 */
const VECES = Number(process.env.SENTIRO_FC_RUNS) || 200;
const opciones = { numRuns: VECES };

const ORG = 'org-1';

/** Runs `leer`; a failure must be an ErrorFormato, a success must pass `revisar`. */
function registroOErrorFormato<T>(leer: () => T, revisar: (registro: T) => void): void {
  let registro: T;
  try {
    registro = leer();
  } catch (error) {
    expect(error).toBeInstanceOf(ErrorFormato);
    return;
  }
  // Runs outside the try on purpose of the check: inside it, a failed expectation in `revisar`
  // would be caught and reported as an error of the wrong class.
  revisar(registro);
}

const textoONulo = (v: unknown) => v === null || typeof v === 'string';
/**
 * An invalid Date is still an instance of Date, but its `getTime()` is NaN, so the integer test is
 * what rejects it.
 */
const instanteONulo = (v: unknown) =>
  v === null || (v instanceof Date && Number.isInteger(v.getTime()));

function revisarAlerta(a: Alerta): void {
  expect(a).toBeInstanceOf(Alerta);
  expect(typeof a.id).toBe('string');
  expect(typeof a.org).toBe('string');
  expect(severidades).toContain(a.severidad);
  expect(estadosRevision).toContain(a.estado);
  expect(typeof a.titulo).toBe('string');
  expect(typeof a.prueba).toBe('boolean');
  for (const v of [a.camara, a.local, a.tipo, a.fotoUrl, a.fotoMiniUrl, a.clipUrl, a.regla]) {
    expect(textoONulo(v)).toBe(true);
  }
  // A description is either null or trimmed text with something in it. The empty string passes
  // this trim comparison, so the next line has to exclude it separately.
  expect(a.descripcion === null || a.descripcion === a.descripcion.trim()).toBe(true);
  expect(a.descripcion).not.toBe('');
  expect(a.estadoPor === null || typeof a.estadoPor === 'string').toBe(true);
  for (const v of [a.ocurridoEn, a.recibidoEn, a.estadoEn]) expect(instanteONulo(v)).toBe(true);
  expect(a.recorrido.every((c) => typeof c === 'string')).toBe(true);
}

// Values that sit on the edges of what the parsers accept.
const bordes = fc.constantFrom<unknown>(
  MAXIMO_MS,
  MAXIMO_MS + 1,
  -MAXIMO_MS,
  -MAXIMO_MS - 1,
  0,
  -0,
  1.5,
  '12',
  '-12',
  '1.5',
  '',
  ' 1',
  '8640000000000001',
  'true',
  true,
  false,
  null,
  [],
  {},
  'critica',
  'pendiente',
  'falsa',
);
/**
 * Mixes arbitrary JSON, the edge values and large whole numbers of both signs, so a field gets
 * wrong types as well as right types with extreme values.
 */
const valor = fc.oneof(fc.jsonValue(), bordes, fc.maxSafeInteger());
const instante = fc.oneof(fc.integer({ min: -MAXIMO_MS, max: MAXIMO_MS }), fc.constant(null));
const texto = fc.option(fc.string(), { nil: null });

/**
 * Everything generated here counts as well formed, so the parser must accept it without an error.
 * That includes an absent key other than `id`, the unknown words 'otra' and 'otro', and values of
 * any type for `regla` or inside `recorrido.camaras`. There is no `org` key, because the server
 * form receives it as an argument.
 */
const alertaServidor = fc.record(
  {
    id: fc.string(),
    severidad: fc.option(fc.constantFrom(...severidades, 'otra'), { nil: null }),
    titulo: texto,
    camara: texto,
    local: texto,
    tipo: texto,
    ocurrido_en: instante,
    recibido_en: instante,
    foto_url: texto,
    foto_mini_url: texto,
    clip_url: texto,
    descripcion: texto,
    datos: fc.record(
      {
        regla: fc.oneof(fc.string(), valor),
        recorrido: fc.record({ camaras: fc.array(fc.oneof(fc.string(), valor)) }),
      },
      { requiredKeys: [] },
    ),
    estado: fc.option(fc.constantFrom(...estadosRevision, 'otro'), { nil: null }),
    estado_por: texto,
    estado_en: instante,
  },
  { requiredKeys: ['id'] },
);

/**
 * The compact form carries its own `org` and may hold text where the server form has numbers: the
 * time can be 12 or '12', and `prueba` can be a boolean or a word. These variants must be read,
 * not refused.
 */
const alertaCompacta = fc.record(
  {
    id: fc.string(),
    org: fc.string(),
    severidad: texto,
    titulo: texto,
    camara: texto,
    local: texto,
    tipo: texto,
    ocurrido_en: fc.oneof(
      instante,
      instante.map((ms) => (ms === null ? null : String(ms))),
    ),
    foto_url: texto,
    prueba: fc.oneof(fc.boolean(), fc.constantFrom('true', 'false', 'sí')),
  },
  { requiredKeys: ['id', 'org'] },
);

/**
 * The last-frame time may be a fractional number of milliseconds and still counts as well formed.
 * `revisarSalud` then requires a valid Date or null.
 */
const camara = fc.record(
  {
    id: fc.string(),
    nombre: texto,
    cam: texto,
    local_id: texto,
    viendo: fc.constantFrom(true, false, null),
    ultimo_cuadro_en: fc.oneof(instante, fc.double({ min: -1e15, max: 1e15, noNaN: true })),
  },
  { requiredKeys: ['id'] },
);
const salud = fc.record(
  { camaras: fc.option(fc.array(camara, { maxLength: 8 }), { nil: null }), reporte_en: instante },
  { requiredKeys: [] },
);

type Json = Record<string, unknown>;

/**
 * Damages a valid object: each step puts a random value at a key (top level, or one level
 * down inside an object already there) or removes the key.
 */
function danado(base: fc.Arbitrary<Json>, claves: string[]): fc.Arbitrary<Json> {
  // `dentro` takes effect when the value at `clave` is an object or an array, where '0' reaches
  // the first item; otherwise the step acts on the top-level key. An undefined `nuevo` stands for
  // removal.
  const paso = fc.record({
    clave: fc.constantFrom(...claves),
    dentro: fc.option(fc.constantFrom('camaras', 'recorrido', 'regla', 'id', '0'), { nil: null }),
    nuevo: fc.option(valor, { nil: undefined }),
  });
  return fc.tuple(base, fc.array(paso, { minLength: 1, maxLength: 4 })).map(([objeto, pasos]) => {
    // The steps write into a copy, so the generated object keeps its original content. They run in
    // order, and a later step may hit a value put there by an earlier one.
    const copia = structuredClone(objeto) as Json;
    for (const { clave, dentro, nuevo } of pasos) {
      const actual = copia[clave];
      // Values are cloned in: the edge values are shared objects and must stay as they are.
      const puesto = structuredClone(nuevo);
      if (dentro !== null && typeof actual === 'object' && actual !== null) {
        // An undefined value is stored here instead of deleting the key. The trip through JSON
        // text in `comoLlega` finishes the job: the key disappears from an object, while an array
        // item turns into null.
        (actual as Json)[dentro] = puesto;
      } else if (puesto === undefined) {
        delete copia[clave];
      } else {
        copia[clave] = puesto;
      }
    }
    return copia;
  });
}

const clavesServidor = [
  'id',
  'severidad',
  'titulo',
  'camara',
  'ocurrido_en',
  'recibido_en',
  'foto_url',
  'descripcion',
  'datos',
  'estado',
  'estado_por',
  'estado_en',
];
const clavesCompacta = ['id', 'org', 'severidad', 'titulo', 'local', 'ocurrido_en', 'prueba'];

/** Through JSON text and back, as the objects arrive from the server or a payload. */
const comoLlega = (o: unknown) => JSON.parse(JSON.stringify(o) ?? 'null');

describe('forma del servidor de una alerta', () => {
  it('lee toda alerta bien formada y su forma de caché vuelve igual', () => {
    fc.assert(
      fc.property(alertaServidor, (objeto) => {
        const a = Alerta.desdeJson(comoLlega(objeto), ORG);
        revisarAlerta(a);
        // The description goes through the clean-up once more on the way back.
        const vuelta = Alerta.desdeJson(comoLlega(a.aJson()), ORG);
        expect(vuelta.aJson()).toEqual({
          ...a.aJson(),
          descripcion: limpiarDescripcion(a.descripcion),
        });
      }),
      opciones,
    );
  });

  it('con JSON cualquiera o dañado da una alerta completa o ErrorFormato', () => {
    // Plain random JSON seldom resembles an alert, so it mostly tests the outer refusal. The
    // damaged objects stay close to a valid one and get further into the field-by-field reading.
    const entrada = fc.oneof(fc.jsonValue(), danado(alertaServidor, clavesServidor));
    fc.assert(
      fc.property(entrada, (objeto) => {
        const llegado = comoLlega(objeto);
        registroOErrorFormato(() => Alerta.desdeJson(llegado, ORG), revisarAlerta);
      }),
      opciones,
    );
  });
});

describe('forma compacta de una alerta', () => {
  it('lee toda forma compacta bien formada y vuelve igual', () => {
    fc.assert(
      fc.property(alertaCompacta, (objeto) => {
        const a = Alerta.desdeCompacto(comoLlega(objeto));
        revisarAlerta(a);
        // Compares two compact forms after a first reading, not the raw input, which may lack keys
        // or hold the time as text. What must be stable is the normalised form.
        expect(Alerta.desdeCompacto(comoLlega(a.aCompacto())).aCompacto()).toEqual(a.aCompacto());
      }),
      opciones,
    );
  });

  it('con JSON cualquiera o dañado da una alerta completa o ErrorFormato', () => {
    const entrada = fc.oneof(fc.jsonValue(), danado(alertaCompacta, clavesCompacta));
    fc.assert(
      fc.property(entrada, (objeto) => {
        const llegado = comoLlega(objeto);
        registroOErrorFormato(() => Alerta.desdeCompacto(llegado), revisarAlerta);
      }),
      opciones,
    );
  });
});

describe('salud de las cámaras', () => {
  const revisarSalud = (s: SaludCamaras) => {
    expect(s).toBeInstanceOf(SaludCamaras);
    expect(instanteONulo(s.reporteEn)).toBe(true);
    for (const c of s.camaras) {
      expect(typeof c.nombre).toBe('string');
      expect([true, false, null]).toContain(c.viendo);
      expect(instanteONulo(c.ultimoCuadroEn)).toBe(true);
    }
    // The three lists must split the cameras exactly. Equal length means the total is right, and
    // the set size shows that no camera appears twice, so none can be missing either. For example,
    // 5 cameras must give 5 entries that are 5 distinct objects.
    const repartidas = [...s.camarasViendo(), ...s.camarasSinSenal(), ...s.camarasSinDatos()];
    expect(repartidas).toHaveLength(s.camaras.length);
    expect(new Set(repartidas).size).toBe(s.camaras.length);
  };

  it('lee toda respuesta bien formada', () => {
    fc.assert(
      fc.property(salud, (objeto) => revisarSalud(SaludCamaras.desdeJson(comoLlega(objeto)))),
      opciones,
    );
  });

  it('con JSON cualquiera o dañado da una salud completa o ErrorFormato', () => {
    // Puts one to three damaged cameras behind the good ones, so a bad entry is met after valid
    // ones have been read. `camaras` can be null or absent in the generated health object, hence
    // the empty list as fallback.
    const camarasDanadas = fc
      .tuple(
        salud,
        fc.array(danado(camara, ['id', 'nombre', 'cam', 'local_id', 'viendo']), {
          minLength: 1,
          maxLength: 3,
        }),
      )
      .map(([s, malas]) => ({ ...s, camaras: [...(s.camaras ?? []), ...malas] }));
    const entrada = fc.oneof(
      fc.jsonValue(),
      danado(salud, ['camaras', 'reporte_en']),
      camarasDanadas,
    );
    fc.assert(
      fc.property(entrada, (objeto) => {
        const llegado = comoLlega(objeto);
        registroOErrorFormato(() => SaludCamaras.desdeJson(llegado), revisarSalud);
      }),
      opciones,
    );
  });
});

describe('preferencias guardadas', () => {
  // Each field is drawn from its proper values or from junk, and any key may be missing, so one
  // record can mix good and bad fields.
  const guardadas = fc.record(
    {
      tema: fc.oneof(fc.constantFrom('system', 'light', 'dark'), valor),
      tono: fc.oneof(texto, valor),
      nombreTono: fc.oneof(texto, valor),
      vibrar: fc.oneof(fc.boolean(), valor),
      volumen: fc.oneof(fc.double({ noNaN: true }), valor),
      voz: fc.oneof(fc.boolean(), valor),
      velocidad: fc.oneof(fc.constantFrom('lenta', 'normal', 'rapida'), valor),
      avisosComoLlamada: fc.oneof(fc.boolean(), valor),
    },
    { requiredKeys: [] },
  );

  it('cualquier texto da preferencias completas, con el volumen entero en 30–100', () => {
    const textoGuardado = fc.oneof(
      fc.string(),
      guardadas.map((o) => JSON.stringify(o)),
    );
    // Unlike the record parsers above, no ErrorFormato is tolerated here: `desdeTexto` is called
    // bare, so any throw fails the property. Unreadable text must still give usable preferences.
    fc.assert(
      fc.property(textoGuardado, (t) => {
        const p = Preferencias.desdeTexto(t);
        expect(Number.isInteger(p.volumen) && p.volumen >= 30 && p.volumen <= 100).toBe(true);
        // Writing and reading again must change nothing, which means the first reading already
        // brought each field to a form that the reader accepts.
        expect(Preferencias.desdeTexto(JSON.stringify(p.aJson())).aJson()).toEqual(p.aJson());
      }),
      opciones,
    );
  });
});

describe('limpiarDescripcion', () => {
  /** The clean-up written plainly with the regular expression of the final rule note. */
  function referencia(t: string): string | null {
    // Order matters: the 'Regla «' test runs on the trimmed text before the prefix is removed. A
    // text such as 'Descripción automática:Regla «a' is therefore not dropped by that test and
    // comes out as 'Regla «a'.
    let s = t.trim();
    if (s.startsWith('Regla «')) return null;
    // The prefix is 23 characters long, so `slice(23)` must change together with that text.
    if (s.startsWith('Descripción automática:')) s = s.slice(23).trim();
    // Removes a note only at the very end, and only in lower case: 'a (regla «Puerta»)' becomes
    // 'a', while '(Regla «a»)' stays. The name may contain another opening, so '(regla «(regla
    // «a»)' is removed whole from the first bracket and the result is null.
    s = s.replace(/\s*\(regla «[^»]*»\)\s*$/, '').trim();
    return s === '' ? null : s;
  }

  it('quita la nota final de regla igual que la expresión regular', () => {
    // Joining up to 12 of these pieces often yields half-open, nested and repeated notes, which
    // random strings would hardly ever form. The no-break space is included because both `trim`
    // and `\s` treat it as white space.
    const trozo = fc.constantFrom(
      '(regla «',
      '(Regla «',
      'Regla «',
      'Descripción automática:',
      '»',
      ')',
      '»)',
      ' ',
      '\n',
      '\u00a0',
      'a',
      'Puerta',
    );
    const descripcion = fc.array(trozo, { maxLength: 12 }).map((t) => t.join(''));
    fc.assert(
      fc.property(descripcion, (t) => {
        expect(limpiarDescripcion(t)).toBe(referencia(t));
      }),
      { numRuns: VECES * 5 },
    );
  });
});
