/*
 * Pins how the alarm preferences are stored, read back and repaired, and which alerts ring like a
 * call. Reading has two kinds of fault: a value out of range is corrected alone, while a wrong
 * type stops the reading at that key. Because of this the stored key order is part of the
 * behaviour and is checked as exact text. The last table compares the ringing rule with and
 * without the age of the alert.
 */
import {
  type CamposPreferencias,
  Preferencias,
  EDAD_MAXIMA_TIMBRE_MS,
  suenaComoLlamada,
  suenaComoLlamadaConEdad,
  VelocidadVoz,
} from '../preferencias';

/**
 * Each value differs from the factory one, so a field that silently fell back to its default would
 * show up. The check of `esDeFabrica` further down needs this as well.
 */
const guardadas: CamposPreferencias = {
  tema: 'dark',
  tono: 'content://media/tono/7',
  nombreTono: 'Campanas',
  vibrar: false,
  volumen: 64,
  voz: false,
  velocidad: 'rapida',
  avisosComoLlamada: true,
  volverASonarMin: 10,
};

const fabrica = Preferencias.deFabrica.aJson();
/**
 * `JSON.stringify` leaves out keys whose value is undefined, so a case such as `vibrar: undefined`
 * tests a record without that key.
 */
const leer = (o: unknown) => Preferencias.desdeTexto(JSON.stringify(o)).aJson();

describe('Preferencias', () => {
  it('de fábrica: sistema, tono del despertador, vibrar, 80 %, voz normal, avisos sin llamada', () => {
    expect(fabrica).toEqual({
      tema: 'system',
      tono: null,
      nombreTono: null,
      vibrar: true,
      volumen: 80,
      voz: true,
      velocidad: 'normal',
      avisosComoLlamada: false,
      volverASonarMin: 0,
    });
  });

  it('se guarda con las claves en su orden, los minutos de volver a sonar al final, y se vuelve a leer igual', () => {
    const p = new Preferencias(guardadas);
    const texto = JSON.stringify(p.aJson());
    // Compared as text because `toEqual` on objects would ignore the order of the keys.
    expect(texto).toBe(
      '{"tema":"dark","tono":"content://media/tono/7","nombreTono":"Campanas","vibrar":false,' +
        '"volumen":64,"voz":false,"velocidad":"rapida","avisosComoLlamada":true,' +
        '"volverASonarMin":10}',
    );
    expect(Preferencias.desdeTexto(texto).aJson()).toEqual(guardadas);
  });

  // These values are repaired one by one and the rest of the record is still read: 10 rises to 30,
  // 150 drops to 100 and 55.9 loses its fraction. A `tema` of the wrong type belongs here too and
  // does not stop the reading.
  it.each([
    ['"volumen" 10 se lee como 30', { volumen: 10 }, { volumen: 30 }],
    ['"volumen" 150 se lee como 100', { volumen: 150 }, { volumen: 100 }],
    ['"volumen" 55.9 se lee como 55', { volumen: 55.9 }, { volumen: 55 }],
    ['"volumen" nulo se lee como 80', { volumen: null }, { volumen: 80 }],
    ['una "velocidad" desconocida es normal', { velocidad: 'turbo' }, { velocidad: 'normal' }],
    ['un "tema" desconocido sigue al celular', { tema: 'sepia' }, { tema: 'system' }],
    ['un "tema" de otro tipo sigue al celular', { tema: 2 }, { tema: 'system' }],
    ['sin "vibrar" vibra', { vibrar: undefined }, { vibrar: true }],
    // A record written before the re-ring existed, or with minutes no build offers.
    [
      'sin "volverASonarMin" no vuelve a sonar',
      { volverASonarMin: undefined },
      { volverASonarMin: 0 },
    ],
    ['"volverASonarMin" 7 no vuelve a sonar', { volverASonarMin: 7 }, { volverASonarMin: 0 }],
  ])('%s, y lo demás se lee', (_caso, cambios, esperado) => {
    expect(leer({ ...guardadas, ...cambios })).toEqual({ ...guardadas, ...esperado });
  });

  // A wrong type ends the reading at that key. With `vibrar` as text, `tema`, `tono` and
  // `nombreTono` keep their stored values, while the volume goes back to 80 although the stored 64
  // was valid.
  it.each([
    ['"tono" numérico', { tono: 5 }, ['tema']],
    ['"nombreTono" booleano', { nombreTono: true }, ['tema', 'tono']],
    ['"vibrar" en texto', { vibrar: 'sí' }, ['tema', 'tono', 'nombreTono']],
    ['"volumen" en texto', { volumen: '50' }, ['tema', 'tono', 'nombreTono', 'vibrar']],
    ['"voz" numérico', { voz: 1 }, ['tema', 'tono', 'nombreTono', 'vibrar', 'volumen']],
    [
      '"avisosComoLlamada" en texto',
      { avisosComoLlamada: 'true' },
      ['tema', 'tono', 'nombreTono', 'vibrar', 'volumen', 'voz', 'velocidad'],
    ],
  ])('%s corta la lectura: lo anterior queda leído, lo demás de fábrica', (_c, cambios, leidos) => {
    // Starts from the factory values and copies over the fields read before the fault.
    const esperado = { ...fabrica } as Record<string, unknown>;
    for (const k of leidos) esperado[k] = guardadas[k as keyof CamposPreferencias];
    expect(leer({ ...guardadas, ...cambios })).toEqual(esperado);
  });

  // A list, null and a quoted word are valid JSON but not an object, and they are treated like
  // broken text.
  it.each([['no es JSON {'], ['[1,2]'], ['null'], ['"dark"'], ['']])(
    'un texto ilegible %p deja todo de fábrica',
    (texto) => {
      expect(Preferencias.desdeTexto(texto).aJson()).toEqual(fabrica);
    },
  );

  it('al crearse deja el volumen entero dentro de 30–100', () => {
    // The constructor applies the same limits as the reader, and NaN, which cannot be clamped,
    // becomes the default 80.
    expect([10, 250, 44.7, NaN].map((volumen) => new Preferencias({ volumen }).volumen)).toEqual([
      30, 100, 44, 80,
    ]);
  });

  it('es de fábrica aunque tenga nombre de tono, no si cambia otro campo', () => {
    expect(new Preferencias({ nombreTono: 'Campanas' }).esDeFabrica).toBe(true);
    // Changes one field at a time, so each of them alone must be enough to make the preferences no
    // longer factory ones. The tone's name is left out because it does not count.
    for (const [campo, valor] of Object.entries(guardadas).filter(([k]) => k !== 'nombreTono')) {
      expect(new Preferencias({ [campo]: valor }).esDeFabrica).toBe(false);
    }
  });
});

describe('VelocidadVoz', () => {
  it('lenta, normal y rápida, con sus tasas y etiquetas', () => {
    expect(
      VelocidadVoz.valores.map((v) => [v, VelocidadVoz.tasa[v], VelocidadVoz.etiqueta[v]]),
    ).toEqual([
      ['lenta', 0.35, 'Lenta'],
      ['normal', 0.45, 'Normal'],
      ['rapida', 0.55, 'Rápida'],
    ]);
  });
});

// critica rings whatever the setting or age. aviso needs the setting, and in the variant with age
// it must also be younger than the limit: 1 ms below still rings, the limit itself does not. info
// and unknown severities stay silent even with the setting on.
describe('suenaComoLlamada y suenaComoLlamadaConEdad', () => {
  // [severidad, avisosComoLlamada, edad, sin edad, con edad]
  it.each([
    ['critica', false, 0, true, true],
    ['critica', true, 0, true, true],
    ['critica', false, EDAD_MAXIMA_TIMBRE_MS * 10, true, true],
    ['aviso', false, 0, false, false],
    ['aviso', true, 0, true, true],
    ['aviso', true, EDAD_MAXIMA_TIMBRE_MS - 1, true, true],
    ['aviso', true, EDAD_MAXIMA_TIMBRE_MS, true, false],
    ['info', true, 0, false, false],
    ['urgente', true, 0, false, false],
  ])(
    '%p con avisosComoLlamada %p, recibida hace %p ms → %p, en segundo plano %p',
    (severidad, avisos, edad, suena, suenaConEdad) => {
      expect(suenaComoLlamada(severidad, { avisosComoLlamada: avisos })).toBe(suena);
      expect(suenaComoLlamadaConEdad(severidad, { avisosComoLlamada: avisos }, edad)).toBe(
        suenaConEdad,
      );
    },
  );
});
