import {
  Alerta,
  etiquetaEstado,
  etiquetaSeveridad,
  limpiarDescripcion,
  type CamposAlerta,
} from '../alerta';
import { ErrorFormato } from '../error-formato';

const ORG = 'org-7';
const T1 = Date.UTC(2024, 4, 10, 8, 12, 5, 123);
const T2 = T1 + 4_000;
const T3 = T1 + 60_000;

/** A server answer for one alert with every key set. */
function servidor(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ev-1',
    severidad: 'critica',
    titulo: 'Persona en la puerta',
    camara: 'Puerta',
    local: 'Bodega Central',
    tipo: 'persona',
    ocurrido_en: T1,
    recibido_en: T2,
    foto_url: '/api/medios/ev-1.jpg',
    foto_mini_url: '/api/medios/ev-1-mini.jpg',
    clip_url: '/api/medios/ev-1.mp4',
    descripcion: 'Un hombre con gorra',
    datos: { regla: 'Puerta de noche', recorrido: { camaras: ['Patio', 'Puerta'] } },
    estado: 'revisada',
    estado_por: 'Ana',
    estado_en: T3,
    ...cambios,
  };
}

function alerta(campos: Partial<CamposAlerta> = {}): Alerta {
  return new Alerta({ id: 'a1', org: ORG, ...campos });
}

/** Every field of an alert as a plain value, for comparing two alerts field by field. */
function campos(a: Alerta) {
  return {
    ...a,
    ocurridoEn: a.ocurridoEn?.getTime() ?? null,
    recibidoEn: a.recibidoEn?.getTime() ?? null,
    estadoEn: a.estadoEn?.getTime() ?? null,
  };
}

describe('Alerta.desdeJson (forma del servidor)', () => {
  it('un objeto con solo "id" toma todos los valores por omisión', () => {
    const a = Alerta.desdeJson({ id: 'x' }, ORG);
    expect(campos(a)).toEqual({
      id: 'x',
      org: ORG,
      severidad: 'aviso',
      titulo: 'Alerta',
      camara: null,
      local: null,
      tipo: null,
      ocurridoEn: null,
      recibidoEn: null,
      fotoUrl: null,
      fotoMiniUrl: null,
      clipUrl: null,
      descripcion: null,
      regla: null,
      recorrido: [],
      estado: 'pendiente',
      estadoPor: null,
      estadoEn: null,
      prueba: false,
    });
    expect(a.esPendiente).toBe(true);
    expect(a.esCritica).toBe(false);
  });

  it('lee cada clave en su campo, con la organización del llamador y sin ser prueba', () => {
    const a = Alerta.desdeJson(servidor({ org: 'otra', prueba: true, extra: [1] }), ORG);
    expect(campos(a)).toEqual({
      id: 'ev-1',
      org: ORG,
      severidad: 'critica',
      titulo: 'Persona en la puerta',
      camara: 'Puerta',
      local: 'Bodega Central',
      tipo: 'persona',
      ocurridoEn: T1,
      recibidoEn: T2,
      fotoUrl: '/api/medios/ev-1.jpg',
      fotoMiniUrl: '/api/medios/ev-1-mini.jpg',
      clipUrl: '/api/medios/ev-1.mp4',
      descripcion: 'Un hombre con gorra',
      regla: 'Puerta de noche',
      recorrido: ['Patio', 'Puerta'],
      estado: 'revisada',
      estadoPor: 'Ana',
      estadoEn: T3,
      prueba: false,
    });
  });

  it('los nulos valen como ausentes', () => {
    const nulos = Object.fromEntries(Object.keys(servidor()).map((k) => [k, null]));
    const a = Alerta.desdeJson({ ...nulos, id: 'x' }, ORG);
    expect(campos(a)).toEqual(campos(Alerta.desdeJson({ id: 'x' }, ORG)));
  });

  it('limpia la descripción al leerla', () => {
    const a = Alerta.desdeJson(
      { id: 'x', descripcion: 'Descripción automática: Un perro (regla «Patio»)' },
      ORG,
    );
    expect(a.descripcion).toBe('Un perro');
  });

  it('un tiempo con fracción se corta hacia cero', () => {
    expect(Alerta.desdeJson({ id: 'x', ocurrido_en: 1_000.9 }, ORG).ocurridoEn?.getTime()).toBe(
      1_000,
    );
  });

  it.each([
    [
      'dos nombres y un número',
      { recorrido: { camaras: ['Patio', 3, 'Puerta'] } },
      null,
      ['Patio', 'Puerta'],
    ],
    ['un texto en vez de objeto', 'Puerta', null, []],
    ['una lista en vez de objeto', [{ regla: 'R' }], null, []],
    ['una regla que no es texto', { regla: 5 }, null, []],
    ['"recorrido" que no es objeto', { regla: 'R', recorrido: ['Patio'] }, 'R', []],
    ['"camaras" que no es lista', { recorrido: { camaras: 'Patio' } }, null, []],
    ['sin "datos"', undefined, null, []],
  ])('"datos" con %s nunca falla', (_caso, datos, regla, recorrido) => {
    const a = Alerta.desdeJson({ id: 'x', datos }, ORG);
    expect(a.regla).toBe(regla);
    expect(a.recorrido).toEqual(recorrido);
  });

  it.each([
    ['no es un objeto: null', null],
    ['no es un objeto: lista', [servidor()]],
    ['no es un objeto: texto', '{"id":"x"}'],
    ['no es un objeto: número', 7],
    ['falta "id"', { titulo: 'x' }],
    ['"id" nulo', { id: null }],
    ['"id" numérico', { id: 12 }],
    ['"severidad" numérica', servidor({ severidad: 1 })],
    ['"titulo" booleano', servidor({ titulo: true })],
    ['"camara" objeto', servidor({ camara: {} })],
    ['"local" lista', servidor({ local: ['a'] })],
    ['"tipo" numérico', servidor({ tipo: 2 })],
    ['"foto_url" numérico', servidor({ foto_url: 1 })],
    ['"foto_mini_url" booleano', servidor({ foto_mini_url: false })],
    ['"clip_url" objeto', servidor({ clip_url: { a: 1 } })],
    ['"descripcion" numérica', servidor({ descripcion: 3 })],
    ['"estado" numérico', servidor({ estado: 0 })],
    ['"estado_por" booleano', servidor({ estado_por: true })],
    ['"ocurrido_en" en texto', servidor({ ocurrido_en: String(T1) })],
    ['"recibido_en" booleano', servidor({ recibido_en: true })],
    ['"estado_en" objeto', servidor({ estado_en: {} })],
    ['"ocurrido_en" pasado el máximo', servidor({ ocurrido_en: 8_640_000_000_000_001 })],
    ['"recibido_en" antes del mínimo', servidor({ recibido_en: -8_640_000_000_000_001 })],
    ['"estado_en" infinito', servidor({ estado_en: Infinity })],
  ])('falla con ErrorFormato si %s', (_caso, objeto) => {
    expect(() => Alerta.desdeJson(objeto, ORG)).toThrow(ErrorFormato);
  });

  it('acepta los tiempos en el borde del rango', () => {
    const a = Alerta.desdeJson(
      { id: 'x', ocurrido_en: 8_640_000_000_000_000, recibido_en: -8_640_000_000_000_000 },
      ORG,
    );
    expect(a.ocurridoEn?.getTime()).toBe(8_640_000_000_000_000);
    expect(a.recibidoEn?.getTime()).toBe(-8_640_000_000_000_000);
  });

  it('el error nombra la clave y no muestra el valor', () => {
    let error: unknown;
    try {
      Alerta.desdeJson(servidor({ camara: 12345678 }), ORG);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorFormato);
    expect((error as ErrorFormato).clave).toBe('camara');
    expect((error as ErrorFormato).message).not.toContain('12345678');
  });
});

describe('Alerta.aJson (forma de la caché)', () => {
  it('escribe las claves en su orden, sin "org" ni "prueba"', () => {
    const a = Alerta.desdeJson(servidor(), ORG);
    expect(JSON.stringify(alerta({ ...a, prueba: true }).aJson())).toBe(
      '{"id":"ev-1","severidad":"critica","titulo":"Persona en la puerta","camara":"Puerta",' +
        '"local":"Bodega Central","tipo":"persona",' +
        `"ocurrido_en":${T1},"recibido_en":${T2},"foto_url":"/api/medios/ev-1.jpg",` +
        '"foto_mini_url":"/api/medios/ev-1-mini.jpg","clip_url":"/api/medios/ev-1.mp4",' +
        '"descripcion":"Un hombre con gorra",' +
        '"datos":{"regla":"Puerta de noche","recorrido":{"camaras":["Patio","Puerta"]}},' +
        `"estado":"revisada","estado_por":"Ana","estado_en":${T3}}`,
    );
  });

  it.each([
    ['sin regla ni recorrido', {}, {}],
    ['solo regla', { regla: 'R' }, { regla: 'R' }],
    ['solo recorrido', { recorrido: ['A', 'B'] }, { recorrido: { camaras: ['A', 'B'] } }],
  ])('"datos" %s', (_caso, cambios, datos) => {
    expect(alerta(cambios).aJson().datos).toEqual(datos);
  });

  it('los campos ausentes se escriben como null', () => {
    const json = alerta().aJson();
    expect(json).toEqual({
      id: 'a1',
      severidad: 'aviso',
      titulo: 'Alerta',
      camara: null,
      local: null,
      tipo: null,
      ocurrido_en: null,
      recibido_en: null,
      foto_url: null,
      foto_mini_url: null,
      clip_url: null,
      descripcion: null,
      datos: {},
      estado: 'pendiente',
      estado_por: null,
      estado_en: null,
    });
  });

  it('leída otra vez con desdeJson (también como texto) guarda todo salvo "prueba"', () => {
    const original = alerta({ ...Alerta.desdeJson(servidor(), ORG), prueba: true });
    const vuelta = Alerta.desdeJson(JSON.parse(JSON.stringify(original.aJson())), ORG);
    expect(campos(vuelta)).toEqual({ ...campos(original), prueba: false });
    const minima = alerta();
    expect(campos(Alerta.desdeJson(minima.aJson(), ORG))).toEqual(campos(minima));
  });

  it('una descripción ya limpia vuelve igual; una sucia se limpia otra vez', () => {
    const limpia = alerta({ descripcion: 'Un perro en el patio' });
    expect(Alerta.desdeJson(limpia.aJson(), ORG).descripcion).toBe('Un perro en el patio');
    const sucia = alerta({ descripcion: '  Un perro (regla «Patio»)' });
    expect(Alerta.desdeJson(sucia.aJson(), ORG).descripcion).toBe('Un perro');
  });
});

describe('forma compacta', () => {
  const compacta = {
    id: 'ev-9',
    org: ORG,
    severidad: 'aviso',
    titulo: 'Movimiento',
    camara: 'Patio',
    local: 'Bodega',
    tipo: 'movimiento',
    ocurrido_en: T1,
    foto_url: '/api/medios/ev-9.jpg',
    prueba: true,
  };

  it('escribe exactamente sus diez claves en orden', () => {
    const a = Alerta.desdeJson(servidor(), ORG);
    expect(JSON.stringify(a.aCompacto())).toBe(
      `{"id":"ev-1","org":"${ORG}","severidad":"critica","titulo":"Persona en la puerta",` +
        `"camara":"Puerta","local":"Bodega Central","tipo":"persona","ocurrido_en":${T1},` +
        '"foto_url":"/api/medios/ev-1.jpg","prueba":false}',
    );
    expect(alerta().aCompacto()).toEqual({
      id: 'a1',
      org: ORG,
      severidad: 'aviso',
      titulo: 'Alerta',
      camara: null,
      local: null,
      tipo: null,
      ocurrido_en: null,
      foto_url: null,
      prueba: false,
    });
  });

  it('ida y vuelta como texto: lo que lleva vuelve; lo que no lleva queda vacío', () => {
    const original = Alerta.desdeJson(servidor(), ORG);
    const vuelta = Alerta.desdeCompacto(JSON.parse(JSON.stringify(original.aCompacto())));
    expect(campos(vuelta)).toEqual({
      ...campos(alerta()),
      id: 'ev-1',
      severidad: 'critica',
      titulo: 'Persona en la puerta',
      camara: 'Puerta',
      local: 'Bodega Central',
      tipo: 'persona',
      ocurridoEn: T1,
      fotoUrl: '/api/medios/ev-1.jpg',
    });
    expect(vuelta.aCompacto()).toEqual(original.aCompacto());
    expect(Alerta.desdeCompacto(compacta).aCompacto()).toEqual(compacta);
  });

  it('solo "id" y "org" son obligatorios', () => {
    const a = Alerta.desdeCompacto({ id: 'x', org: ORG });
    expect([a.severidad, a.titulo, a.ocurridoEn, a.prueba, a.estado]).toEqual([
      'aviso',
      'Alerta',
      null,
      false,
      'pendiente',
    ]);
  });

  it.each([
    [T1, T1],
    [String(T1), T1],
    ['-1500', -1500],
    ['+42', 42],
    ['0008640000000000000', 8_640_000_000_000_000],
    [null, null],
  ])('"ocurrido_en" %p se lee como %p', (valor, ms) => {
    const a = Alerta.desdeCompacto({ ...compacta, ocurrido_en: valor });
    expect(a.ocurridoEn?.getTime() ?? null).toBe(ms);
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['sí', false],
    [1, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('"prueba" %p hace prueba = %p', (prueba, esperado) => {
    expect(Alerta.desdeCompacto({ ...compacta, prueba }).prueba).toBe(esperado);
  });

  it.each([
    ['no es un objeto', 'ev-9'],
    ['falta "id"', { ...compacta, id: undefined }],
    ['falta "org"', { ...compacta, org: undefined }],
    ['"org" numérico', { ...compacta, org: 7 }],
    ['"titulo" numérico', { ...compacta, titulo: 7 }],
    ['"foto_url" booleano', { ...compacta, foto_url: true }],
    ['"ocurrido_en" con fracción', { ...compacta, ocurrido_en: 1.5 }],
    ['"ocurrido_en" texto con fracción', { ...compacta, ocurrido_en: '12.5' }],
    ['"ocurrido_en" texto sin cifras', { ...compacta, ocurrido_en: 'ayer' }],
    ['"ocurrido_en" texto vacío', { ...compacta, ocurrido_en: '' }],
    ['"ocurrido_en" con espacios', { ...compacta, ocurrido_en: ' 12' }],
    ['"ocurrido_en" booleano', { ...compacta, ocurrido_en: true }],
    ['"ocurrido_en" pasado el máximo', { ...compacta, ocurrido_en: '8640000000000001' }],
    ['"ocurrido_en" enorme', { ...compacta, ocurrido_en: 1e21 }],
  ])('falla con ErrorFormato si %s', (_caso, objeto) => {
    expect(() => Alerta.desdeCompacto(objeto)).toThrow(ErrorFormato);
  });
});

describe('limpiarDescripcion', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['Regla «Puerta»', null],
    ['  Regla «Puerta» y algo más', null],
    ['Descripción automática:   ', null],
    ['Descripción automática:Un gato', 'Un gato'],
    [
      'Descripción automática: Una persona junto a la puerta (regla «Puerta»)',
      'Una persona junto a la puerta',
    ],
    ['Un perro (regla «Patio»)   ', 'Un perro'],
    ['Un perro\n\t(regla «Patio»)', 'Un perro'],
    ['(regla «Patio»)', null],
    ['Un perro (regla «»)', 'Un perro'],
    ['Un perro (Regla «Patio»)', 'Un perro (Regla «Patio»)'],
    ['Un perro (regla «Patio») ladrando', 'Un perro (regla «Patio») ladrando'],
    ['Un perro (regla «Pa»tio»)', 'Un perro (regla «Pa»tio»)'],
    ['A (regla «x») (regla «y»)', 'A (regla «x»)'],
    ['A (regla «x (regla «y»)', 'A'],
    ['Descripción automática: Regla «Puerta»', 'Regla «Puerta»'],
    ['  Un perro en el patio  ', 'Un perro en el patio'],
  ])('%p → %p', (entrada, salida) => {
    expect(limpiarDescripcion(entrada)).toBe(salida);
  });
});

describe('estado y severidad', () => {
  const en = new Date(T3);

  it('conEstado a "pendiente" borra quién y cuándo; a otro estado los pone', () => {
    const revisada = alerta({ titulo: 'T', estado: 'revisada', estadoPor: 'Ana', estadoEn: en });
    const pendiente = revisada.conEstado('pendiente', 'Luis', new Date(T1));
    expect([pendiente.estado, pendiente.estadoPor, pendiente.estadoEn]).toEqual([
      'pendiente',
      null,
      null,
    ]);
    const falsa = pendiente.conEstado('falsa', 'Luis', en);
    expect([falsa.estado, falsa.estadoPor, falsa.estadoEn?.getTime()]).toEqual([
      'falsa',
      'Luis',
      T3,
    ]);
    expect(campos(falsa)).toEqual({ ...campos(revisada), estado: 'falsa', estadoPor: 'Luis' });
    expect(revisada.estado).toBe('revisada');
  });

  it.each([
    ['revisada', 'Vista'],
    ['real', 'Real'],
    ['falsa', 'Falsa alarma'],
    ['pendiente', 'Pendiente'],
    ['escalada', 'Pendiente'],
    ['toString', 'Pendiente'],
  ])('estado %p se llama %p', (estado, etiqueta) => {
    expect(etiquetaEstado(estado)).toBe(etiqueta);
  });

  it.each([
    ['critica', 'Crítica'],
    ['aviso', 'Aviso'],
    ['info', 'Info'],
    ['urgente', 'Info'],
  ])('severidad %p se llama %p', (severidad, etiqueta) => {
    expect(etiquetaSeveridad(severidad)).toBe(etiqueta);
  });

  it('una severidad desconocida se lee como "info": ni crítica ni aviso', () => {
    const a = Alerta.desdeJson({ id: 'x', severidad: 'urgente' }, ORG);
    expect([a.severidad, a.esCritica, etiquetaSeveridad(a.severidad)]).toEqual([
      'info',
      false,
      'Info',
    ]);
  });

  it('un estado desconocido se lee como "pendiente", igual que su etiqueta', () => {
    const a = Alerta.desdeJson({ id: 'x', estado: 'escalada', estado_por: 'Ana' }, ORG);
    expect([a.estado, a.esPendiente, a.estadoPor]).toEqual(['pendiente', true, 'Ana']);
  });
});

describe('identidad e inmutabilidad', () => {
  it('dos alertas son la misma cuando tienen el mismo id', () => {
    expect(alerta({ titulo: 'A' }).igual(alerta({ titulo: 'B', estado: 'real' }))).toBe(true);
    expect(alerta().igual(alerta({ id: 'a2' }))).toBe(false);
    expect(alerta().igual(null)).toBe(false);
  });

  it('no se puede cambiar ni a través de lo que se le dio', () => {
    const fecha = new Date(T1);
    const recorrido = ['A'];
    const a = alerta({ ocurridoEn: fecha, recorrido });
    fecha.setTime(0);
    recorrido.push('B');
    expect(a.ocurridoEn?.getTime()).toBe(T1);
    expect(a.recorrido).toEqual(['A']);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.recorrido)).toBe(true);
    expect(a.aJson().datos.recorrido?.camaras).not.toBe(a.recorrido);
  });
});
