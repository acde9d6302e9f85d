import { act, fireEvent, screen } from '@testing-library/react-native';

import { Alerta } from '../../../modelos/alerta';
import { alertaDePrueba } from '../../ajustes/boton-prueba';
import { llaveNavegador } from '../../navegacion';
import { AbridorAlarma } from '../abrir-alarma';
import { textoAnuncio } from '../textos-alarma';

import {
  alertaEnServidor,
  boton,
  mostrarApp,
  paginasAbiertas,
  type Telefono,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from './escenario-alarma';

const entorno = usarServidor();

async function abrir(t: Telefono, alerta: Alerta) {
  await act(async () => t.servicios.alarma.abrirAlarma(alerta));
  await vaciar();
}

/** Works a call button as a screen reader does (the tap and the slide are BotonLlamada's). */
async function activar(nombre: string) {
  await fireEvent(boton(nombre), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await vaciar();
}

async function pulsar(nombre: string) {
  await fireEvent.press(boton(nombre));
  await vaciar();
}

/** The bridge calls since `desde`, as "canal metodo". */
function llamadasDesde(t: Telefono, desde: number): string[] {
  return t.invocador.secuencia().slice(desde);
}

describe('textoAnuncio', () => {
  it.each([
    ['', 'Alerta crítica. Cámara: Puerta.'],
    ['   ', 'Alerta crítica. Cámara: Puerta.'],
    ['Persona', 'Alerta crítica. Persona. Cámara: Puerta.'],
  ])('con el título %j dice %j, sin espacios dobles', (titulo, anuncio) => {
    const alerta = new Alerta({
      id: 'x',
      org: 'o',
      severidad: 'critica',
      titulo,
      camara: 'Puerta',
    });
    expect(textoAnuncio(alerta)).toBe(anuncio);
  });
});

describe('abrirAlarma', () => {
  it('antes de que exista el navegador guarda las alarmas y las abre cuando existe, una vez cada una', async () => {
    const t = await telefonoEmparejado();
    let listo = false;
    const dispatch = jest.fn();
    const alarma = new AbridorAlarma({
      puente: t.servicios.puente,
      navegador: { isReady: () => listo, dispatch },
    });
    const primera = await alertaEnServidor('ev-1');
    alarma.abrirAlarma(primera);
    alarma.abrirAlarma(await alertaEnServidor('ev-2'));
    alarma.abrirAlarma(primera);
    expect(alarma.estado.alertaSonando).toBeNull();
    expect(t.invocador.llamadas).toEqual([]);

    alarma.navegadorListo(); // not ready yet: still kept
    expect(dispatch).not.toHaveBeenCalled();
    listo = true;
    alarma.navegadorListo();
    alarma.navegadorListo();
    const ids = dispatch.mock.calls.map(([accion]) => accion.payload.params.alertaId);
    expect(ids).toEqual(['ev-2', 'ev-1']);
    expect(alarma.estado.alertaSonando).toBe('ev-1');
  });

  it('la misma alerta dos veces abre una página; otra alerta se apila encima', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    const primera = await alertaEnServidor('ev-1', { titulo: 'Persona en la puerta' });
    const segunda = await alertaEnServidor('ev-2', { titulo: 'Movimiento en la caja' });

    await abrir(t, primera);
    await abrir(t, primera);
    expect(paginasAbiertas()).toEqual(['ev-1']);
    expect(t.invocador.llamadasA('sentiro/alarma', 'sonar')).toHaveLength(1);

    await abrir(t, segunda);
    expect(paginasAbiertas()).toEqual(['ev-1', 'ev-2']);
    expect(t.servicios.alarma.estado.alertaSonando).toBe('ev-2');
    expect(screen.getByText('Movimiento en la caja')).toBeOnTheScreen();

    // Declining the top page clears the ringing alert and leaves the lock screen.
    await activar('Rechazar');
    expect(paginasAbiertas()).toEqual(['ev-1']);
    expect(t.servicios.alarma.estado.alertaSonando).toBeNull();
    expect(t.invocador.llamadasA('sentiro/sistema', 'sobreBloqueo')).toEqual([
      { si: true },
      { si: true },
      { si: false },
    ]);
  });

  it('una alerta cuya página quedó debajo vuelve arriba y suena otra vez, sin duplicarse', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    const primera = await alertaEnServidor('ev-1');
    await abrir(t, primera);
    await abrir(t, await alertaEnServidor('ev-2'));
    await abrir(t, primera);
    expect(paginasAbiertas()).toEqual(['ev-2', 'ev-1']);
    expect(t.servicios.alarma.estado.alertaSonando).toBe('ev-1');
    expect(t.invocador.llamadasA('sentiro/alarma', 'sonar')).toHaveLength(3);
  });
});

describe('PantallaLlamada', () => {
  it('al abrirse quita la notificación, sube el volumen, suena el tono elegido y prepara la voz', async () => {
    const t = await telefonoEmparejado();
    await t.servicios.preferencias.cambiar((p) => {
      p.volumen = 90;
      p.tono = 'content://tonos/7';
      p.vibrar = false;
    });
    await t.servicios.avisos.prepararCanales();
    await mostrarApp(t);
    const alerta = await alertaEnServidor('ev-1', { titulo: 'Persona en la puerta' });
    await t.servicios.avisos.mostrarAlerta(alerta);
    const desde = t.invocador.llamadas.length;

    await abrir(t, alerta);

    expect(t.avisosLocales.mostrados.size).toBe(0);
    expect(llamadasDesde(t, desde)).toEqual([
      'sentiro/sistema sobreBloqueo',
      'sentiro/volumen poner',
      'sentiro/alarma sonar',
      'sentiro/voz preparar',
    ]);
    expect(t.invocador.llamadasA('sentiro/volumen', 'poner').at(-1)).toEqual({ porcentaje: 90 });
    expect(t.invocador.llamadasA('sentiro/alarma', 'sonar')).toEqual([
      { tono: 'content://tonos/7', vibrar: false },
    ]);
    expect(screen.getByText('Alerta crítica')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^A las \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('Toca el botón o deslízalo, como en tus llamadas.')).toBeOnTheScreen();
    expect(screen.getByTestId('pulso', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('si el timbre no puede sonar, la página se muestra y funciona en silencio', async () => {
    const t = await telefonoEmparejado();
    t.invocador.fallar('sentiro/alarma', 'sonar').fallar('sentiro/alarma', 'callar');
    t.avisosLocales.fallar('cancelar');
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));
    expect(screen.getByText('Alerta crítica')).toBeOnTheScreen();
    await activar('Contestar');
    expect(boton('Lo veo')).toBeOnTheScreen();
    expect(t.invocador.llamadasA('sentiro/voz', 'hablar')).toHaveLength(1);

    // Each failure swallowed goes to the alarm's record, with the answer.
    await t.servicios.registro.guardar();
    const anotado = t.servicios.registro.estado.eventos.map((e) =>
      e.tipo === 'falla' ? `falla:${e.lugar}` : e.tipo === 'alarma' ? e.accion : e.tipo,
    );
    expect(anotado).toEqual(
      expect.arrayContaining(['falla:cancelar-notificacion', 'falla:sonar', 'falla:callar']),
    );
    expect(anotado.at(-1)).toBe('contestada');
  });

  it('contestar calla el timbre sin devolver el volumen y lee la alerta', async () => {
    const t = await telefonoEmparejado();
    await t.servicios.preferencias.cambiar((p) => {
      p.velocidad = 'lenta';
    });
    await mostrarApp(t);
    const alerta = await alertaEnServidor('ev-1', { titulo: 'Persona en la puerta' });
    await abrir(t, alerta);
    const desde = t.invocador.llamadas.length;

    await activar('Contestar');

    expect(llamadasDesde(t, desde)).toEqual(['sentiro/alarma callar', 'sentiro/voz hablar']);
    expect(t.invocador.llamadasA('sentiro/voz', 'hablar')).toEqual([
      { texto: textoAnuncio(alerta), tasa: 0.35 },
    ]);
    expect(textoAnuncio(alerta)).toMatch(/^Alerta crítica\. Persona en la puerta\. Cámara: /);
    expect(boton('Lo veo')).toBeOnTheScreen();
    expect(screen.queryByTestId('pulso', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Toca el botón o deslízalo, como en tus llamadas.')).toBeNull();
  });

  it('contestada muestra la foto de la alerta pedida con las credenciales del emparejamiento', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    const alerta = await alertaEnServidor('ev-1', { conFoto: true });
    await abrir(t, alerta);
    expect(screen.queryByTestId('foto-alarma')).toBeNull();

    await activar('Contestar');

    const token = t.servicios.emparejamiento.emparejamiento!.token;
    expect(screen.getByTestId('foto-alarma').props.source).toEqual([
      {
        uri: `${t.servicios.emparejamiento.emparejamiento!.api}${alerta.fotoUrl}`,
        headers: { Authorization: `Bearer ${token}` },
      },
    ]);
  });

  it('rechazar calla, devuelve el volumen en seguida y cierra', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));
    const desde = t.invocador.llamadas.length;

    await activar('Rechazar');

    expect(llamadasDesde(t, desde).slice(0, 2)).toEqual([
      'sentiro/alarma callar',
      'sentiro/volumen devolver',
    ]);
    expect(paginasAbiertas()).toEqual([]);
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
    expect(t.invocador.llamadasA('sentiro/voz', 'hablar')).toEqual([]);
  });

  it('si la alerta se anota en otro celular mientras suena, el timbre calla y el volumen vuelve', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    const alerta = await alertaEnServidor('ev-1');
    await act(async () => t.servicios.alertas.recargarTodo());
    await abrir(t, alerta);
    await act(async () => t.servicios.alertas.refrescar());
    const desde = t.invocador.llamadas.length;
    expect(llamadasDesde(t, desde)).toEqual([]);

    // Another phone of the shop marks it; the next poll asks for the open page's alert.
    await t.api.enviarEstado(alerta, 'revisada');
    await act(async () => t.servicios.alertas.refrescar());
    await vaciar();

    expect(llamadasDesde(t, desde)).toEqual([
      'sentiro/alarma callar',
      'sentiro/volumen devolver',
      'sentiro/voz callar',
    ]);
    expect(t.servicios.alertas.alertaPorId('ev-1')?.estado).toBe('revisada');
  });

  it('con la voz apagada no prepara ni dice nada', async () => {
    const t = await telefonoEmparejado();
    await t.servicios.preferencias.cambiar((p) => {
      p.voz = false;
    });
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));
    await activar('Contestar');
    expect(t.invocador.llamadasA('sentiro/voz', 'preparar')).toEqual([]);
    expect(t.invocador.llamadasA('sentiro/voz', 'hablar')).toEqual([]);
    expect(boton('Lo veo')).toBeOnTheScreen();
  });

  it('mientras suena, atrás no la cierra; contestada, sí, y al cerrarse calla todo', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));

    await act(async () => llaveNavegador.goBack());
    expect(paginasAbiertas()).toEqual(['ev-1']);

    await activar('Contestar');
    const desde = t.invocador.llamadas.length;
    await act(async () => llaveNavegador.goBack());
    await vaciar();
    expect(paginasAbiertas()).toEqual([]);
    expect(llamadasDesde(t, desde)).toEqual([
      'sentiro/alarma callar',
      'sentiro/volumen devolver',
      'sentiro/voz callar',
      'sentiro/sistema sobreBloqueo',
    ]);
    expect(t.invocador.llamadasA('sentiro/sistema', 'sobreBloqueo').at(-1)).toEqual({ si: false });
  });

  it('«Lo veo» anota la alerta en el servidor, lo dice y cierra', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));
    await activar('Contestar');

    await pulsar('Lo veo');

    expect(t.pedidas).toEqual([`PUT /api/orgs/${entorno.servidor.orgId}/eventos/ev-1/estado`]);
    expect(await entorno.servidor.control.alerta('ev-1')).toMatchObject({
      estado: 'revisada',
      estado_por: 'Ana',
    });
    expect(screen.getByText('Anotada como «vista».')).toBeOnTheScreen();
    expect(paginasAbiertas()).toEqual([]);
    expect(t.invocador.llamadasA('sentiro/voz', 'callar').length).toBeGreaterThanOrEqual(1);
  });

  it('una marca que el servidor rechaza lo dice, deja la alerta sin marcar y la página abierta', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));
    await activar('Contestar');
    await entorno.servidor.control.inyectarFalla({
      ruta: 'estado',
      tipo: 'estado',
      estado: 503,
      mensaje: 'El servidor está ocupado',
    });

    await pulsar('Falsa alarma');

    expect(
      screen.getByText('No se pudo anotar: El servidor está ocupado. Vuelve a intentar.'),
    ).toBeOnTheScreen();
    expect(paginasAbiertas()).toEqual(['ev-1']);
    expect(boton('Falsa alarma')).toBeEnabled();
    expect(boton('Lo veo')).toBeEnabled();
    expect(await entorno.servidor.control.alerta('ev-1')).toMatchObject({ estado: 'pendiente' });
  });

  it('una marca sin conexión queda para enviarse, lo dice en español y calla la alarma', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    await abrir(t, await alertaEnServidor('ev-1'));
    await activar('Contestar');
    t.sinRed();

    await pulsar('Lo veo');

    expect(
      screen.getByText('Anotada como «vista». Se enviará cuando vuelva la conexión.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Network request failed/)).toBeNull();
    expect(paginasAbiertas()).toEqual([]);
    expect(t.servicios.alertas.estado.marcasSinEnviar).toEqual(new Set(['ev-1']));
  });

  it('una prueba contestada y marcada «Lo veo» no envía nada y lo dice', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t);
    const prueba = alertaDePrueba();
    await abrir(t, prueba);
    expect(screen.getByText('Prueba de alarma')).toBeOnTheScreen();

    await activar('Contestar');
    expect(t.invocador.llamadasA('sentiro/voz', 'hablar')).toEqual([
      { texto: 'Esto es una prueba. Prueba de alarma de Sentiro.', tasa: 0.45 },
    ]);
    expect(screen.getByText('Aquí se ve la foto de la cámara.')).toBeOnTheScreen();

    await pulsar('Lo veo');

    expect(t.pedidas).toEqual([]);
    expect(screen.getByText('Prueba terminada. No se envía nada al servidor.')).toBeOnTheScreen();
    expect(paginasAbiertas()).toEqual([]);
  });

  it('«Llamar al 105» y «Compartir» callan la voz antes', async () => {
    const t = await telefonoEmparejado();
    t.invocador.responder('sentiro/sistema', 'compartir', true);
    await mostrarApp(t);
    const alerta = await alertaEnServidor('ev-1', { titulo: 'Persona en la puerta' });
    await abrir(t, alerta);
    await activar('Contestar');

    let desde = t.invocador.llamadas.length;
    await pulsar('Llamar al 105');
    expect(llamadasDesde(t, desde)).toEqual(['sentiro/voz callar', 'sentiro/sistema marcar']);
    expect(t.invocador.llamadasA('sentiro/sistema', 'marcar')).toEqual([{ numero: '105' }]);

    desde = t.invocador.llamadas.length;
    await pulsar('Compartir');
    expect(llamadasDesde(t, desde)).toEqual(['sentiro/voz callar', 'sentiro/sistema compartir']);
    const [compartido] = t.invocador.llamadasA('sentiro/sistema', 'compartir');
    expect(String(compartido?.texto).split('\n').slice(0, 2)).toEqual([
      '🔴 *ALERTA CRÍTICA*',
      '*Persona en la puerta*',
    ]);
    expect(paginasAbiertas()).toEqual(['ev-1']);
  });
});
