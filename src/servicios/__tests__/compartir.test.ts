/*
 * Checks the text made from an alert, the act of sharing it with or without a photo, and the call
 * to 105. The first block pins the text line by line, which lets the later ones compare against
 * `textoCompartir` itself. Sharing is run against a test server when a photo has to be downloaded
 * and against a mock when no download may happen. In both cases a scripted invoker takes the place
 * of the system bridge and records the arguments it receives.
 */
import { Alerta, type CamposAlerta } from '../../modelos/alerta';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import type { MensajeBreve } from '../anotar-grupo';
import { fechaEnPalabras } from '../../tema/textos';
import { compartirAlerta, llamar105, type MensajesPantalla, textoCompartir } from '../compartir';
import { PuenteSistema } from '../puente-sistema';
import { ServicioServidor } from '../servicio-servidor';

import { tiendaEmparejada, usarServidor, vaciar } from './tienda-con-servidor';

const DOMINIO = 'sentiro.example';
/**
 * Written out in full rather than built from `DOMINIO`, so the two must be changed together.
 */
const PIE = '_Alerta enviada desde sentiro.example_';

/**
 * The given fields come last in the spread, so a case can override even the defaults.
 */
function alerta(campos: Partial<CamposAlerta> = {}): Alerta {
  return new Alerta({ id: 'a1', org: 'org-1', titulo: 'Persona en la puerta', ...campos });
}

describe('textoCompartir', () => {
  // Months count from zero, so 0 is January. The date is built in local time, which keeps the
  // expected 09:07 independent of the time zone of the machine.
  const martes = new Date(2025, 0, 14, 9, 7);

  // Blocks are separated by one empty line, and a block with no data leaves no gap. A route
  // replaces the camera only when it has several stops: with the single stop "Puerta" the text
  // shows the camera "Caja". An empty `local` counts as absent, and a test alert carries no status
  // line.
  it.each<[string, Partial<CamposAlerta>, string[]]>([
    [
      'crítica sin revisar con local, cámara y hora: once líneas',
      { severidad: 'critica', local: 'Bodega Lince', camara: 'Puerta', ocurridoEn: martes },
      [
        '🔴 *ALERTA CRÍTICA*',
        '*Persona en la puerta*',
        '',
        '*Lugar:* Bodega Lince',
        '*Cámara:* Puerta',
        '*Fecha:* martes 14 de enero de 2025',
        '*Hora:* 09:07',
        '',
        '*Estado:* sin revisar todavía',
        '',
        PIE,
      ],
    ],
    [
      'aviso sin datos: sin la línea vacía de los datos',
      { severidad: 'aviso' },
      ['🟡 *AVISO*', '*Persona en la puerta*', '', '*Estado:* sin revisar todavía', '', PIE],
    ],
    [
      'info con recorrido de varias cámaras y descripción',
      {
        severidad: 'info',
        camara: 'Patio',
        recorrido: ['Puerta', 'Pasillo', 'Patio'],
        descripcion: 'Una persona con mochila',
      },
      [
        '🔵 *INFORMACIÓN*',
        '*Persona en la puerta*',
        '',
        '*Recorrido:* Puerta → Pasillo → Patio',
        '',
        '*Lo que se ve:* Una persona con mochila',
        '',
        '*Estado:* sin revisar todavía',
        '',
        PIE,
      ],
    ],
    [
      'un recorrido de una sola cámara da la cámara',
      { severidad: 'critica', camara: 'Caja', recorrido: ['Puerta'], local: '' },
      [
        '🔴 *ALERTA CRÍTICA*',
        '*Persona en la puerta*',
        '',
        '*Cámara:* Caja',
        '',
        '*Estado:* sin revisar todavía',
        '',
        PIE,
      ],
    ],
    [
      'prueba: sin estado, con sus dos líneas de cabecera',
      { severidad: 'critica', prueba: true, ocurridoEn: new Date(2025, 8, 3, 22, 30) },
      [
        '🧪 *PRUEBA DE ALARMA*',
        '_Solo una prueba: no pasó nada._',
        '',
        '*Fecha:* miércoles 3 de setiembre de 2025',
        '*Hora:* 22:30',
        '',
        PIE,
      ],
    ],
  ])('%s', (_caso, campos, lineas) => {
    // Comparing the split lines checks their order and the empty ones too, not just that each
    // phrase appears.
    expect(textoCompartir(alerta(campos), DOMINIO).split('\n')).toEqual(lineas);
  });

  const a1405 = new Date(2025, 0, 14, 14, 5);
  // Author and time are optional on their own: each one that is missing drops only its part of the
  // phrase, and an empty author is treated as none. A false alarm without either still reads
  // "(marcada)".
  it.each<[Partial<CamposAlerta>, string]>([
    [
      { estado: 'falsa', estadoPor: 'Ana', estadoEn: a1405 },
      'falsa alarma (marcada por Ana a las 14:05)',
    ],
    [{ estado: 'falsa' }, 'falsa alarma (marcada)'],
    [{ estado: 'revisada', estadoPor: 'Ana', estadoEn: a1405 }, 'vista por Ana a las 14:05'],
    [{ estado: 'revisada', estadoPor: '', estadoEn: a1405 }, 'vista a las 14:05'],
    [{ estado: 'real', estadoPor: 'Luis' }, 'confirmada como real por Luis'],
    [{ estado: 'pendiente' }, 'sin revisar todavía'],
  ])('estado %o se lee «%s»', (campos, valor) => {
    const lineas = textoCompartir(alerta(campos), DOMINIO).split('\n');
    // The status is followed by an empty line and the footer, hence third from the end. In a
    // six-line text that is index 3.
    expect(lineas[lineas.length - 3]).toBe(`*Estado:* ${valor}`);
  });

  it('escribe cada día de la semana y cada mes en castellano del Perú', () => {
    // 1 September 2025 is a Monday, so adding 0 to 6 days runs through the week in order.
    const dias = Array.from({ length: 7 }, (_, i) => fechaEnPalabras(new Date(2025, 8, 1 + i)));
    expect(dias).toEqual([
      'lunes 1 de setiembre de 2025',
      'martes 2 de setiembre de 2025',
      'miércoles 3 de setiembre de 2025',
      'jueves 4 de setiembre de 2025',
      'viernes 5 de setiembre de 2025',
      'sábado 6 de setiembre de 2025',
      'domingo 7 de setiembre de 2025',
    ]);
    // Splitting "miércoles 1 de enero de 2025" at the spaces puts the month at index 3.
    const meses = Array.from(
      { length: 12 },
      (_, i) => fechaEnPalabras(new Date(2025, i, 1)).split(' ')[3],
    );
    expect(meses).toEqual([
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'setiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ]);
  });
});

/** The messages the share showed, as "mostrar texto" and "ocultar". */
function mensajesGrabados(): MensajesPantalla & { vistos: string[] } {
  // Both calls write to one list, so a test can see that the message was hidden after it was shown
  // and not before.
  const vistos: string[] = [];
  return {
    vistos,
    mostrar: (m: MensajeBreve) => vistos.push(`mostrar ${m.texto} ${m.duracionMs}`),
    ocultar: () => vistos.push('ocultar'),
  };
}

describe('compartirAlerta con el servidor de prueba', () => {
  const entorno = usarServidor();

  // The alert is built from the JSON the server returns, so its photo address is one that this
  // server issued and can be downloaded in the test.
  async function alertaDelServidor(conFoto: boolean) {
    const t = await tiendaEmparejada();
    const { alerta: json } = await entorno.servidor.control.inyectarAlerta({
      id: 'ev-1',
      severidad: 'critica',
      conFoto,
      avisar: false,
    });
    return { t, alerta: Alerta.desdeJson(json, entorno.servidor.orgId) };
  }

  it('baja la foto con las credenciales y la comparte con su tipo, avisando mientras', async () => {
    const { t, alerta: a } = await alertaDelServidor(true);
    expect(a.fotoUrl).not.toBeNull();
    const invocador = new InvocadorGuionado().responder('sentiro/sistema', 'compartir', true);
    const mensajes = mensajesGrabados();

    const hecho = compartirAlerta(mensajes, a, {
      puente: new PuenteSistema(invocador),
      servidor: new ServicioServidor({ emparejamiento: t.gestor, cliente: t.gestor.cliente }),
      dominioWeb: DOMINIO,
    });
    await vaciar();
    await hecho;

    expect(mensajes.vistos).toEqual(['mostrar Preparando la foto… 2000', 'ocultar']);
    const [args] = invocador.llamadasA('sentiro/sistema', 'compartir');
    expect(args?.texto).toBe(textoCompartir(a, DOMINIO));
    expect(args?.tipo).toBe('image/jpeg');
    const foto = args?.foto as Uint8Array;
    expect(foto.length).toBeGreaterThan(0);
    // A JPEG starts with its SOI marker.
    expect([foto[0], foto[1]]).toEqual([0xff, 0xd8]);
    // One request: the photo (the server refuses media without the pairing's bearer).
    expect(t.pedidas.map((p) => p.metodo)).toEqual(['GET']);
  });

  it('sin emparejamiento comparte el texto solo, y un fallo del puente no llega a nadie', async () => {
    const { t, alerta: a } = await alertaDelServidor(true);
    // The pairing is erased after the alert was built, so the alert still has its photo address
    // and the share still tries to download it. Together with the failing bridge this puts two
    // failures in one run, and the promise must resolve all the same.
    await t.gestor.borrar();
    const invocador = new InvocadorGuionado().fallar('sentiro/sistema', 'compartir');
    const mensajes = mensajesGrabados();

    await expect(
      compartirAlerta(mensajes, a, {
        puente: new PuenteSistema(invocador),
        servidor: new ServicioServidor({ emparejamiento: t.gestor, cliente: t.gestor.cliente }),
        dominioWeb: DOMINIO,
      }),
    ).resolves.toBeUndefined();

    // The notice is hidden even though no photo came; otherwise a failed download would leave it
    // on screen.
    expect(mensajes.vistos).toEqual(['mostrar Preparando la foto… 2000', 'ocultar']);
    // The type stays "image/jpeg" although the photo is null, so the bridge gets the same three
    // arguments in either case.
    expect(invocador.llamadasA('sentiro/sistema', 'compartir')).toEqual([
      { texto: textoCompartir(a, DOMINIO), foto: null, tipo: 'image/jpeg' },
    ]);
  });
});

describe('compartirAlerta sin foto que bajar', () => {
  // The two rows skip the download for different reasons: a test alert does so despite having a
  // full photo, and the other has only a thumbnail, which isn't used as a substitute.
  it.each<[string, Partial<CamposAlerta>]>([
    ['una prueba no baja foto', { prueba: true, fotoUrl: '/api/medios/f.jpg' }],
    ['la miniatura nunca se comparte', { fotoMiniUrl: '/api/medios/m.jpg' }],
  ])('%s', async (_caso, campos) => {
    const bajarFoto = jest.fn(async () => null);
    const invocador = new InvocadorGuionado();
    const mensajes = mensajesGrabados();
    const a = alerta(campos);

    await compartirAlerta(mensajes, a, {
      puente: new PuenteSistema(invocador),
      servidor: { bajarFoto },
      dominioWeb: DOMINIO,
    });

    expect(bajarFoto).not.toHaveBeenCalled();
    // The notice belongs to the download, so nothing is shown when there is nothing to fetch.
    expect(mensajes.vistos).toEqual([]);
    expect(invocador.llamadasA('sentiro/sistema', 'compartir')).toEqual([
      { texto: textoCompartir(a, DOMINIO), foto: null, tipo: 'image/jpeg' },
    ]);
  });
});

describe('llamar105', () => {
  // Silence and failure of the bridge both become false instead of a rejection, so a caller needs
  // to check only the boolean. True requires the bridge to have answered true.
  it.each<[string, (i: InvocadorGuionado) => void, boolean]>([
    ['el marcador se abrió', (i) => i.responder('sentiro/sistema', 'marcar', true), true],
    ['el puente no contesta nada', () => {}, false],
    ['el puente falla', (i) => i.fallar('sentiro/sistema', 'marcar'), false],
  ])('%s', async (_caso, guion, esperado) => {
    const invocador = new InvocadorGuionado();
    guion(invocador);
    await expect(llamar105(new PuenteSistema(invocador))).resolves.toBe(esperado);
    // The number travels as text, and the bridge is asked exactly once even when it fails.
    expect(invocador.llamadasA('sentiro/sistema', 'marcar')).toEqual([{ numero: '105' }]);
  });
});
