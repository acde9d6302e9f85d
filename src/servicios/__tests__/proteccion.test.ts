import { calcularProteccion, conexionAlDia, type EntradasProteccion } from '../proteccion';
import { Camara, SaludCamaras } from '../../modelos/salud-camaras';

const AHORA = new Date(2025, 2, 12, 15, 0, 0);
const antes = (ms: number) => new Date(AHORA.getTime() - ms);

const viendo = (nombre: string) => new Camara(nombre, true);
const sinSenal = (nombre: string) => new Camara(nombre, false);
const sinDatos = (nombre: string) => new Camara(nombre, null);
const salud = (camaras: Camara[], reporteEn: Date | null = null) =>
  new SaludCamaras(camaras, reporteEn);

const BATERIA = { etiqueta: 'Batería sin límites' };
const NO_MOLESTAR = { etiqueta: 'Sonar en «No molestar»' };

/** Everything in order (row 15), with the given inputs changed. */
function entradas(cambios: Partial<EntradasProteccion> = {}): EntradasProteccion {
  return {
    revisado: true,
    puntosFaltantes: [],
    refrescando: false,
    sinConexion: false,
    desdeCache: false,
    ultimoContacto: antes(5_000),
    salud: salud([viendo('Puerta'), viendo('Caja')]),
    usuario: 'Rosa',
    ahora: AHORA,
    ...cambios,
  };
}

const sinContacto = { ultimoContacto: null };
const COLA = ' sus imágenes, así que no puede avisar. Si sigue así, llama al técnico.';
const SIN_SONAR = 'La alarma podría no sonar con el celular bloqueado.';

describe('calcularProteccion', () => {
  it.each<[string, Partial<EntradasProteccion>, string, string, string, string]>([
    // Row 1, and it outranks missing points and a lost connection.
    ['1 sin revisar', { revisado: false }, 'revisando', 'Revisando la protección…', '', 'ninguno'],
    [
      '1 sin revisar, con puntos faltantes y sin conexión',
      { revisado: false, puntosFaltantes: [BATERIA], ...sinContacto, sinConexion: true },
      'revisando',
      'Revisando la protección…',
      '',
      'ninguno',
    ],
    // Rows 2-3: the phone's readiness outranks the connection; the label is lowered whole.
    [
      '2 un punto',
      { puntosFaltantes: [BATERIA] },
      'mal',
      'Falta: batería sin límites',
      SIN_SONAR,
      'ajustes',
    ],
    [
      '2 un punto con comillas, sin conexión',
      { puntosFaltantes: [NO_MOLESTAR], ...sinContacto },
      'mal',
      'Falta: sonar en «no molestar»',
      SIN_SONAR,
      'ajustes',
    ],
    [
      '3 dos puntos',
      { puntosFaltantes: [NO_MOLESTAR, BATERIA] },
      'mal',
      'Faltan 2 ajustes',
      SIN_SONAR,
      'ajustes',
    ],
    // Rows 4-6: the connection.
    [
      '4 sin contacto y refrescando',
      { ...sinContacto, refrescando: true },
      'revisando',
      'Conectando con Sentiro…',
      '',
      'ninguno',
    ],
    [
      '4 contacto viejo mientras refresca',
      { ultimoContacto: antes(120_000), refrescando: true },
      'revisando',
      'Conectando con Sentiro…',
      '',
      'ninguno',
    ],
    [
      '5 nunca hubo contacto',
      sinContacto,
      'mal',
      'Sin conexión con Sentiro',
      'Las alertas nuevas no llegarán hasta que vuelva la conexión.',
      'reintentar',
    ],
    [
      '6 contacto de hace 3 min',
      { ultimoContacto: antes(180_000) },
      'mal',
      'Sin conexión con Sentiro',
      'Última conexión: hace 3 min. Las alertas nuevas no llegarán hasta que vuelva.',
      'reintentar',
    ],
    [
      '6 contacto de hace 1 s pero el último intercambio falló',
      { ultimoContacto: antes(1_000), sinConexion: true },
      'mal',
      'Sin conexión con Sentiro',
      'Última conexión: recién. Las alertas nuevas no llegarán hasta que vuelva.',
      'reintentar',
    ],
    [
      '6 alertas del caché sin intercambio desde el arranque',
      { ultimoContacto: antes(1_000), desdeCache: true },
      'mal',
      'Sin conexión con Sentiro',
      'Última conexión: recién. Las alertas nuevas no llegarán hasta que vuelva.',
      'reintentar',
    ],
    // Rows 7-8.
    [
      '7 sin salud',
      { salud: null },
      'atencion',
      'No se pudo revisar las cámaras',
      'Las alertas llegan, pero no sabemos si las cámaras están viendo.',
      'ninguno',
    ],
    [
      '8 lista de cámaras vacía',
      { salud: salud([], AHORA) },
      'atencion',
      'Sin cámaras registradas',
      'Todavía no hay cámaras conectadas a Sentiro.',
      'ninguno',
    ],
    // Rows 9-10: a camera without signal outranks any number without data.
    [
      '9 una sin señal y dos sin datos',
      { salud: salud([sinDatos('Patio'), sinSenal('Puerta'), sinDatos('Caja'), viendo('Calle')]) },
      'mal',
      'Puerta no está viendo',
      `No llegan${COLA}`,
      'ninguno',
    ],
    [
      '10 tres sin señal',
      { salud: salud([sinSenal('Puerta'), viendo('Calle'), sinSenal('Caja'), sinSenal('Patio')]) },
      'mal',
      '3 cámaras sin señal',
      `Puerta, Caja, Patio: no llegan${COLA}`,
      'ninguno',
    ],
    [
      '10 cuatro sin señal',
      { salud: salud(['A', 'B', 'C', 'D'].map(sinSenal)) },
      'mal',
      '4 cámaras sin señal',
      `A, B, C y 1 más: no llegan${COLA}`,
      'ninguno',
    ],
    // Rows 11-12: every camera without data, also with a single camera.
    [
      '11 la única cámara sin datos, sin reporte',
      { salud: salud([sinDatos('Puerta')]) },
      'mal',
      'Las cámaras no reportan',
      'Sentiro no recibe el estado de las cámaras. Las alertas podrían no llegar.',
      'ninguno',
    ],
    [
      '12 todas sin datos, reporte de hace 2 h',
      { salud: salud([sinDatos('Puerta'), sinDatos('Caja')], antes(2 * 3_600_000)) },
      'mal',
      'Las cámaras no reportan',
      'Último reporte: hace 2 h. Las alertas podrían no llegar.',
      'ninguno',
    ],
    // Rows 13-14.
    [
      '13 una sin datos',
      { salud: salud([viendo('Puerta'), sinDatos('Caja')]) },
      'atencion',
      'Caja: sin datos',
      'Las demás están viendo. De Caja no sabemos.',
      'ninguno',
    ],
    [
      '14 dos sin datos',
      { salud: salud([sinDatos('Puerta'), viendo('Calle'), sinDatos('Caja')]) },
      'atencion',
      '2 cámaras sin datos',
      'Las demás están viendo. De Puerta, Caja no sabemos.',
      'ninguno',
    ],
    // Row 15.
    [
      '15 una cámara, sin usuario',
      { salud: salud([viendo('Puerta')]), usuario: '' },
      'bien',
      'Protegido',
      '1 cámara viendo',
      'ninguno',
    ],
    [
      '15 tres cámaras y usuario',
      { salud: salud([viendo('A'), viendo('B'), viendo('C')]) },
      'bien',
      'Protegido',
      '3 cámaras viendo · avisando a Rosa',
      'ninguno',
    ],
    [
      '15 contacto hace justo 90 s',
      { ultimoContacto: antes(90_000) },
      'bien',
      'Protegido',
      '2 cámaras viendo · avisando a Rosa',
      'ninguno',
    ],
    [
      '15 contacto en el futuro',
      { ultimoContacto: antes(-60_000) },
      'bien',
      'Protegido',
      '2 cámaras viendo · avisando a Rosa',
      'ninguno',
    ],
    [
      '6 contacto hace 90 s y 1 ms',
      { ultimoContacto: antes(90_001) },
      'mal',
      'Sin conexión con Sentiro',
      'Última conexión: hace 1 min. Las alertas nuevas no llegarán hasta que vuelva.',
      'reintentar',
    ],
  ])('fila %s', (_caso, cambios, nivel, titulo, detalle, arreglo) => {
    expect(calcularProteccion(entradas(cambios))).toEqual({ nivel, titulo, detalle, arreglo });
  });

  it('da un valor inmutable', () => {
    expect(Object.isFrozen(calcularProteccion(entradas()))).toBe(true);
  });
});

describe('cámaras en pausa', () => {
  const hasta = (h: number, m: number, dia = 12) => new Date(2025, 2, dia, h, m).getTime();

  it.each([
    [
      'una, con todo bien',
      {},
      [{ camara: 'Puerta', hasta: hasta(15, 30) }],
      ['atencion', 'Cámara en pausa', 'Puerta no suena hasta las 15:30.', 'reanudar'],
    ],
    [
      'dos, una hasta mañana',
      {},
      [
        { camara: 'Puerta', hasta: hasta(15, 30) },
        { camara: 'Caja', hasta: hasta(7, 0, 13) },
      ],
      [
        'atencion',
        '2 cámaras en pausa',
        'Puerta no suena hasta las 15:30. Caja no suena hasta mañana a las 07:00.',
        'reanudar',
      ],
    ],
    [
      'una, con las cámaras sin datos: la pausa se dice antes',
      { salud: salud([viendo('Puerta'), sinDatos('Caja')]) },
      [{ camara: 'Puerta', hasta: hasta(15, 30) }],
      ['atencion', 'Cámara en pausa', 'Puerta no suena hasta las 15:30.', 'reanudar'],
    ],
    [
      'una, sin conexión: lo malo sigue primero',
      sinContacto,
      [{ camara: 'Puerta', hasta: hasta(15, 30) }],
      ['mal', 'Sin conexión con Sentiro', expect.any(String), 'reintentar'],
    ],
    [
      'una que ya terminó',
      {},
      [{ camara: 'Puerta', hasta: hasta(15, 0) }],
      ['bien', 'Protegido', expect.any(String), 'ninguno'],
    ],
  ])('%s', (_caso, cambios, pausas, [nivel, titulo, detalle, arreglo]) => {
    expect(calcularProteccion(entradas({ ...cambios, pausas }))).toEqual({
      nivel,
      titulo,
      detalle,
      arreglo,
    });
  });
});

describe('conexionAlDia', () => {
  it.each<[string, Date | null, boolean, boolean]>([
    ['sin contacto', null, false, false],
    ['hace 90 s justos', antes(90_000), false, true],
    ['hace 90 s y 1 ms', antes(90_001), false, false],
    ['con problema, hace 1 s', antes(1_000), true, false],
    ['en el futuro', antes(-5_000), false, true],
  ])('%s', (_caso, ultimo, problema, esperado) => {
    expect(conexionAlDia(ultimo, AHORA, problema)).toBe(esperado);
  });
});
