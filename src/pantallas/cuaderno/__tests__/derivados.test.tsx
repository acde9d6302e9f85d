import { Alerta, type CamposAlerta } from '../../../modelos/alerta';
import { claveDia, diaDeFecha, sumarDias } from '../../../modelos/dias';
import { Filtro, FiltroHistorial } from '../../../modelos/filtro';
import { ResumenDia } from '../../../modelos/resumen-dia';
import { Camara, SaludCamaras } from '../../../modelos/salud-camaras';
import type { EstadoAlmacen } from '../../../servicios/almacen-alertas';
import { celdasMes, mesConNota } from '../calendario';
import { derivarLista } from '../derivados';
import { textoBotonHoja, tocarDiaFiltro } from '../hoja-filtro';
import {
  etiquetaFiltrar,
  textoCuentasDia,
  textoRangoFallido,
  textoResultadoMasivo,
  textoSinResultados,
  tituloMarcarVarias,
} from '../textos';
import {
  etiquetaCompacta,
  etiquetaCompleta,
  filasEstado,
  lineaHoy,
  partesCompactas,
  proteccionDe,
  textoFilaCamara,
} from '../vista-proteccion';

const AHORA = new Date(2026, 1, 10, 18, 0);
const hora = (dias: number, h: number, m = 0) => {
  const d = sumarDias(AHORA, dias);
  d.setHours(h, m);
  return d;
};

let n = 0;
function alerta(campos: Partial<CamposAlerta> = {}): Alerta {
  n += 1;
  return new Alerta({
    id: `a${n}`,
    org: 'o1',
    severidad: 'aviso',
    titulo: 'Movimiento',
    camara: `Cam ${n}`,
    ocurridoEn: AHORA,
    ...campos,
  });
}

function estado(alertas: Alerta[], extra: Partial<EstadoAlmacen> = {}): EstadoAlmacen {
  return {
    alertas,
    cargandoTodo: false,
    refrescando: false,
    cargado: true,
    mensajeError: null,
    sinConexion: false,
    desdeCache: false,
    ultimoContacto: AHORA,
    salud: null,
    corteReciente: 0,
    diasCargados: new Set(),
    rangoCargando: null,
    rangoFallido: null,
    rangosRecortados: new Set(),
    resumen: new Map(),
    marcasSinEnviar: new Set(),
    dudaMarca: null,
    marcasDescartadas: [],
    ...extra,
  };
}

describe('lo que la lista deriva del almacén', () => {
  it('numera las ocurrencias de cada día desde la más vieja y pone primero las pendientes', () => {
    const a = alerta({ ocurridoEn: hora(0, 17), estado: 'revisada' });
    const b = alerta({ ocurridoEn: hora(0, 16) });
    const c = alerta({ ocurridoEn: hora(0, 15), estado: 'falsa' });
    const d = alerta({ ocurridoEn: hora(-1, 12) });
    const datos = derivarLista(estado([a, b, c, d]), FiltroHistorial.vacio, Filtro.todas, AHORA);
    expect(datos.secciones).toHaveLength(2);
    const [hoy, ayer] = datos.secciones;
    expect(hoy.tarjetas.map((o) => o.nueva.id)).toEqual([b.id, a.id, c.id]);
    expect(hoy.numeros).toEqual([2, 3, 1]);
    expect(hoy.conPendientes).toHaveLength(1);
    expect(ayer.numeros).toEqual([1]);
    expect(datos.cuentas).toEqual({ todas: 4, porResolver: 2, vistas: 1, falsas: 1 });
  });

  it('las cuentas siguen al filtro de historial y no al de estado', () => {
    const lista = [
      alerta({ ocurridoEn: hora(0, 10), severidad: 'info' }),
      alerta({ ocurridoEn: hora(0, 9), estado: 'revisada' }),
    ];
    const h = FiltroHistorial.vacio.conSoloImportantes(true);
    const datos = derivarLista(estado(lista), h, Filtro.falsas, AHORA);
    expect(datos.cuentas).toEqual({ todas: 1, porResolver: 0, vistas: 1, falsas: 0 });
    expect(datos.bloque).toBe('sinResultados');
  });

  it('los nombres de cámara juntan la salud y las ocurrencias, sin repetir y ordenados', () => {
    const salud = new SaludCamaras([new Camara('Puerta', true), new Camara('Caja', null)]);
    const lista = [
      alerta({ camara: 'Patio' }),
      alerta({ camara: 'Caja' }),
      alerta({ camara: null }),
    ];
    const datos = derivarLista(estado(lista, { salud }), FiltroHistorial.vacio, Filtro.todas);
    expect(datos.camaras).toEqual(['Caja', 'Patio', 'Puerta']);
  });

  it.each([
    ['sin cargar y cargando', { cargado: false, cargandoTodo: true }, 'cargando'],
    ['sin cargar, con error', { cargado: false, mensajeError: 'x' }, 'errorInicial'],
    ['sin cargar ni error: solo la cabecera', { cargado: false }, null],
  ] as const)('bloque de estado %s', (_caso, extra, bloque) => {
    expect(derivarLista(estado([], extra), FiltroHistorial.vacio, Filtro.todas).bloque).toBe(
      bloque,
    );
  });

  it('un rango que se trae, que falló o que se recortó se nota en sus hechos', () => {
    const dia = sumarDias(AHORA, -20);
    const h = FiltroHistorial.vacio.conDia(dia);
    const clave = h.clave!;
    const lista = [alerta()];
    expect(derivarLista(estado(lista, { rangoCargando: clave }), h, Filtro.todas).bloque).toBe(
      'trayendo',
    );
    expect(derivarLista(estado(lista, { rangoFallido: clave }), h, Filtro.todas).bloque).toBe(
      'rangoFallido',
    );
    const recortado = derivarLista(
      estado(lista, { rangosRecortados: new Set([clave]) }),
      h,
      Filtro.todas,
    );
    expect(recortado.rango?.recortado).toBe(true);
    expect(recortado.anteriores).toBeNull();
  });

  it('los días anteriores: del resumen, no cubiertos y con alertas, el más nuevo primero', () => {
    const corte = claveDia(sumarDias(AHORA, -2));
    const resumen = new Map([
      [claveDia(sumarDias(AHORA, -1)), new ResumenDia(1)],
      [claveDia(sumarDias(AHORA, -5)), new ResumenDia(0, 2)],
      [claveDia(sumarDias(AHORA, -3)), new ResumenDia(1, 0, 1)],
      [claveDia(sumarDias(AHORA, -4)), new ResumenDia()],
    ]);
    const datos = derivarLista(
      estado([alerta()], { resumen, corteReciente: corte }),
      FiltroHistorial.vacio,
      Filtro.todas,
    );
    expect(datos.anteriores?.map((d) => d.dia)).toEqual([
      sumarDias(AHORA, -3),
      sumarDias(AHORA, -5),
    ]);
  });
});

describe('textos del cuaderno', () => {
  const dia = diaDeFecha(2026, 2, 3);
  it.each([
    [FiltroHistorial.vacio, 'Filtrar'],
    [FiltroHistorial.vacio.conDia(dia), 'Filtrar · 1'],
    [FiltroHistorial.vacio.conDia(dia).conCamara('Puerta').conSoloImportantes(true), 'Filtrar · 3'],
    [FiltroHistorial.vacio.conDias(dia, AHORA).conCamara('Puerta'), 'Filtrar · 2'],
  ])('la etiqueta de «Filtrar» cuenta las partes activas', (h, texto) => {
    expect(etiquetaFiltrar(h)).toBe(texto);
  });

  it.each([
    [Filtro.todas, FiltroHistorial.vacio.conDia(AHORA), 'No hay ninguna ocurrencia hoy.'],
    [
      Filtro.porResolver,
      FiltroHistorial.vacio.conDia(diaDeFecha(2026, 1, 3)).conCamara('Puerta'),
      'No hay nada por resolver el 3 ene en Puerta.',
    ],
    [Filtro.falsas, FiltroHistorial.vacio, 'No hay ninguna falsa alarma.'],
    [
      Filtro.todas,
      FiltroHistorial.vacio.conSoloImportantes(true).conDias(sumarDias(AHORA, -6), AHORA),
      'No hay ninguna importante en los últimos 7 días.',
    ],
    [
      Filtro.vistas,
      FiltroHistorial.vacio.conDia(hora(-3, 0)),
      'No hay ninguna marcada como vista el sábado 7.',
    ],
  ])('sin resultados con %p', (filtro, h, texto) => {
    expect(textoSinResultados(filtro, h, AHORA)).toBe(texto);
  });

  it.each([
    [3, 5, 5, 'Las 3 anotadas como vistas.'],
    [3, 5, 4, 'Anotadas como vistas, menos 1 alerta que no se pudo: sigue pendiente.'],
    [3, 5, 3, 'Anotadas como vistas, menos 2 alertas que no se pudieron: siguen pendientes.'],
    // The others were marked on another phone while the dialog asked.
    [1, 2, 2, 'Anotada como «vista».'],
  ])('marca de un día: %i ocurrencias, %i pendientes, %i marcadas', (o, p, m, texto) => {
    expect(textoResultadoMasivo(o, p, m)).toBe(texto);
  });

  it('la pregunta de la marca de un día baja "Hoy" y "Ayer"', () => {
    expect(tituloMarcarVarias(3, AHORA, AHORA)).toBe('¿Marcar las 3 de hoy como vistas?');
    expect(tituloMarcarVarias(2, hora(-7, 0), AHORA)).toBe('¿Marcar las 2 de 3 feb como vistas?');
    expect(tituloMarcarVarias(2, hora(-2, 0), AHORA)).toBe(
      '¿Marcar las 2 de domingo 8 como vistas?',
    );
  });

  it.each([
    [new ResumenDia(1), '1 alerta · solo rutina'],
    [new ResumenDia(3, 1), '4 alertas · 1 aviso'],
    [new ResumenDia(0, 2, 2), '4 alertas · 2 críticas'],
  ])('las cuentas de un día anterior', (r, texto) => {
    expect(textoCuentasDia(r)).toBe(texto);
  });
});

describe('un rango que no se pudo traer', () => {
  const clave = FiltroHistorial.vacio.conDia(AHORA).clave!;
  it.each([
    [null, 'No se pudieron traer las de hoy. Revisa la conexión.'],
    [
      'El servidor no pudo responder. Vuelve a intentar.',
      'No se pudieron traer las de hoy. El servidor no pudo responder. Vuelve a intentar.',
    ],
    ['Base en mantenimiento', 'No se pudieron traer las de hoy. Base en mantenimiento.'],
  ])('con el motivo %p', (motivo, texto) => {
    const e = estado([alerta({ ocurridoEn: hora(-3, 9) })], {
      rangoFallido: clave,
      motivoRangoFallido: motivo,
    });
    const datos = derivarLista(e, FiltroHistorial.vacio.conDia(AHORA), Filtro.todas, AHORA);
    expect(datos.bloque).toBe('rangoFallido');
    expect(textoRangoFallido('las de hoy', datos.rango!.motivo)).toBe(texto);
  });
});

describe('botón de la hoja de filtros', () => {
  const dia = diaDeFecha(2026, 1, 24);
  const h = FiltroHistorial.vacio.conDia(dia);
  it.each([
    ['se trae el rango elegido', h.clave, 3, 'Trayendo las del 24 ene…', true],
    ['se trae otro rango', 'otro', 1, 'Ver 1 ocurrencia', false],
    ['nada que traer ni que mostrar', null, 0, 'Ver 0 ocurrencias', false],
  ])('%s', (_caso, rangoCargando, cuenta, texto, trayendo) => {
    expect(textoBotonHoja({ rangoCargando }, h, cuenta, AHORA)).toEqual({ texto, trayendo });
  });
});

describe('calendario', () => {
  const dias = (celdas: (Date | null)[]) =>
    celdas.map((c) => (c === null ? '.' : String(c.getDate())));

  it('la rejilla empieza el lunes y completa la última semana', () => {
    // 1 de febrero de 2026 es domingo: seis huecos antes.
    const feb = dias(celdasMes(2026, 2));
    expect(feb.slice(0, 7)).toEqual(['.', '.', '.', '.', '.', '.', '1']);
    expect(feb).toHaveLength(35);
    expect(feb.filter((d) => d !== '.')).toHaveLength(28);
    // 1 de junio de 2026 es lunes: sin huecos.
    expect(dias(celdasMes(2026, 6))[0]).toBe('1');
  });

  it('en una zona con cambio de hora cada día cae en su fecha', () => {
    const zona = process.env.TZ;
    process.env.TZ = 'America/Santiago';
    try {
      // Chile adelanta la hora la madrugada del primer domingo de septiembre.
      const set = celdasMes(2024, 9).filter((c): c is Date => c !== null);
      expect(set.map((d) => d.getDate())).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
      expect(set.every((d) => d.getMonth() === 8)).toBe(true);
    } finally {
      process.env.TZ = zona;
    }
  });

  it('diciembre y enero a través del cambio de año', () => {
    expect(dias(celdasMes(2025, 12)).slice(0, 3)).toEqual(['1', '2', '3']);
    const enero = dias(celdasMes(2026, 1));
    expect(enero.slice(0, 4)).toEqual(['.', '.', '.', '1']);
    expect(enero.filter((d) => d !== '.')).toHaveLength(31);
  });

  it('la nota de los 31 días sale solo en los meses que llegan más atrás', () => {
    const hoy = diaDeFecha(2026, 2, 28);
    expect(mesConNota(diaDeFecha(2026, 2, 1), hoy)).toBe(false);
    expect(mesConNota(diaDeFecha(2026, 1, 1), hoy)).toBe(true);
    expect(mesConNota(diaDeFecha(2026, 2, 1), diaDeFecha(2026, 3, 4))).toBe(true);
  });

  it.each([
    ['el mismo día dos veces lo deja solo', [3, 3], [3, 3]],
    ['dos días forman el rango, en orden', [10, 3], [3, 10]],
    ['con un rango, otro día empieza de nuevo', [3, 10, 5], [5, 5]],
  ])('toques en el calendario: %s', (_caso, toques, [desde, hasta]) => {
    let h = FiltroHistorial.vacio.conCamara('Puerta');
    for (const t of toques) h = tocarDiaFiltro(h, diaDeFecha(2026, 2, t));
    expect([h.desde?.getDate(), h.hasta?.getDate(), h.camara]).toEqual([desde, hasta, 'Puerta']);
  });
});

describe('cabecera de protección', () => {
  const revisado = { revisado: true, puntosFaltantes: [] };
  const salud = new SaludCamaras([
    new Camara('Puerta', true),
    new Camara('Patio', false, hora(0, 15)),
    new Camara('Techo', null),
  ]);

  it('la línea de hoy: sin ocurrencias no dice la última; con ellas cuenta, pendientes y hace cuánto', () => {
    expect(lineaHoy(estado([], { cargado: true }), AHORA)).toEqual({
      cuenta: 'sin ocurrencias',
      porResolver: null,
      ultima: null,
    });
    // Yesterday's pending one is not today's: the line counts what today's section shows.
    const lista = [alerta({ ocurridoEn: hora(0, 17, 55) }), alerta({ ocurridoEn: hora(-1, 9) })];
    expect(lineaHoy(estado(lista), AHORA)).toEqual({
      cuenta: '1 ocurrencia',
      porResolver: '1 por resolver',
      ultima: 'la última hace 5 min',
    });
    // One without a time shows under today, and counts there.
    const sinHora = [...lista, alerta({ ocurridoEn: null }), alerta({ estado: 'revisada' })];
    expect(lineaHoy(estado(sinHora), AHORA)).toMatchObject({
      cuenta: '3 ocurrencias',
      porResolver: '2 por resolver',
    });
  });

  it('la línea de hoy calla mientras nada se sabe: la primera carga falló o sigue', () => {
    const fallo = estado([], { cargado: false, mensajeError: 'Error 500' });
    expect(lineaHoy(fallo, AHORA)).toBeNull();
    expect(lineaHoy(estado([], { cargado: false, cargandoTodo: true }), AHORA)).toBeNull();
  });

  it('una ocurrencia sin hora va bajo «Hoy» y cuenta en lo de hoy', () => {
    const lista = [alerta({ ocurridoEn: null }), alerta({ ocurridoEn: hora(0, 9) })];
    const datos = derivarLista(estado(lista), FiltroHistorial.vacio, Filtro.todas, AHORA);
    expect(datos.secciones.map((s) => s.tarjetas.length)).toEqual([2]);
    expect(lineaHoy(estado(lista), AHORA)?.cuenta).toBe('2 ocurrencias');
    const bien = proteccionDe(
      revisado,
      estado(lista, { salud: new SaludCamaras([new Camara('Puerta', true)]) }),
      '',
      AHORA,
    );
    expect(partesCompactas(bien, estado(lista), AHORA)).toContain('hoy 2 ocurrencias');
  });

  it.each([
    [
      'Patio no está viendo',
      'No llegan sus imágenes. Llama al técnico.',
      'Patio no está viendo. No llegan sus imágenes. Llama al técnico. Toca para ver el detalle.',
    ],
    ['Conectando con Sentiro…', '', 'Conectando con Sentiro… Toca para ver el detalle.'],
  ])(
    'la etiqueta de la cabecera completa termina cada frase con un solo punto: %s',
    (titulo, detalle, etiqueta) => {
      expect(etiquetaCompleta({ nivel: 'mal', titulo, detalle, arreglo: 'ninguno' })).toBe(
        etiqueta,
      );
    },
  );

  it.each([
    ['Revisando la protección…', [], 'Revisando la protección… Toca para ver cada cámara.'],
    [
      'Protegido',
      ['1 cámara', 'hoy 2 ocurrencias'],
      'Protegido. 1 cámara, hoy 2 ocurrencias. Toca para ver cada cámara.',
    ],
  ])('la etiqueta de la línea compacta no repite puntos: %s', (titulo, partes, etiqueta) => {
    const p = { nivel: 'bien' as const, titulo, detalle: '', arreglo: 'ninguno' as const };
    expect(etiquetaCompacta(p, partes)).toBe(etiqueta);
  });

  it('la forma compacta cuenta las cámaras que ven y lo de hoy solo cuando ya cargó', () => {
    const soloPuerta = new SaludCamaras([new Camara('Puerta', true)]);
    const e = estado([alerta({ ocurridoEn: hora(0, 12) })], { salud: soloPuerta });
    const p = proteccionDe(revisado, e, '', AHORA);
    expect(p.nivel).toBe('bien');
    expect(partesCompactas(p, e, AHORA)).toEqual(['1 cámara', 'hoy 1 ocurrencia']);
    expect(partesCompactas(p, { ...e, cargado: false }, AHORA)).toEqual(['1 cámara']);
    const revisando = proteccionDe({ revisado: false, puntosFaltantes: [] }, e, '', AHORA);
    expect(partesCompactas(revisando, e, AHORA)).toEqual([]);
  });

  it('la hoja: sin contacto las cámaras esperan, con la insignia de la salud que se tiene', () => {
    const e = estado([], {
      salud,
      sinConexion: true,
      desdeCache: true,
      ultimoContacto: hora(0, 16),
    });
    const [celular, conexion, camaras] = filasEstado(revisado, e, AHORA);
    expect(celular).toMatchObject({ estado: true, accion: null });
    expect(conexion).toEqual({
      estado: false,
      titulo: 'Conexión con Sentiro',
      texto: 'Última conexión: hace 2 h. Ves las alertas guardadas en el celular hasta esa hora.',
      accion: 'reintentar',
    });
    expect(camaras).toMatchObject({
      estado: false,
      texto: 'Se revisan cuando vuelva la conexión.',
    });
    const conectando = filasEstado(revisado, { ...e, refrescando: true }, AHORA)[1];
    expect(conectando).toMatchObject({ estado: null, texto: 'Conectando…', accion: null });
  });

  it.each([
    [new Camara('Puerta', true), 'Viendo'],
    [new Camara('Patio', false), 'Sin señal'],
    [new Camara('Patio', false, hora(0, 15)), 'Sin señal · hace 3 h'],
    [new Camara('Techo', null), 'Sin datos'],
  ])('fila de cámara %#', (c, texto) => {
    expect(textoFilaCamara(c, AHORA)).toBe(texto);
  });
});
